// The course catalogue: own courses newest first, the sort headings with
// their arrows and paging, search and category, review mode, the road from a
// purchase's result, and two catalogues open at once.
import { describe, expect, it } from 'vitest'
import type { Frame } from 'playwright-core'
import type { App } from '../harness'
import { useSuite } from '../suite'
import { answered, buyByAlipay, cardTitles, COLLECTOR, NEWCOMER, openCourse, scrollToEnd, start, watchRequests } from './steps'

const s = useSuite()

/**
 * The first page only: the collector owns 14 courses, and the other four come with page 2.
 */
const NEWEST = ['复试自我介绍指导', '复试英语口语', '毛中特核心考点', '马克思主义基本原理', '管综写作论证有效性', '逻辑推理真题班', '高数真题精讲', '概率论与数理统计', '线性代数强化班', '英语完形填空技巧']

/** The collector's "我的课程" catalogue with its first page drawn. */
async function myCourses(review = false): Promise<{ app: App; w: Frame; f: Frame; asked: Record<string, string>[] }> {
  // Set before the app starts, because the home tab reads the status at start and a later change
  // would be missed.
  if (review) await s.server.control('review', { code: 1 })
  const app = await start(s, COLLECTOR)
  // the home tab stores the review status at every start
  await answered(app, 'papers/isshenhe', 'root', 'html/home')
  // The watch begins before the window opens, so the first list request is counted. The array goes
  // on growing as requests are made, which is why the tests read `asked.at(-1)` for the latest
  // one.
  const asked = watchRequests(app, 'course/getMyCourseList')
  // `type: 1` asks for the user's own courses, and `Flid: -1` means no category: the request then
  // carries an empty `category_id`.
  const w = await app.openWindow('course_h', { type: 1, Flid: -1 })
  const f = await app.frame('course_h', 'course')
  await expect.poll(() => cardTitles(f)).toEqual(NEWEST)
  return { app, w, f, asked }
}

describe('the course catalogue', () => {
  it('lists own courses newest first, 10 at a time, and pages on with the sort the list shows', async () => {
    const { app, w, f, asked } = await myCourses()
    // A full page of ten doesn't ask for the next one by itself, so only the opening request is
    // there.
    expect(asked).toHaveLength(1)
    expect(asked[0]).toMatchObject({ category_id: '', keyword: '', sort_type: '1', sort_order: 'desc', teacher_id: '', page: '1', page_size: '10' })
    await f.getByText('已经到底了~').waitFor()

    const price = w.locator('.cat-sort', { hasText: '价格' })
    await price.tap()
    await expect.poll(() => cardTitles(f)).toEqual(['复试自我介绍指导', '英语完形填空技巧', '复试英语口语', '高数真题精讲', '管综写作论证有效性', '考研英语长难句突破', '毛中特核心考点', '概率论与数理统计', '马克思主义基本原理', '逻辑推理真题班'])
    // Sort type '1' is the time, '2' the price and '3' the rating. The first tap on the price
    // sorts ascending and starts again at page 1.
    expect(asked.at(-1)).toMatchObject({ sort_type: '2', sort_order: 'asc', page: '1' })
    await expect(price.locator('.arrow').getAttribute('aria-label')).resolves.toBe('升序')
    // Only the tapped heading turns its arrow; the others keep pointing down.
    for (const other of ['时间', '评价']) await expect(w.locator('.cat-sort', { hasText: other }).locator('.arrow').getAttribute('aria-label')).resolves.toBe('降序')

    await scrollToEnd(app, 'course_h', 'course')
    await expect.poll(() => f.locator('.card').count()).toBe(14)
    // Page 2 has to repeat the chosen sort, or its rows would not continue the order of the ten
    // already drawn.
    expect(asked.at(-1)).toMatchObject({ sort_type: '2', sort_order: 'asc', page: '2' })
    expect((await cardTitles(f)).slice(10)).toEqual(['考研英语核心词汇精讲', '英语翻译专项训练', '高等数学基础班', '线性代数强化班'])
    // past the last page nothing is added
    await scrollToEnd(app, 'course_h', 'course')
    // Four requests in all: the opening, the price tap, page 2 and the empty page 3.
    await expect.poll(() => asked.length).toBe(4)
    expect(asked.at(-1)).toMatchObject({ page: '3' })
    expect(await f.locator('.card').count()).toBe(14)

    // a second tap asks for price descending
    await price.tap()
    await expect.poll(() => asked.at(-1)).toMatchObject({ sort_type: '2', sort_order: 'desc', page: '1' })
    // These two end the ascending list, and either of them may lead the descending one.
    await expect.poll(async () => (await cardTitles(f))[0]).toMatch(/高等数学基础班|线性代数强化班/)
    await expect(price.locator('.arrow').getAttribute('aria-label')).resolves.toBe('降序')

    // the personal centre's catalogue: its back button closes only itself
    await w.getByRole('button', { name: '返回' }).tap()
    await app.waitWindows(['root'])
  })

  it('searches the title as typed and filters by category, newest first', async () => {
    const { app, w, f, asked } = await myCourses()
    // Moves the sort away from its default first, so that the sort type '1' expected after the
    // search shows a real reset.
    await w.locator('.cat-sort', { hasText: '评价' }).tap()
    await w.getByPlaceholder('请输入搜索内容').fill('英语')
    await app.answered('course/getMyCourseList')
    // Counted only after the rating list was answered; otherwise that request could be mistaken
    // for one started by the enter key.
    const lists = await app.requests('course/getMyCourseList')
    await w.getByPlaceholder('请输入搜索内容').press('Enter')
    await app.settled(w)
    // The field is in the window and the list in its inner frame, so both must be quiet before the
    // count is compared.
    await app.settled(f)
    expect(await app.requests('course/getMyCourseList')).toBe(lists)
    expect(asked.at(-1)).toMatchObject({ sort_type: '3' }) // the enter key starts nothing
    await w.getByRole('button', { name: '搜索' }).tap()
    await expect.poll(() => cardTitles(f)).toEqual(['复试英语口语', '英语完形填空技巧', '英语翻译专项训练', '考研英语长难句突破', '考研英语核心词汇精讲'])
    // five rows short of the screen's end ask page 2 by themselves: the search's page 1 is the one before
    const firstOf = () => asked.filter((a) => a.page === '1').at(-1)
    expect(firstOf()).toMatchObject({ keyword: '英语', sort_type: '1', sort_order: 'desc', page: '1' })

    // a text with pattern characters is matched literally
    await w.getByPlaceholder('请输入搜索内容').fill('.*')
    await w.getByRole('button', { name: '搜索' }).tap()
    // Read as a pattern, ".*" would match every title; taken literally it matches none, hence the
    // empty note.
    await expect.poll(() => f.getByText('暂无数据').count()).toBe(1)

    // The search button isn't tapped after clearing; choosing the category sends the field's
    // present text, which is why `keyword` is empty below.
    await w.getByPlaceholder('请输入搜索内容').fill('')
    await w.getByLabel('分类').selectOption({ label: '数学强化' })
    await expect.poll(() => cardTitles(f)).toEqual(['高数真题精讲', '概率论与数理统计', '线性代数强化班'])
    expect(firstOf()).toMatchObject({ category_id: '22', keyword: '', sort_type: '1', page: '1' })
    // the rating arrow stays as it was
    await expect(w.locator('.cat-sort', { hasText: '评价' }).locator('.arrow').getAttribute('aria-label')).resolves.toBe('升序')
  })

  it('shows the price tags of each frame, and none of the list prices in review mode', async () => {
    const app = await start(s, COLLECTOR)
    await app.openWindow('course_h', { Flid: 11 })
    const all = await app.frame('course_h', 'course')
    // without type 1 it lists every course of the category, free ones too
    await expect.poll(() => cardTitles(all)).toEqual(['逻辑推理真题班', '逻辑思维短视频', '逻辑入门公开课'])
    const free = all.locator('.card', { hasText: '逻辑入门公开课' })
    await expect(free.locator('.member').innerText()).resolves.toBe('会员免费')
    await expect(free.locator('.price').innerText()).resolves.toBe('免费')
    const paid = all.locator('.card', { hasText: '逻辑推理真题班' })
    await expect(paid.locator('.member').innerText()).resolves.toBe('会员价：￥129')
    await expect(paid.locator('.price').innerText()).resolves.toBe('￥159')
    // The collector owns the paid course, so only its card carries the bought mark.
    await expect(paid.locator('.bought').count()).resolves.toBe(1)
    await expect(free.locator('.bought').count()).resolves.toBe(0)

    await app.openWindow('course_h_add', { Flid: 11 })
    const add = await app.frame('course_h_add', 'course_add')
    await expect.poll(() => cardTitles(add)).toHaveLength(3)
    // The same free course reads "免费" in the other catalogue's frame and "￥0" in this one, so the
    // two frames can't share one expected text.
    await expect(add.locator('.card', { hasText: '逻辑入门公开课' }).locator('.price').innerText()).resolves.toBe('￥0')

    // Review mode is switched on only after the normal price tags are checked, and a fresh app is
    // started to pick it up.
    const review = await myCourses(true)
    await expect(review.f.locator('.card .price').count()).resolves.toBe(0)
    // All ten cards keep their member tag; only the list price goes.
    await expect(review.f.locator('.card .member').count()).resolves.toBe(10)
    await expect(review.f.locator('.card').first().innerText()).resolves.toContain('人购买')
  })

  it('from a purchase: lists the course bought, a card opens its own detail, the back key lands on root', async () => {
    const app = await start(s, NEWCOMER)
    const detail = await openCourse(app, '考研英语核心词汇精讲')
    const result = await buyByAlipay(app, detail)
    await result.getByRole('button', { name: '查看我的课程' }).tap()
    const f = await app.frame('course_h_add', 'course_add')
    await expect.poll(() => cardTitles(f)).toEqual(['考研英语核心词汇精讲'])

    // the detail below is brought forward with the tapped course, not the one it held
    await app.server.control('course_grant', { mobile: NEWCOMER, course_id: 3 })
    const w = await app.frame('course_h_add')
    // The field is empty, so the search simply loads the list again and brings in the course just
    // granted.
    await w.getByRole('button', { name: '搜索' }).tap()
    await expect.poll(() => cardTitles(f)).toEqual(['高等数学基础班', '考研英语核心词汇精讲'])
    await f.locator('.card', { hasText: '高等数学基础班' }).tap()
    // The detail window still held the first course, so its title is polled until it shows the
    // tapped one.
    const shown = await app.frame('course-list')
    await expect.poll(() => shown.locator('.course-title').textContent()).toBe('高等数学基础班')
    expect((await app.windows()).at(-1)).toBe('course-list')

    await app.control('back')
    // The first step back uncovers the catalogue; the second, from the catalogue itself, closes
    // everything down to root.
    await expect.poll(async () => (await app.windows()).at(-1)).toBe('course_h_add')
    await app.control('back')
    await app.waitWindows(['root'])
  })

  it('keeps two catalogues apart: each list follows its own window', async () => {
    const { app, f } = await myCourses()
    // `from: true` opens it as the payment result does, which decides what its back button closes.
    await app.openWindow('course_h_add', { type: 1, Flid: -1, from: true })
    const w2 = await app.frame('course_h_add')
    const f2 = await app.frame('course_h_add', 'course_add')
    await expect.poll(() => cardTitles(f2)).toEqual(NEWEST)
    await w2.getByLabel('分类').selectOption({ label: '面试' })
    await expect.poll(() => cardTitles(f2)).toEqual(['复试自我介绍指导', '复试英语口语'])
    // A category message reaching both windows would have cut this list to two rows as well.
    expect(await cardTitles(f)).toEqual(NEWEST)
    // opened from the result, its back button closes every window above root
    await w2.getByRole('button', { name: '返回' }).tap()
    await app.waitWindows(['root'])
  })
})
