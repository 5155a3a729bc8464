// The tab 题库 as a new user meets it: the chips, a chip's rows and a row's
// papers, the practice catalogues, the window from home's "每日练习", a late
// answer of a chip no longer chosen, and `initData`.
import { describe, expect, it } from 'vitest'
import type { Frame } from 'playwright-core'
import { useSuite } from '../suite'
import type { App } from '../harness'
import { start, watchRequests } from '../courses/steps'
import { chipsOf, NEWCOMER, phoneOf, sendEvent, tapTab, textsOf } from './steps'

const s = useSuite()
/**
 * The order matters: `chipsOf` gives the highlighted chip as an index into this list, so 英语 is 1
 * and 数学 is 2.
 */
const CHIPS = ['政治', '英语', '数学']

/** Which row is expanded (-1 none). */
const openRow = (f: Frame) => f.locator('.topic').evaluateAll((els) => els.findIndex((e) => e.classList.contains('topic--open')))

/** The catalogue from the chips to a paper's detail, the same in the tab and in the window. */
async function walkCatalogue(app: App, find: Frame, win: string) {
  // Watching begins before the first tap, so the count further down covers each row tapped in this
  // walk.
  const papers = watchRequests(app, 'papers/getPapers')
  await expect.poll(() => chipsOf(find)).toEqual({ titles: CHIPS, on: 0 })
  // the first chip is highlighted, yet nothing is asked for until a chip is tapped
  expect(await find.locator('.special .empty').innerText()).toBe('暂无数据')
  await find.locator('.chip', { hasText: '政治' }).tap()
  await expect.poll(() => textsOf(find, '.topic')).toEqual(['马克思主义基本原理', '中国近现代史纲要'])
  expect(await openRow(find)).toBe(-1)
  await find.locator('.topic').nth(0).tap()
  await expect.poll(() => textsOf(find, '.paper')).toEqual(['马克思主义基本原理专项练习'])
  // another row moves the expansion, with its own papers alone
  await find.locator('.topic').nth(1).tap()
  expect(await openRow(find)).toBe(1)
  await expect.poll(() => textsOf(find, '.paper')).toEqual(['中国近现代史纲要专项练习'])
  // the same row again asks again and stays expanded
  await find.locator('.topic').nth(1).tap()
  // The repeated tap leaves the same papers on the screen, so only the request count shows that it
  // asked again: one for row 0, two for row 1.
  await expect.poll(() => papers.length).toBe(3)
  expect(papers.map((p) => p.categoryid)).toEqual(['11', '12', '12'])
  expect(await openRow(find)).toBe(1)
  // another chip collapses every row
  await find.locator('.chip', { hasText: '数学' }).tap()
  await expect.poll(() => textsOf(find, '.topic')).toEqual(['高等数学'])
  // Both are read once the new chip's row is drawn: the expansion at index 1 and the papers under
  // it must be gone by then.
  expect([await openRow(find), await find.locator('.paper').count()]).toEqual([-1, 0])
  await find.locator('.topic').first().tap()
  await find.locator('.paper', { hasText: '高等数学基础课程测试' }).tap()
  const detail = await app.frame('question_test_win', 'question_test_frm')
  await detail.getByRole('button', { name: '开始模拟测试' }).waitFor()
  // Only the top two windows are compared, because the stack below differs: the tab gives root and
  // the detail, the window gives root, find and the detail.
  expect((await app.windows()).slice(-2)).toEqual([win, 'question_test_win'])
}

describe('the tab 题库', () => {
  it('chips, rows and papers; a paper opens its detail', async () => {
    const app = await phoneOf(s, NEWCOMER)
    await tapTab(app, 1)
    const find = await app.tab('find')
    await walkCatalogue(app, find, 'root')
    // back at the tab the chosen chip and the expanded row are kept
    await app.control('back')
    await app.waitWindows(['root'])
    // The walk ended on 数学, index 2, with its only row expanded, index 0.
    expect([(await chipsOf(find)).on, await openRow(find)]).toEqual([2, 0])
  })

  it('"Past Exam" and "Simulate" do nothing; "真题练习" and "模拟练习" list their kinds under the same chips', async () => {
    const app = await phoneOf(s, NEWCOMER)
    await tapTab(app, 1)
    const find = await app.tab('find')
    await app.handled(find, () => find.getByText('Past Exam').tap())
    await app.handled(find, () => find.getByText('Simulate').tap())
    // The two taps have no visible effect to wait for, so the unchanged window list is the proof.
    expect(await app.windows()).toEqual(['root'])
    // the icon "VIP" opens the VIP centre
    await find.locator('.icon', { hasText: 'VIP' }).tap()
    await app.frame('dredge_vip_win')
    await app.waitWindows(['root', 'dredge_vip_win'])
    await app.control('back')
    await app.waitWindows(['root'])

    // Each entry gives the caption to tap, the window it opens, the chip to choose and the papers
    // expected under it.
    for (const [entry, win, chip, papers] of [
      ['真题练习', 'ztlx_win', '英语', ['2024年考研英语（一）', '2023年考研英语一真题', '2021年考研英语二真题']],
      ['模拟练习', 'mnlx', '政治', ['2028考研公共课综合自测（一）', '2028考研政治冲刺模拟卷（一）', '2028考研政治冲刺模拟卷（二）']],
    ] as const) {
      // Without `exact`, `getByText` would also match longer texts that contain the caption.
      await find.getByText(entry, { exact: true }).tap()
      const w = await app.frame(win)
      expect(await w.locator('h1').innerText()).toBe(entry)
      await expect.poll(() => chipsOf(w)).toEqual({ titles: CHIPS, on: 0 })
      expect(await w.locator('.empty').innerText()).toBe('暂无数据')
      await w.locator('.chip', { hasText: chip }).tap()
      await expect.poll(() => textsOf(w, '.paper')).toEqual([...papers])
      await w.locator('.chip', { hasText: '数学' }).tap()
      // 数学 is tapped in both windows, and the different papers show that each lists its own kind
      // under the same chip.
      await expect.poll(() => textsOf(w, '.paper')).toEqual(win === 'mnlx' ? ['高等数学模拟卷（一）', '高等数学冲刺模拟卷（二）', '考研数学三套卷（终极预测）'] : ['2023年考研数学一真题'])
      await w.locator('.paper').first().tap()
      await app.frame('question_test_win', 'question_test_frm')
      await app.waitWindows(['root', win, 'question_test_win'])
      // The first back closes the detail and the second the catalogue, so the next round starts
      // from root again.
      await app.control('back')
      await app.control('back')
      await app.waitWindows(['root'])
    }
  })

  it('the window from home’s "每日练习" behaves alike, and its header back closes it', async () => {
    const app = await start(s, NEWCOMER) // agreed to the terms before
    const home = await app.tab('home')
    await home.getByText('每日练习').tap()
    // The window shares the name `find` with the tab's page; `app.frame` reaches the window,
    // `app.tab` the tab.
    const find = await app.frame('find')
    expect(await find.locator('h1').innerText()).toBe('题库')
    await walkCatalogue(app, find, 'find')
    // The walk leaves the paper's detail on top, so the back key has to close that before the
    // header button can be tapped.
    await app.control('back')
    await app.waitWindows(['root', 'find'])
    await find.getByRole('button', { name: '返回' }).tap()
    await app.waitWindows(['root'])
  })

  it('a late answer of the first chip gives way to the second chip’s rows', async () => {
    const app = await phoneOf(s, NEWCOMER)
    await tapTab(app, 1)
    const find = await app.tab('find')
    // The captions come from the same path as a chip's rows, so they must be in before the fault
    // is set, or their request would use up its single delay.
    await expect.poll(() => chipsOf(find)).toEqual({ titles: CHIPS, on: 0 })
    await s.server.control('fault', { path: 'papers/getPapersCategory', kind: 'delay', ms: 800, times: 1 })
    // The count is taken before the taps, so `had + 2` below stands for the answers to these two
    // alone.
    const had = await app.answers('papers/getPapersCategory')
    // This request takes the one delay of 800 ms; the next goes undelayed, so the answers come in
    // the reverse order of the taps.
    await find.locator('.chip', { hasText: '政治' }).tap()
    await find.locator('.chip', { hasText: '英语' }).tap()
    await expect.poll(() => textsOf(find, '.topic')).toEqual(['阅读理解', '英译汉'])
    // the first chip's answer has come and gone
    await app.answered('papers/getPapersCategory', had + 2)
    await app.settled(find)
    // The same rows were seen above, but perhaps before the late answer; only this second look
    // shows that it did not replace them.
    expect(await textsOf(find, '.topic')).toEqual(['阅读理解', '英译汉'])
    expect((await chipsOf(find)).on).toBe(1)
  })

  it('a moved expansion shows its own papers alone, also when its load fails', async () => {
    const app = await phoneOf(s, NEWCOMER)
    await tapTab(app, 1)
    const find = await app.tab('find')
    await find.locator('.chip', { hasText: '政治' }).tap()
    await find.locator('.topic').nth(0).tap()
    await expect.poll(() => textsOf(find, '.paper')).toEqual(['马克思主义基本原理专项练习'])
    // Set after the first row's papers have loaded, so the failure strikes the second row while
    // the first row's papers could still linger.
    await s.server.control('fault', { path: 'papers/getPapers', kind: 'http500', times: 1 })
    await find.locator('.topic').nth(1).tap()
    await app.waitToast('网络超时，请稍后重试...')
    // Row 1 is expanded although its load failed, so the expansion does not depend on a good
    // answer, and the papers of row 0 are gone.
    expect([await openRow(find), await find.locator('.paper').count()]).toEqual([1, 0])
    // a late answer of the row left gives way to the row chosen since
    await s.server.control('fault', { path: 'papers/getPapers', kind: 'delay', ms: 800, times: 1 })
    const had = await app.answers('papers/getPapers')
    // Row 0 gets the delayed answer and row 1 the prompt one; row 1 was open already, so the
    // expansion moves away and back.
    await find.locator('.topic').nth(0).tap()
    await find.locator('.topic').nth(1).tap()
    await expect.poll(() => textsOf(find, '.paper')).toEqual(['中国近现代史纲要专项练习'])
    await app.answered('papers/getPapers', had + 2)
    await app.settled(find)
    expect(await textsOf(find, '.paper')).toEqual(['中国近现代史纲要专项练习'])
  })

  it('in a practice catalogue, a late answer of one chip gives way to the chip chosen since', async () => {
    const app = await phoneOf(s, NEWCOMER)
    const w = await app.openWindow('mnlx', {})
    await expect.poll(() => chipsOf(w)).toEqual({ titles: CHIPS, on: 0 })
    // Here a chip asks `papers/getPapers` directly, with no rows in between, so the delay is set
    // on that path and falls on 政治, the first chip tapped.
    await s.server.control('fault', { path: 'papers/getPapers', kind: 'delay', ms: 800, times: 1 })
    const had = await app.answers('papers/getPapers')
    await w.locator('.chip', { hasText: '政治' }).tap()
    await w.locator('.chip', { hasText: '数学' }).tap()
    const maths = ['高等数学模拟卷（一）', '高等数学冲刺模拟卷（二）', '考研数学三套卷（终极预测）']
    await expect.poll(() => textsOf(w, '.paper')).toEqual(maths)
    await app.answered('papers/getPapers', had + 2)
    await app.settled(w)
    // Checked again after both answers are in: had the late one won, the 政治 papers would stand
    // here.
    expect(await textsOf(w, '.paper')).toEqual(maths)
  })

  it('`initData` reloads the chip captions and keeps the chosen chip, the rows and the expanded row', async () => {
    const app = await phoneOf(s, NEWCOMER)
    await tapTab(app, 1)
    const find = await app.tab('find')
    const cats = watchRequests(app, 'papers/getPapersCategory')
    await find.locator('.chip', { hasText: '英语' }).tap()
    await find.locator('.topic', { hasText: '英译汉' }).tap()
    await expect.poll(() => openRow(find)).toBe(1)
    // Tapping a chip asks on the watched path too, so the reload is measured against this count
    // and not a fixed number.
    const before = cats.length
    await sendEvent(app, 'initData', '刷新')
    await expect.poll(() => cats.length).toBe(before + 1)
    // The last request carries `pid` '1', the one for the captions.
    expect(cats.at(-1)).toMatchObject({ pid: '1' })
    await app.answered('papers/getPapersCategory')
    await app.settled(find)
    // The list is looked at only after the reload's answer is in and the page has settled. A list
    // that started over would show chip 0 and no expanded row; here chip 1 and row 1 must remain.
    expect(await chipsOf(find)).toEqual({ titles: CHIPS, on: 1 })
    expect(await textsOf(find, '.topic')).toEqual(['阅读理解', '英译汉'])
    expect(await openRow(find)).toBe(1)
  })
})
