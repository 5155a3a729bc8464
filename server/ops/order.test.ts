/*
 * Exercises orders from creation to holding, over one shared test server. An order is created
 * through `s.api`, prepared for a channel by `prepare`, then paid through `provider`, which makes
 * the provider send its notice to the merchant; `payOnline` joins the last two steps. What came of
 * it is read back through control routes such as `course_user`, `orders` and `state/orders`.
 * Amounts, holdings, coupons and points are checked both before and after the notice, because an
 * unpaid order must grant and spend nothing. Each test starts from a reset state.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { startTestServer, type TestServer } from '../testing.ts'
import { alipayContent, merchantKeys, newKeyPair, rsa2Sign, rsa2Verify, wxApiKey, wxSign } from '../pay.ts'

let s: TestServer

beforeAll(async () => {
  s = await startTestServer()
})
afterAll(() => s.close())
// The figures below assume the seeded state: 200.00 in the wallet, 120 points, unspent coupons and
// one unpaid textbook order for A.
beforeEach(() => s.control('POST', 'reset'))

const A = '13800000000' // seeded user: 120 points, default wallet 200.00, one unpaid textbook order
const B = '13900000009'
const LEADER = '13800000001' // leads the seeded group buy of course 4

/**
 * A course order form. `pay_type` 1 pays from the balance at once; 2 and 3 leave the order open
 * for Alipay or WeChat Pay. `extra` comes last so a test can override a default or add fields such
 * as `score`.
 */
const courseOrder = (goods_id: number, extra: Record<string, string | number> = {}) => ({
  order_type: 1, goods_id, num: 1, pay_type: 2, addres_id: '', money: '', is_confirm: 1, coupon_id: '', ...extra,
})

/**
 * Undefined means the user has no claim to the course. Otherwise it is `bought`, `pending` for a
 * paid place in a team that is not full, or `team` once it is.
 */
const holdingOf = async (mobile: string, courseId: number) => (await s.control('POST', 'course_user', { mobile })).owners[String(courseId)]

/** Posts JSON to the provider stand-in, as the phone's pay stand-in does. */
const provider = async (channel: 'alipay' | 'wxpay', body: unknown) => {
  // Injected into the app directly, so no network port is involved. The HTTP status is returned
  // beside the fields of the JSON answer, letting one assertion cover both.
  const r = await s.app.inject({ method: 'POST', url: `/provider/${channel}/pay`, payload: body as object })
  return { status: r.statusCode, ...r.json() }
}

/** The prepared payment of an order: the Alipay order string, or the WeChat Pay request the app builds. */
async function prepare(token: string, sn: string, channel: 'alipay' | 'wxpay' = 'alipay') {
  // The amount is deliberately wrong. The merchant takes the figure from its own order, so a
  // course of 199 is still prepared at 199.00.
  const fields = { out_trade_no: sn, subject: '课程', total_amount: '0.01', body: '课程' }
  if (channel === 'alipay') {
    const r = await s.api('order/zfbpay', fields, token)
    // A refusal is handed back whole, with its `code` and `msg`, so tests can match on the reason.
    // A success has no `code`, which is how `payOnline` tells them apart.
    return r.code === 1 ? { orderInfo: r.data.payinfo as string } : r
  }
  const r = await s.api('order/studentwxpay', fields, token)
  // The signature covers the time and the package, but `payinfo` holds neither. The time has to be
  // the answer's top-level one; a reading of the local clock would not match what was signed.
  return r.code === 1 ? { ...r.data.payinfo, timeStamp: String(r.time), package: 'Sign=WXPay' } : r
}

/** Pays an order online as a person does: prepared by the merchant, paid at the provider, which notifies the merchant. */
async function payOnline(token: string, sn: string, channel: 'alipay' | 'wxpay' = 'alipay') {
  const handed = await prepare(token, sn, channel)
  // Throws rather than returning the refusal, so a test cannot carry on believing that an order
  // was paid.
  if ('code' in handed) throw new Error(`not prepared: ${handed.msg}`)
  return provider(channel, handed)
}

/**
 * The server's whole order record: the orders, the refunds due and the notices it refused with
 * their reasons.
 */
const ordersState = () => s.control('GET', 'state/orders')

describe('orders take their amounts from the server', () => {
  it('an Alipay course order costs the held price whatever the client sends, and is bought only on the provider’s notice', async () => {
    const t = await s.loginAs(A)
    const r = await s.api('Order/createorder', courseOrder(1, { money: '0.01', total_fee: '0.01', price: '0.01' }), t)
    expect(r.code).toBe(1)
    expect(r.data).toMatchObject({ total_fee: 199, is_pay: 0 })
    // Creating the order grants nothing. The holding appears only after the provider's notice,
    // further down.
    expect(await holdingOf(A, 1)).toBeUndefined()

    const prep = await s.api('order/zfbpay', { out_trade_no: r.data.order_sn, subject: '课程', total_amount: '0.01', body: '课程' }, t)
    expect(prep.code).toBe(1)
    // Parsing undoes the URL encoding, which matters for the signature check: it is made over the
    // decoded values. `biz_content` is itself JSON inside one parameter.
    const params = Object.fromEntries(new URLSearchParams(prep.data.payinfo))
    expect(JSON.parse(params.biz_content)).toMatchObject({ out_trade_no: r.data.order_sn, total_amount: '199.00' })
    // a real RSA2 signature of the merchant over the sorted parameters
    expect(params.sign_type).toBe('RSA2')
    expect(rsa2Verify(alipayContent(params, false), params.sign, merchantKeys().publicKey)).toBe(true)
    expect(prep.data.payinfo).toMatch(/&sign=[^&]+$/)

    // `ok` is the provider's word that the payment was taken; `merchant` is what the merchant
    // answered to the notice. The two can differ, as the refund tests show.
    expect(await provider('alipay', { orderInfo: prep.data.payinfo })).toMatchObject({ status: 200, ok: true, merchant: { code: 1 } })
    expect(await holdingOf(A, 1)).toBe('bought')
    // the provider takes one payment per order, and the course cannot be bought again
    expect(await provider('alipay', { orderInfo: prep.data.payinfo })).toMatchObject({ status: 409, ok: false })
    expect(await s.api('Order/createorder', courseOrder(1), t)).toMatchObject({ code: 0, msg: '您已购买过该课程' })
  })

  it('an unpaid order of an item bought meanwhile is not prepared for payment again', async () => {
    const t = await s.loginAs(A)
    const first = (await s.api('Order/createorder', courseOrder(8), t)).data
    // Neither order uses a coupon or points, so the second does not cancel the first. Both stay
    // open until one of them is paid.
    const second = (await s.api('Order/createorder', courseOrder(8), t)).data
    await payOnline(t, first.order_sn)
    const prep = await s.api('order/zfbpay', { out_trade_no: second.order_sn, subject: '课程', total_amount: 49, body: '课程' }, t)
    expect(prep).toMatchObject({ code: 0, msg: '您已购买过该商品' })
  })

  it('refuses to prepare another user’s order, a paid one or an unknown one', async () => {
    const a = await s.loginAs(A)
    const b = await s.loginAs(B)
    const sn = (await s.api('Order/createorder', courseOrder(8), a)).data.order_sn
    const prep = (token: string, out_trade_no: string) => s.api('order/zfbpay', { out_trade_no, subject: '课程', total_amount: 1, body: '课程' }, token)
    // Another user's order gets the same answer as an unknown number, so the reply does not reveal
    // that the order exists.
    expect((await prep(b, sn)).msg).toBe('订单不存在')
    expect((await prep(a, 'nope')).msg).toBe('订单不存在')
    await payOnline(a, sn)
    expect((await prep(a, sn)).msg).toBe('订单已支付')
    expect(await s.api('Order/createorder', courseOrder(8), '')).toMatchObject({ code: 401 })
  })

  it('a member pays the member price, and nothing is left to pay for a member-free course', async () => {
    // This end time is the start of 2100, so the membership holds for the whole test.
    await s.control('POST', 'wallet', { mobile: A, vip_expire_time: 4102444800 })
    const t = await s.loginAs(A)
    expect((await s.api('Order/createorder', courseOrder(1), t)).data).toMatchObject({ total_fee: 99, is_pay: 0 })
    // With a fee of 0 there is nothing for a provider to collect. The order is paid the moment it
    // is created, and the course is held without a notice.
    const free = await s.api('Order/createorder', courseOrder(5), t)
    expect(free.data).toMatchObject({ total_fee: 0, is_pay: 1 })
    expect(await holdingOf(A, 5)).toBe('bought')
  })
})

describe('balance payments', () => {
  // The middle row is the boundary: 299.00 for a 299 course is enough and leaves exactly 0.00.
  // 100.00 falls short and must stay as it was.
  it.each([
    { balance: '100.00', code: 0, after: '100.00', holding: undefined },
    { balance: '299.00', code: 1, after: '0.00', holding: 'bought' },
    { balance: '500.00', code: 1, after: '201.00', holding: 'bought' },
  ])('balance $balance for a 299 course: code $code, left $after', async ({ balance, code, after, holding }) => {
    await s.control('POST', 'wallet', { mobile: A, balance })
    const t = await s.loginAs(A)
    const r = await s.api('Order/createorder', courseOrder(3, { pay_type: 1 }), t)
    expect(r.code).toBe(code)
    if (code === 0) expect(r.msg).toMatch(/余额不足/)
    expect((await s.api('User/getUserBalance', {}, t)).data).toBe(after)
    expect(await holdingOf(A, 3)).toBe(holding)
    // a refused balance order leaves no order behind
    expect((await s.control('POST', 'orders', { mobile: A })).filter((o: any) => o.goods_id === 3)).toHaveLength(code)
  })
})

describe('coupons and points on an order', () => {
  it('applies the coupon and the points, spends both only when paid', async () => {
    // With 1000 points at hand, 201 can be refused only by the course's limit, not for want of
    // points.
    await s.control('POST', 'wallet', { mobile: A, points: 1000 })
    const t = await s.loginAs(A)
    // rule 1: at most score_price 20 yuan = 200 points at rate 10
    expect(await s.api('Order/createorder', courseOrder(1, { coupon_id: 1, score: 201 }), t)).toMatchObject({ code: 0, msg: '最多使用200积分' })
    const r = await s.api('Order/createorder', courseOrder(1, { coupon_id: 1, score: 200 }), t)
    expect(r.data.total_fee).toBe(169.1) // 199 − 9.9 − 20
    // The coupon is still listed here because the order is unpaid. The same list is read again
    // after payment, when the coupon must be gone.
    let mine = await s.api('Coupon/getMyCouponList', { page: 1, page_size: 10, scoupe: 1 }, t)
    expect(mine.data.map((c: any) => c.id)).toContain(1)
    await payOnline(t, r.data.order_sn)
    mine = await s.api('Coupon/getMyCouponList', { page: 1, page_size: 10, scoupe: 1 }, t)
    expect(mine.data.map((c: any) => c.id)).not.toContain(1)
    // 1000 − 200 = 800. Sent with nothing but the mobile, the `wallet` route serves as a plain
    // reading.
    expect((await s.control('POST', 'wallet', { mobile: A })).points).toBe(800)
    // the spent coupon cannot be used again
    expect((await s.api('Order/createorder', courseOrder(3, { coupon_id: 1 }), t)).msg).toBe('优惠券已使用')
  })

  // Each row breaks one rule. A has the seeded 120 points, so 150 is too many, while 10 is
  // affordable and fails on course 8 having no points rule. Rows without `goods` use course 1.
  it.each([
    { what: 'more points than the user has', extra: { score: 150 }, msg: '积分不足' },
    { what: 'points on a course without a points rule', extra: { score: 10 }, goods: 8, msg: '该商品不支持积分抵扣' },
    { what: 'points that are not a whole number', extra: { score: '1.5' }, msg: '积分数量有误' },
    { what: 'a coupon of another scope', extra: { coupon_id: 3 }, msg: '该优惠券不适用于此商品' },
    { what: 'an expired coupon', extra: { coupon_id: 7 }, msg: '优惠券已过期' },
    { what: 'a coupon not held', extra: { coupon_id: 6 }, msg: '优惠券不存在' },
  ] as { what: string; extra: Record<string, string | number>; goods?: number; msg: string }[])('refuses $what', async ({ extra, goods, msg }) => {
    const t = await s.loginAs(A)
    expect(await s.api('Order/createorder', courseOrder(goods ?? 1, extra), t)).toMatchObject({ code: 0, msg })
  })

  it('a coupon or points held by an open order are refused to another; an order of the same item takes them over', async () => {
    // The empty balance is there for the balance order further down, which has to fail for lack of
    // money. The 1000 points leave room to hold some and still offer others.
    await s.control('POST', 'wallet', { mobile: A, points: 1000, balance: '0.00' })
    const t = await s.loginAs(A)
    const first = await s.api('Order/createorder', courseOrder(1, { coupon_id: 1, score: 200 }), t)
    expect(first.code).toBe(1)
    // another course: the coupon is held, and only the points not held are there
    expect(await s.api('Order/createorder', courseOrder(3, { coupon_id: 1 }), t)).toMatchObject({ code: 0, msg: '该优惠券已被使用' })
    // The first order holds 200 of the 1000 points, which leaves 800. Asking for 900 fails
    // although the wallet itself still shows enough.
    expect(await s.api('Order/createorder', courseOrder(3, { score: 900 }), t)).toMatchObject({ code: 0, msg: '积分已被其他订单使用' })
    // a refused balance order replaces nothing
    expect(await s.api('Order/createorder', courseOrder(1, { coupon_id: 1, pay_type: 1 }), t)).toMatchObject({ code: 0, msg: /余额不足/ })
    // Being able to prepare the first order again shows that it is still open and was not
    // cancelled by the refused one.
    expect((await prepare(t, first.data.order_sn)).orderInfo).toBeTruthy()
    // the same course again, as a person pays again after cancelling the payment: the new order holds them
    const again = await s.api('Order/createorder', courseOrder(1, { coupon_id: 1, score: 200 }), t)
    expect(again.code).toBe(1)
    // Taking over the coupon and points cancels the earlier order, so the two cannot both be paid
    // at the same discount.
    expect(await prepare(t, first.data.order_sn)).toMatchObject({ code: 0, msg: '订单已取消' })
    expect(await s.api('Order/createorder', courseOrder(3, { coupon_id: 1 }), t)).toMatchObject({ code: 0, msg: '该优惠券已被使用' })
    // 800 is exactly what remains beside the new order's 200. Had the cancelled order kept its
    // hold, only 600 would be left and this would fail.
    expect((await s.api('Order/createorder', courseOrder(3, { score: 800 }), t)).code).toBe(1)
  })

  it('they come back when the order is cancelled or expires', async () => {
    const now = 1_900_000_000
    // Pins the clock to a known time before anything is ordered, so that the expiry below can be
    // reached by setting it forward.
    await s.control('POST', 'clock', { now })
    const t = await s.loginAs(A)
    const addr = (await s.api('Adress/getdefault', {}, t)).data.address_id
    const book = (goods_id: number) => ({ order_type: 3, goods_id, num: 1, pay_type: 2, money: '', is_confirm: 1, addres_id: addr, coupon_id: 3 })
    expect((await s.api('Order/createorder', book(301), t)).code).toBe(1)
    // The coupon is held by the open order for book 301, so book 302 cannot use it yet.
    expect(await s.api('Order/createorder', book(302), t)).toMatchObject({ code: 0, msg: '该优惠券已被使用' })
    const held = (await s.control('POST', 'orders', { mobile: A })).find((o: any) => o.goods_id === 301)
    expect(await s.api('order/cancelOrder', { order_id: held.id }, t)).toMatchObject({ code: 1 })
    // A second cancel is refused, so an order gives back its coupon once.
    expect(await s.api('order/cancelOrder', { order_id: held.id }, t)).toMatchObject({ code: 0 })
    expect((await s.api('Order/createorder', book(302), t)).code).toBe(1)

    // a course order waits thirty minutes for its payment
    const course = await s.api('Order/createorder', courseOrder(1, { coupon_id: 1 }), t)
    // One minute short of the limit, the course order is still open and keeps its coupon.
    await s.control('POST', 'clock', { now: now + 29 * 60 })
    expect(await s.api('Order/createorder', courseOrder(3, { coupon_id: 1 }), t)).toMatchObject({ code: 0, msg: '该优惠券已被使用' })
    // the server clock runs on from `now`: the order was made a moment after it
    await s.control('POST', 'clock', { now: now + 30 * 60 + 10 })
    expect(await prepare(t, course.data.order_sn)).toMatchObject({ code: 0, msg: '订单已过期' })
    // Expiry alone frees the coupon. Nobody cancelled the course order, yet another course can now
    // use it.
    expect((await s.api('Order/createorder', courseOrder(3, { coupon_id: 1 }), t)).code).toBe(1)
  })

  it('an unpaid order whose points went meanwhile is not paid at its discount', async () => {
    await s.control('POST', 'wallet', { mobile: A, points: 1000 })
    const t = await s.loginAs(A)
    const unpaid = await s.api('Order/createorder', courseOrder(1, { score: 200 }), t)
    // Drops the wallet below the 200 points the open order counts on. Preparation has to check the
    // points again, on both channels, or the discount would be given without points to cover it.
    await s.control('POST', 'wallet', { mobile: A, points: 100 })
    expect(await prepare(t, unpaid.data.order_sn)).toMatchObject({ code: 0, msg: '积分不足' })
    expect(await prepare(t, unpaid.data.order_sn, 'wxpay')).toMatchObject({ code: 0, msg: '积分不足' })
  })

  it('points pay at most what is left, and only the points needed are spent', async () => {
    await s.control('POST', 'wallet', { mobile: A, points: 5000 })
    const t = await s.loginAs(A)
    // course 3, rule 2: cap 299 yuan = 2990 points; after the 85% coupon 254.15 is left
    const r = await s.api('Order/createorder', courseOrder(3, { coupon_id: 2, score: 2990 }), t)
    expect(r.data).toMatchObject({ total_fee: 0, is_pay: 1 })
    // 254.15 yuan at ten points a yuan is 2541.5, rounded up to 2542. The rest of the 2990 offered
    // stays in the wallet, leaving 2458.
    expect((await s.control('POST', 'wallet', { mobile: A })).points).toBe(5000 - 2542)
  })
})

describe('textbooks, papers, group buys', () => {
  it('a textbook order needs one of the user’s addresses; continue-pay pays the unpaid order', async () => {
    const t = await s.loginAs(A)
    const book = { order_type: 3, goods_id: 301, num: 1, pay_type: 2, money: '', is_confirm: 1, coupon_id: '' }
    expect(await s.api('Order/createorder', { ...book, addres_id: '' }, t)).toMatchObject({ code: 0, msg: '请选择收货地址' })
    const def = await s.api('Adress/getdefault', {}, t)
    expect(def).toMatchObject({ code: 1, data: { isdefault: 1 } })
    // An id far above the user's own stands for an address that is not theirs. It gets the same
    // refusal as no address at all.
    expect(await s.api('Order/createorder', { ...book, addres_id: def.data.address_id + 1000 }, t)).toMatchObject({ msg: '请选择收货地址' })
    expect((await s.api('Order/createorder', { ...book, addres_id: def.data.address_id }, t)).data.total_fee).toBe(45.8)

    // The order for book 301 made just above is unpaid as well, so the goods id is needed to pick
    // out the seeded one.
    const unpaid = (await s.control('POST', 'orders', { mobile: A })).find((o: any) => o.book_status === 1 && o.goods_id === 302)
    const r = await s.api('Order/continuePay', { order_id: unpaid.id, pay_type: 1 }, t)
    expect(r.code).toBe(1)
    // 200.00 − 68 = 132.00. The order for book 301 waits for an online payment and has taken
    // nothing.
    expect((await s.api('User/getUserBalance', {}, t)).data).toBe('132.00')
    // Paying the same order again is refused, so a repeated request cannot debit the balance
    // twice.
    expect(await s.api('Order/continuePay', { order_id: unpaid.id, pay_type: 1 }, t)).toMatchObject({ code: 0, msg: '该订单无需付款' })
  })

  it('a test paper is held once paid and cannot be bought twice', async () => {
    const t = await s.loginAs(A)
    const paper = { order_type: 2, goods_id: 401, num: 1, pay_type: 1, addres_id: '', money: '', is_confirm: 1, coupon_id: 4 }
    expect((await s.api('Order/createorder', paper, t)).data.total_fee).toBe(16.9)
    // The coupon is left out this time. It was spent on the first order, and its own refusal could
    // otherwise hide the one being tested.
    expect(await s.api('Order/createorder', { ...paper, coupon_id: '' }, t)).toMatchObject({ code: 0, msg: '您已购买过该试卷' })
  })

  it('a group buy is pending until the team is full, then both members hold the course', async () => {
    const a = await s.loginAs(A)
    const b = await s.loginAs(B)
    // An empty `team_id` opens a new team; naming one joins it, as B does below.
    const start = await s.api('Order/addGroup', { goods_id: 4, pay_type: 2, team_id: '', coupon_id: '' }, a)
    expect(start.data.total_fee).toBe(59)
    await payOnline(a, start.data.order_sn)
    expect(await holdingOf(A, 4)).toBe('pending')
    // The leader's place is already paid for, so a second team for the same course is refused even
    // while the first is pending.
    expect(await s.api('Order/addGroup', { goods_id: 4, pay_type: 2, team_id: '', coupon_id: '' }, a)).toMatchObject({ code: 0 })

    const team = (await s.control('POST', 'orders', { mobile: A })).find((o: any) => o.order_sn === start.data.order_sn).team_id
    const open = await s.api('Order/groupList', { type: 1, goods_id: 4 }, b)
    // `over_plus` counts the places still free. One is left after the leader, so B's payment fills
    // the team.
    expect(open.data.find((t: any) => t.team_id === team)).toMatchObject({ over_plus: 1, username: '考研同学' })
    // the leader's picture is a full address, as every other picture the server sends
    expect(open.data.find((t: any) => t.team_id === team).avatar).toMatch(/^http:\/\/[^/]+\/media\/avatar\.svg$/)
    // A course with no group buy answers null, not an empty list.
    expect((await s.api('Order/groupList', { type: 1, goods_id: 8 }, b)).data).toBeNull()
    expect(await s.api('Order/addGroup', { goods_id: 8, pay_type: 2, team_id: '', coupon_id: '' }, a)).toMatchObject({ msg: '该课程不支持拼团' })
    const join = await s.api('Order/addGroup', { goods_id: 4, pay_type: 2, team_id: team, coupon_id: '' }, b)
    expect(join.code).toBe(1)
    // B pays through the other channel, so the team is completed across Alipay and WeChat Pay.
    // That one payment also turns A's holding from `pending` to `team`.
    await payOnline(b, join.data.order_sn, 'wxpay')
    expect(await holdingOf(A, 4)).toBe('team')
    expect(await holdingOf(B, 4)).toBe('team')
    expect((await s.api('Order/groupList', { type: 1, goods_id: 4 }, a)).data.map((t: any) => t.team_id)).not.toContain(team)
    const c = await s.loginAs('13700000007')
    // A full team is closed to a third user, even one who still knows its id from before it left
    // the list.
    expect(await s.api('Order/addGroup', { goods_id: 4, pay_type: 2, team_id: team, coupon_id: '' }, c)).toMatchObject({ msg: '该拼团已结束或已满员' })
  })
})

describe('the seeded group buy', () => {
  it('names its leader, and a second member completes it for both', async () => {
    const b = await s.loginAs(B)
    // After the reset the seeded team is the one being listed for course 4, so the first entry is
    // taken.
    const [team] = (await s.api('Order/groupList', { type: 1, goods_id: 4 }, b)).data
    expect(team).toMatchObject({ username: '上岸学姐', over_plus: 1 })
    expect(team.avatar).toMatch(/^http:\/\/[^/]+\/media\/avatar-3\.svg$/)
    expect(await holdingOf(LEADER, 4)).toBe('pending')
    const join = await s.api('Order/addGroup', { goods_id: 4, pay_type: 2, team_id: team.team_id, coupon_id: '' }, b)
    // The leader does nothing in this test; the second member's payment alone moves both holdings
    // to `team`.
    await payOnline(b, join.data.order_sn)
    expect([await holdingOf(LEADER, 4), await holdingOf(B, 4)]).toEqual(['team', 'team'])
  })
})

describe('WeChat Pay preparation', () => {
  it('answers the prepay data with the server clock as the top-level time, signed as WeChat Pay signs it, and is paid at the provider', async () => {
    const t = await s.loginAs(A)
    // A fixed clock makes the signed timestamp known in advance, so the signature can be computed
    // again here and compared exactly.
    await s.control('POST', 'clock', { now: 1767225600 })
    const sn = (await s.api('Order/createorder', courseOrder(8, { pay_type: 3 }), t)).data.order_sn
    const r = await s.api('order/studentwxpay', { out_trade_no: sn, subject: '课程', total_amount: 49, body: '课程' }, t)
    expect(r.code).toBe(1)
    expect(r.time).toBe(1767225600)
    const p = r.data.payinfo
    expect(Object.keys(p).sort()).toEqual(['appid', 'mch_id', 'nonce_str', 'prepay_id', 'sign'])
    // The signature is made over the app's field names, not those in `payinfo`: `nonce_str` is
    // signed as `noncestr`, `mch_id` as `partnerid` and `prepay_id` as `prepayid`.
    const signed = { appid: p.appid, noncestr: p.nonce_str, package: 'Sign=WXPay', partnerid: p.mch_id, prepayid: p.prepay_id, timestamp: 1767225600 }
    expect(p.sign).toMatch(/^[0-9A-F]{32}$/)
    expect(p.sign).toBe(wxSign(signed, wxApiKey(), 'MD5'))
    const request = { ...p, timeStamp: '1767225600', package: 'Sign=WXPay' }
    // a request whose signature does not check out is refused by the provider
    expect(await provider('wxpay', { ...request, prepay_id: 'wx-unknown' })).toMatchObject({ status: 400, ok: false })
    // The time is off by a single second and everything else is genuine. As the timestamp is
    // signed, that is enough for a refusal.
    expect(await provider('wxpay', { ...request, timeStamp: '1767225601' })).toMatchObject({ status: 400, ok: false })
    expect(await holdingOf(A, 8)).toBeUndefined()
    expect(await provider('wxpay', request)).toMatchObject({ status: 200, ok: true, merchant: { code: 1 } })
    expect(await holdingOf(A, 8)).toBe('bought')
  })
})

describe('payment notices', () => {
  /** A genuine notice of the provider, as it reached the merchant: the order paid online and the notice caught on its way. */
  async function genuineNotice(t: string, sn: string, channel: 'alipay' | 'wxpay'): Promise<Record<string, string>> {
    // The real method is kept before the spy takes its place. Calling `s.app.inject` from inside
    // the mock would call the mock again without end.
    const inject = s.app.inject.bind(s.app)
    let caught = ''
    const spy = vi.spyOn(s.app, 'inject').mockImplementation(((o: any) => {
      // Keeps the body of the request to the merchant's notify address. Every request is still
      // passed on, so the order really is paid and the notice has already been delivered once.
      if (typeof o === 'object' && /Notify$/.test(o.url)) caught = o.payload
      return inject(o)
    }) as any)
    try {
      await payOnline(t, sn, channel)
    } finally {
      // Restored even when the payment throws, because the app is shared and later tests would
      // otherwise run through this spy.
      spy.mockRestore()
    }
    return Object.fromEntries(new URLSearchParams(caught))
  }
  const notify = (channel: 'alipay' | 'wxpay', notice: Record<string, string>) => s.api(`order/${channel}Notify`, notice)
  const refused = async () => (await ordersState()).refused.map((r: any) => r.reason)

  // Each row spoils a genuine notice in one way and names the refusal expected. `spoil` runs after
  // the order number was swapped, so the two rows that sign again sign the altered fields, with a
  // key that is not the provider's.
  it.each([
    ['unsigned', 'alipay', (n: Record<string, string>) => ({ ...n, sign: '' }), 'unsigned notice'],
    ['signed with another key', 'alipay', (n: Record<string, string>) => ({ ...n, sign: rsa2Sign(alipayContent(n, true), newKeyPair().privateKey) }), 'bad signature'],
    ['altered in its amount', 'alipay', (n: Record<string, string>) => ({ ...n, total_amount: '0.01' }), 'bad signature'],
    ['of WeChat Pay, unsigned', 'wxpay', (n: Record<string, string>) => ({ ...n, sign: '' }), 'unsigned notice'],
    ['of WeChat Pay, signed with a guessed key', 'wxpay', (n: Record<string, string>) => ({ ...n, sign: wxSign(n, 'f'.repeat(32), 'HMAC-SHA256') }), 'bad signature'],
  ] as const)('a notice %s, naming another unpaid order, grants nothing and is logged', async (_n, channel, spoil, reason) => {
    const t = await s.loginAs(A)
    const paid = (await s.api('Order/createorder', courseOrder(8), t)).data.order_sn
    const notice = await genuineNotice(t, paid, channel)
    // the other order of the same amount, left unpaid: a notice made from the genuine one names it
    const b = await s.loginAs(B)
    // Same course, same price. Except in the row that alters the amount, the amount fits this
    // order too, so the signature is what has to stop the notice.
    const other = (await s.api('Order/createorder', courseOrder(8), b)).data.order_sn
    const forged = spoil({ ...notice, out_trade_no: other })
    expect(await notify(channel, forged)).toMatchObject({ code: 0, msg: reason })
    expect(await holdingOf(B, 8)).toBeUndefined()
    expect((await s.control('POST', 'orders', { mobile: B }))[0]).toMatchObject({ order_sn: other, status: 'unpaid' })
    // Exactly one entry: the spoiled notice. The genuine one sent earlier was accepted and is not
    // in this log.
    expect(await refused()).toEqual([reason])
  })

  it('a replayed notice changes nothing; an order string altered on the phone is refused by the provider', async () => {
    const t = await s.loginAs(A)
    const sn = (await s.api('Order/createorder', courseOrder(8), t)).data.order_sn
    const notice = await genuineNotice(t, sn, 'alipay')
    expect(await holdingOf(A, 8)).toBe('bought')
    expect(await notify('alipay', notice)).toMatchObject({ code: 0, msg: 'notice replayed' })
    // A repeat of a notice already handled is not a second payment, so no refund may be recorded
    // for it.
    expect((await ordersState()).refunds).toEqual([])

    const other = (await s.api('Order/createorder', courseOrder(1), t)).data.order_sn
    const { orderInfo } = (await prepare(t, other)) as { orderInfo: string }
    const cheap = orderInfo.replace(encodeURIComponent('"total_amount":"199.00"'), encodeURIComponent('"total_amount":"0.01"'))
    // Makes sure the replacement found its text. Otherwise the string would be unchanged, and the
    // test would no longer be about an altered amount.
    expect(cheap).not.toBe(orderInfo)
    expect(await provider('alipay', { orderInfo: cheap })).toMatchObject({ status: 400, ok: false })
    expect(await holdingOf(A, 1)).toBeUndefined()
  })

  it('one payment per order: a late Alipay notice of an order paid from the balance is refused and a refund recorded', async () => {
    const t = await s.loginAs(A)
    const unpaid = (await s.control('POST', 'orders', { mobile: A })).find((o: any) => o.book_status === 1)
    // Prepared before the balance payment, since a paid order is no longer prepared. The string
    // stays payable at the provider, which is how the same order comes to be paid twice.
    const handed = (await prepare(t, unpaid.order_sn)) as { orderInfo: string }
    expect(await s.api('Order/continuePay', { order_id: unpaid.id, pay_type: 1 }, t)).toMatchObject({ code: 1 })
    expect((await s.api('User/getUserBalance', {}, t)).data).toBe('132.00')
    // the person had also paid in the Alipay app
    expect(await provider('alipay', handed)).toMatchObject({ ok: true, merchant: { code: 0, msg: '订单已支付, refund due' } })
    const state = await ordersState()
    // 6800 fen is 68.00 yuan, the sum that took the balance from 200.00 to 132.00. The refund
    // names the channel the late money came through.
    expect(state.refunds).toMatchObject([{ order_sn: unpaid.order_sn, channel: 'alipay', amount_fen: 6800 }])
    expect(state.orders.find((o: any) => o.id === unpaid.id)).toMatchObject({ status: 'paid', paid_by: 'balance', book_status: 2 })
    // The refund due is a record for the Alipay payment. It does not credit the wallet, and the
    // balance payment stands.
    expect((await s.api('User/getUserBalance', {}, t)).data).toBe('132.00')
  })

  it('a second order of the same course paid as well is refused and its refund recorded, not granted twice', async () => {
    const t = await s.loginAs(A)
    const first = (await s.api('Order/createorder', courseOrder(8), t)).data.order_sn
    const second = (await s.api('Order/createorder', courseOrder(8), t)).data.order_sn
    // The second order has to be prepared while neither is paid; after the first payment the
    // merchant would refuse to prepare it.
    const handed = await prepare(t, second, 'wxpay')
    await payOnline(t, first)
    expect(await provider('wxpay', handed)).toMatchObject({ ok: true, merchant: { code: 0, msg: '您已购买过该商品, refund due' } })
    const state = await ordersState()
    expect(state.refunds).toMatchObject([{ order_sn: second, channel: 'wxpay', amount_fen: 4900 }])
    // The money arrived but the order was not granted, so it stays unpaid. The 4900 fen, 49 yuan,
    // are accounted for by the refund entry.
    expect(state.orders.find((o: any) => o.order_sn === second).status).toBe('unpaid')
  })

  it('the provider takes only JSON from the phone', async () => {
    // Any other content type is turned away with 415 before the body is looked at as a payment.
    const r = await s.app.inject({ method: 'POST', url: '/provider/alipay/pay', headers: { 'content-type': 'text/plain' }, payload: 'orderInfo=x' })
    expect(r.statusCode).toBe(415)
  })
})
