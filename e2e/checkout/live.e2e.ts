// The live-class checkout as a person buys a class from its detail: the card
// without a price, points and their cap, a coupon and none again, the balance
// with the result above the checkout, WeChat Pay closing it, review mode, a
// member's price, and a checkout opened without a class.
import { describe, expect, it } from 'vitest'
import { useSuite } from '../suite'
import { until } from '../harness'
import { amountText, hear, openLiveCheckout, ordersOf, payByBalance, phoneOf, requestParams, reviewPhoneOf } from './steps'

const A = '13800000000' // 120 points, 200.00 in the wallet, no membership
const MEMBER = '13800000003' // a member, 1000.00 in the wallet

const s = useSuite()

/** The order requests the live-class checkout sent. */
const orderRequests = (app: Parameters<typeof requestParams>[0]) => requestParams(app, 'buy_gongkaike_frm', 'Order/createorder')

describe('buying a live class', () => {
  it('points rule 1: the cap in the placeholder and its toast; a coupon and none again; the balance, the result above the checkout, the class held', async () => {
    const app = await phoneOf(s, A)
    const heard = await hear(app, ['buybuy'])
    const buy = await openLiveCheckout(app, 501)
    expect(await buy.locator('h1').innerText()).toBe('购买课程')
    const card = buy.locator('.live-card')
    expect(await card.locator('.card-title').innerText()).toBe('考研英语冲刺直播')
    expect(await card.locator('.buy-count').innerText()).toBe('86购买人次')
    expect(await card.locator('.stars img').count()).toBe(5)
    expect(await card.locator('.card-price').count()).toBe(0)
    expect(await buy.locator('.group-row, .address-row').count()).toBe(0)
    await until(async () => (await amountText(buy)).includes('￥39'), 'the price')

    // points: rule 1 caps at 10 yuan, 100 points at the rate of 10
    await buy.locator('.score-row .van-switch').tap()
    const field = buy.locator('.score-field input')
    await until(async () => (await field.getAttribute('placeholder')) === '兑换比例10:1，最高兑换10元', 'the placeholder')
    await field.fill('101')
    await buy.getByRole('button', { name: '确认付款' }).tap()
    await app.waitToast('最多使用100积分')
    expect(await orderRequests(app)).toEqual([])

    // a coupon of the course scope, then none again
    await buy.getByText('使用代金券').tap()
    const chooser = await app.frame('coupon_win', 'coupon_frm')
    // (a page of coupons short of the screen's end asks the next by itself)
    expect((await requestParams(app, 'coupon_win/coupon_frm', 'Coupon/getMyCouponList'))[0]).toEqual({ page: 1, page_size: 10, scoupe: 1 })
    await chooser.getByText('课程八五折券').tap()
    await until(async () => (await amountText(buy)).includes('￥33.15'), 'the amount after the coupon')
    await buy.getByText('使用代金券').tap()
    await (await app.frame('coupon_win', 'coupon_frm')).getByText('不使用优惠劵').tap()
    await until(async () => (await amountText(buy)).includes('￥39'), 'the price again')
    expect((await buy.locator('.coupon-row .van-cell__value').innerText()).trim()).toBe('')

    await field.fill('50')
    await payByBalance(app, buy)
    await app.waitWindows(['root', 'live_probe', 'buy_gongkaike_frm', 'pay_success_win'])
    // a live class: its house_id; never a team, an order of its own or a share
    expect(await orderRequests(app)).toEqual([
      { order_type: 6, goods_id: 501, num: 1, pay_type: '1', addres_id: '', money: '', is_confirm: 1, coupon_id: '', score: '50' },
    ])
    expect(await heard()).toEqual({ buybuy: ['刷新'] })
    const [order] = await ordersOf(s.server, A, 6)
    expect(order).toMatchObject({ goods_id: 501, status: 'paid', total_fen: 3400, points: 50 })
  })

  it('WeChat Pay success closes the checkout onto the screen that opened it; the server holds the class', async () => {
    const app = await phoneOf(s, A)
    const heard = await hear(app, ['buybuy'])
    const buy = await openLiveCheckout(app, 502)
    await until(async () => (await amountText(buy)).includes('￥29'), 'the price')
    await app.control('plugins.wxpay.next', 'success')
    await buy.getByRole('button', { name: '确认付款' }).tap()
    await app.waitToast('支付成功')
    await app.waitWindows(['root', 'live_probe'], 5000)
    expect(await heard()).toEqual({ buybuy: ['刷新'] })
    await until(async () => (await ordersOf(s.server, A, 6))[0]?.status === 'paid', 'the order paid at the server')
  })

  it('a member sees and pays the member price', async () => {
    const app = await phoneOf(s, MEMBER)
    const buy = await openLiveCheckout(app, 502)
    await until(async () => (await amountText(buy)).includes('￥25'), 'the member price')
    await payByBalance(app, buy)
    await app.waitWindows(['root', 'live_probe', 'buy_gongkaike_frm', 'pay_success_win'])
    expect((await ordersOf(s.server, MEMBER, 6))[0]).toMatchObject({ goods_id: 502, status: 'paid', total_fen: 2500 })
  })

  it('review mode: no purchase count, no online rows, no amount; "立刻获取" asks its own question', async () => {
    const app = await reviewPhoneOf(s, A)
    const buy = await openLiveCheckout(app, 502)
    await buy.locator('.pay-ye').waitFor()
    expect(await buy.locator('.live-card .card-title').innerText()).toBe('数学答疑直播课')
    expect(await buy.locator('.buy-count, .pay-wx, .pay-zfb').count()).toBe(0)
    expect((await amountText(buy)).trim()).toBe('')
    await payByBalance(app, buy, '立刻获取', '确定立刻获取课程？')
    await app.waitWindows(['root', 'live_probe', 'buy_gongkaike_frm', 'pay_success_win'])
  })

  it('opened without a class: an empty card, and the server refuses the order without charging', async () => {
    const app = await phoneOf(s, A)
    const buy = await app.openWindow('buy_gongkaike_frm', {})
    expect(await buy.locator('.live-card .card-title').innerText()).toBe('')
    await buy.locator('.pay-ye').tap()
    await buy.getByRole('button', { name: '确认付款' }).tap()
    await app.waitDialog((d) => d.msg === '确定用余额支付？')
    await app.tapDialogButton('确定')
    await app.waitToast('直播课不存在')
    expect(await orderRequests(app)).toEqual([{ order_type: 6, goods_id: '', num: 1, pay_type: '1', addres_id: '', money: '', is_confirm: 1, coupon_id: '' }])
    expect(await app.windows()).toEqual(['root', 'buy_gongkaike_frm'])
    expect((await s.server.control('wallet', { mobile: A })).balance).toBe('200.00')
  })
})
