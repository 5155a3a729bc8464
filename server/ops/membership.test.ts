// Memberships and live classes at the server: the plan prices with the
// membership held now, the user's points, and what an order of either costs.
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { startTestServer, type TestServer } from '../testing.ts'

let s: TestServer
beforeAll(async () => {
  s = await startTestServer()
})
afterAll(() => s.close())
// Puts wallets, memberships and orders back, since the tests below pay, and set balances and end
// times, for the same users.
beforeEach(() => s.control('POST', 'reset'))

const A = '13800000000' // 120 points, default wallet 200.00, no membership
const MEMBER = '13800000003' // a membership until 2030

/**
 * An order form with defaults. `pay_type` 2 leaves the order waiting for an online payment, while
 * 1 pays from the balance at once. `fields` is spread last, so a test can override any default.
 */
const order = (fields: Record<string, string | number>) => ({ goods_id: '', num: 1, pay_type: 2, addres_id: '', money: '', is_confirm: 1, coupon_id: '', ...fields })
const now = () => Math.floor(Date.now() / 1000)

describe('membership plans', () => {
  it.each([
    ['no membership', A, undefined, 0],
    ['a membership held now', MEMBER, undefined, 1924905600],
    ['a membership that has ended', A, 1500000000, 0],
  ])('%s: the three prices, and the end of the membership held now', async (_what, mobile, ended, end) => {
    // Only the third case sets an end time. 1500000000 lies in 2017, so that membership is over
    // and the answer gives 0 rather than the past date.
    if (ended) await s.control('POST', 'wallet', { mobile, vip_expire_time: ended })
    const t = await s.loginAs(mobile)
    expect(await s.api('User/getBuyMemberMoney', { isTeacher: 0 }, t)).toMatchObject({
      code: 1,
      data: { money_one: '98', money_two: '168', money_three: '228', vip_expire_time: end },
    })
  })

  it('asks for a login', async () => {
    expect((await s.api('User/getBuyMemberMoney', { isTeacher: 0 })).code).toBe(401)
    expect((await s.api('User/getUserCredit', {})).code).toBe(401)
  })

  // In the first two rows `year` and `num` differ, so a price or term taken from `num` would show
  // up: year 3 with num 1 must cost 228.
  it.each([
    [1, 3, 98],
    [3, 1, 228],
    [2, 2, 168],
  ])('a %i-year order costs its plan whatever `num` says (%i), and a balance payment adds its years', async (year, num, fee) => {
    await s.control('POST', 'wallet', { mobile: A, balance: '500.00' })
    const t = await s.loginAs(A)
    expect((await s.api('Order/createorder', order({ order_type: 5, year, num }), t)).data).toMatchObject({ total_fee: fee, is_pay: 0 })
    expect((await s.api('Order/createorder', order({ order_type: 5, year, num, pay_type: 1 }), t)).code).toBe(1)
    // For the three-year plan 500 − 228 leaves 272.00. The unpaid order made just before takes
    // nothing.
    expect((await s.api('User/getUserBalance', {}, t)).data).toBe((500 - fee).toFixed(2))
    const end = (await s.api('User/getBuyMemberMoney', { isTeacher: 0 }, t)).data.vip_expire_time
    // A year counts as 365 days, leap years included. The minute of slack covers the time between
    // the payment and this reading of the clock.
    expect(Math.abs(end - (now() + year * 365 * 86400))).toBeLessThan(60)
  })

  it('a plan that is none is refused', async () => {
    const t = await s.loginAs(A)
    // `num` is 4 as well, so neither field names a plan that exists.
    expect(await s.api('Order/createorder', order({ order_type: 5, year: 4, num: 4 }), t)).toMatchObject({ code: 0, msg: '请选择会员套餐' })
  })

  it('the points as `score`', async () => {
    expect((await s.api('User/getUserCredit', {}, await s.loginAs(A))).data).toEqual({ score: 120 })
  })
})

describe('live-class orders', () => {
  it.each([
    ['a buyer pays the price', A, 502, 29],
    ['a member pays the member price the detail shows', MEMBER, 502, 25],
    ['a member pays a class’s own member price', MEMBER, 501, 19],
  ])('%s', async (_what, mobile, house, fee) => {
    const t = await s.loginAs(mobile)
    const info = (await s.api('Direct/getDirectInfo', { house_id: house }, t)).data
    const r = await s.api('Order/createorder', order({ order_type: 6, goods_id: house, num: 5 }), t)
    // one class, whatever `num` says
    expect(r.data).toMatchObject({ total_fee: fee, is_pay: 0 })
    // Picks the price as a client would: a member gets `member_price` when the class has one, else
    // `vip_price`. This ties the price shown to the price charged.
    expect(Number(info.is_vip) ? (info.member_price ?? info.vip_price) : info.price).toBe(fee)
  })

  it('the home tab’s classes can be bought', async () => {
    const t = await s.loginAs(A)
    const home = (await s.api('Direct/hotDirectList', {}, t)).data.data
    expect(home.length).toBeGreaterThan(0)
    // A class with a price is needed so that the balance payment really charges something; the
    // default 200.00 has to cover it.
    const paid = home.find((l: any) => Number(l.price) > 0)
    expect((await s.api('Order/createorder', order({ order_type: 6, goods_id: paid.house_id, pay_type: 1 }), t)).code).toBe(1)
    expect((await s.api('Direct/getDirectInfo', { house_id: paid.house_id }, t)).data.issign).toBe(1)
  })

  // User A holds 120 points. 200 is therefore more than the user has, whereas 101 is affordable
  // and fails on the class's own limit of 100.
  it.each([
    ['without a class', { goods_id: '' }, '直播课不存在'],
    ['with points that are no whole number', { goods_id: 501, score: '1.5' }, '积分数量有误'],
    ['with more points than the buyer holds', { goods_id: 502, score: '200' }, '积分不足'],
    ['with more points than the class allows', { goods_id: 501, score: '101' }, '最多使用100积分'],
  ])('is refused %s', async (_what, fields, msg) => {
    const t = await s.loginAs(A)
    expect(await s.api('Order/createorder', order({ order_type: 6, pay_type: 1, ...fields }), t)).toMatchObject({ code: 0, msg })
    // These orders ask for balance payment, so an untouched 200.00 shows that the refusal came
    // before any debit.
    expect((await s.api('User/getUserBalance', {}, t)).data).toBe('200.00')
  })
})
