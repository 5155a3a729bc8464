// The school's sub-pages as a person meets them: the brochure, the videos
// in the system player, the application process, the questions, the score
// lines by year, and the school tab in a window of its own.
import { describe, expect, it } from 'vitest'
import { until } from '../harness'
import { useSuite } from '../suite'
import { FUDAN, NOTHING, phone } from './steps'

/**
 * Opens each school sub-page by its window name with a school_id and compares what it draws with
 * the sample data. Most pages are a shell window with the content in an inner frame; the score
 * page and the school detail are read from the window's own frame. The data arrives after the
 * window opens, so a test first polls for one loaded value and then reads the rest directly. FUDAN
 * has content for the pages, while NOTHING and the id 999 give the empty cases.
 */
const s = useSuite()

describe('the sub-pages', () => {
  it('the brochure reads "否" for 0 and for an absent field; its rich text runs no script', async () => {
    const app = await phone(s)
    const f = await (async () => {
      await app.openWindow('find_school_gauge_win', { school_id: FUDAN })
      return app.frame('find_school_gauge_win', 'find_school_gauge')
    })()
    // Finds a cell by its label. Playwright refuses to read from more than one match, so a label
    // has to occur in a single cell.
    const value = (label: string) => f.locator('.van-cell', { hasText: label }).locator('.van-cell__value').innerText()
    await expect.poll(() => value('国际认证')).toBe('AACSB、EQUIS')
    expect(await value('官网')).toBe('https://www.fdsm.fudan.edu.cn')
    // The site address is shown as plain text: there is no anchor anywhere in the frame.
    expect(await f.locator('a').count()).toBe(0)
    // 复旦 names no adjustment at all; its early interview agrees with the school page
    expect(await value('是否调剂')).toBe('否')
    expect(await value('提前面试')).toBe('是')
    expect(await f.locator('.gauge-sec').first().innerText()).toContain('全日制MBA：43.8万元')
    expect(await app.page.evaluate(() => (window as any).__ran)).toBeUndefined()

    // 北大's brochure says 0
    await app.control('back')
    // Both schools use the same window name, so the first window must be gone before the second
    // opens; otherwise the lookup could return the old frame.
    await app.waitWindows(['root'])
    await app.openWindow('find_school_gauge_win', { school_id: 1 })
    const pku = await app.frame('find_school_gauge_win', 'find_school_gauge')
    await expect.poll(() => pku.locator('.van-cell', { hasText: '官网' }).locator('.van-cell__value').innerText()).toBe('https://www.gsm.pku.edu.cn')
    expect(await pku.locator('.van-cell', { hasText: '是否调剂' }).locator('.van-cell__value').innerText()).toBe('否')
  })

  it('six of seven videos; one plays in the system player and the back key closes it; a bad address is refused', async () => {
    const app = await phone(s)
    await app.openWindow('find_school_preach_win', { school_id: FUDAN })
    const f = await app.frame('find_school_preach_win', 'find_school_preach')
    await expect.poll(() => f.locator('.video-card').count()).toBe(6)
    await f.locator('.video-card', { hasText: '校友分享' }).tap()
    await until(() => app.control('plugins.systemPlayer.state'), 'the player')
    const st = await app.control<any>('plugins.systemPlayer.state')
    expect(st.url).toMatch(/\/media\/video-4-2\.webm$/)
    // it plays: the picture moves on
    await expect.poll(() => app.page.locator('.p-sysplayer-video').evaluate((v: HTMLVideoElement) => !v.paused && v.currentTime > 0.2 && !v.error)).toBe(true)
    expect(await app.page.locator('.p-sysplayer').getByRole('button', { name: '完成' }).isVisible()).toBe(true)
    await app.control('back')
    await expect.poll(() => app.control('plugins.systemPlayer.state')).toBeNull()
    // The back key closed the player only; the list of videos stays open beneath it.
    await app.waitWindows(['root', 'find_school_preach_win'])
    await f.locator('.video-card', { hasText: '校园一览' }).tap()
    // The state is null until the player opens, hence the optional access while polling. The
    // player does open for the bad address and shows the note in place of a picture.
    await expect.poll(() => app.control<any>('plugins.systemPlayer.state').then((x) => x?.note)).toBe('视频无法播放')
    await app.page.locator('.p-sysplayer').getByRole('button', { name: '完成' }).tap()
    await expect.poll(() => app.control('plugins.systemPlayer.state')).toBeNull()
  })

  it('the application process: five sections, and its link goes nowhere', async () => {
    const app = await phone(s)
    await app.openWindow('find_school-Apply_win', { school_id: FUDAN })
    const f = await app.frame('find_school-Apply_win', 'find_school-Apply')
    await expect.poll(() => f.locator('.apply-sec h3').allTextContents()).toEqual(['报考条件：', '申请入读：', '申请轮次：', '申请及面试流程：', '说明：'])
    // The link text must be drawn before the address is noted and the tap is sent.
    await f.getByText('复旦MBA申请系统').waitFor()
    const before = f.url()
    // a navigation of the page would begin with its unload
    await f.evaluate(() => addEventListener('beforeunload', () => ((window as any).__leaving = true)))
    // force skips Playwright's checks that the element is ready for a tap, so the tap is sent
    // regardless.
    await app.handled(f, () => f.getByText('复旦MBA申请系统').tap({ force: true }))
    expect(await f.evaluate(() => (window as any).__leaving)).toBeUndefined()
    // Needed beside the flag: a finished navigation would bring a new window object, on which
    // __leaving is undefined as well. The two checks after it cover a frame opened on the link's
    // site and a new browser tab.
    expect(f.url()).toBe(before)
    expect(app.page.frames().some((x) => x.url().includes('fdsm'))).toBe(false)
    expect(app.context.pages()).toHaveLength(1)
  })

  it('the questions open one answer at a time', async () => {
    const app = await phone(s)
    await app.openWindow('find_problem_win', { school_id: FUDAN })
    const f = await app.frame('find_problem_win', 'find_problem')
    const items = f.locator('.van-collapse-item')
    await expect.poll(() => items.count()).toBe(3)
    expect(await f.locator('.van-collapse-item__title').first().innerText()).toBe('1. 提前面试的结果有效期是多久？')
    // Filters on visible, so a closed answer that remains in the DOM is not counted.
    const open = () => f.locator('.van-collapse-item__content:visible').allInnerTexts()
    expect(await open()).toEqual([])
    await items.nth(0).locator('.van-cell').tap()
    await expect.poll(open).toEqual(['提前面试结果当年有效。'])
    await items.nth(2).locator('.van-cell').tap()
    // Opening the third question has closed the first. The next tap, on the question already open,
    // closes it and leaves none.
    await expect.poll(open).toEqual(['本项目不接受调剂。'])
    await items.nth(2).locator('.van-cell').tap()
    await expect.poll(open).toEqual([])
  })

  it('the score lines by year with their bars, or "暂无录取分数"', async () => {
    const app = await phone(s)
    const f = await app.openWindow('find_school_score', { school_id: FUDAN })
    expect(await f.locator('h1').innerText()).toBe('分数')
    await expect.poll(() => f.locator('.score-year').allTextContents()).toEqual(['2026年录取分数线', '2025年录取分数线', '2024年录取分数线'])
    const rows = f.locator('.score-block').nth(2).locator('.score-row')
    // innerText separates the parts of a row with line breaks or tabs, so whitespace is folded
    // into single spaces before comparing.
    expect(await rows.allInnerTexts().then((t) => t.map((x) => x.replace(/\s+/g, ' ')))).toEqual(['英语 44 abc%', '综合 88 150%', '总分 168 40%'])
    const bars = await rows.evaluateAll((rs) => rs.map((r) => (r.querySelector('.score-bar i') as HTMLElement | null)?.style.width ?? null))
    // The text keeps the percentage as the server sent it, but the bar does not: "abc%" draws no
    // bar element (null), 150% is capped at 100%, and 40% stays 40%.
    expect(bars).toEqual([null, '100%', '40%'])
    // The window of the first school is still open under the page's usual name, so this one gets
    // its own name and states the page to load.
    const none = await app.openWindow('score_of_nothing', { school_id: NOTHING }, { page: 'find_school_score' })
    await none.getByText('暂无录取分数').waitFor()
  })

  it('an unknown school: "院校不存在", empty sections and an inert toggle', async () => {
    const app = await phone(s)
    const d = await app.openWindow('find_school_details', { school_id: 999 })
    // The toast shows that the school was refused, so the empty title and the disabled button are
    // the final state and not a page still loading.
    await app.waitToast('院校不存在')
    expect(await d.locator('h1').innerText()).toBe('')
    expect(await d.locator('.foot-apply').isDisabled()).toBe(true)
    await d.getByRole('tab', { name: '院校公告', exact: true }).tap()
    await d.getByText('暂无公告').waitFor()
  })
})

describe('the school tab in a window', () => {
  it('has the title 院校, no return button, and leaves the tab bar its room', async () => {
    const app = await s.open({ safe: [44, 34], storage: { is_xyShow: 'false' } })
    const shell = await app.openWindow('find_school_guide_win')
    expect(await shell.locator('h1').innerText()).toBe('院校')
    // A count does not wait, but the title has been read by now, so the header is already drawn.
    expect(await shell.getByRole('button', { name: '返回' }).count()).toBe(0)
    const f = await app.frame('find_school_guide_win', 'find_school_guide')
    await f.locator('.school-row').first().waitFor()
    // The iframe is measured from the phone's page, the header inside the shell. With a header of
    // exactly 88, the 44 of the status bar plus 44, the content would get 812 - 88 - 65 - 34 =
    // 625.
    const box = await app.page.locator('iframe[name="find_school_guide_win/find_school_guide"]').boundingBox()
    const header = await shell.locator('header').evaluate((h) => h.getBoundingClientRect().height)
    expect(header).toBeGreaterThanOrEqual(88)
    // the window less the header (with the status bar), the tab bar's 65 and the bottom safe area's 34
    expect(Math.round(box!.height)).toBe(Math.round(812 - header - 65 - 34))
  })
})
