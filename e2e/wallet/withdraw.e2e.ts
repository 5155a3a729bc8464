// The two withdrawal windows as a person uses them: the saved Alipay account,
// the amount check, the fee dialog, the request and its close, a short
// balance, taps while a request is on its way, a lost answer and its retry,
// and the card withdrawal with the chooser.
import { describe, expect, it } from 'vitest'
import type { Frame } from 'playwright-core'
import { useSuite } from '../suite'
import { until, type App } from '../harness'
import { chooseWithdrawal, expectNoPersonalNumbers, NEWCOMER, openWallet, phoneOf, requestParams, RICH, RICH_CARDS, untilText } from './steps'

const s = useSuite({ phone: { clock: true } })
let app: App

const withdrawals = (mobile = RICH): Promise<any[]> => s.server.control('withdrawals', { mobile })
/**
 * Seeded withdrawals carry request ids that begin with `seed-`; what is left was made during the
 * test. An empty result therefore means that nothing reached the server's records. A record with
 * no id reads as "undefined" and counts as new.
 */
const fresh = async () => (await withdrawals()).filter((w) => !String(w.request_id).startsWith('seed-'))

/** A withdrawal window opened by name, as the wallet opens it. */
async function openTx(name: 'card_al' | 'card_tx', money = '1288.50', rate = '0.6'): Promise<Frame> {
  // Works on the file's shared `app`, so a test must assign it from `phoneOf` first. The balance
  // and rate are handed over as text, and a test that has already withdrawn has to pass the
  // reduced balance itself.
  return app.openWindow(name, { money, rate })
}

const amountField = (f: Frame) => f.locator('.tx-amount__field input')
const feeDialog = (f: Frame) => f.locator('.van-dialog')

/**
 * Filling replaces what the field held, so this can be repeated on one window. It returns right
 * after the tap; the caller waits for the fee dialog or the toast.
 */
async function typeAndConfirm(f: Frame, amount: string) {
  await amountField(f).fill(amount)
  await f.getByRole('button', { name: '确认提现' }).tap()
}

describe('withdrawal to Alipay', () => {
  it('the saved account fills the fields; "保存账号" with both empty says "请输入姓名" only; a filled form is saved', async () => {
    app = await phoneOf(s, RICH)
    const al = await openTx('card_al')
    expect(await al.locator('h1').innerText()).toBe('提现')
    await until(async () => (await al.getByPlaceholder('请输入支付宝账号').inputValue()) === '13812345678', 'the saved account')
    expect(await al.getByPlaceholder('请输入姓名').inputValue()).toBe('林晓雨')
    expect(await al.getByText('可用余额1288.50元').count()).toBe(1)

    await al.getByPlaceholder('请输入姓名').fill('')
    await al.getByPlaceholder('请输入支付宝账号').fill('')
    await al.getByRole('button', { name: '保存账号' }).tap()
    await app.waitToast('请输入姓名')
    // The next two checks are for something absent, so the page gets time to finish reacting
    // first; checked earlier, they could pass before a second toast or a request appears.
    await app.settled(al)
    expect((await app.control<{ msg: string }[]>('toasts')).map((t) => t.msg)).not.toContain('请输入账号')
    expect(await requestParams(app, 'card_al', 'user/saveUserZfb')).toEqual([])

    await al.getByPlaceholder('请输入姓名').fill('林晓雨<b>')
    await al.getByPlaceholder('请输入支付宝账号').fill('lin.xy@163.com')
    await al.getByRole('button', { name: '保存账号' }).tap()
    await app.waitToast('保存成功')
    // Saving leaves the window open. Closing and reopening it makes the form load again, so the
    // values read below are the saved ones and not those just typed, with `<b>` kept as plain
    // text.
    await app.control('back')
    await app.waitWindows(['root'])
    const again = await openTx('card_al')
    await until(async () => (await again.getByPlaceholder('请输入支付宝账号').inputValue()) === 'lin.xy@163.com', 'the new account')
    expect(await again.getByPlaceholder('请输入姓名').inputValue()).toBe('林晓雨<b>')
    await expectNoPersonalNumbers(app, ['lin.xy@163.com'])
  })

  it('checks the amount before anything is sent', async () => {
    app = await phoneOf(s, RICH)
    const al = await openTx('card_al')
    // An empty field gets the minimum message, as does 499.99, one cent short. Text, a sign, a
    // third decimal and an exponent get the format message instead, even where the number would be
    // large enough: 5e3 is 5000 to JavaScript.
    const cases: [string, string][] = [
      ['', '提现金额需大于等于500'],
      ['499.99', '提现金额需大于等于500'],
      ['abc', '请输入正确的提现金额'],
      ['-600', '请输入正确的提现金额'],
      ['500.001', '请输入正确的提现金额'],
      ['5e3', '请输入正确的提现金额'],
    ]
    for (const [amount, msg] of cases) {
      // Neighbouring cases expect the same message, so waiting for the text would match the
      // previous toast. The count taken before the tap shows that a new one came.
      const before = (await app.control<unknown[]>('toasts')).length
      await typeAndConfirm(al, amount)
      await until(async () => (await app.control<{ msg: string }[]>('toasts')).length > before, `a toast for ${JSON.stringify(amount)}`)
      expect((await app.control<{ msg: string }[]>('toasts')).at(-1)?.msg, amount).toBe(msg)
      expect(await feeDialog(al).isVisible()).toBe(false)
    }
    expect(await requestParams(app, 'card_al', 'user/tx')).toEqual([])
  })

  it('555 at 0.6 % shows a fee of 3.33; "取消" keeps the amount and sends nothing; confirmed, the request closes the window and the wallet and the log follow', async () => {
    app = await phoneOf(s, RICH)
    const w = await openWallet(app)
    await chooseWithdrawal(app, w, '提现到支付宝')
    const al = await app.frame('card_al')
    await until(async () => (await al.getByPlaceholder('请输入支付宝账号').inputValue()) !== '', 'the saved account')
    await typeAndConfirm(al, '555')
    await feeDialog(al).waitFor()
    expect(await al.locator('.van-dialog__header').innerText()).toBe('提示')
    // The fee is 555 × 0.6 / 100 = 3.33.
    expect(await al.locator('.van-dialog__message').innerText()).toBe('手续费0.6%(3.33)元，是否提现？')
    await feeDialog(al).getByRole('button', { name: '取消' }).tap()
    await until(async () => !(await feeDialog(al).isVisible()), 'the dialog gone')
    expect(await amountField(al).inputValue()).toBe('555')
    expect(await fresh()).toEqual([])

    // Listening starts before the request is confirmed, since an event sent earlier than the
    // listener would be missed.
    const heard = await app.hear(['root_data'])
    await al.getByRole('button', { name: '确认提现' }).tap()
    await feeDialog(al).getByRole('button', { name: '确认' }).tap()
    await app.waitToast('提交成功，等待平台审核')
    // Measured from when the toast is seen: the window must stay more than 1.5 seconds so that the
    // message can be read, yet be gone within the 5 seconds of the wait.
    const toldAt = Date.now()
    expect((await heard()).root_data).toEqual(['刷新'])
    await app.waitWindows(['root', 'my_account'], 5000)
    expect(Date.now() - toldAt).toBeGreaterThan(1500)
    // The fee comes out of the amount, so 555.00 − 3.33 = 551.67 is paid out, while the balance
    // falls by the full amount: 1288.50 − 555 = 733.50.
    expect(await fresh()).toMatchObject([{ amount: '555.00', fee: '3.33', payout: '551.67', bank_id: 1, card: '13812345678' }])
    // the amount as typed, one request id; the account itself is kept out of the log
    expect(await requestParams(app, 'card_al', 'user/tx')).toEqual([{ name: '林晓雨', bank_id: 1, amount: '555', request_id: expect.any(String) }])
    // the wallet heard `root_data`
    await untilText(w, '.balance', '￥733.50')

    await w.getByRole('button', { name: '提现明细' }).tap()
    const log = await app.frame('my_tx_win', 'my_tx')
    await log.locator('.tx-row').first().waitFor()
    const first = log.locator('.tx-row').first()
    expect(await first.locator('.tx-row__amount').innerText()).toBe('555.00元')
    // The list keeps the first three and last four digits of the account.
    expect(await first.locator('.tx-row__to').innerText()).toBe('提现到支付宝：138****5678')
    expect(await first.locator('.tx-row__status').innerText()).toBe('审核中')
    await expectNoPersonalNumbers(app)
  })

  it('over the balance: the server says "余额不足", the window and the amount stay', async () => {
    app = await phoneOf(s, RICH)
    const al = await openTx('card_al')
    await until(async () => (await al.getByPlaceholder('请输入姓名').inputValue()) !== '', 'the saved account')
    // One cent more than the balance. The dialog still opens, so it is the server's answer that
    // refuses the amount, not the check before sending.
    await typeAndConfirm(al, '1288.51')
    // a withdrawal sent closes the window two seconds after its toast: the clock is run past that
    await app.context.clock.install()
    // The clock is installed before this tap so that a closing timer started by the answer would
    // run on it, and `runFor` could set it off.
    await feeDialog(al).getByRole('button', { name: '确认' }).tap()
    await app.waitToast('余额不足')
    await app.answered('user/tx')
    await app.settled(al)
    await app.context.clock.runFor(2500)
    await app.settled(al)
    expect(await app.windows()).toEqual(['root', 'card_al'])
    expect(await amountField(al).inputValue()).toBe('1288.51')
    expect(await al.getByPlaceholder('请输入姓名').inputValue()).toBe('林晓雨')
  })

  it('while the request is on its way "确认提现" does nothing; a lost answer is retried with the same request and debits once', async () => {
    app = await phoneOf(s, RICH)
    const al = await openTx('card_al')
    await until(async () => (await al.getByPlaceholder('请输入姓名').inputValue()) !== '', 'the saved account')
    // The delay holds the first request open long enough for the second tap below to fall inside
    // it; with `times: 1` later requests are answered normally.
    await s.server.control('fault', { path: 'user/tx', kind: 'delay', ms: 1500, times: 1 })
    await typeAndConfirm(al, '500')
    await feeDialog(al).getByRole('button', { name: '确认' }).tap()
    await app.handled(al, () => al.getByRole('button', { name: '确认提现' }).tap())
    expect(await feeDialog(al).isVisible()).toBe(false)
    await app.waitToast('提交成功，等待平台审核')
    // after success too
    await al.getByRole('button', { name: '确认提现' }).tap().catch(() => {})
    await app.waitWindows(['root'], 5000)
    // The button was tapped three times, before, during and after the request, and one withdrawal
    // exists.
    expect(await fresh()).toHaveLength(1)

    // 1288.50 − 500 leaves 788.50.
    const al2 = await openTx('card_al', '788.50')
    await until(async () => (await al2.getByPlaceholder('请输入姓名').inputValue()) !== '', 'the saved account')
    await s.server.control('fault', { path: 'user/tx', kind: 'lost', times: 1 })
    await typeAndConfirm(al2, '600')
    await feeDialog(al2).getByRole('button', { name: '确认' }).tap()
    await app.waitToast('网络超时，请稍后重试...')
    expect(await app.windows()).toEqual(['root', 'card_al'])
    // the operation ran: the money is taken once, and the retry gets the first answer
    expect(await fresh()).toHaveLength(2)
    // The amount is not typed again: the form outlives the lost answer, and the retry sends what
    // it still holds.
    await al2.getByRole('button', { name: '确认提现' }).tap()
    await feeDialog(al2).getByRole('button', { name: '确认' }).tap()
    await app.waitToast('提交成功，等待平台审核')
    await app.waitWindows(['root'], 5000)
    const mine = await fresh()
    // Three requests were confirmed, one for 500 and two for 600, but there are two records with
    // two different ids. A retry under a new id would show up here as a third record.
    expect(mine.map((x) => x.amount)).toEqual(['500.00', '600.00'])
    expect(new Set(mine.map((x) => x.request_id)).size).toBe(2)
  })
})

describe('withdrawal to a bank card', () => {
  it('shows the default card masked; a card chosen in the list is shown and paid to; the default stays', async () => {
    app = await phoneOf(s, RICH)
    const tx = await openTx('card_tx')
    await untilText(tx, '.card-number', '**** **** **** 2233')
    expect(await tx.locator('.card-bank').innerText()).toBe('中国工商银行')

    await tx.locator('.card-row').tap()
    const list = await app.frame('card_list')
    // Waiting for the second card makes sure the list holds more than the default one before a
    // card is picked by its last four digits.
    await list.locator('.bank-card').nth(1).waitFor()
    await list.locator('.bank-card', { hasText: '9012' }).tap()
    await app.waitWindows(['root', 'card_tx'])
    await untilText(tx, '.card-number', '**** **** **** 9012')
    expect(await tx.locator('.card-bank').innerText()).toBe('招商银行')

    await typeAndConfirm(tx, '600')
    await feeDialog(tx).getByRole('button', { name: '确认' }).tap()
    await app.waitToast('提交成功，等待平台审核')
    const [paid] = await fresh()
    // The fee is 600 × 0.6 / 100 = 3.60, and the full card number stands in the server's record.
    expect(paid).toMatchObject({ bank_id: 7, card: RICH_CARDS.other19, amount: '600.00', fee: '3.60' })
    const [sent] = await requestParams(app, 'card_tx', 'user/tx')
    expect(sent).toMatchObject({ bank_id: 7, amount: '600' })
    // The request names the card by its id, which must be that of the card paid to.
    expect(sent.card_id).toBe(paid.card_id)
    await expectNoPersonalNumbers(app)
    // the choice was for that withdrawal only: the default card is the same
    await app.waitWindows(['root'], 5000)
    const again = await openTx('card_tx')
    await untilText(again, '.card-number', '**** **** **** 2233')
  })

  it('the newcomer, without a card, sees "请选择银行卡"', async () => {
    app = await phoneOf(s, NEWCOMER)
    const tx = await openTx('card_tx', '0.00')
    await tx.getByText('请选择银行卡').waitFor()
    // Before the answer no card number would be drawn for anyone, so its absence is checked only
    // afterwards.
    await app.answered('User/getUserDefaultBank')
    await app.settled(tx)
    expect(await tx.locator('.card-number').count()).toBe(0)
  })
})
