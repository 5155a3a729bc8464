// Coupon/*: the coupons on offer, the ones the user holds, claiming one, and
// the amount an order costs with a coupon. The reckoning here only tells the
// checkout what it will cost; the checkout checks every coupon an order names.
import type { Op } from '../kit.ts'
import { fail, ok, paged, num, text } from '../kit.ts'
import { fenToYuan, toFen } from '../../common/money.ts'
import { couponsSlice, couponState as state, heldOf, heldOffer, offerOf, reckon, row, type Offer } from '../domain/coupons.ts'

export { couponsSlice as slice }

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
