// The news as a person meets it: "更多资讯" on the home tab, the three tabs,
// an article, and the news of every category page by page.
import { describe, expect, it } from 'vitest'
import { useSuite } from '../suite'
import { fields, phone, rawRequests, requested } from './steps'

/**
 * Drives the news windows and checks both what they draw and what they ask of the server. The
 * request checks read arrays filled by rawRequests, whose listener sees only what is sent after it
 * is set, so it is made before the window under test opens. The article and the category list each
 * sit in an inner frame under a shell that holds the h1, so title and content are looked up in
 * different frames.
 */
const s = useSuite()

describe('the news window', () => {
  it('opens from the home tab; its three lists are asked once, and a tab switch asks nothing', async () => {
    const app = await phone(s)
    const lists = rawRequests(app, 'News/getNewsList')
    const home = await app.tab('home')
    await home.getByText('更多资讯').tap()
    const z = await app.frame('zixun')
    expect(await z.locator('h1').innerText()).toBe('新闻资讯')
    await expect.poll(() => z.locator('.news-row:visible').count()).toBe(3)
    // The listener was set before the home tab was reached, so page_size 600 picks out the bodies
    // meant here from any other getNewsList request. Comparing the whole result pins the order 8,
    // 9, 13 and shows that no category is asked twice.
    const asked = lists.filter((b) => fields(b).some(([k, v]) => k === 'page_size' && v === '600'))
    expect(asked.map((b) => fields(b))).toEqual([8, 9, 13].map((c) => [['category_id', String(c)], ['page', '1'], ['page_size', '600']]))
    const before = lists.length
    await z.getByRole('tab', { name: '政策', exact: true }).tap()
    await expect.poll(() => z.locator('.news-row:visible').count()).toBe(4)
    // the label names the tab
    await expect.poll(() => z.locator('.news-row:visible .news-row__label').first().innerText()).toBe('政策')
    await z.getByRole('tab', { name: '活动', exact: true }).tap()
    await expect.poll(() => z.locator('.news-row:visible').count()).toBe(3)
    // Read after both switches have drawn their rows; an equal length means neither tap sent a
    // list request of any page size.
    expect(lists.length).toBe(before)
  })

  it('an article shows its title and body; its script runs nothing and its javascript link is no link', async () => {
    const app = await phone(s)
    const z = await app.openWindow('zixun', {})
    await z.locator('.news-row:visible', { hasText: '报名公告' }).tap()
    const a = await app.frame('find_article_win', 'find_article')
    expect(await (await app.frame('find_article_win')).locator('h1').innerText()).toBe('文章详情')
    await expect.poll(() => a.locator('.article-title').innerText()).toBe('2027年全国硕士研究生招生考试报名公告')
    // The one picture proves that the body was drawn; an empty body would pass the script count of
    // 0 as well.
    expect(await a.locator('.article-body img').count()).toBe(1)
    expect(await a.locator('.article-body script').count()).toBe(0)
    // getAttribute waits for the anchor, so null means the link is there without an href, not that
    // it is missing.
    expect(await a.locator('.article-body a').getAttribute('href')).toBeNull()
    await a.getByText('报名入口').tap()
    expect(await app.page.evaluate(() => (window as any).__ran)).toBeUndefined()
    await app.control('back')
    await app.waitWindows(['root', 'zixun'])
  })

  it('shows the first 600 of a larger category', async () => {
    // Filled before the window opens, because the lists are asked once.
    await s.server.control('news_fill', { category_id: 8, count: 601 })
    const app = await phone(s)
    const z = await app.openWindow('zixun', {})
    await expect.poll(() => z.locator('.news-row:visible').count(), { timeout: 15_000 }).toBe(600)
  })

  it('an unknown article tells so and stays blank', async () => {
    const app = await phone(s)
    await app.openWindow('find_article_win', { new_id: 9999 })
    const a = await app.frame('find_article_win', 'find_article')
    // The toast comes first: a page still waiting for its answer would be blank too.
    await app.waitToast('文章不存在')
    expect(await a.locator('.article-title').count()).toBe(0)
    expect(await a.locator('.article-body').innerText()).toBe('')
  })
})

describe('the news by category', () => {
  it('tabs from the server, ten a page, a tab tap starts its own list, and a late page of another tab is dropped', async () => {
    await s.server.control('news_fill', { category_id: 9, count: 20 })
    const app = await phone(s)
    const lists = rawRequests(app, 'News/getNewsList')
    const cats = rawRequests(app, 'News/getNewCategoryAll')
    await app.openWindow('find_revising_win')
    expect(await (await app.frame('find_revising_win')).locator('h1').innerText()).toBe('政策')
    const f = await app.frame('find_revising_win', 'find_revising')
    await expect.poll(() => f.getByRole('tab').allInnerTexts()).toEqual(['新闻', '政策', '活动', '备考'])
    // One request with no pairs at all; the bodies are compared unfiltered, so a token would show
    // here.
    expect(cats).toEqual([[]])
    await expect.poll(() => f.locator('.news-row').count()).toBe(3)
    expect(await f.locator('.end').innerText()).toBe('已经到底了~')
    await f.getByRole('tab', { name: '政策', exact: true }).tap()
    await expect.poll(() => f.locator('.news-row').count()).toBe(10)
    await app.control('scrollToEnd', 'find_revising_win', 'find_revising')
    await expect.poll(() => f.locator('.news-row').count()).toBe(20)
    expect(fields(lists.at(-1)!)).toEqual([['category_id', '9'], ['page', '2'], ['page_size', '10']])
    // page 3 of 政策 (four rows) on its way when 备考 is tapped does not land in 备考's list
    await s.server.control('fault', { path: 'News/getNewsList', kind: 'delay', ms: 800, times: 1 })
    // The delay covers one request and is set before this scroll, so it falls on page 3 and not on
    // the list of 备考. 政策 has its 4 rows plus the 20 filled, 24 in all, hence pages of 10, 10 and
    // 4.
    await app.control('scrollToEnd', 'find_revising_win', 'find_revising')
    // The four are 新闻 page 1 and 政策 pages 1, 2 and 3. Page 3 has to be sent before the tab
    // changes, or nothing would arrive late.
    await requested(lists, 4, 'pages')
    await f.getByRole('tab', { name: '备考', exact: true }).tap()
    await expect.poll(() => f.locator('.news-row').count()).toBe(2)
    // page 3 of 政策 has come late
    await app.answered('News/getNewsList')
    await app.settled(f)
    expect(await f.locator('.news-row__title').allInnerTexts()).toEqual(['数学复习的三个阶段', '政治选择题的做题技巧'])
    await f.locator('.news-row').first().tap()
    const a = await app.frame('find_article_win', 'find_article')
    await expect.poll(() => a.locator('.article-title').innerText()).toBe('数学复习的三个阶段')
  })
})
