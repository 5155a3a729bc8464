// The bank cards as a person keeps them: the empty list, the editor's checks,
// a card added and added again, a card changed, the default switch, a
// delete, the list's second page, and the withdrawal log page by page.
import { describe, expect, it } from 'vitest'
import type { Frame } from 'playwright-core'
import { useSuite } from '../suite'
import { until, type App } from '../harness'
import { expectNoPersonalNumbers, NEWCOMER, openWallet, phoneOf, requestParams, RICH, texts } from './steps'

/**
 * Drives the card list, the card editor, the withdrawal form and the withdrawal log, and compares
 * what the screen shows with what it posted and what the server then stores. `app` holds the
 * current test's phone; the helpers read it when they are called, so a test assigns it before
 * using them. The server state is reset before each test, so the tests can add, change and delete
 * cards of the same accounts without disturbing one another.
 */
const s = useSuite({ phone: { clock: true } })
let app: App

/** The card list as the my tab opens it: an empty record, swipe-back on, bounce off. */
const openCards = async (): Promise<Frame> => {
  const f = await app.openWindow('card_list', {})
  // Either outcome ends the wait, because an account without cards shows "暂无数据" in place of rows.
  // A row count taken before the answer would be 0 in both cases.
  await until(async () => (await f.locator('.bank-card').count()) > 0 || (await f.getByText('暂无数据').count()) > 0, 'the list')
  return f
}
/**
 * Reads the cards from the server's memory, where the numbers are whole. The screen shows them
 * masked, so only this can prove which number was saved.
 */
const storedCards = async (mobile: string) => ((await s.server.control('state/wallet_accounts', undefined, 'GET')).cards as any[]).filter((c) => c.mobile === mobile)
/**
 * The text of the newest toast, or undefined while there is none, so it can be polled before the
 * first toast appears.
 */
const lastToast = async () => (await app.control<{ msg: string }[]>('toasts')).at(-1)?.msg

/** No whole card number on a page. */
const expectMasked = async (f: Frame) => expect(await f.locator('body').innerText()).not.toMatch(/\d{5,}/)

describe('bank cards', () => {
  it('the newcomer: "暂无数据"; the editor checks bank, holder, branch, number in turn; a number is saved as digits, listed masked, and refused twice', async () => {
    app = await phoneOf(s, NEWCOMER)
    const list = await openCards()
    expect(await list.locator('h1').innerText()).toBe('银行卡列表')
    expect(await list.getByText('暂无数据').count()).toBe(1)
    await list.getByRole('button', { name: '添加银行卡' }).tap()
    const ed = await app.frame('card_add')
    await ed.locator('.bank').first().waitFor()
    // the offered banks leave out the Alipay entry
    expect(await texts(ed, '.bank')).toEqual(['中国工商银行', '中国建设银行', '中国农业银行', '中国银行', '交通银行', '招商银行', '中国邮政储蓄银行'])

    // Each save is tried with one more field filled, and the refusal moves on to the next empty
    // field. The four toasts therefore prove the order of the checks too.
    const save = () => ed.getByRole('button', { name: '确定' }).tap()
    await save()
    await until(async () => (await lastToast()) === '请选择银行', '请选择银行')
    // the boxes act as one choice
    await ed.locator('.bank', { hasText: '招商银行' }).tap()
    await ed.locator('.bank', { hasText: '中国银行' }).first().tap()
    expect(await texts(ed, '.bank .van-checkbox__icon--checked + .van-checkbox__label')).toEqual(['中国银行'])
    await save()
    await until(async () => (await lastToast()) === '请输入持卡人姓名', '请输入持卡人姓名')
    await ed.getByPlaceholder('请输入持卡人姓名').fill('<i>周小舟</i>')
    await save()
    await until(async () => (await lastToast()) === '请输入开户行', '请输入开户行')
    await ed.getByPlaceholder('请输入开户行').fill('中国银行<b>杭州</b>西湖支行')
    await save()
    await until(async () => (await lastToast()) === '请输入卡号', '请输入卡号')
    // Typed in groups with spaces; the stored value must be the 19 digits alone, and the list then
    // shows the last four, 6789.
    await ed.getByPlaceholder('请输入卡号').fill('6222 0200 0012 3456 789')
    await save()
    await app.waitToast('添加成功')
    await app.waitWindows(['root', 'card_list'], 4000)
    expect((await storedCards(NEWCOMER)).map((c) => c.card)).toEqual(['6222020000123456789'])
    // `init_cards` reloaded the list
    await list.locator('.bank-card').first().waitFor()
    expect(await texts(list, '.bank-card__number')).toEqual(['**** **** **** 6789'])
    expect(await list.locator('.bank-card__bank').innerText()).toBe('中国银行')
    // markup shows as typed
    expect(await list.locator('.bank-card__branch').innerText()).toBe('开户行：中国银行<b>杭州</b>西湖支行')
    expect(await list.locator('.bank-card__branch b').count()).toBe(0)
    // A run of five digits anywhere on the page would fail this; `**** **** **** 6789` has a run
    // of four.
    await expectMasked(list)

    // the same number again: the server's text, every field kept
    await list.getByRole('button', { name: '添加银行卡' }).tap()
    const ed2 = await app.frame('card_add')
    await ed2.locator('.bank').first().waitFor()
    await ed2.locator('.bank', { hasText: '交通银行' }).tap()
    await ed2.getByPlaceholder('请输入持卡人姓名').fill('周小舟')
    await ed2.getByPlaceholder('请输入开户行').fill('交通银行杭州分行')
    await ed2.getByPlaceholder('请输入卡号').fill('6222020000123456789')
    // a saved card closes the editor a second after its toast: the clock is run past that
    await app.context.clock.install()
    await ed2.getByRole('button', { name: '确定' }).tap()
    await app.waitToast('该银行卡已添加')
    // Two answers are counted over the whole test: the successful add from the first editor and
    // the refusal just now.
    await app.answered('User/addUserBank', 2)
    await app.settled(ed2)
    // 1500 ms passes the one-second close of a successful save. If a refusal closed the editor as
    // well, `card_add` would be missing from the windows below.
    await app.context.clock.runFor(1500)
    await app.settled(ed2)
    expect(await app.windows()).toEqual(['root', 'card_list', 'card_add'])
    expect(await ed2.getByPlaceholder('请输入卡号').inputValue()).toBe('6222020000123456789')
    expect(await ed2.getByPlaceholder('请输入开户行').inputValue()).toBe('交通银行杭州分行')
    expect(await storedCards(NEWCOMER)).toHaveLength(1)
    await expectNoPersonalNumbers(app, ['6222020000123456789'])
  })

  it('a row opens the editor filled; a new branch is "编辑成功" and keeps the number; a double tap on "确定" saves once', async () => {
    app = await phoneOf(s, RICH)
    const list = await openCards()
    expect(await texts(list, '.bank-card__number')).toEqual(['**** **** **** 2233', '**** **** **** 9012'])
    expect(await list.locator('.bank-card').first().locator('.bank-card__default').innerText()).toBe('默认')
    await list.locator('.bank-card', { hasText: '9012' }).tap()
    const ed = await app.frame('card_add')
    await ed.locator('.bank').first().waitFor()
    expect(await texts(ed, '.bank .van-checkbox__icon--checked + .van-checkbox__label')).toEqual(['招商银行'])
    expect(await ed.getByPlaceholder('请输入持卡人姓名').inputValue()).toBe('林晓雨')
    // The editor is given only the masked number. The stored number checked at the end must still
    // be whole, which proves that saving did not overwrite it with asterisks.
    expect(await ed.getByPlaceholder('请输入卡号').inputValue()).toBe('**** **** **** 9012')
    await ed.getByPlaceholder('请输入开户行').fill('招商银行上海陆家嘴支行')
    // Holds back the answer to one update, so the first save is still pending when the second
    // click lands.
    await s.server.control('fault', { path: 'User/updateUserBank', kind: 'delay', ms: 500, times: 1 })
    // Both clicks run in one call inside the page, with no round trip to the test between them.
    // Two separate taps could leave the screen time to redraw and would test less.
    await ed.getByRole('button', { name: '确定' }).evaluate((b: HTMLElement) => (b.click(), b.click()))
    await app.waitToast('编辑成功')
    await app.waitWindows(['root', 'card_list'], 4000)
    expect(await requestParams(app, 'card_add', 'User/updateUserBank')).toHaveLength(1)
    // The card is found by its new branch, so a branch that was not saved leaves `stored`
    // undefined and fails the next line.
    const stored = (await storedCards(RICH)).find((c) => c.openbank === '招商银行上海陆家嘴支行')
    expect(stored.card).toBe('6214830100456789012')
    await until(async () => (await texts(list, '.bank-card__branch')).includes('开户行：招商银行上海陆家嘴支行'), 'the list reloaded')
  })

  it('edit mode: the switch posts id and is_default alone, ignores taps on its way, and one card stays default; "删除" asks, "取消" keeps, "确定" removes', async () => {
    app = await phoneOf(s, RICH)
    const list = await openCards()
    await list.getByRole('button', { name: '编辑' }).tap()
    await list.getByText('删除').first().waitFor()
    expect(await list.getByRole('button', { name: '保存' }).count()).toBe(1)
    const other = list.locator('.bank-card', { hasText: '9012' })
    // The answer is held for 600 ms so that the second tap on the switch comes while the first
    // change is still on its way.
    await s.server.control('fault', { path: 'User/updateUserBank', kind: 'delay', ms: 600, times: 1 })
    await other.locator('.van-switch').tap()
    await other.locator('.van-switch').tap()
    await app.waitToast('设置成功')
    const sent = await requestParams(app, 'card_list', 'User/updateUserBank')
    // The whole list is compared: a second entry would mean the second tap was sent too, and an
    // extra field such as the name or the number would fail as well.
    expect(sent).toEqual([{ id: expect.any(Number), is_default: 1 }])
    // The default card is listed first, so 9012 moves from the second row to the first. Waiting
    // for that makes the checks below read the reloaded list.
    await until(async () => (await texts(list, '.bank-card__number'))[0] === '**** **** **** 9012', 'the reload')
    expect(await list.locator('.van-switch--on').count()).toBe(1)
    // Setting one default must clear the other on the server too; two cards marked 1 would give
    // two numbers here.
    expect((await storedCards(RICH)).filter((c) => c.is_default === 1).map((c) => c.card)).toEqual(['6214830100456789012'])
    // a tap on the switch is not a tap on its card: no editor opened
    expect(await app.windows()).toEqual(['root', 'card_list'])

    // After the reload the second row is the card ending in 2233, so the new default is not the
    // one being removed.
    await list.getByText('删除').nth(1).tap()
    expect(await app.waitDialog()).toMatchObject({ kind: 'confirm', title: '提示', msg: '是否移除该银行卡', buttons: ['确定', '取消'] })
    await app.tapDialogButton('取消')
    // Lets the screen come to rest first, since a delete sent late would be missed by a check made
    // at once.
    await app.settled(list)
    expect(await requestParams(app, 'card_list', 'user/delUserBank')).toEqual([])
    expect(await storedCards(RICH)).toHaveLength(2)
    await list.getByText('删除').nth(1).tap()
    await app.waitDialog()
    await app.tapDialogButton('确定')
    await app.waitToast('移除成功')
    await until(async () => (await list.locator('.bank-card').count()) === 1, 'one card left')
    await list.getByRole('button', { name: '保存' }).tap()
    expect(await list.getByText('删除').count()).toBe(0)
    await expectMasked(list)
    await expectNoPersonalNumbers(app)
  })

  it('21 cards: 20, and the 21st at the list end; the chooser closes on a tap even in edit mode', async () => {
    app = await phoneOf(s, NEWCOMER)
    // Puts the cards straight into the server's state; 21 is one more than the page of 20, the
    // smallest count that needs a second page.
    await s.server.control('bank_cards', { mobile: NEWCOMER, count: 21 })
    const list = await openCards()
    await until(async () => (await list.locator('.bank-card').count()) === 20, '20 cards')
    // The count is taken again after the answer has arrived and the screen is idle. A second page
    // loaded without scrolling would show here as 21.
    await app.answered('User/getUserBankList')
    await app.settled(list)
    expect(await list.locator('.bank-card').count()).toBe(20)
    await app.control('scrollToEnd', 'card_list')
    await until(async () => (await list.locator('.bank-card').count()) === 21, 'the 21st')
    await expectMasked(list)
    // This list has to be closed first, because the chooser opened from the withdrawal form is a
    // window of the same name, `card_list`.
    await app.control('back')
    await app.waitWindows(['root'])

    // Opened directly with the record the wallet would pass: the balance and the fee rate, both as
    // strings.
    const tx = await app.openWindow('card_tx', { money: '0.00', rate: '0.6' })
    await tx.locator('.card-row').tap()
    const chooser = await app.frame('card_list')
    await chooser.locator('.bank-card').nth(3).waitFor()
    await chooser.getByRole('button', { name: '编辑' }).tap()
    const picked = chooser.locator('.bank-card').nth(3)
    // The bank's name is read before the tap, because the tap closes the chooser and its rows go
    // with it.
    const bank = await picked.locator('.bank-card__bank').innerText()
    await picked.locator('.bank-card__bank').tap()
    await app.waitWindows(['root', 'card_tx'])
    await until(async () => (await tx.locator('.card-bank').innerText()) === bank, 'the chosen card')
  })

  it('an editor opened with a partial record or an unknown bank ticks no box and still checks in order', async () => {
    app = await phoneOf(s, RICH)
    // the Alipay entry's id passes the editor's first check; the server refuses it
    const cases = [
      { param: { id: 1, bank_id: 1, name: '林晓雨', openbank: 'x', card: '**** **** **** 2233' }, posted: 1 },
      { param: { id: 1 }, posted: 1 }, // the log of the window so far: nothing more was sent
    ]
    // Both cases end in the same toast, so the request count tells them apart. With `bank_id` 1
    // the record is posted and refused, and the log reads 1; without a `bank_id` the editor stops
    // it, and the log stays at 1.
    for (const { param, posted } of cases) {
      const ed = await app.openWindow('card_add', param)
      await ed.locator('.bank').first().waitFor()
      expect(await ed.locator('.van-checkbox__icon--checked').count()).toBe(0)
      // The toast text is the same in both rounds, so waiting for the text could be met by the
      // earlier toast. A grown count shows that a new one came.
      const before = (await app.control<unknown[]>('toasts')).length
      await ed.getByRole('button', { name: '确定' }).tap()
      await until(async () => (await app.control<unknown[]>('toasts')).length > before, 'a check')
      expect(await lastToast()).toBe('请选择银行')
      expect(await requestParams(app, 'card_add', 'User/updateUserBank')).toHaveLength(posted)
      await app.control('back')
      await app.waitWindows(['root'])
    }
  })
})

describe('the withdrawal log', () => {
  it('from "提现明细": 10 rows, then 2 at the list end, every number masked', async () => {
    app = await phoneOf(s, RICH)
    const w = await openWallet(app)
    await w.getByRole('button', { name: '提现明细' }).tap()
    // The heading belongs to the shell window `my_tx_win` and the rows to the frame `my_tx` inside
    // it, so each is looked up in its own frame.
    expect(await app.frame('my_tx_win').then((f) => f.locator('h1').innerText())).toBe('提现明细')
    const log = await app.frame('my_tx_win', 'my_tx')
    await until(async () => (await log.locator('.tx-row').count()) === 10, '10 rows')
    const first = log.locator('.tx-row').first()
    expect(await first.locator('.tx-row__amount').innerText()).toBe('1050.00元')
    expect(await first.locator('.tx-row__status').innerText()).toBe('审核中')
    // Comparing sets ignores order and repeats: each of the three statuses must occur in the first
    // ten rows, and no other may.
    expect(new Set(await texts(log, '.tx-row__status'))).toEqual(new Set(['审核中', '已到账', '已驳回']))
    // Both names are given because the rows scroll in the inner frame, not in the shell around it.
    await app.control('scrollToEnd', 'my_tx_win', 'my_tx')
    await until(async () => (await log.locator('.tx-row').count()) === 12, '12 rows')
    await expectMasked(log)
    expect(await texts(log, '.tx-row__to')).toContain('提现到支付宝：138****5678')
    await expectNoPersonalNumbers(app)
  })

  it('the newcomer sees "暂无数据"', async () => {
    app = await phoneOf(s, NEWCOMER)
    await app.openWindow('my_tx_win', {})
    const log = await app.frame('my_tx_win', 'my_tx')
    // An unanswered screen could look just as empty, so the text is read only after the server has
    // replied and the screen has settled.
    await app.answered('user/txLog')
    await app.settled(log)
    expect(await log.locator('body').innerText()).toBe('暂无数据')
  })
})
