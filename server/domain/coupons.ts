// The coupons on offer and the ones each user holds (kept by mobile number,
// created on first use from the fixture), and what an order costs with one.
// The checkout spends them; the coupon screens list and claim them.
import { readFileSync } from 'node:fs'
import type { ServerState, Slice, User } from '../kit.ts'
import { sliceOf } from '../kit.ts'
import { applyTenths, toFen } from '../../common/money.ts'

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

export const couponsSlice: Slice<CouponState> = {
  name: NAME,
  seed: () => ({ offers: structuredClone(seed.offers), byMobile: {} }),
}

export const couponState = (ctx: { state: ServerState }) => sliceOf<CouponState>(ctx, NAME)

export function heldOf(ctx: { state: ServerState }, user: User): Held[] {
  const ids = seed.owned.byMobile[user.mobile] ?? seed.owned.default
  return (couponState(ctx).byMobile[user.mobile] ??= ids.map((id) => ({ coupon_id: id, used_by: '' })))
}

/** The user's own copy of a coupon, or undefined. */
function heldCoupon(ctx: { state: ServerState }, user: User, couponId: unknown): Held | undefined {
  const id = Number(couponId)
  return heldOf(ctx, user).find((h) => h.coupon_id === id)
}

export const offerOf = (ctx: { state: ServerState }, id: number): Offer | undefined => couponState(ctx).offers.find((o) => o.id === id)

/** A coupon the user holds, has not spent and that has not expired: the offer, or an error text. */
export function heldOffer(ctx: { state: ServerState; now(): number }, user: User, id: number): Offer | string {
  const offer = offerOf(ctx, id)
  const held = heldCoupon(ctx, user, id)
  if (!offer || !held) return '优惠券不存在'
  if (held.used_by) return '优惠券已使用'
  if (offer.timeend <= ctx.now()) return '优惠券已过期'
  return offer
}

/** The row the client shows (the server-only condition left out). */
export function row(o: Offer) {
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
