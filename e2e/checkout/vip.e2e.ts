// The VIP centre as a person uses it: reached from the payment result of a
// course or by name, a plan chosen and paid, the member's question for online
// payments, the way back to root, review mode, the reload on `initData`, and
// an order placed before the prices arrive.
import { describe, expect, it } from 'vitest'
import type { Frame } from 'playwright-core'
import { useSuite } from '../suite'
import { asPage, until, type App } from '../harness'
import { chooseOnPaySheet, hear, openCourseCheckout, ordersOf, payByBalance, phoneOf, requestParams, reviewPhoneOf } from './steps'

const A = '13800000000' // 200.00 in the wallet, no membership
const MEMBER = '13800000003' // a member until 2030, 1000.00 in the wallet

/**
 * These tests log in, seed wallets, plan faults and read orders through `s.server.control`, so the
 * suite is opened without switching the control routes off.
 */
const s = useSuite()

const WIN = 'dredge_vip_win'
/**
 * In the `window/frame` form that `requestParams` splits at the slash to find the right debug log.
 */
const FRAME = `${WIN}/dredge_vip_frm`

/** The VIP centre's frame once its plan prices are drawn. */
async function centre(app: App): Promise<Frame> {
  // Waits for the first plan's price, because a tap on the pay button before that orders the
  // default plan with no amount shown. The plans print the half-width "¥", while the pay bar
  // prints the full-width "￥", so the two texts can't share one pattern.
  const vip = await app.frame(WIN, 'dredge_vip_frm')
  await until(async () => (await vip.locator('.plan').first().innerText()).includes('¥228'), 'the plan prices')
  return vip
}

/** A course bought from the balance, then "查看我的VIP" on the payment result. */
async function fromResult(app: App): Promise<Frame> {
  // Course 8 costs 49.00, so the wallet of `A` falls from 200.00 to 151.00 before the VIP centre
  // opens.
  const buy = await openCourseCheckout(app, 8)
  await payByBalance(app, buy)
  const result = await app.frame('pay_success_win', 'pay_success')
  await result.getByText('查看我的VIP').tap()
  // The checkout and the result stay open beneath the centre. The tests of the way back depend on
  // this exact stack.
  await app.waitWindows(['root', 'buy_course_frm', 'pay_success_win', WIN])
  return centre(app)
}

const amount = (vip: Frame) => vip.locator('.bar-amount').innerText()
/**
 * The expiry is in seconds, so it is compared with `Date.now() / 1000`.
 */
const membershipOf = async (mobile: string) => (await s.server.control('wallet', { mobile })).vip_expire_time as number

describe('the VIP centre', () => {
  it('from the result of a course: 3 years and WeChat Pay at opening, "实付" follows the plan, Alipay success closes it with one `buybuy`', async () => {
    const app = await phoneOf(s, A)
    const vip = await fromResult(app)
    // Listening begins after the course is paid, so the one payload expected below can only come
    // from the membership purchase.
    const heard = await hear(app, ['buybuy'])
    expect(await vip.locator('.plan').allInnerTexts()).toEqual([
      expect.stringMatching(/Vantiro3年VIP会员[\s\S]*推荐[\s\S]*¥228/),
      expect.stringMatching(/Vantiro2年VIP会员[\s\S]*¥168/),
      expect.stringMatching(/Vantiro1年VIP会员[\s\S]*¥98/),
    ])
    expect(await vip.locator('.plan.chosen').innerText()).toContain('3年')
    expect(await vip.locator('.pay-wx .van-radio__icon--checked').count()).toBe(1)
    // 200.00 less the 49.00 just paid for course 8.
    expect(await vip.locator('.pay-ye').innerText()).toContain('余额：151.00元')
    expect(await amount(vip)).toBe('实付：￥228')
    expect(await vip.locator('.compare tbody tr').count()).toBe(6)

    await vip.getByText('Vantiro1年VIP会员').tap()
    // Read once without polling, so the amount has to follow the tapped plan at once.
    expect(await amount(vip)).toBe('实付：￥98')
    await vip.locator('.pay-zfb').tap()
    await vip.getByRole('button', { name: '确认付款' }).tap()
    await chooseOnPaySheet(app, 'alipay', '支付成功 9000')
    await app.waitToast('支付成功')
    // An Alipay success closes the VIP centre alone; the result and the checkout below it stay,
    // unlike the way back, which clears them too.
    await app.waitWindows(['root', 'buy_course_frm', 'pay_success_win'], 5000)
    // The request names the plan by `year` and `num` and leaves `money` empty, yet the order below
    // totals 9800 fen, which is ¥98: the price doesn't come from the phone. Pay type '2' is Alipay
    // here, and '3' is WeChat Pay in the last test.
    expect(await requestParams(app, FRAME, 'Order/createorder')).toEqual([
      { order_type: 5, goods_id: '', year: 1, num: 1, pay_type: '2', addres_id: '', money: '', is_confirm: 1, coupon_id: '' },
    ])
    expect(await heard()).toEqual({ buybuy: ['刷新'] })
    expect((await ordersOf(s.server, A, 5))[0]).toMatchObject({ status: 'paid', total_fen: 9800 })
    expect(await membershipOf(A)).toBeGreaterThan(Date.now() / 1000)
  })

  // Each row is one way of going back. The button belongs to the window's own page, so it is
  // looked up in `WIN` and not in the inner frame.
  it.each([
    ['the back key', (app: App) => app.control('back')],
    ['the back button', async (app: App) => (await app.frame(WIN)).getByRole('button', { name: '返回' }).tap()],
  ])('opened from the result, %s returns to root', async (_how, back) => {
    const app = await phoneOf(s, A)
    await fromResult(app)
    await back(app)
    // One step back takes the stack from four windows down to root, not to the payment result.
    await app.waitWindows(['root'])
  })

  it('a member paying online is asked after the order is made, and "取消" leaves it unpaid; from the balance no one asks', async () => {
    const app = await phoneOf(s, MEMBER)
    await app.openWindow(WIN, {})
    const vip = await centre(app)
    // Nothing was chosen, so this pays with the opening defaults, 3 years by WeChat Pay.
    await vip.getByRole('button', { name: '确认付款' }).tap()
    await app.waitDialog((d) => d.msg === '您已经是会员，是否继续购买？')
    // The order is already on the server while the question is still open, so "取消" can only stop
    // the payment, not the order.
    expect(await ordersOf(s.server, MEMBER, 5)).toEqual([expect.objectContaining({ status: 'unpaid', year: 3 })])
    await app.tapDialogButton('取消')
    // A missing sheet proves something only once the page is quiet; read earlier, the zero could
    // just mean the sheet was still to come.
    await app.settled(vip)
    expect(await app.page.locator('#overlay .c-pay').count()).toBe(0)
    expect(await app.windows()).toEqual(['root', WIN])

    const heard = await hear(app, ['buybuy'])
    // the balance: its confirmation, then "购买成功" at once, no member's question between
    await payByBalance(app, vip)
    await app.waitWindows(['root'])
    expect(await heard()).toEqual({ buybuy: ['刷新'] })
    // The second attempt makes an order of its own; the cancelled one stays unpaid before it in
    // the list.
    expect((await ordersOf(s.server, MEMBER, 5)).map((o) => o.status)).toEqual(['unpaid', 'paid'])
  })

  it('review mode changes nothing: every method, the amount, the plain balance question', async () => {
    // The helper returns only when the review status is stored on the phone, so the window opens
    // with review mode already on.
    const app = await reviewPhoneOf(s, A)
    await app.openWindow(WIN, {})
    const vip = await centre(app)
    expect(await vip.locator('.pay-wx').count()).toBe(1)
    expect(await vip.locator('.pay-zfb').count()).toBe(1)
    expect(await amount(vip)).toBe('实付：￥228')
    await vip.locator('.pay-ye').tap()
    await vip.getByRole('button', { name: '确认付款' }).tap()
    await app.waitDialog((d) => d.msg === '确定用余额支付？')
    await app.tapDialogButton('取消')
    // The balance question comes before the order is made, so cancelling here leaves no order,
    // whereas the member's question above leaves an unpaid one.
    expect(await ordersOf(s.server, A, 5)).toEqual([])
  })

  it('`initData` reloads the prices and the member flag, not the balance; an unlisted Alipay status changes nothing', async () => {
    const app = await phoneOf(s, A)
    await app.openWindow(WIN, {})
    const vip = await centre(app)
    expect(await vip.locator('.pay-ye').innerText()).toContain('余额：200.00元')
    // meanwhile the user became a member, and the balance changed
    await s.server.control('wallet', { mobile: A, balance: '500.00', vip_expire_time: 1924905600 })
    // Sent from the root page, as another screen would send it, so the centre has to hear it as an
    // app event.
    await asPage(await app.frame('root'), "b.events.send('initData', '刷新')")
    // One request belongs to the opening and the second to the event.
    await until(async () => (await requestParams(app, FRAME, 'User/getBuyMemberMoney')).length === 2, 'the prices asked again')
    // The server now holds 500.00, but the balance was asked for only at opening, so the row still
    // reads 200.00.
    expect(await requestParams(app, FRAME, 'User/getUserBalance')).toHaveLength(1)
    expect(await vip.locator('.pay-ye').innerText()).toContain('余额：200.00元')

    await vip.getByText('Vantiro2年VIP会员').tap()
    await vip.locator('.pay-zfb').tap()
    // Sets the outcome in advance, so no button on a payment sheet is tapped. It must be in place
    // before the pay button is.
    await app.control('plugins.alipay.next', 8000)
    await vip.getByRole('button', { name: '确认付款' }).tap()
    // now a member: asked first
    await app.waitDialog((d) => d.msg === '您已经是会员，是否继续购买？')
    await app.tapDialogButton('确定')
    // Shows that the payment really reached Alipay; without it, the missing toast below could mean
    // that nothing was tried.
    await until(async () => (await app.control<string[]>('plugins.alipay.handed')).length === 1, 'the order string handed')
    await app.settled(vip)
    expect((await app.control<{ msg: string }[]>('toasts')).map((t) => t.msg)).toEqual([])
    expect(await app.windows()).toEqual(['root', WIN])
    expect(await vip.locator('.plan.chosen').innerText()).toContain('2年')
    expect(await vip.locator('.pay-zfb .van-radio__icon--checked').count()).toBe(1)
  })

  it('"确认付款" before the prices arrive orders 3 years by WeChat Pay; the time stamp goes on as the server sent it', async () => {
    const app = await phoneOf(s, A)
    // Must be planned before the window opens, since the window asks for its prices at opening. It
    // delays one request only.
    await s.server.control('fault', { path: 'User/getBuyMemberMoney', kind: 'delay', ms: 3000, times: 1 })
    await app.openWindow(WIN, {})
    // `centre` would wait for the prices and defeat the test, so the frame is taken directly.
    const vip = await app.frame(WIN, 'dredge_vip_frm')
    // The empty amount confirms that the prices haven't arrived when the button is tapped.
    expect(await amount(vip)).toBe('')
    await app.control('plugins.wxpay.next', 'success')
    await vip.getByRole('button', { name: '确认付款' }).tap()
    await app.waitToast('支付成功')
    await app.waitWindows(['root'], 6000)
    expect(await requestParams(app, FRAME, 'Order/createorder')).toEqual([
      expect.objectContaining({ order_type: 5, goods_id: '', year: 3, num: 3, pay_type: '3' }),
    ])
    const [req] = await app.control<any[]>('plugins.wxpay.handed')
    expect(typeof req.timeStamp).toBe('number')
    // The window can close before the server marks the order paid, so the status is polled rather
    // than read once.
    await until(async () => (await ordersOf(s.server, A, 5))[0]?.status === 'paid', 'the membership paid')
    // 22800 fen is the ¥228 of the 3-year plan, charged in full though the phone had no price to
    // show.
    expect((await ordersOf(s.server, A, 5))[0].total_fen).toBe(22800)
  })
})
