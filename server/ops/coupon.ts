// Coupons: the ones on offer, the ones each user holds, claiming, and the
// amount an order costs with a coupon. The server checks every coupon an
// order names; the reckoning here only tells the checkout what it will cost.
import { readFileSync } from 'node:fs'
import type { Op, ServerState, Slice, User } from '../kit.ts'
import { fail, ok, paged, sliceOf, num, text } from '../kit.ts'
import { applyTenths, fenToYuan, toFen } from '../../common/money.ts'

export interface Offer {
  id: number
  couponname: string
  backtype: number
  deduct: string
  discount: string
  enough: string
  /** the least order amount in yuan; "0" for none */
  full: string
  timeend: number
  scoupe: number
}

interface Held {
  coupon_id: number
  /** the order that spent it */
  used_by: string
}

interface CouponState {
  offers: Offer[]
  /** held coupons by mobile number */
  byMobile: Record<string, Held[]>
}

const seed: { offers: Offer[]; owned: { default: number[]; byMobile: Record<string, number[]> } } = JSON.parse(
  readFileSync(new URL('../fixtures/coupons.json', import.meta.url), 'utf8'),
)

const NAME = 'coupons'

export const slice: Slice<CouponState> = {
  name: NAME,
  seed: () => ({ offers: structuredClone(seed.offers), byMobile: {} }),
}

const state = (ctx: { state: ServerState }) => sliceOf<CouponState>(ctx, NAME)

function heldOf(ctx: { state: ServerState }, user: User): Held[] {
  const ids = seed.owned.byMobile[user.mobile] ?? seed.owned.default
  return (state(ctx).byMobile[user.mobile] ??= ids.map((id) => ({ coupon_id: id, used_by: '' })))
}

/** The user's own copy of a coupon, or undefined. */
function heldCoupon(ctx: { state: ServerState }, user: User, couponId: unknown): Held | undefined {
  const id = Number(couponId)
  return heldOf(ctx, user).find((h) => h.coupon_id === id)
}

const offerOf = (ctx: { state: ServerState }, id: number): Offer | undefined => state(ctx).offers.find((o) => o.id === id)

/** A coupon the user holds, has not spent and that has not expired: the offer, or an error text. */
function heldOffer(ctx: { state: ServerState; now(): number }, user: User, id: number): Offer | string {
  const offer = offerOf(ctx, id)
  const held = heldCoupon(ctx, user, id)
  if (!offer || !held) return '优惠券不存在'
  if (held.used_by) return '优惠券已使用'
  if (offer.timeend <= ctx.now()) return '优惠券已过期'
  return offer
}

/** The row the client shows (the server-only condition left out). */
function row(o: Offer) {
  const { full: _full, ...shown } = o
  return shown
}

/** The amount in fen after the coupon, or an error text when it does not apply. */
export function reckon(offer: Offer, orderFen: number): number | string {
  if (!(orderFen >= toFen(offer.full))) return '未满足优惠券使用条件'
  const after = Number(offer.backtype) === 1 ? orderFen - toFen(offer.deduct) : applyTenths(orderFen, offer.discount)
  return Math.max(0, after)
}

/**
 * A coupon the user may spend on an order of `scoupe` now: the offer, or an
 * error text.
 */
export function usableCoupon(
  ctx: { state: ServerState; now(): number },
  user: User,
  couponId: unknown,
  scoupe: number,
): Offer | string {
  const offer = heldOffer(ctx, user, Number(couponId))
  if (typeof offer === 'string') return offer
  if (Number(offer.scoupe) !== scoupe) return '该优惠券不适用于此商品'
  return offer
}

/** Whether the user's coupon is still there for the order `orderSn` to spend (unspent, or spent by that order). */
export function couponStillFor(ctx: { state: ServerState }, user: User, couponId: unknown, orderSn: string): boolean {
  const held = heldCoupon(ctx, user, couponId)
  return !!held && (held.used_by === '' || held.used_by === orderSn)
}

/** Marks the user's coupon as spent by an order. */
export function spendCoupon(ctx: { state: ServerState }, user: User, couponId: unknown, orderSn: string): void {
  const held = heldCoupon(ctx, user, couponId)
  if (held && !held.used_by) held.used_by = orderSn
}

export const ops: Record<string, Op> = {
  'Coupon/getCouponList': (ctx) => {
    const scoupe = text(ctx.body, 'scoupe')
    const rows = state(ctx)
      .offers.filter((o) => o.timeend > ctx.now() && (scoupe === '' || String(o.scoupe) === scoupe))
      .map(row)
    return ok(paged(rows, num(ctx.body, 'page'), num(ctx.body, 'page_size')))
  },
  'Coupon/getMyCouponList': (ctx) => {
    const user = ctx.requireUser()
    const scoupe = num(ctx.body, 'scoupe')
    const rows = heldOf(ctx, user)
      .filter((h) => !h.used_by)
      .map((h) => offerOf(ctx, h.coupon_id))
      .filter((o): o is Offer => !!o && o.timeend > ctx.now() && Number(o.scoupe) === scoupe)
      .map(row)
    return ok(paged(rows, num(ctx.body, 'page'), num(ctx.body, 'page_size')).data)
  },
  'Coupon/drawCoupon': (ctx) => {
    const user = ctx.requireUser()
    const id = num(ctx.body, 'couponid')
    const offer = offerOf(ctx, id)
    if (!offer) return fail('优惠券不存在')
    if (offer.timeend <= ctx.now()) return fail('优惠券已过期')
    const held = heldOf(ctx, user)
    if (held.some((h) => h.coupon_id === id)) return fail('您已领取过该优惠券')
    held.push({ coupon_id: id, used_by: '' })
    return ok(null, '领取成功')
  },
  'Coupon/reckonOrderMoney': (ctx) => {
    const user = ctx.requireUser()
    const offer = heldOffer(ctx, user, num(ctx.body, 'coupon_id'))
    if (typeof offer === 'string') return fail(offer)
    const orderFen = toFen(text(ctx.body, 'order_money'))
    if (!(orderFen >= 0)) return fail('订单金额有误')
    const after = reckon(offer, orderFen)
    if (typeof after === 'string') return fail(after)
    return ok({ discount_amount: fenToYuan(after) })
  },
}
