// The free-course zone, the textbooks and the category screens, as a person
// reaches them: from the home tab, or by window name.
import { describe, expect, it } from 'vitest'
import { useSuite } from '../suite'
import { cardTitles, COLLECTOR, home, NEWCOMER, scrollToEnd, start, watchRequests } from './steps'

const s = useSuite()

describe('the free-course zone', () => {
  it('opens from "更多课程" with every free course; the third card opens the third course', async () => {
    const app = await start(s, NEWCOMER)
    const asked = watchRequests(app, 'course/getHomeFreeCourse')
    const f = await home(app)
    await f.getByText('更多课程').tap()
    const zone = await app.frame('mfkc')
    await zone.getByRole('heading', { name: '免费专区' }).waitFor()
    await expect.poll(() => zone.locator('.free-card .title').allInnerTexts()).toEqual(['逻辑入门公开课', '英语阅读免费试听', '数学免费专题', '逻辑思维短视频'])
    // The home tab may have asked the same operation for its own section, so only the latest
    // request is taken as the zone's.
    expect(asked.at(-1)).toMatchObject({ is_free: '1', size: '1000' })
    // nth counts from 0, so 2 is the third card, the title expected in the detail below.
    await zone.locator('.free-card').nth(2).tap()
    const d = await app.frame('course-list')
    await expect.poll(() => d.locator('.course-title').textContent()).toBe('数学免费专题')
  })
})

describe('the textbooks', () => {
  it('lists "全部" first, a tab empties the grid and loads its page 1, the list end its page 2, a card goes to the checkout', async () => {
    const app = await start(s, NEWCOMER)
    const asked = watchRequests(app, 'Textbook/getStudentTextBookList')
    const f = await home(app)
    await f.locator('.shortcut', { hasText: '教材' }).tap()
    const books = await app.frame('find_jiaoc_win', 'find_jiaoc')
    await expect.poll(() => books.getByRole('tab').allInnerTexts()).toEqual(['全部', '英语', '数学', '逻辑', '政治'])
    await expect.poll(() => books.locator('.book').count()).toBe(10)
    // One entry in the expected array means one request so far: opening the screen must not load a
    // page twice.
    expect(asked).toMatchObject([{ category_id: '0', page: '1', page_size: '10' }])
    await scrollToEnd(app, 'find_jiaoc_win', 'find_jiaoc')
    // The first page brought 10 books and the second adds 5, which also ends the list.
    await expect.poll(() => books.locator('.book').count()).toBe(15)
    expect(asked.at(-1)).toMatchObject({ category_id: '0', page: '2' })
    await books.getByText('已经到底了~').waitFor()

    // the answer of the new tab is held back: the grid is empty meanwhile
    let release: () => void = () => undefined
    // Each request to this operation now waits in the handler until `release` is called. The
    // handler puts the promise's own resolver into `release` when a request comes in; before that
    // it does nothing. The catch covers a request that is gone by the time it may continue.
    await app.page.route('**/api/Textbook/getStudentTextBookList', async (r) => {
      await new Promise<void>((ok) => (release = ok))
      await r.continue().catch(() => undefined)
    })
    await books.getByRole('tab', { name: '政治' }).tap()
    await expect.poll(() => books.locator('.book').count()).toBe(0)
    // Seen while the answer is still held, so the text belongs to the emptied grid and not to a
    // category without books.
    await books.getByText('暂无数据').waitFor()
    release()
    await expect.poll(() => books.locator('.book .title').allInnerTexts()).toEqual(['考研政治大纲解析', '政治核心知识点提要', '政治时政热点汇编', '马原核心考点手册', '毛中特背诵宝典'])
    // Without this, the request for page 2 below would be held by the handler as well, with nobody
    // to release it.
    await app.page.unroute('**/api/Textbook/getStudentTextBookList')
    expect(asked.at(-1)).toMatchObject({ category_id: '4', page: '1' })
    await scrollToEnd(app, 'find_jiaoc_win', 'find_jiaoc')
    // Page 1 gave five books, fewer than the page size of 10, yet reaching the end still asks for
    // page 2. It adds nothing, so the count stays at five.
    await expect.poll(() => asked.at(-1)).toMatchObject({ category_id: '4', page: '2' })
    expect(await books.locator('.book').count()).toBe(5)

    const card = books.locator('.book', { hasText: '毛中特背诵宝典' })
    await expect(card.locator('.price').innerText()).resolves.toBe('￥26')
    await card.tap()
    const buy = await app.frame('buy_course_frm')
    await buy.getByText('毛中特背诵宝典').first().waitFor()
    await expect(buy.locator('body').innerText()).resolves.toContain('26')
  })
})

describe('the category screens', () => {
  it('classify_win shows the six fixed tiles, and its back icon closes it', async () => {
    const app = await start(s, NEWCOMER)
    const w = await app.openWindow('classify_win', { ignored: 1 })
    await w.getByRole('heading', { name: '课程分类' }).waitFor()
    const f = await app.frame('classify_win', 'classify_frm')
    // The six tiles carry the same text, so the text proves only their number. Their order is
    // checked through the icon names, where the first and the last are alike.
    await expect.poll(() => f.locator('.tile').allInnerTexts()).toEqual(Array(6).fill('题面'))
    const icons = await f.locator('.tile img').evaluateAll((l) => l.map((i) => (i as HTMLElement).dataset.icon))
    expect(icons).toEqual(['c_tm', 'c_yy', 'c_lg', 'c_xz', 'c_sx', 'c_tm'])
    // The tile is tapped before leaving to show that it leads nowhere: a window opened by it would
    // still stand beside root in the final list.
    await f.locator('.tile').first().tap()
    await w.getByRole('button', { name: '返回' }).tap()
    await app.waitWindows(['root'])
  })

  it('course-more shows every category; a tile opens the catalogue of all its courses, and back shows it unchanged', async () => {
    const app = await start(s, COLLECTOR)
    const asked = watchRequests(app, 'course/getCourseCategoryAll')
    const more = await app.openWindow('course-more')
    await expect.poll(() => more.locator('.tile').allInnerTexts()).toEqual(['外语', '数学', '数学强化', '逻辑', '写作', '面试', '政治'])
    expect(asked).toMatchObject([{ limit: '' }])
    await more.locator('.tile', { hasText: '面试' }).tap()
    const w = await app.frame('course_h')
    // The select's chosen option is read and not its value, since the visible name is what must
    // match the tapped tile.
    await expect.poll(() => w.getByLabel('分类').evaluate((e) => (e as HTMLSelectElement).selectedOptions[0]?.textContent)).toBe('面试')
    const list = await app.frame('course_h', 'course')
    await expect.poll(() => cardTitles(list)).toEqual(['复试自我介绍指导', '复试英语口语', '面试礼仪精讲', '面试短视频合集'])
    await w.getByRole('button', { name: '返回' }).tap()
    await app.waitWindows(['root', 'course-more'])
    expect(await more.locator('.tile').count()).toBe(7)
    // The catalogue may ask this operation too, with another limit, so only requests like the one
    // made on opening are counted. A single one means that coming back did not load the tiles
    // again.
    expect(asked.filter((a) => a.limit === '')).toHaveLength(1)
  })
})
