// The checkout and the pay step as a person goes through them: a coupon from
// the chooser, Alipay through its sheet, the balance with its confirmation,
// WeChat Pay, a cancelled payment, a double tap, points and review mode.
import { describe, expect, it } from 'vitest'
import { useSuite } from '../suite'
import { App, until } from '../harness'
import { amountText, chooseOnPaySheet, hear, holdingOf, openCourseCheckout, ordersOf, phoneOf, requestParams } from './steps'

/**
 * Drives a phone through the course checkout and compares what the screen shows with what the
 * server recorded. Each test puts a new phone in the shared `app`, opens a checkout and taps the
 * pay button. A payment then ends through an answer set beforehand on the plugin, a choice on the
 * payment sheet, a dialog button or the back key. Toasts, dialogs and windows are read on the
 * phone; orders, holdings and the wallet are read at the server. The clock and the review status
 * are set before the phone opens, points between the phone and the checkout.
 */
let app: App

/**
 * The one buyer of these tests. The order counts below are totals for this account, so they hold
 * only when a test begins with no orders of its own.
 */
const A = '13800000000'

const s = useSuite()

describe('paying for a course', () => {
  it('a coupon chosen in the chooser, Alipay through the sheet, "支付成功", the result two seconds later', async () => {
    app = await phoneOf(s, A)
    const buy = await openCourseCheckout(app, 1)
    expect(await buy.locator('h1').innerText()).toBe('购买课程')
    await until(async () => (await amountText(buy)).includes('￥199'), 'the opening amount')

    await buy.getByText('使用代金券').tap()
    const chooser = await app.frame('coupon_win', 'coupon_frm')
    expect(await app.frame('coupon_win').then((f) => f.locator('h1').innerText())).toBe('我的优惠劵')
    // `allTextContents` does not wait for elements, so the list has to be on screen before its
    // amounts are read.
    await chooser.getByText('新人立减券').waitFor()
    // a fixed-amount coupon shows its whole yuan; a discount its rate
    expect((await chooser.locator('.ticket-amount').allTextContents()).map((t) => t.trim())).toEqual(['￥9', '8.5折'])
    await chooser.getByText('新人立减券').tap()
    await app.waitWindows(['root', 'buy_course_frm'])
    // The coupon takes 9.90 off: 199 − 9.90 = 189.10, shown without the trailing zero. The ticket
    // in the chooser reads ￥9, so the exact value shows up only here and in the order.
    await until(async () => (await amountText(buy)).includes('￥189.1'), 'the amount after the coupon')
    expect(await buy.locator('.coupon-row').innerText()).toContain('新人立减券')

    await buy.locator('.pay-zfb').tap()
    await buy.getByRole('button', { name: '确认付款' }).tap()
    await chooseOnPaySheet(app, 'alipay', '支付成功 9000')
    await app.waitToast('支付成功')
    // The time is taken once the toast has been seen, which can be a little after it appeared.
    // That is why the lower bound is 1500 ms and not the full two seconds; the 5000 ms limit is
    // the upper bound.
    const shownAt = Date.now()
    await app.waitWindows(['root', 'buy_course_frm', 'pay_success_win'], 5000)
    expect(Date.now() - shownAt).toBeGreaterThan(1500)
    const result = await app.frame('pay_success_win', 'pay_success')
    await result.getByText('您已支付成功！').waitFor()

    // the server decided: the order was paid at its own amount, the course is bought, the coupon spent
    const [order] = await ordersOf(s.server, A)
    // 189.10 yuan is 18910 fen, so the server reached the same amount as the screen.
    expect(order).toMatchObject({ status: 'paid', total_fen: 18910, coupon_id: 1 })
    expect(await holdingOf(s.server, A, 1)).toBe('bought')
    // the order string never reached the debug log
    const logs = (await app.logs()).join('\n')
    expect(logs).not.toMatch(/biz_content|payinfo|sign=/)

    // back from the result returns to the checkout, which cannot pay again
    await app.frame('pay_success_win').then((f) => f.getByRole('button', { name: '返回' }).tap())
    await app.waitWindows(['root', 'buy_course_frm'])
    await buy.getByRole('button', { name: '确认付款' }).tap()
    await app.waitToast('订单已支付')
    // The toast has already been seen, so a payment sheet would be a second, wrong reaction to the
    // same tap. The unchanged order count then shows that no new order was made either.
    expect(await app.page.locator('#overlay .c-pay').count()).toBe(0)
    expect(await ordersOf(s.server, A)).toHaveLength(1)
  })

  it('Alipay cancel shows "取消支付" and keeps every choice; an unlisted status shows nothing', async () => {
    app = await phoneOf(s, A)
    // Enough points for the 50 entered below, so the points cannot be what stops this payment.
    await s.server.control('wallet', { mobile: A, points: 500 })
    const buy = await openCourseCheckout(app, 1)
    await buy.getByText('使用代金券').tap()
    const chooser = await app.frame('coupon_win', 'coupon_frm')
    await chooser.getByText('课程八五折券').tap()
    // The discount coupon multiplies the price: 199 × 0.85 = 169.15.
    await until(async () => (await amountText(buy)).includes('￥169.15'), 'the discounted amount')
    await buy.locator('.score-row .van-switch').tap()
    await buy.locator('.score-field input').fill('50')
    await buy.locator('.pay-zfb').tap()

    // The answer is set before the tap, so no sheet has to be operated: the plugin hands 6001 back
    // to the checkout, which shows it as a cancel.
    await app.control('plugins.alipay.next', 6001)
    await buy.getByRole('button', { name: '确认付款' }).tap()
    await app.waitToast('取消支付')
    expect(await app.windows()).toEqual(['root', 'buy_course_frm'])
    // The amount still reads ￥169.15 with 50 points entered, so the screen does not take the
    // points' worth off the figure it shows.
    expect(await amountText(buy)).toContain('￥169.15')
    expect(await buy.locator('.coupon-row').innerText()).toContain('课程八五折券')
    expect(await buy.locator('.score-field input').inputValue()).toBe('50')
    expect(await buy.locator('.pay-zfb .van-radio__icon--checked').count()).toBe(1)

    // Counted after "取消支付" was seen, so that toast is already included and any later one would
    // raise the number.
    const toastsBefore = (await app.control<unknown[]>('toasts')).length
    await app.control('plugins.alipay.next', 8000)
    await buy.getByRole('button', { name: '确认付款' }).tap()
    // The cancelled attempt left its order at the server, and paying again makes another one
    // instead of reusing it; hence two.
    await until(async () => (await ordersOf(s.server, A)).length === 2, 'the second order')
    // the sheet's answer has come back to the checkout
    await until(async () => (await app.control<string[]>('plugins.alipay.handed')).length === 2, 'the second order string handed')
    await app.settled(buy)
    expect((await app.control<unknown[]>('toasts')).length).toBe(toastsBefore)
    expect(await app.windows()).toEqual(['root', 'buy_course_frm'])
    expect(await holdingOf(s.server, A, 1)).toBeUndefined()
  })

  it('the back key over the Alipay sheet cancels the payment: "取消支付", the checkout stays', async () => {
    app = await phoneOf(s, A)
    const buy = await openCourseCheckout(app, 1)
    await until(async () => (await amountText(buy)).includes('￥199'), 'the opening amount')
    await buy.locator('.pay-zfb').tap()
    await buy.getByRole('button', { name: '确认付款' }).tap()
    // The sheet is drawn in the overlay of the outer page, not in the checkout's frame, so it is
    // looked up through `app.page`.
    const sheet = app.page.locator('#overlay .c-pay[data-pay="alipay"]')
    await sheet.waitFor()
    // The sheet counts as a dialog owned by the checkout window. The back key therefore takes away
    // the sheet first and leaves the window open.
    expect(await app.control<{ kind: string; owner: string }[]>('dialogs')).toMatchObject([{ kind: 'sheet', owner: 'buy_course_frm' }])
    await app.control('back')
    await app.waitToast('取消支付')
    expect(await sheet.count()).toBe(0)
    expect(await app.windows()).toEqual(['root', 'buy_course_frm'])
    // The order exists before the sheet opens, so a cancel leaves one order behind, but the course
    // is not held.
    expect(await ordersOf(s.server, A)).toHaveLength(1)
    expect(await holdingOf(s.server, A, 1)).toBeUndefined()
  })

  it('balance: the confirmation and "购买成功", which the back key ends with `buybuy` alone; a short balance is refused with the server’s message', async () => {
    app = await phoneOf(s, A)
    await s.server.control('wallet', { mobile: A, balance: '5.00' })
    const buy = await openCourseCheckout(app, 8)
    await until(async () => (await buy.locator('.pay-ye').innerText()).includes('余额：5.00元'), 'the balance')
    await buy.locator('.pay-ye').tap()
    await buy.getByRole('button', { name: '确认付款' }).tap()
    expect((await app.waitDialog()).msg).toBe('确定用余额支付？')
    await app.tapDialogButton('确定')
    await app.waitToast('余额不足，请充值或选择其他支付方式')
    expect(await app.windows()).toEqual(['root', 'buy_course_frm'])
    // A refused balance payment leaves no order, unlike a cancelled Alipay payment, which does.
    expect(await ordersOf(s.server, A)).toHaveLength(0)

    // "取消" on the confirmation sends nothing
    await buy.getByRole('button', { name: '确认付款' }).tap()
    await app.waitDialog((d) => d.msg === '确定用余额支付？')
    await app.tapDialogButton('取消')

    // The balance is raised while the checkout stays open. The next attempt succeeds without
    // reopening it, so the balance is judged at the server when the order is sent.
    await s.server.control('wallet', { mobile: A, balance: '100.00' })
    await buy.getByRole('button', { name: '确认付款' }).tap()
    await app.waitDialog((d) => d.msg === '确定用余额支付？')
    await app.tapDialogButton('确定')
    const alert = await app.waitDialog((d) => d.msg === '购买成功')
    expect(alert.title).toBe('提示')
    await app.settled(buy)
    // With the alert still open there is no result window; what follows depends on how the alert
    // is ended.
    expect(await app.windows()).toEqual(['root', 'buy_course_frm'])
    // the back key takes the alert away: the purchase is told (`buybuy`), and nothing more happens
    const heard = await hear(app, ['buybuy'])
    await app.control('back')
    await until(async () => (await heard()).buybuy, 'buybuy heard')
    await app.settled(buy)
    expect(await app.windows()).toEqual(['root', 'buy_course_frm'])
    expect((await heard()).buybuy).toEqual(['刷新'])
    // Course 8 costs 49: 100.00 − 49.00 = 51.00, charged once.
    expect((await s.server.control('wallet', { mobile: A })).balance).toBe('51.00')
    expect(await holdingOf(s.server, A, 8)).toBe('bought')
    // One order in total also covers the two earlier attempts: neither the refusal nor the "取消" on
    // the confirmation left one.
    expect(await ordersOf(s.server, A)).toHaveLength(1)
    // the checkout that has paid says so, and asks nothing
    await buy.getByRole('button', { name: '确认付款' }).tap()
    await app.waitToast('订单已支付')
    // The check for a paid order comes before the balance question, so no confirmation opens.
    expect(await app.control('dialogs')).toEqual([])
    expect(await ordersOf(s.server, A)).toHaveLength(1)
  })

  it('WeChat Pay success closes the checkout two seconds later without the result window', async () => {
    // the server's clock, far from the phone's (set before the login: a token unused for thirty days has ended)
    await s.server.control('clock', { now: 1900000000 })
    app = await phoneOf(s, A)
    const buy = await openCourseCheckout(app, 8)
    // WeChat Pay is chosen at opening
    expect(await buy.locator('.pay-wx .van-radio__icon--checked').count()).toBe(1)
    await buy.getByRole('button', { name: '确认付款' }).tap()
    await chooseOnPaySheet(app, 'wxpay', '支付成功')
    await app.waitToast('支付成功')
    await app.waitWindows(['root'], 5000)
    const [req] = await app.control<any[]>('plugins.wxpay.handed')
    expect(req).toMatchObject({ timeStamp: expect.stringMatching(/^\d+$/), package: 'Sign=WXPay' })
    // The timestamp lies within 30 seconds after the clock set on the server. One taken from the
    // phone would be far outside this range, so it must come from the server's answer.
    expect(Number(req.timeStamp) - 1900000000).toBeGreaterThanOrEqual(0)
    expect(Number(req.timeStamp) - 1900000000).toBeLessThan(30)
    expect(await holdingOf(s.server, A, 8)).toBe('bought')
  })

  it('a double tap on the pay button makes one order', async () => {
    app = await phoneOf(s, A)
    const buy = await openCourseCheckout(app, 8)
    await app.control('plugins.wxpay.next', 'success')
    // Both taps arrive before the first payment can finish, so a guard that looked only at a paid
    // order would let the second one through.
    await buy.locator('.pay-btn').dblclick()
    await app.waitToast('支付成功')
    await app.waitWindows(['root'], 5000)
    expect(await ordersOf(s.server, A)).toHaveLength(1)
  })
})

describe('points', () => {
  it('the cap toast names whole points and sends nothing; `score` goes only while the switch is on', async () => {
    app = await phoneOf(s, A)
    await s.server.control('wallet', { mobile: A, points: 1000 })
    const buy = await openCourseCheckout(app, 1)
    await buy.locator('.score-row .van-switch').tap()
    const field = buy.locator('.score-field input')
    await until(async () => (await field.getAttribute('placeholder')) === '兑换比例10:1，最高兑换20元', 'the placeholder')

    // At 10 points to the yuan, the cap of 20 yuan is 200 points; 201 is the first value refused
    // and 200, below, the last one accepted.
    await field.fill('201')
    await buy.getByRole('button', { name: '确认付款' }).tap()
    await app.waitToast('最多使用200积分')
    expect(await requestParams(app, 'buy_course_frm', 'Order/createorder')).toEqual([])

    await app.control('plugins.wxpay.next', -2)
    await field.fill('200')
    await buy.getByRole('button', { name: '确认付款' }).tap()
    // This plugin answer has no wording of its own: the code itself is the toast.
    await app.waitToast('-2')
    // The field keeps its 200 while the switch goes off, so the second request shows that the
    // switch decides, not the text in the field.
    await buy.locator('.score-row .van-switch').tap()
    await app.control('plugins.wxpay.next', -2)
    await buy.getByRole('button', { name: '确认付款' }).tap()
    // Both attempts end in the same "-2", so the number of requests is what shows that the second
    // one was sent.
    await until(async () => (await requestParams(app, 'buy_course_frm', 'Order/createorder')).length === 2, 'two orders')
    const [on, off] = await requestParams(app, 'buy_course_frm', 'Order/createorder')
    expect(on).toMatchObject({ score: '200', order_type: 1, goods_id: 1 })
    expect(off).not.toHaveProperty('score')
    // the server charged the points' worth on the first order only
    const orders = await ordersOf(s.server, A)
    // 200 points are worth 20 yuan: 19900 − 2000 = 17900 fen. The second order, without `score`,
    // is at the full price.
    expect(orders.map((o) => o.total_fen)).toEqual([17900, 19900])
  })

  it('a rate that makes a binary fraction of the cap still names a whole number of points', async () => {
    app = await phoneOf(s, A)
    // 5000 points are far more than the cap, so the limit named in the toast comes from the price
    // and not from what the buyer owns.
    await s.server.control('wallet', { mobile: A, rate: 0.7, points: 5000 })
    // course 3: points rule 2, the cap is the price 299; 299 × 0.7 is 209.29999999999998 in binary
    const buy = await openCourseCheckout(app, 3)
    await buy.locator('.score-row .van-switch').tap()
    const field = buy.locator('.score-field input')
    await until(async () => (await field.getAttribute('placeholder')) === '兑换比例0.7:1', 'the placeholder')
    await field.fill('99999')
    await buy.getByRole('button', { name: '确认付款' }).tap()
    // The product is rounded down: 209.29… becomes 209. The entered 99999 is above every limit, so
    // the toast has to name the cap.
    await app.waitToast('最多使用209积分')
  })
})

describe('review mode', () => {
  it('hides the price, the count, the two online rows and the amount; "立刻获取" pays from the balance after its own question', async () => {
    // the home tab stores the server's review status at start
    await s.server.control('review', { code: 1 })
    app = await phoneOf(s, A)
    // The checkout must not open before this value is stored, or it could be drawn in its normal
    // form.
    await until(async () => (await app.page.evaluate(() => localStorage.getItem('pref:shenheStaus'))) === '1', 'the review status stored')
    const buy = await openCourseCheckout(app, 8)
    await buy.locator('.pay-ye').waitFor()
    expect(await buy.locator('.card-price').count()).toBe(0)
    expect(await buy.locator('.buy-count').count()).toBe(0)
    expect(await buy.locator('.pay-wx').count()).toBe(0)
    expect(await buy.locator('.pay-zfb').count()).toBe(0)
    expect((await amountText(buy)).trim()).toBe('')
    expect(await buy.locator('.card-line').first().innerText()).toContain('课时')
    await buy.locator('.pay-ye').tap()
    await buy.getByRole('button', { name: '立刻获取' }).tap()
    expect((await app.waitDialog()).msg).toBe('确定立刻获取课程？')
    await app.tapDialogButton('确定')
    await app.waitDialog((d) => d.msg === '购买成功')
    // "确定" on the alert goes on to the result window, whereas the back key on the same alert opens
    // nothing.
    await app.tapDialogButton('确定')
    await app.waitWindows(['root', 'buy_course_frm', 'pay_success_win'])
  })
})
