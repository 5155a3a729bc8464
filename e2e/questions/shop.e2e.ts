// The paper shop and the bought papers as a buyer meets them: the shop by
// name paging on, a purchase from the balance through the checkout to the
// bought papers and back to root, the bought paper opening its detail, a
// failed page asked for again, `initData` on an open list, and the bought
// papers opened without parameters.
import { describe, expect, it } from 'vitest'
import type { Frame } from 'playwright-core'
import { useSuite } from '../suite'
import { asPage, SHELL_OPEN, SHORT_PHONE, until, type App } from '../harness'
import { requestParams } from '../checkout/steps'
import { watchRequests } from '../courses/steps'
import { chipsOf, NEWCOMER, phoneOf, sendEvent, textsOf } from './steps'

const s = useSuite()
const SHOP_CHIPS = ['全部', '政治', '英语', '数学']

async function openShop(app: App, pageParam: unknown = {}): Promise<Frame> {
  await app.openWindow('find_testPaper_win', pageParam)
  expect(await (await app.frame('find_testPaper_win')).locator('h1').innerText()).toBe('试卷商城')
  const shop = await app.frame('find_testPaper_win', 'find_testPaper')
  await expect.poll(() => chipsOf(shop)).toEqual({ titles: SHOP_CHIPS, on: 0 })
  return shop
}

const shopPages = async (app: App) => (await requestParams(app, 'find_testPaper_win/find_testPaper', 'papers/getPapersShopList')).map((r) => r.page)

describe('the paper shop', () => {
  it('buys a paper from the balance; "查看我的试卷" shows it under its chip, ready to test; the back key returns to root; the shop then opens its detail', async () => {
    const app = await phoneOf(s, NEWCOMER)
    await s.server.control('wallet', { mobile: NEWCOMER, balance: '100.00' })
    const cats = watchRequests(app, 'papers/getPapersCategoryAll')
    const shop = await openShop(app)
    // ten rows short of the screen's end bring the next page by themselves
    await expect.poll(() => shop.locator('.row').count()).toBe(12)
    // the categories go without a body, so without the token; the rows ask for "全部" as "0"
    expect(cats).toEqual([{}])
    expect((await requestParams(app, 'find_testPaper_win/find_testPaper', 'papers/getPapersShopList'))[0]).toEqual({
      categoryid: '0', testpaper_type: '', teacher_id: '', page: 1, page_size: 10,
    })
    // a long name ends in an ellipsis on its one line
    const long = shop.locator('.row__name', { hasText: '考研英语阅读理解精练二十篇' })
    expect(await long.evaluate((e) => [getComputedStyle(e).textOverflow, e.scrollWidth > e.clientWidth])).toEqual(['ellipsis', true])
    expect(await shopPages(app)).toEqual([1, 2])

    await shop.locator('.row', { hasText: '高等数学模拟卷（一）' }).tap()
    const buy = await app.frame('buy_course_frm')
    expect(await buy.locator('h1').innerText()).toBe('购买试卷')
    expect(await buy.locator('.paper-card').innerText()).toMatch(/高等数学模拟卷（一）[\s\S]*￥12[\s\S]*类型：数学[\s\S]*教师：王老师/)
    await until(async () => (await buy.locator('.pay-ye').innerText()).includes('余额：100.00元'), 'the balance')
    await buy.locator('.pay-ye').tap()
    await buy.getByRole('button', { name: '确认付款' }).tap()
    expect((await app.waitDialog((d) => d.kind === 'confirm')).msg).toBe('确定用余额支付？')
    await app.tapDialogButton('确定')
    await app.waitDialog((d) => d.msg === '购买成功')
    await app.tapDialogButton('确定')
    await app.waitWindows(['root', 'find_testPaper_win', 'buy_course_frm', 'pay_success_win'])

    const result = await app.frame('pay_success_win', 'pay_success')
    await result.getByRole('button', { name: '查看我的试卷' }).tap()
    await app.waitWindows(['root', 'find_testPaper_win', 'buy_course_frm', 'pay_success_win', 'question_bank_h'])
    expect(await (await app.frame('question_bank_h')).locator('h1').innerText()).toBe('题库')
    const bank = await app.frame('question_bank_h', 'question_bank')
    // the first category names the first icon and is no chip; the first chip's papers come at once
    await expect.poll(() => chipsOf(bank)).toEqual({ titles: ['英语', '数学'], on: 0 })
    expect(await bank.locator('.icon__first').innerText()).toBe('政治')
    expect(await textsOf(bank, '.card__title')).toEqual(['英语', '数学'])
    expect(await bank.locator('.empty').innerText()).toBe('暂无数据')
    await bank.locator('.chip', { hasText: '数学' }).tap()
    await expect.poll(() => textsOf(bank, '.paper')).toEqual(['高等数学模拟卷（一） 0/3'])
    // the row, icons and cards do nothing; the button opens the detail, where the test now loads
    await app.handled(bank, () => bank.locator('.paper__name').tap())
    await app.handled(bank, () => bank.locator('.icon').first().tap())
    await app.handled(bank, () => bank.locator('.card').first().tap())
    expect((await app.windows()).at(-1)).toBe('question_bank_h')
    await bank.getByRole('button', { name: '查看试卷' }).tap()
    const detail = await app.frame('question_test_win', 'question_test_frm')
    await detail.getByRole('button', { name: '开始模拟测试' }).tap()
    const t = await app.frame('test_frm')
    await t.locator('.question').waitFor()
    await app.control('back')
    await app.waitWindows(['root', 'find_testPaper_win', 'buy_course_frm', 'pay_success_win', 'question_bank_h', 'question_test_win'])
    await app.control('back')
    await app.waitWindows(['root', 'find_testPaper_win', 'buy_course_frm', 'pay_success_win', 'question_bank_h'])
    // opened with a parameter, the bought papers leave by the back key to root
    await app.control('back')
    await app.waitWindows(['root'])

    const again = await openShop(app)
    await again.locator('.row', { hasText: '高等数学模拟卷（一）' }).tap()
    await app.frame('question_test_win', 'question_test_frm')
    await app.waitWindows(['root', 'find_testPaper_win', 'question_test_win'])
  })

  it('a failed page is told and asked for again at the next list end; its rows show once, in order', async () => {
    const app = await phoneOf(s, NEWCOMER, { size: SHORT_PHONE })
    const shop = await openShop(app)
    await expect.poll(() => shop.locator('.row').count()).toBe(10)
    const first = await textsOf(shop, '.row__name')
    await s.server.control('fault', { path: 'papers/getPapersShopList', kind: 'http500', times: 1 })
    await app.control('scrollToEnd', 'find_testPaper_win', 'find_testPaper')
    await app.waitToast('网络超时，请稍后重试...')
    expect(await shop.locator('.row').count()).toBe(10)
    await app.control('scrollToEnd', 'find_testPaper_win', 'find_testPaper')
    await expect.poll(() => shop.locator('.row').count()).toBe(12)
    expect(await shopPages(app)).toEqual([1, 2, 2])
    // an empty page past the end still moves on: the next list end asks for the page after it
    await app.control('scrollToEnd', 'find_testPaper_win', 'find_testPaper')
    await expect.poll(() => shopPages(app)).toEqual([1, 2, 2, 3])
    // its empty answer has come (the failed page has none)
    await app.answered('papers/getPapersShopList', 3)
    await app.settled(shop)
    await app.control('scrollToEnd', 'find_testPaper_win', 'find_testPaper')
    await expect.poll(() => shopPages(app)).toEqual([1, 2, 2, 3, 4])
    const names = await textsOf(shop, '.row__name')
    expect(names.slice(0, 10)).toEqual(first)
    expect(names.slice(10)).toEqual(['极限与连续专项训练', '考研数学三套卷（终极预测）'])
  })

  it('a teacher that is not a number shows "暂无数据"; a chip asks for its category', async () => {
    const app = await phoneOf(s, NEWCOMER)
    const shop = await openShop(app, { teacher_id: '20x' })
    await expect.poll(() => requestParams(app, 'find_testPaper_win/find_testPaper', 'papers/getPapersShopList')).toHaveLength(1)
    expect(await shop.locator('.empty').innerText()).toBe('暂无数据')
    await app.control('back')
    await app.waitWindows(['root'])
    const mine = await openShop(app, { teacher_id: 301 })
    await expect.poll(() => mine.locator('.row').count()).toBe(5)
    await mine.locator('.chip', { hasText: '政治' }).tap()
    await expect.poll(() => mine.locator('.empty').count()).toBe(1)
    await mine.locator('.chip', { hasText: '数学' }).tap()
    await expect.poll(() => mine.locator('.row').count()).toBe(5)
    expect((await chipsOf(mine)).on).toBe(3)
  })
})

describe('the bought papers', () => {
  it('an open list starts over on `initData`, and one list end then asks for one page', async () => {
    const app = await phoneOf(s, NEWCOMER)
    for (const id of [402, 417, 418]) await s.server.control('paper_grant', { mobile: NEWCOMER, testpaper_id: id })
    await app.openWindow('question_bank_h', true)
    const bank = await app.frame('question_bank_h', 'question_bank')
    await bank.locator('.chip', { hasText: '数学' }).tap()
    await expect.poll(() => bank.locator('.paper').count()).toBe(3)
    const pages = () => requestParams(app, 'question_bank_h/question_bank', 'papers/getMyPaperList')
    // three papers short of the screen's end ask page 2 by themselves; it is empty
    await expect.poll(async () => (await pages()).length).toBe(3)
    await sendEvent(app, 'initData', '刷新')
    await expect.poll(() => chipsOf(bank)).toEqual({ titles: ['英语', '数学'], on: 0 })
    await expect.poll(async () => (await pages()).length).toBe(4)
    expect(await bank.locator('.paper').count()).toBe(0)
    await app.control('scrollToEnd', 'question_bank_h', 'question_bank')
    await expect.poll(async () => (await pages()).length).toBe(5)
    await app.answered('papers/getMyPaperList')
    await app.settled(bank)
    expect((await pages()).map((p) => [p.categoryid, p.page])).toEqual([[2, 1], [3, 1], [3, 2], [2, 1], [2, 2]])
  })

  it('opened by name without parameters: back closes it alone and the back key is the window manager’s', async () => {
    const app = await phoneOf(s, NEWCOMER)
    await app.openWindow('find_testPaper_win', {})
    await asPage(await app.frame('find_testPaper_win', 'find_testPaper'), SHELL_OPEN, { name: 'question_bank_h', slidBackEnabled: true })
    const shell = await app.frame('question_bank_h')
    await app.frame('question_bank_h', 'question_bank')
    await shell.getByRole('button', { name: '返回' }).tap()
    await app.waitWindows(['root', 'find_testPaper_win'])
    await asPage(await app.frame('find_testPaper_win', 'find_testPaper'), SHELL_OPEN, { name: 'question_bank_h', slidBackEnabled: true })
    await app.frame('question_bank_h', 'question_bank')
    await app.control('back')
    await app.waitWindows(['root', 'find_testPaper_win'])
  })
})
