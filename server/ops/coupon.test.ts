/*
 * Checks the coupon zone, the chooser, claiming and the reckoning over the API, as one logged-in
 * user. The server is shared, while the state is reset and the token taken anew before each test,
 * so a coupon claimed in one test is unclaimed in the next.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { startTestServer, type TestServer } from '../testing.ts'

let s: TestServer
let token = ''

beforeAll(async () => {
  s = await startTestServer()
})
afterAll(() => s.close())
// The login follows the reset, so the token belongs to the state the test runs on.
beforeEach(async () => {
  await s.control('POST', 'reset', {})
  token = await s.loginAs('13800000000')
})

const api = (path: string, fields: Record<string, string | number>) => s.api(path, fields, token)

describe('coupons', () => {
  it('the zone lists the unexpired offers as a page object without the server-only condition', async () => {
    const r = await api('Coupon/getCouponList', { page: 1, page_size: 10, scoupe: '' })
    // Number 7 is missing because it has expired. Expired offers are dropped before paging, so
    // page 1 still holds ten and page 2 the remaining two.
    expect(r.data.data.map((c: any) => c.id)).toEqual([1, 2, 3, 4, 5, 6, 8, 9, 10, 11])
    expect(r.data.data[0]).not.toHaveProperty('full')
    const ids = async (page: number) => (await api('Coupon/getCouponList', { page, page_size: 10, scoupe: '' })).data.data.map((c: any) => c.id)
    expect(await ids(2)).toEqual([12, 13])
    expect(await ids(3)).toEqual([])
  })

  it('the chooser lists the user’s own unspent, unexpired coupons of one scope as a plain list', async () => {
    // Unlike the zone, this op answers the bare rows, hence one .data less.
    const ids = async (scoupe: number) => (await api('Coupon/getMyCouponList', { page: 1, page_size: 10, scoupe })).data.map((c: any) => c.id)
    expect(await ids(1)).toEqual([1, 2])
    expect(await ids(3)).toEqual([3])
    expect(await ids(5)).toEqual([])
  })

  it('a coupon is claimed once; the second claim is refused by the server', async () => {
    expect(await api('Coupon/drawCoupon', { couponid: 6 })).toMatchObject({ code: 1, msg: '领取成功' })
    expect(await api('Coupon/drawCoupon', { couponid: 6 })).toMatchObject({ code: 0, msg: '您已领取过该优惠券' })
    expect(await api('Coupon/drawCoupon', { couponid: 99 })).toMatchObject({ code: 0 })
    // A claim must show up among the held coupons, where the chooser finds it.
    expect((await api('Coupon/getMyCouponList', { page: 1, page_size: 10, scoupe: 1 })).data.map((c: any) => c.id)).toContain(6)
  })

  it.each([
    { coupon_id: 1, order_money: '199', code: 1, amount: 189.1 },
    { coupon_id: 1, order_money: '49.99', code: 0, msg: '未满足优惠券使用条件' },
    { coupon_id: 2, order_money: '299', code: 1, amount: 254.15 },
    { coupon_id: 2, order_money: '0.01', code: 1, amount: 0.01 },
    { coupon_id: 6, order_money: '299', code: 0, msg: '优惠券不存在' },
    { coupon_id: 7, order_money: '299', code: 0, msg: '优惠券已过期' },
    { coupon_id: 1, order_money: 'abc', code: 0, msg: '订单金额有误' },
  ])('reckons coupon $coupon_id on $order_money', async ({ coupon_id, order_money, code, amount, msg }) => {
    // Sums are reckoned in fen. Coupon 1 turns 19900 into 18910, which is 9.90 off; coupon 2 turns
    // 29900 into 25415, which is 85 percent, and leaves the smallest sum of 0.01 as it is. Coupon
    // 6 is on offer but not held by this user, so it counts as missing.
    const r = await api('Coupon/reckonOrderMoney', { coupon_id, order_money })
    expect(r.code).toBe(code)
    if (code === 1) expect(r.data.discount_amount).toBe(amount)
    else expect(r.msg).toBe(msg)
  })
})
