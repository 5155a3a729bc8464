// Every kind the checkout sells, as a person buys it: a textbook with its
// address, an unpaid textbook order paid again, a test paper, a group buy;
// the coupon zone and the chooser; nothing left to pay; the result window.
import { describe, expect, it } from 'vitest'
import { useSuite } from '../suite'
import { App, until } from '../harness'
import { amountText, hear, holdingOf, openCourseCheckout, openFromRoot, ordersOf, payByBalance, phoneOf, requestParams } from './steps'

/**
 * Each test puts a fresh phone here before it does anything else.
 */
let app: App

const A = '13800000000' // has addresses and one unpaid textbook order
const NOBODY = '13800000002' // no addresses, no coupons

const s = useSuite()


/**
 * Passed whole as the checkout's page parameter; the id is also how the resulting order is found
 * on the server.
 */
const textbook = { id: 301, title: '考研英语词汇红宝书', path: '/media/book-301.svg', price: 45.8, category_name: '英语' }


describe('textbooks', () => {
  it('the default address fills the row; a picked address replaces it and goes with the order', async () => {
    app = await phoneOf(s, A)
    const buy = await openFromRoot(app, 'buy_course_frm', { type: 2, info_jiaoc: textbook })
    expect(await buy.locator('h1').innerText()).toBe('购买教材')
    await until(async () => (await buy.locator('.address-row').innerText()).includes('张晓明'), 'the default address')
    expect(await buy.locator('.score-row').count()).toBe(0)

    await buy.locator('.address-row').tap()
    const book = await app.frame('my_address_win', 'my_address')
    await book.getByText('李红').tap()
    await app.waitWindows(['root', 'buy_course_frm'])
    // The picked address reaches the checkout from another window, so the row is polled even after
    // that window has closed.
    await until(async () => (await buy.locator('.address-row').innerText()).includes('李红'), 'the picked address')

    await payByBalance(app, buy)
    await app.waitWindows(['root', 'buy_course_frm', 'pay_success_win'])
    // This account already has an unpaid textbook order, so the new one is picked out by its goods
    // id and not by its place in the list.
    const [order] = (await ordersOf(s.server, A, 3)).filter((o) => o.goods_id === 301)
    expect(order).toMatchObject({ status: 'paid', book_status: 2, address: { name: '李红' } })
  })

  it('without any address the order stops with "请选择收货地址" before any request', async () => {
    app = await phoneOf(s, NOBODY)
    const buy = await openFromRoot(app, 'buy_course_frm', { type: 2, info_jiaoc: textbook })
    // Waiting for this request keeps the tap from coming before the page has even asked for an
    // address, when the toast would prove little.
    await until(async () => (await requestParams(app, 'buy_course_frm', 'Adress/getdefault')).length === 1, 'the default address asked')
    await buy.getByRole('button', { name: '确认付款' }).tap()
    await app.waitToast('请选择收货地址')
    expect(await requestParams(app, 'buy_course_frm', 'Order/createorder')).toEqual([])
  })

  it('an unpaid textbook order is paid again: no coupon or points row, the consignee shown, `my_order_paly`, the checkout closes', async () => {
    app = await phoneOf(s, A)
    // Taken from the server, so that the id sent with the second payment belongs to an order that
    // exists there.
    const [unpaid] = await ordersOf(s.server, A, 3)
    // Listening starts before the checkout opens, so an event sent while it pays or closes is not
    // missed.
    const heard = await hear(app, ['buybuy', 'my_order_paly'])
    // Here `name` is the consignee, which the address row shows; no address is looked up or picked
    // in this test.
    const row = { id: unpaid.id, title: unpaid.title, path: '/media/book-302.svg', price: 68, category_name: '数学', name: '张晓明', status: 1 }
    const buy = await openFromRoot(app, 'buy_course_frm', { type: 3, info_jiaoc: row })
    expect(await buy.locator('.coupon-row').count()).toBe(0)
    expect(await buy.locator('.address-row').innerText()).toContain('张晓明')
    // the row keeps its arrow, but a tap does nothing
    expect(await buy.locator('.address-row .van-cell__right-icon').count()).toBe(1)
    await app.handled(buy, () => buy.locator('.address-row').tap())
    expect(await app.windows()).toEqual(['root', 'buy_course_frm'])

    await payByBalance(app, buy, '继续付款')
    await app.waitWindows(['root'])
    // The window being gone does not prove that the event has arrived, so it is awaited before the
    // whole record is compared.
    await until(async () => (await heard()).my_order_paly, 'my_order_paly heard')
    // An exact match: one request, carrying the order and the way of paying, with no coupon,
    // points or address beside them.
    expect(await requestParams(app, 'buy_course_frm', 'Order/continuePay')).toEqual([{ order_id: unpaid.id, pay_type: '1' }])
    expect(await heard()).toEqual({ buybuy: ['刷新'], my_order_paly: ['购买成功'] })
    expect((await ordersOf(s.server, A, 3))[0]).toMatchObject({ status: 'paid', book_status: 2 })
  })
})

describe('test papers and group buys', () => {
  it('a test paper: its card, coupons of its scope, Alipay, the result', async () => {
    app = await phoneOf(s, A)
    const paper = { id: 401, name: '2023年考研英语一真题', price: 19.9, vip_price: 9.9, is_vip: 0, category_name: '英语', nickname: '林老师' }
    // The same window and `type` as for a textbook; the key `info_testpaper` in place of
    // `info_jiaoc` turns the heading into "购买试卷".
    const buy = await openFromRoot(app, 'buy_course_frm', { type: 2, info_testpaper: paper })
    expect(await buy.locator('h1').innerText()).toBe('购买试卷')
    // With `is_vip` 0 the card shows the price of 19.9, not the 9.9 of `vip_price`. The loose gaps
    // in the pattern let line breaks fall between the parts, but their order must hold.
    expect(await buy.locator('.paper-card').innerText()).toMatch(/￥19\.9[\s\S]*类型：英语[\s\S]*教师：林老师/)
    await buy.getByText('使用代金券').tap()
    const chooser = await app.frame('coupon_win', 'coupon_frm')
    await chooser.getByText('试卷立减券').tap()
    // The coupon takes 3 off: 19.9 - 3 = 16.9, which the order below holds in fen as 1690.
    await until(async () => (await amountText(buy)).includes('￥16.9'), 'the amount after the coupon')
    await buy.locator('.pay-zfb').tap()
    // The plugin's next answer has to be set before the pay button is tapped, as the tap is what
    // asks for it.
    await app.control('plugins.alipay.next', 9000)
    await buy.getByRole('button', { name: '确认付款' }).tap()
    await app.waitWindows(['root', 'buy_course_frm', 'pay_success_win'], 5000)
    expect((await ordersOf(s.server, A, 2))[0]).toMatchObject({ status: 'paid', total_fen: 1690 })
  })

  it('a group buy starts a team, shown as "正发起拼团", and leaves the course pending; joining reads "正在和别人拼单"', async () => {
    app = await phoneOf(s, A)
    const buy = await openCourseCheckout(app, 4, 1)
    expect(await buy.locator('.group-row').innerText()).toContain('正发起拼团')
    expect(await amountText(buy)).toContain('￥59')
    await app.control('plugins.wxpay.next', 'success')
    await buy.getByRole('button', { name: '确认付款' }).tap()
    // Unlike the other purchases, a group buy closes the checkout and leaves no result window
    // open.
    await app.waitWindows(['root'], 5000)
    // Starting a team sends an empty `team_id`; there is no team to name yet.
    expect(await requestParams(app, 'buy_course_frm', 'Order/addGroup')).toEqual([{ goods_id: 4, pay_type: '3', team_id: '', coupon_id: '' }])
    // Paid for but not yet held: the course stays "pending" here, where an ordinary purchase ends
    // as "bought".
    expect(await holdingOf(s.server, A, 4)).toBe('pending')

    // The extra '1' opens the same checkout for joining a team; only its wording is checked,
    // nothing is paid.
    const join = await openCourseCheckout(app, 4, 1, '1')
    expect(await join.locator('.group-row').innerText()).toContain('正在和别人拼单')
  })
})

describe('coupons', () => {
  it('the zone claims a coupon once; the second claim gets the server’s message', async () => {
    app = await phoneOf(s, A)
    await openFromRoot(app, 'coupon_win', { title: '优惠券区', type: 2 })
    const zone = await app.frame('coupon_win', 'coupon_frm')
    // A locator is looked up anew at each use, so `row` still finds the ticket if the list is
    // drawn again after a claim.
    const row = zone.locator('.ticket', { hasText: '课程大额券' })
    await row.locator('.ticket-action', { hasText: '立即领取' }).tap()
    await app.waitToast('领取成功')
    await row.locator('.ticket-action').tap()
    await app.waitToast('您已领取过该优惠券')
    // a tap on the row itself does nothing in the zone
    await app.handled(zone, () => row.locator('.ticket-name').tap())
    expect(await app.windows()).toEqual(['root', 'coupon_win'])
    // The label stays "立即领取" after the claim, so it is the server's answer, not the button, that
    // stops a second one.
    expect(await row.locator('.ticket-action').innerText()).toBe('立即领取')
  })

  it('the zone pages on at the list end, and asks again for a page that failed', async () => {
    app = await phoneOf(s, A)
    await openFromRoot(app, 'coupon_win', { title: '优惠券区', type: 2 })
    const zone = await app.frame('coupon_win', 'coupon_frm')
    const tickets = zone.locator('.ticket')
    await until(async () => (await tickets.count()) === 10, 'the first page')
    // One failure only: the next list request gets an HTTP 500 and the one after it goes through.
    await s.server.control('fault', { path: 'Coupon/getCouponList', kind: 'http500', times: 1 })
    await app.control('scrollToEnd', 'coupon_win', 'coupon_frm')
    await app.waitToast('网络超时，请稍后重试...')
    // The failed page leaves the ten tickets in place, and the next scroll to the end asks for the
    // same page again.
    expect(await tickets.count()).toBe(10)
    await app.control('scrollToEnd', 'coupon_win', 'coupon_frm')
    await until(async () => (await tickets.count()) === 12, 'the second page')
    // past the last page nothing is added
    await app.control('scrollToEnd', 'coupon_win', 'coupon_frm')
    // An empty page changes nothing on screen, so the request itself is awaited: the first page,
    // the failed second, the second again, then the third make four.
    await until(async () => (await requestParams(app, 'coupon_win/coupon_frm', 'Coupon/getCouponList')).length === 4, 'the third page')
    expect((await requestParams(app, 'coupon_win/coupon_frm', 'Coupon/getCouponList')).map((r) => r.page)).toEqual([1, 2, 2, 3])
    expect(await tickets.count()).toBe(12)
  })

  it('an empty chooser shows "暂无数据" and no "不使用优惠劵"; "不使用优惠劵" returns the amount to the opening one', async () => {
    app = await phoneOf(s, NOBODY)
    let buy = await openCourseCheckout(app, 1)
    await buy.getByText('使用代金券').tap()
    let chooser = await app.frame('coupon_win', 'coupon_frm')
    await chooser.getByText('暂无数据').waitFor()
    // Counted only once "暂无数据" is showing; before that, a count of zero could just mean that the
    // list had not been drawn.
    expect(await chooser.getByText('不使用优惠劵').count()).toBe(0)
    await app.control('back')
    await app.waitWindows(['root', 'buy_course_frm'])
    // `app` is about to hold a second phone, so the first is closed while it can still be reached.
    await app.close()

    app = await phoneOf(s, A)
    buy = await openCourseCheckout(app, 1)
    await buy.getByText('使用代金券').tap()
    chooser = await app.frame('coupon_win', 'coupon_frm')
    await chooser.getByText('课程八五折券').tap()
    // The coupon leaves 85% of the price: 199 × 0.85 = 169.15.
    await until(async () => (await amountText(buy)).includes('￥169.15'), 'the discounted amount')
    await buy.getByText('使用代金券').tap()
    chooser = await app.frame('coupon_win', 'coupon_frm')
    await chooser.getByText('不使用优惠劵').tap()
    await until(async () => (await amountText(buy)).includes('￥199'), 'the opening amount again')
    // The amount alone could be right with the coupon still named in its row, so the row's value
    // must be blank as well.
    expect((await buy.locator('.coupon-row .van-cell__value').innerText()).trim()).toBe('')
  })

  it('with nothing left to pay the result window opens at once, without any payment', async () => {
    app = await phoneOf(s, A)
    // The points are set before the checkout opens, and 5000 is more than the 2990 spent below.
    await s.server.control('wallet', { mobile: A, points: 5000 })
    const buy = await openCourseCheckout(app, 3)
    await buy.locator('.score-row .van-switch').tap()
    // 2990 points cover the whole price of this course, which leaves nothing to pay.
    await buy.locator('.score-field input').fill('2990')
    // Choosing Alipay gives the later checks something to catch: a payment started by mistake
    // would show up as an `order/zfbpay` request.
    await buy.locator('.pay-zfb').tap()
    await buy.getByRole('button', { name: '确认付款' }).tap()
    await app.waitWindows(['root', 'buy_course_frm', 'pay_success_win'])
    expect(await app.page.locator('#overlay .c-pay').count()).toBe(0)
    expect(await requestParams(app, 'buy_course_frm', 'order/zfbpay')).toEqual([])
    expect(await holdingOf(s.server, A, 3)).toBe('bought')
  })
})

describe('the payment result', () => {
  it('"查看我的试卷" sends `initData` first; "返回首页" closes every window above root', async () => {
    app = await phoneOf(s, A)
    const heard = await hear(app, ['initData', 'tohome'])
    await openFromRoot(app, 'buy_course_frm', { type: 2, info_jiaoc: textbook })
    // Opened directly on top of a checkout, without a purchase: the result window needs no order
    // to show its buttons.
    await openFromRoot(app, 'pay_success_win', {})
    const result = await app.frame('pay_success_win', 'pay_success')
    expect(await app.frame('pay_success_win').then((f) => f.locator('h1').innerText())).toBe('支付')
    await result.getByRole('button', { name: '查看我的试卷' }).tap()
    await app.waitWindows(['root', 'buy_course_frm', 'pay_success_win', 'question_bank_h'])
    // the bought papers, opened with a parameter, leave by the back key to root
    await app.frame('question_bank_h', 'question_bank')
    await app.control('back')
    // One press clears all three windows above root, the checkout and the result included, not
    // just the topmost.
    await app.waitWindows(['root'])
    // The back key emptied the stack, so both windows are opened again to give "返回首页" something to
    // close.
    await openFromRoot(app, 'buy_course_frm', { type: 2, info_jiaoc: textbook })
    await openFromRoot(app, 'pay_success_win', {})
    await (await app.frame('pay_success_win', 'pay_success')).getByRole('button', { name: '返回首页' }).tap()
    await app.waitWindows(['root'])
    await until(async () => (await heard()).tohome, 'tohome heard')
    // The record spans both visits: `initData` appears once, so going home the second time did not
    // send it.
    expect(await heard()).toEqual({ initData: ['刷新'], tohome: [''] })
  })
})
