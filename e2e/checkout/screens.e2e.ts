// The purchase screens that no control opens, reached by their window names
// as a person would find them: the older VIP checkout, the payment-failure
// page, the test-paper mock-up, the shop item and its payment window, and
// the points mall.
import { describe, expect, it } from 'vitest'
import { useSuite } from '../suite'
import { until } from '../harness'
import { amountText, hear, ordersOf, phoneOf, requestParams, reviewPhoneOf } from './steps'

/**
 * Opens seldom-reached purchase screens directly by window name, with the page parameters their
 * openers would pass, and checks what they show and send. The older VIP checkout makes a real
 * order and is followed to the server. The shop's two windows are walked as a pair, the first
 * handing its parameters to the second, and must end without an order. The remaining pages are
 * checked for their texts, their controls and the way back.
 */
const A = '13800000000' // 120 points, 200.00 in the wallet, no membership

const s = useSuite()

/**
 * The three prices belong to the one-, two- and three-year plans in that order. They are strings,
 * as the rows and the amount show them.
 */
const vipprice = { money_one: '98', money_two: '168', money_three: '228', vip_expire_time: 0 }

describe('the older VIP checkout', () => {
  it('"请选择会员套餐" before a plan; the plan follows "实付"; WeChat Pay success opens the result', async () => {
    const app = await phoneOf(s, A)
    // Listening starts before the checkout opens, so the exact comparison at the end covers all of
    // its `buybuy` messages.
    const heard = await hear(app, ['buybuy'])
    const buy = await app.openWindow('buy_course_frm_v', { type: 2, vipprice, is_vip: '' })
    expect(await buy.locator('h1').innerText()).toBe('购买会员')
    // The name and the price of a row can be separated by line breaks, which `.` would not match;
    // `[\s\S]*` does.
    expect(await buy.locator('.plan-row').allInnerTexts()).toEqual([
      expect.stringMatching(/Vantiro1年VIP会员[\s\S]*¥98/),
      expect.stringMatching(/Vantiro2年VIP会员[\s\S]*¥168/),
      expect.stringMatching(/Vantiro3年VIP会员[\s\S]*¥228/),
    ])
    // no points, and no coupon beside the plan prices
    expect(await buy.locator('.score-row, .coupon-row, .plan-row.chosen').count()).toBe(0)
    expect((await amountText(buy)).trim()).toBe('')

    await buy.getByRole('button', { name: '确认付款' }).tap()
    await app.waitToast('请选择会员套餐')
    // The missing plan is caught on the phone: the tap ends in the toast and no order request
    // leaves.
    expect(await requestParams(app, 'buy_course_frm_v', 'Order/createorder')).toEqual([])

    await buy.getByText('Vantiro2年VIP会员').tap()
    expect(await buy.locator('.plan-row.chosen').innerText()).toContain('2年')
    expect(await amountText(buy)).toBe('实付：￥168')
    await app.control('plugins.wxpay.next', 'success')
    await buy.getByRole('button', { name: '确认付款' }).tap()
    await app.waitToast('支付成功')
    await app.waitWindows(['root', 'buy_course_frm_v', 'pay_success_win'], 5000)
    // The chosen plan travels as both `num` and `year`, here 2, and `goods_id` stays empty. The
    // earlier tap without a plan added no request, so the list has one entry.
    expect(await requestParams(app, 'buy_course_frm_v', 'Order/createorder')).toEqual([
      { order_type: 5, goods_id: '', num: 2, year: 2, pay_type: '3', addres_id: '', money: '', is_confirm: 1, coupon_id: '' },
    ])
    expect(await heard()).toEqual({ buybuy: ['刷新'] })
    // The result window does not prove that the server has already marked the order, so its status
    // is polled.
    await until(async () => (await ordersOf(s.server, A, 5))[0]?.status === 'paid', 'the membership paid')
  })

  it('review mode hides the online rows and the amount; the back button sends `buybuy` and closes', async () => {
    const app = await reviewPhoneOf(s, A)
    const heard = await hear(app, ['buybuy'])
    const buy = await app.openWindow('buy_course_frm_v', { type: 2, vipprice, is_vip: '' })
    await buy.locator('.pay-ye').waitFor()
    // A plan is chosen first, because without one the amount is empty in normal mode too and the
    // check below would prove nothing.
    await buy.getByText('Vantiro1年VIP会员').tap()
    expect(await buy.locator('.pay-wx, .pay-zfb').count()).toBe(0)
    expect((await amountText(buy)).trim()).toBe('')
    expect(await buy.locator('.pay-btn').innerText()).toBe('立刻获取')
    // Nothing was bought here, yet going back still sends `buybuy`; openers of this window have to
    // expect a refresh without a purchase.
    await buy.getByRole('button', { name: '返回' }).tap()
    await app.waitWindows(['root'])
    await until(async () => (await heard()).buybuy, '`buybuy` heard')
    expect(await heard()).toEqual({ buybuy: ['刷新'] })
  })
})

describe('the static payment screens', () => {
  it('pay_fail: "付款失败", and "返回购买页面" leads back', async () => {
    const app = await phoneOf(s, A)
    const page = await app.openWindow('pay_fail', {})
    expect(await page.locator('.fail-text').innerText()).toBe('付款失败')
    await page.getByRole('button', { name: '返回购买页面' }).tap()
    await app.waitWindows(['root'])
  })

  it('test_pay_frm: its sample texts, several check boxes ticked at once, and a back that leads back', async () => {
    const app = await phoneOf(s, A)
    const page = await app.openWindow('test_pay_frm', {})
    expect(await page.locator('.card').innerText()).toMatch(/历年真题第一卷[\s\S]*10元[\s\S]*类型：面试[\s\S]*教师：/)
    expect(await page.locator('.coupon-row').innerText()).toContain('100元代金券')
    await page.locator('.pay-wx').tap()
    await page.locator('.pay-ye').tap()
    expect(await page.locator('.pay-ye').innerText()).toContain('余额：2000元')
    // These are check boxes and not radio buttons: ticking the balance leaves WeChat Pay ticked,
    // and a second tap on a row clears that row alone.
    expect(await page.locator('.van-checkbox__icon--checked').count()).toBe(2)
    await page.locator('.pay-wx').tap()
    expect(await page.locator('.van-checkbox__icon--checked').count()).toBe(1)
    expect(await page.locator('.foot-amount').innerText()).toBe('实付：￥0.00')
    // the pay button and the coupon row do nothing
    await app.handled(page, () => page.getByRole('button', { name: '确认付款' }).tap())
    await app.handled(page, () => page.locator('.coupon-row').tap())
    expect(await app.windows()).toEqual(['root', 'test_pay_frm'])
    await page.getByRole('button', { name: '返回' }).tap()
    await app.waitWindows(['root'])
  })
})

describe('the shop screens', () => {
  it('my_shop_info tells each empty field in order; then pay_before shows the amount and order number, and makes no order', async () => {
    const app = await phoneOf(s, A)
    const shop = await app.openWindow('my_shop_info', { money: '88', pic: '1', name: '考研政治冲刺手册', id: 9 })
    expect(await shop.locator('.shop-name').innerText()).toBe('考研政治冲刺手册')
    expect(await shop.locator('.shop-price').innerText()).toMatch(/￥88[\s\S]*x 1/)
    const fields = shop.locator('.van-field input')
    // Each entry is the field to fill, the text, and the toast expected. Fields keep their text
    // between rounds, so every round gets one check further: a name of spaces counts as empty, a
    // real name leads to the phone check, and the phone number to the address check.
    const steps: [number, string, string][] = [
      [0, '   ', '收货人不能为空'],
      [0, '张三', '收货电话不能为空'],
      [1, '13800000000', '收货地址不能为空'],
    ]
    for (const [i, typed, told] of steps) {
      await fields.nth(i).fill(typed)
      await shop.getByRole('button', { name: '去付款' }).tap()
      await app.waitToast(told)
      expect(await app.windows()).toEqual(['root', 'my_shop_info'])
    }
    // Any text that is not blank passes the address check, markup included.
    await fields.nth(2).fill('北京市海淀区<b>学院路</b>1号')
    // Taken just before the tap, because the order number is made from the phone's clock in
    // milliseconds and so cannot be smaller.
    const before = Date.now()
    await shop.getByRole('button', { name: '去付款' }).tap()
    const pay = await app.frame('pay_before')
    // The function runs inside the payment frame, so `window` is that frame and the bridge on the
    // top page returns the parameters of this window. The shop item's `id` arrives as `order_id`.
    const param = await pay.evaluate(() => (window.top as any).__vantiro.connect(window).pageParam)
    expect(param).toMatchObject({ money: '88', pic: '1', name: '考研政治冲刺手册', order_id: 9 })
    expect(param.order_no).toBeGreaterThanOrEqual(before)
    expect(await pay.locator('.sum-money').innerText()).toBe('￥88')
    expect(await pay.locator('.sum-no').innerText()).toBe(`订单编号：${param.order_no}`)

    // Alipay is chosen when this window opens, so picking WeChat Pay shows that the choice can
    // change.
    await pay.locator('.way-wx').tap()
    expect(await pay.locator('.way-wx .van-radio__icon--checked').count()).toBe(1)
    await pay.getByRole('button', { name: '确认支付 ￥88' }).tap()
    await app.waitToast('商城暂未开放')
    // Checked at three places: no request left the phone, nothing was handed to WeChat Pay, and
    // the server has no order of type 4.
    expect(await requestParams(app, 'pay_before', 'Order/createorder')).toEqual([])
    expect(await app.control<any[]>('plugins.wxpay.handed')).toEqual([])
    expect(await ordersOf(s.server, A, 4)).toEqual([])
    expect(await app.windows()).toEqual(['root', 'my_shop_info', 'pay_before'])
  })

  it('pay_before without `money` shows no amount', async () => {
    const app = await phoneOf(s, A)
    const pay = await app.openWindow('pay_before', { order_no: '1767225600000' })
    expect((await pay.locator('.sum-money').innerText()).trim()).toBe('')
    // Without an amount the button keeps its bare label, with no currency sign left over.
    expect((await pay.locator('.before-btn').innerText()).trim()).toBe('确认支付')
    expect(await pay.locator('.way-zfb .van-radio__icon--checked').count()).toBe(1)
  })

  it('my_amass shows the user’s points under "拥有积分", and its back button leads back', async () => {
    const app = await phoneOf(s, A)
    const mall = await app.openWindow('my_amass', {})
    // The points arrive after the page has opened, so the text is polled until it equals the 120
    // of this account.
    await until(async () => (await mall.locator('.owned-score').innerText()) === '120', 'the points')
    expect(await mall.locator('.sample').innerText()).toMatch(/面试资料[\s\S]*200[\s\S]*6课时[\s\S]*2019-15-5/)
    await mall.getByRole('button', { name: '返回' }).tap()
    await app.waitWindows(['root'])
  })
})
