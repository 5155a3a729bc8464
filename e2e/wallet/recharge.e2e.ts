// The wallet as a person uses it: the balance and the amounts, a recharge by
// Alipay of a tile or of a typed amount, the outcomes the sheet gives, a
// double tap, the pull-down and `root_data`, and the gate to withdrawals.
import { describe, expect, it } from 'vitest'
import { useSuite } from '../suite'
import { until, type App } from '../harness'
import { chooseWithdrawal, expectNoPersonalNumbers, NEWCOMER, openWallet, phoneOf, REJECTED, REVIEWING, RICH, requestParams, texts, untilText } from './steps'

/**
 * Follows a recharge from the tap to the posted order, the payment sheet's result code and the
 * balance shown afterwards, then tries the ways to a withdrawal. A code set through
 * `plugins.alipay.next` answers one payment; with none set, the sheet stays open for a tap. Tests
 * compare what the wallet posted with the orders the server holds, which tells a refused request
 * from one never sent. `orderFields` reads the shared `app`, so each test assigns it first.
 */
const s = useSuite()
let app: App

const orders = async (mobile: string) => ((await s.server.control('orders', { mobile })) as any[]).filter((o) => o.order_type === 4)
/**
 * The fields of each order request the wallet window sent, including those that the server
 * refused.
 */
const orderFields = () => requestParams(app, 'my_account', 'Order/createorder')

describe('the balance and a recharge', () => {
  it('shows "￥1288.50" and six tiles, the first lit; "立即支付" pays 50 by Alipay, and the balance changes after the alert', async () => {
    app = await phoneOf(s, RICH)
    const w = await openWallet(app)
    expect(await w.locator('h1').innerText()).toBe('账户')
    expect(await w.locator('.balance').innerText()).toBe('￥1288.50')
    expect(await texts(w, '.tile')).toEqual(['50', '100', '200', '500', '1000', '自定义'])
    expect(await texts(w, '.tile--on')).toEqual(['50'])
    // the one method, set
    expect(await w.getByRole('radio', { checked: true }).count()).toBe(1)
    expect(await w.locator('.method').innerText()).toBe('支付宝')

    // Set before the tap, because the sheet takes its answer from here once the order is made.
    await app.control('plugins.alipay.next', 9000)
    await w.getByRole('button', { name: '立即支付' }).tap()
    const alert = await app.waitDialog((d) => d.msg === '支付成功')
    expect(alert).toMatchObject({ kind: 'alert', title: '提示' })
    // paid on the server by the provider's notice, shown only once the alert goes
    await until(async () => (await orders(RICH))[0]?.status === 'paid', 'the recharge paid')
    expect(await w.locator('.balance').innerText()).toBe('￥1288.50')
    // Listening starts before the alert is confirmed; an event sent on confirmation would
    // otherwise go unheard, and the check that `buybuy` was not sent would prove nothing.
    const heard = await app.hear(['buybuy'])
    await app.tapDialogButton('确定')
    // 1288.50 plus the 50 of the lit tile is 1338.50.
    await untilText(w, '.balance', '￥1338.50')
    expect(await orderFields()).toEqual([{ order_type: 4, money: '50', pay_type: 2 }])
    expect(await app.windows()).toEqual(['root', 'my_account'])
    expect((await heard()).buybuy).toBeUndefined()
    await expectNoPersonalNumbers(app)
  })

  it.each([
    { system: 'android' as const, buttons: ['确定', '取消'] },
    { system: 'ios' as const, buttons: ['取消', '确定'] },
  ])('"自定义" on $system: the prompt "金额" with $buttons; 88.8 goes as typed, "取消" sends nothing, empty is refused', async ({ system, buttons }) => {
    app = await phoneOf(s, RICH, system)
    const w = await openWallet(app)
    await w.locator('.tile', { hasText: '自定义' }).tap()
    expect(await texts(w, '.tile--on')).toEqual(['自定义'])

    await w.getByRole('button', { name: '立即支付' }).tap()
    expect(await app.waitDialog()).toMatchObject({ kind: 'prompt', title: '金额', buttons })
    await app.tapDialogButton('取消')
    // Waits for the screen to come to rest, so that an order request sent late after "取消" would
    // still be seen.
    await app.settled(w)
    expect(await orderFields()).toEqual([])

    await w.getByRole('button', { name: '立即支付' }).tap()
    await app.waitDialog((d) => d.title === '金额')
    await app.page.locator('#overlay .c-input').fill('')
    await app.tapDialogButton('确定')
    await app.waitToast('请输入正确的充值金额')
    // The empty amount does reach the server, as the entry with `money: ''` below shows, but it
    // makes no order.
    expect(await orders(RICH)).toEqual([])

    await app.control('plugins.alipay.next', 6001)
    await w.getByRole('button', { name: '立即支付' }).tap()
    await app.waitDialog((d) => d.title === '金额')
    await app.page.locator('#overlay .c-input').fill('88.8')
    await app.tapDialogButton('确定')
    await app.waitToast('取消支付')
    expect(await orderFields()).toEqual([
      { order_type: 4, money: '', pay_type: 2 },
      { order_type: 4, money: '88.8', pay_type: 2 },
    ])
    // The server keeps the total in fen: 88.8 yuan × 100 = 8880. The order stays on record
    // although its payment was cancelled.
    expect((await orders(RICH)).map((o) => o.total_fen)).toEqual([8880])
  })

  it('6001 says "取消支付", 8000 nothing; the balance is kept; a double tap makes one order', async () => {
    app = await phoneOf(s, RICH)
    const w = await openWallet(app)
    await app.control('plugins.alipay.next', 6001)
    await w.getByRole('button', { name: '立即支付' }).tap()
    await app.waitToast('取消支付')

    // Code 8000 shows nothing that could be waited for. The toasts are counted now and again once
    // the second order exists, its string has been handed over and the screen is idle; an earlier
    // comparison could miss a late toast.
    const before = (await app.control<unknown[]>('toasts')).length
    await app.control('plugins.alipay.next', 8000)
    await w.getByRole('button', { name: '立即支付' }).tap()
    await until(async () => (await orders(RICH)).length === 2, 'the second order')
    // the sheet's answer has come back to the wallet
    await until(async () => (await app.control<string[]>('plugins.alipay.handed')).length === 2, 'the second order string handed')
    await app.settled(w)
    expect((await app.control<unknown[]>('toasts')).length).toBe(before)
    expect(await app.control('dialogs')).toEqual([])
    expect(await w.locator('.balance').innerText()).toBe('￥1288.50')

    // two taps in a row: one order, one sheet
    await w.getByRole('button', { name: '立即支付' }).evaluate((b: HTMLElement) => (b.click(), b.click()))
    // No code is set this time, so the sheet stays open with its outcomes as buttons, and the
    // orders can be counted while the payment is pending.
    await app.page.locator('#overlay .c-pay[data-pay="alipay"]').waitFor()
    // One request each for the 6001, the 8000 and this double tap; a second click that got through
    // would make it 4.
    expect(await orderFields()).toHaveLength(3)
    await app.answered('Order/createorder', 3)
    expect(await orders(RICH)).toHaveLength(3)
    await app.page.locator('#overlay .c-pay[data-pay="alipay"]').getByRole('button', { name: '支付成功 9000' }).tap()
    await app.waitDialog((d) => d.msg === '支付成功')
    await app.tapDialogButton('确定')
    // Only the confirmed payment is credited: 1288.50 + 50 = 1338.50, and the two unpaid orders
    // before it add nothing.
    await untilText(w, '.balance', '￥1338.50')
    // a finished recharge allows the next
    await app.control('plugins.alipay.next', 6001)
    await w.getByRole('button', { name: '立即支付' }).tap()
    await until(async () => (await orders(RICH)).length === 4, 'the next order')
  })

  it('the pull-down header draws "下拉刷新..." while pulling, "松开刷新..." past the mark, and the last refresh time', async () => {
    app = await phoneOf(s, RICH)
    const w = await openWallet(app)
    const bar = app.page.locator('.c-refresh')
    /** A finger on the wallet's page, moved down by `dy` px; lifted when `lift`. */
    const pull = (dy: number, lift: boolean) =>
      w.evaluate(
        ([d, up]) => {
          const t = (y: number) => new Touch({ identifier: 1, target: document.body, clientX: 100, clientY: y })
          // When the finger lifts, `touches` is empty and the point is reported in
          // `changedTouches` alone, as in a real touch event.
          const fire = (type: string, y: number) => document.body.dispatchEvent(new TouchEvent(type, { bubbles: true, touches: type === 'touchend' ? [] : [t(y)], changedTouches: [t(y)] }))
          fire('touchstart', 100)
          fire('touchmove', 100 + d)
          if (up) fire('touchend', 100 + d)
        },
        [dy, lift] as const,
      )
    // The finger is not lifted, so the header stays drawn while its texts are read. 40 px stays
    // short of the mark and the 90 px below passes it.
    await pull(40, false)
    expect(await bar.locator('.c-refresh-text').innerText()).toBe('下拉刷新...')
    expect(await bar.locator('.c-refresh-time').innerText()).toBe('最后更新：暂无')
    await pull(90, false)
    expect(await bar.locator('.c-refresh-text').innerText()).toBe('松开刷新...')
    // The balance is changed before the finger lifts, so the new figure can appear only if letting
    // go reloads it.
    await s.server.control('wallet', { mobile: RICH, balance: '55.50' })
    await pull(90, true)
    await untilText(w, '.balance', '￥55.50')
    // The old header must be gone before the next pull, or its earlier time text could be read in
    // place of the new one.
    await until(async () => (await bar.count()) === 0, 'the header gone')
    await pull(40, false)
    expect(await bar.locator('.c-refresh-time').innerText()).toMatch(/^最后更新：\d\d:\d\d:\d\d$/)
  })

  it('a pull-down and `root_data` show a balance set on the server', async () => {
    app = await phoneOf(s, RICH)
    const w = await openWallet(app)
    await s.server.control('wallet', { mobile: RICH, balance: '66.60' })
    await app.control('pullDown', 'my_account')
    await untilText(w, '.balance', '￥66.60')
    // The first refresh has to be over before the balance is changed again; otherwise its own
    // reload could bring in 77.70 and hide a missed event.
    await until(async () => !(await app.control('refreshing', 'my_account')), 'the refresh done')

    await s.server.control('wallet', { mobile: RICH, balance: '77.70' })
    const root = await app.frame('root')
    // Sent from the root window, so the wallet has to pick it up from another window.
    await root.evaluate(() => (window.top as any).__vantiro.connect(window).events.send('root_data', '刷新'))
    await untilText(w, '.balance', '￥77.70')
  })
})

describe('the way to a withdrawal', () => {
  it('a refused or late fee rate says "不可提现"', async () => {
    // Refused before the phone is opened, so the wallet meets the refusal whenever it asks for the
    // rate.
    await s.server.control('tx_rate', { refused: true })
    app = await phoneOf(s, RICH)
    let w = await openWallet(app)
    await chooseWithdrawal(app, w, '提现到支付宝')
    await app.waitToast('不可提现')
    await until(async () => !(await w.locator('.chooser').isVisible()), 'the chooser closed')
    expect(await app.windows()).toEqual(['root', 'my_account'])
    // The second half needs a wallet that starts without a rate, so this phone is closed and a new
    // one opened.
    await app.close()

    await s.server.control('tx_rate', { rate: '0.6' })
    // The rate itself is valid again here; only the 3000 ms delay keeps it from the wallet when
    // the button is tapped.
    await s.server.control('fault', { path: 'user/getUserTxRate', kind: 'delay', ms: 3000, times: 1 })
    app = await phoneOf(s, RICH)
    w = await openWallet(app)
    await chooseWithdrawal(app, w, '提现到银行卡')
    await app.waitToast('不可提现')
    expect(await app.windows()).toEqual(['root', 'my_account'])
  })

  it.each([
    [NEWCOMER, 0],
    [REVIEWING, 2],
    [REJECTED, 3],
  ])('%s at real-name status %d: "请完成实名认证"', async (mobile) => {
    // Only the phone number is used; the status in the second column just fills the test's title,
    // so changing it there changes nothing that is tested.
    app = await phoneOf(s, mobile)
    const w = await openWallet(app)
    await chooseWithdrawal(app, w, '提现到支付宝')
    await app.waitToast('请完成实名认证')
    // A withdrawal window that opened late would be missed if the windows were listed straight
    // after the toast.
    await app.settled(w)
    expect(await app.windows()).toEqual(['root', 'my_account'])
    await expectNoPersonalNumbers(app)
  })

  it('approved: each button opens its window with the balance and the rate', async () => {
    app = await phoneOf(s, RICH)
    const w = await openWallet(app)
    await chooseWithdrawal(app, w, '提现到支付宝')
    const al = await app.frame('card_al')
    // The balance is passed as the string on screen without its "￥", and the rate as the string
    // the server gives.
    expect(await al.evaluate(() => (window.top as any).__vantiro.connect(window).pageParam)).toEqual({ money: '1288.50', rate: '0.6' })
    await al.getByText('可用余额1288.50元').waitFor()
    await app.control('back')
    await app.waitWindows(['root', 'my_account'])
    await chooseWithdrawal(app, w, '提现到银行卡')
    const tx = await app.frame('card_tx')
    await tx.getByText('可用余额1288.50元').waitFor()
  })
})
