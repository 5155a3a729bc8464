import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { startTestServer, type TestServer } from '../testing.ts'

let s: TestServer

beforeAll(async () => {
  s = await startTestServer()
})
afterAll(() => s.close())
beforeEach(() => s.control('POST', 'reset'))

const A = '13800000000' // seeded user: 120 points, default wallet 200.00, one unpaid textbook order
const B = '13900000009'

const courseOrder = (goods_id: number, extra: Record<string, string | number> = {}) => ({
  order_type: 1, goods_id, num: 1, pay_type: 2, addres_id: '', money: '', is_confirm: 1, coupon_id: '', ...extra,
})

const holdingOf = async (mobile: string, courseId: number) => (await s.control('POST', 'course_user', { mobile })).owners[String(courseId)]

describe('orders take their amounts from the server', () => {
  it('an Alipay course order costs the held price whatever the client sends, and is bought only on the notice', async () => {
    const t = await s.loginAs(A)
    const r = await s.api('Order/createorder', courseOrder(1, { money: '0.01', total_fee: '0.01', price: '0.01' }), t)
    expect(r.code).toBe(1)
    expect(r.data).toMatchObject({ total_fee: 199, is_pay: 0 })
    expect(await holdingOf(A, 1)).toBeUndefined()

    const prep = await s.api('order/zfbpay', { out_trade_no: r.data.order_sn, subject: '课程', total_amount: '0.01', body: '课程' }, t)
    expect(prep.code).toBe(1)
    const biz = JSON.parse(new URLSearchParams(prep.data.payinfo).get('biz_content')!)
    expect(biz).toMatchObject({ out_trade_no: r.data.order_sn, total_amount: '199.00' })
    expect(prep.data.payinfo).toMatch(/&sign=[^&]+$/)

    expect(await s.control('POST', 'paid', { order_sn: r.data.order_sn })).toMatchObject({ ok: true, already: false })
    expect(await holdingOf(A, 1)).toBe('bought')
    // a second notice gives nothing more, and the course cannot be bought again
    expect(await s.control('POST', 'paid', { order_sn: r.data.order_sn })).toMatchObject({ already: true })
    expect(await s.api('Order/createorder', courseOrder(1), t)).toMatchObject({ code: 0, msg: '您已购买过该课程' })
  })

  it('an unpaid order of an item bought meanwhile is not prepared for payment again', async () => {
    const t = await s.loginAs(A)
    const first = (await s.api('Order/createorder', courseOrder(8), t)).data
    const second = (await s.api('Order/createorder', courseOrder(8), t)).data
    await s.control('POST', 'paid', { order_sn: first.order_sn })
    const prep = await s.api('order/zfbpay', { out_trade_no: second.order_sn, subject: '课程', total_amount: 49, body: '课程' }, t)
    expect(prep).toMatchObject({ code: 0, msg: '您已购买过该商品' })
  })

  it('refuses to prepare another user’s order, a paid one or an unknown one', async () => {
    const a = await s.loginAs(A)
    const b = await s.loginAs(B)
    const sn = (await s.api('Order/createorder', courseOrder(8), a)).data.order_sn
    const prep = (token: string, out_trade_no: string) => s.api('order/zfbpay', { out_trade_no, subject: '课程', total_amount: 1, body: '课程' }, token)
    expect((await prep(b, sn)).msg).toBe('订单不存在')
    expect((await prep(a, 'nope')).msg).toBe('订单不存在')
    await s.control('POST', 'paid', { order_sn: sn })
    expect((await prep(a, sn)).msg).toBe('订单已支付')
    expect(await s.api('Order/createorder', courseOrder(8), '')).toMatchObject({ code: 401 })
  })

  it('a member pays the member price, and nothing is left to pay for a member-free course', async () => {
    await s.control('POST', 'wallet', { mobile: A, vip_expire_time: 4102444800 })
    const t = await s.loginAs(A)
    expect((await s.api('Order/createorder', courseOrder(1), t)).data).toMatchObject({ total_fee: 99, is_pay: 0 })
    const free = await s.api('Order/createorder', courseOrder(5), t)
    expect(free.data).toMatchObject({ total_fee: 0, is_pay: 1 })
    expect(await holdingOf(A, 5)).toBe('bought')
  })
})

describe('balance payments', () => {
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
    await s.control('POST', 'wallet', { mobile: A, points: 1000 })
    const t = await s.loginAs(A)
    // rule 1: at most score_price 20 yuan = 200 points at rate 10
    expect(await s.api('Order/createorder', courseOrder(1, { coupon_id: 1, score: 201 }), t)).toMatchObject({ code: 0, msg: '最多使用200积分' })
    const r = await s.api('Order/createorder', courseOrder(1, { coupon_id: 1, score: 200 }), t)
    expect(r.data.total_fee).toBe(169.1) // 199 − 9.9 − 20
    let mine = await s.api('Coupon/getMyCouponList', { page: 1, page_size: 10, scoupe: 1 }, t)
    expect(mine.data.map((c: any) => c.id)).toContain(1)
    await s.control('POST', 'paid', { order_sn: r.data.order_sn })
    mine = await s.api('Coupon/getMyCouponList', { page: 1, page_size: 10, scoupe: 1 }, t)
    expect(mine.data.map((c: any) => c.id)).not.toContain(1)
    expect((await s.control('POST', 'wallet', { mobile: A })).points).toBe(800)
    // the spent coupon cannot be used again
    expect((await s.api('Order/createorder', courseOrder(3, { coupon_id: 1 }), t)).msg).toBe('优惠券已使用')
  })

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

  it('an unpaid order whose coupon or points another order spent meanwhile is not paid at its discount', async () => {
    await s.control('POST', 'wallet', { mobile: A, points: 1000, balance: '1000.00' })
    const t = await s.loginAs(A)
    const book = { order_type: 3, goods_id: 301, num: 1, money: '', is_confirm: 1 }
    const addr = (await s.api('Adress/getdefault', {}, t)).data.address_id
    // an Alipay textbook order with the coupon, left unpaid; then the same coupon spent from the balance
    const first = await s.api('Order/createorder', { ...book, pay_type: 2, addres_id: addr, coupon_id: 3 }, t)
    expect(first.data.total_fee).toBe(40.8)
    expect((await s.api('Order/createorder', { ...book, pay_type: 1, addres_id: addr, coupon_id: 3 }, t)).code).toBe(1)
    const prep = { out_trade_no: first.data.order_sn, subject: '教材', total_amount: 40.8, body: '教材' }
    expect(await s.api('order/zfbpay', prep, t)).toMatchObject({ code: 0, msg: '优惠券已使用' })
    expect(await s.api('order/studentwxpay', prep, t)).toMatchObject({ code: 0, msg: '优惠券已使用' })
    const id = (await s.control('POST', 'orders', { mobile: A })).find((o: any) => o.order_sn === first.data.order_sn).id
    expect(await s.api('Order/continuePay', { order_id: id, pay_type: 1 }, t)).toMatchObject({ code: 0, msg: '优惠券已使用' })

    // points counted on by an unpaid order and spent by another
    const unpaid = await s.api('Order/createorder', courseOrder(1, { score: 200 }), t)
    expect((await s.api('Order/createorder', courseOrder(3, { pay_type: 1, score: 900 }), t)).code).toBe(1)
    expect(await s.api('order/zfbpay', { out_trade_no: unpaid.data.order_sn, subject: '课程', total_amount: 179, body: '课程' }, t)).toMatchObject({
      code: 0,
      msg: '积分不足',
    })
    // an order whose discount still holds is prepared as before
    const fresh = await s.api('Order/createorder', courseOrder(8), t)
    expect((await s.api('order/zfbpay', { out_trade_no: fresh.data.order_sn, subject: '课程', total_amount: 49, body: '课程' }, t)).code).toBe(1)
  })

  it('points pay at most what is left, and only the points needed are spent', async () => {
    await s.control('POST', 'wallet', { mobile: A, points: 5000 })
    const t = await s.loginAs(A)
    // course 3, rule 2: cap 299 yuan = 2990 points; after the 85% coupon 254.15 is left
    const r = await s.api('Order/createorder', courseOrder(3, { coupon_id: 2, score: 2990 }), t)
    expect(r.data).toMatchObject({ total_fee: 0, is_pay: 1 })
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
    expect(await s.api('Order/createorder', { ...book, addres_id: def.data.address_id + 1000 }, t)).toMatchObject({ msg: '请选择收货地址' })
    expect((await s.api('Order/createorder', { ...book, addres_id: def.data.address_id }, t)).data.total_fee).toBe(45.8)

    const unpaid = (await s.control('POST', 'orders', { mobile: A })).find((o: any) => o.book_status === 1 && o.goods_id === 302)
    const r = await s.api('Order/continuePay', { order_id: unpaid.id, pay_type: 1 }, t)
    expect(r.code).toBe(1)
    expect((await s.api('User/getUserBalance', {}, t)).data).toBe('132.00')
    expect(await s.api('Order/continuePay', { order_id: unpaid.id, pay_type: 1 }, t)).toMatchObject({ code: 0, msg: '该订单无需付款' })
  })

  it('a test paper is held once paid and cannot be bought twice', async () => {
    const t = await s.loginAs(A)
    const paper = { order_type: 2, goods_id: 401, num: 1, pay_type: 1, addres_id: '', money: '', is_confirm: 1, coupon_id: 4 }
    expect((await s.api('Order/createorder', paper, t)).data.total_fee).toBe(16.9)
    expect(await s.api('Order/createorder', { ...paper, coupon_id: '' }, t)).toMatchObject({ code: 0, msg: '您已购买过该试卷' })
  })

  it('a group buy is pending until the team is full, then both members hold the course', async () => {
    const a = await s.loginAs(A)
    const b = await s.loginAs(B)
    const start = await s.api('Order/addGroup', { goods_id: 4, pay_type: 2, team_id: '', coupon_id: '' }, a)
    expect(start.data.total_fee).toBe(59)
    await s.control('POST', 'paid', { order_sn: start.data.order_sn })
    expect(await holdingOf(A, 4)).toBe('pending')
    expect(await s.api('Order/addGroup', { goods_id: 4, pay_type: 2, team_id: '', coupon_id: '' }, a)).toMatchObject({ code: 0 })

    const team = (await s.control('POST', 'orders', { mobile: A })).find((o: any) => o.order_sn === start.data.order_sn).team_id
    const open = await s.api('Order/groupList', { type: 1, goods_id: 4 }, b)
    expect(open.data.find((t: any) => t.team_id === team)).toMatchObject({ over_plus: 1, username: '考研同学' })
    // the leader's picture is a full address, as every other picture the server sends
    expect(open.data.find((t: any) => t.team_id === team).avatar).toMatch(/^http:\/\/[^/]+\/media\/avatar\.svg$/)
    expect((await s.api('Order/groupList', { type: 1, goods_id: 8 }, b)).data).toBeNull()
    expect(await s.api('Order/addGroup', { goods_id: 8, pay_type: 2, team_id: '', coupon_id: '' }, a)).toMatchObject({ msg: '该课程不支持拼团' })
    const join = await s.api('Order/addGroup', { goods_id: 4, pay_type: 2, team_id: team, coupon_id: '' }, b)
    expect(join.code).toBe(1)
    await s.control('POST', 'paid', { order_sn: join.data.order_sn })
    expect(await holdingOf(A, 4)).toBe('team')
    expect(await holdingOf(B, 4)).toBe('team')
    expect((await s.api('Order/groupList', { type: 1, goods_id: 4 }, a)).data.map((t: any) => t.team_id)).not.toContain(team)
    const c = await s.loginAs('13700000007')
    expect(await s.api('Order/addGroup', { goods_id: 4, pay_type: 2, team_id: team, coupon_id: '' }, c)).toMatchObject({ msg: '该拼团已结束或已满员' })
  })
})

describe('WeChat Pay preparation', () => {
  it('answers the prepay data with the server clock as the top-level time, and is paid by its prepay id', async () => {
    const t = await s.loginAs(A)
    await s.control('POST', 'clock', { now: 1767225600 })
    const sn = (await s.api('Order/createorder', courseOrder(8, { pay_type: 3 }), t)).data.order_sn
    const r = await s.api('order/studentwxpay', { out_trade_no: sn, subject: '课程', total_amount: 49, body: '课程' }, t)
    expect(r.code).toBe(1)
    expect(r.time).toBe(1767225600)
    expect(Object.keys(r.data.payinfo).sort()).toEqual(['appid', 'mch_id', 'nonce_str', 'prepay_id', 'sign'])
    expect(await s.control('POST', 'paid', { prepay_id: r.data.payinfo.prepay_id })).toMatchObject({ ok: true, order_sn: sn })
    expect(await holdingOf(A, 8)).toBe('bought')
    expect(await s.control('POST', 'paid', { prepay_id: 'wx-unknown' })).toMatchObject({ ok: false })
  })
})
