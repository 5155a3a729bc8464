// Lesson playback in the course detail: the resume position, the position
// reports on the page's clock, the last report when leaving, and handouts.
import { describe, expect, it } from 'vitest'
import type { Frame } from 'playwright-core'
import type { App } from '../harness'
import { useSuite } from '../suite'
import { answered, home, openCourse, OWNER, start, tapTab, watchRequests } from './steps'

/**
 * Plays the owner's lessons in the `course-list` window and compares three views of the position:
 * the player's state, the reports the page sends, and what the server has stored. `lessons` opens
 * the lesson list on a fake page clock, `play` starts a lesson and waits for it to advance, and
 * `savedAt` reads the stored position. Video and server delays run in real time while `runFor`
 * moves the page's timers, so ten-second reports need no ten-second wait. Faults are set on the
 * server just before the request they should hit. The handout tests at the end use no fake clock
 * and follow a file from download to viewer.
 */
const s = useSuite({ phone: { clock: true } })
const COURSE = '考研英语核心词汇精讲' // lesson 101 saved at 3000 ms for the owner

interface PlayerState {
  position: number
  paused: boolean
  events: string[]
  landscape: boolean
  rect: { w: number; h: number }
}
const player = (app: App) => app.control<PlayerState | null>('plugins.lessonPlayer.state')

/**
 * Reads the owner's position at the server, not in the page, so it shows what was really stored.
 * Positions are keyed by the lesson id as a string, and a lesson without one counts as 0.
 */
async function savedAt(app: App, lesson = 101): Promise<number> {
  const u = await s.server.control('course_user', { mobile: OWNER })
  return u.positions[String(lesson)] ?? 0
}

/** The owner in the lesson list of the course, with the page clock in the test's hand. */
async function lessons(system: 'ios' | 'android' = 'ios'): Promise<{ app: App; d: Frame }> {
  const app = await start(s, OWNER, { system, perm: ['camera', 'storage'] })
  // the home tab has its sign-in state before the clock is faked, so that the
  // calendar never sees a day of the fake clock's making
  await home(app)
  await answered(app, 'sign/signList', 'root', 'html/home')
  // Installed before the course opens, so that the page's report timer is created on the fake
  // clock and `runFor` can drive it.
  await app.context.clock.install({ time: Date.now() })
  const d = await openCourse(app, COURSE)
  await tapTab(d, '课程')
  return { app, d }
}

/** Holds the first lesson's video on its way until released, so that it is never prepared meanwhile. */
async function holdVideo(app: App): Promise<{ release(): void }> {
  // The `!` is sound because a promise runs its executor at once, so `release` is set before it is
  // returned. There is one gate for all matching requests: once it is open, later ones pass
  // straight through. Call this before the lesson is tapped.
  let release!: () => void
  const gate = new Promise<void>((r) => (release = r))
  await app.page.route('**/media/lessons/**/lesson-1.webm', async (r) => {
    await gate
    // The tests release the video when its player or window is already gone. Continuing such a
    // request can fail, and that failure must not fail the test.
    await r.continue().catch(() => undefined)
  })
  return { release }
}

/** Taps a lesson and waits until it plays past `from` ms. */
async function play(app: App, d: Frame, index: number, from: number) {
  await d.locator('.lesson').nth(index).tap()
  // Without a player the position counts as -1, so the poll goes on even for a `from` of 0. With a
  // `from` above the saved 3000 ms, the video must have played on and not merely jumped to the
  // saved position.
  await expect.poll(async () => (await player(app))?.position ?? -1, { timeout: 10_000 }).toBeGreaterThanOrEqual(from)
}

describe('lesson playback', () => {
  it.each(['ios', 'android'] as const)('on %s starts at the saved position and reports every 10 seconds, also while paused', async (system) => {
    const { app, d } = await lessons(system)
    const reports = watchRequests(app, 'course/addUserChapter')
    const views = watchRequests(app, 'course/addCourseOutlineLog')
    await play(app, d, 0, 3000)
    expect(views).toMatchObject([{ cid: '101' }])
    // Starting a lesson records a view but sends no position; the first report falls due ten
    // seconds later on the page clock.
    expect(reports).toEqual([])
    await app.context.clock.runFor(10_000)
    await expect.poll(() => reports.length).toBe(1)
    // the video plays on past the reported position before the next report is due
    await expect.poll(async () => (await player(app))?.position ?? 0).toBeGreaterThan(Number(reports[0].time))
    await app.context.clock.runFor(10_000)
    await expect.poll(() => reports.length).toBe(2)
    const [a, b] = reports.map((r) => Number(r.time))
    expect(a).toBeGreaterThanOrEqual(3000)
    expect(b).toBeGreaterThan(a)
    expect(reports.every((r) => r.chapter_id === '101')).toBe(true)
    // paused, the same position is reported on
    await app.page.locator('.p-player').getByRole('button', { name: '暂停' }).tap()
    // The pause has to have taken effect before the clock moves, or the two reports that follow
    // could carry different positions.
    await expect.poll(async () => (await player(app))?.paused).toBe(true)
    // Twenty seconds hold two report times, which brings the count from two to four.
    await app.context.clock.runFor(20_000)
    await expect.poll(() => reports.length).toBe(4)
    expect(reports[2].time).toBe(reports[3].time)
    await expect.poll(() => savedAt(app)).toBe(Number(reports[3].time))
  })

  it('sends no report before the video is prepared and the resume seek is done', async () => {
    const { app, d } = await lessons()
    const video = await holdVideo(app)
    const reports = watchRequests(app, 'course/addUserChapter')
    // The video is held, so the player opens but never gets as far as `prepared`. Twenty seconds
    // on the clock would be two reports for a playing lesson; here neither the clock, the player's
    // back nor the window's back may send one.
    await d.locator('.lesson').first().tap()
    await app.page.locator('.p-player').getByRole('button', { name: '返回' }).tap()
    await expect.poll(() => player(app)).toBeNull()
    await app.context.clock.runFor(20_000)
    await d.getByRole('button', { name: '返回' }).tap()
    await app.waitWindows(['root'])
    expect(await app.requests('course/addUserChapter')).toBe(0)
    expect(reports).toEqual([])
    // A report sent too early would have replaced the owner's 3000 ms with a position the lesson
    // was never watched to.
    expect(await savedAt(app)).toBe(3000)
    video.release()
  })

  it("makes the last report at the player's back and closes only the player", async () => {
    const { app, d } = await lessons()
    const reports = watchRequests(app, 'course/addUserChapter')
    // Waiting for 3500 puts the position above the stored 3000, so the report checked below cannot
    // be the old value sent back.
    await play(app, d, 0, 3500)
    await app.page.locator('.p-player').getByRole('button', { name: '返回' }).tap()
    await expect.poll(() => reports.length).toBe(1)
    expect(Number(reports[0].time)).toBeGreaterThanOrEqual(3500)
    await expect.poll(() => player(app)).toBeNull()
    await expect.poll(() => savedAt(app)).toBe(Number(reports[0].time))
    // no lesson is active now: the window closes at once, with no report
    await d.getByRole('button', { name: '返回' }).tap()
    await app.waitWindows(['root'])
    expect(reports).toHaveLength(1)
  })

  it("keeps a lesson started while the player's last report is on its way", async () => {
    const { app, d } = await lessons()
    const reports = watchRequests(app, 'course/addUserChapter')
    await play(app, d, 0, 3200)
    // The delay applies to one request, the report made by the player's back. It gives the test
    // 1500 ms to start another lesson while that report is unanswered.
    await s.server.control('fault', { path: 'course/addUserChapter', kind: 'delay', ms: 1500, times: 1 })
    await app.page.locator('.p-player').getByRole('button', { name: '返回' }).tap()
    // The array grows when the request is sent, not when it is answered, so the second lesson is
    // tapped while the first report is still out.
    await expect.poll(() => reports.length).toBe(1)
    await d.locator('.lesson').nth(1).tap()
    await expect.poll(async () => (await player(app))?.events ?? []).toContain('prepared')
    // the first lesson's report is stored late; the second lesson plays on
    await expect.poll(() => savedAt(app), { timeout: 5000 }).toBe(Number(reports[0].time))
    await app.answered('course/addUserChapter')
    await app.settled(d)
    // The late answer belongs to the lesson already closed. It must not clear the active mark of
    // the second lesson, or that lesson's reports would stop.
    expect(await d.locator('.lesson').nth(1).getAttribute('class')).toContain('active')
    await app.context.clock.runFor(10_000)
    await expect.poll(() => reports.length).toBe(2)
    // The ten-second report now names lesson 102, which shows that the timer follows the lesson
    // started last.
    expect(reports[1].chapter_id).toBe('102')
  })

  it('closes the window on the header back only after the last report is stored; a second back meanwhile does nothing', async () => {
    const { app, d } = await lessons()
    const reports = watchRequests(app, 'course/addUserChapter')
    await play(app, d, 0, 3200)
    await s.server.control('fault', { path: 'course/addUserChapter', kind: 'delay', ms: 1500, times: 1 })
    await d.getByRole('button', { name: '返回' }).tap()
    await expect.poll(() => reports.length).toBe(1)
    // Sent during the 1500 ms in which the last report is unanswered. The window must still be
    // open afterwards, and the count of one below shows that this back started no second report.
    await app.control('back')
    await app.settled(d)
    expect(await app.windows()).toEqual(['root', 'course-list'])
    await app.waitWindows(['root'])
    expect(reports).toHaveLength(1)
    expect(await savedAt(app)).toBe(Number(reports[0].time))
  })

  it.each([
    ['its message', '章节已下架', '章节已下架'],
    ['"进度保存失败" when it has none', '', '进度保存失败'],
  ])('shows a refused last report with %s and leaves on the next back', async (_w, msg, shown) => {
    const { app, d } = await lessons()
    const reports = watchRequests(app, 'course/addUserChapter')
    await play(app, d, 0, 3200)
    // The server answers, but with a refusal. The page shows the message it was given, and its own
    // words when that message is empty. The next back must then leave without another attempt,
    // which is why the count stays at one.
    await s.server.control('fault', { path: 'course/addUserChapter', kind: 'code', code: 2, msg, times: 1 })
    await app.control('back')
    await app.waitToast(shown)
    expect((await app.control<{ msg: string }[]>('toasts')).filter((t) => t.msg === shown)).toHaveLength(1)
    expect(await app.windows()).toEqual(['root', 'course-list'])
    // A refused report stores nothing, so the owner keeps the position from before the test.
    expect(await savedAt(app)).toBe(3000)
    await d.getByRole('button', { name: '返回' }).tap()
    await app.waitWindows(['root'])
    expect(reports).toHaveLength(1)
  })

  it('reports the position on a swipe-back during playback', async () => {
    const { app, d } = await lessons()
    const reports = watchRequests(app, 'course/addUserChapter')
    await play(app, d, 0, 4000)
    // the page reads the playing position every second
    await app.context.clock.runFor(1000)
    await app.settled(d)
    // The gesture takes the window away without waiting for the report, unlike the back key. The
    // report is therefore polled for after the window has gone.
    expect(await app.control('swipeBack')).toBe(true)
    await app.waitWindows(['root'])
    await expect.poll(() => reports.length).toBe(1)
    // At least 4000, the position `play` waited for, so the report comes from this playback and
    // not from the stored 3000.
    expect(Number(reports[0].time)).toBeGreaterThanOrEqual(4000)
    await expect.poll(() => savedAt(app)).toBe(Number(reports[0].time))
  })

  it('sends nothing on a swipe-back before the video is prepared', async () => {
    const { app, d } = await lessons()
    const video = await holdVideo(app)
    const reports = watchRequests(app, 'course/addUserChapter')
    await d.locator('.lesson').first().tap()
    // The player is already open, but its video is held. The swipe therefore meets a lesson that
    // is active without being prepared, and its position must not be sent.
    await expect.poll(() => player(app)).not.toBeNull()
    expect(await app.control('swipeBack')).toBe(true)
    // the page is gone with its window: whatever it sent on the way out is in the log
    await app.waitWindows(['root'])
    expect(await app.requests('course/addUserChapter')).toBe(0)
    expect(reports).toEqual([])
    expect(await savedAt(app)).toBe(3000)
    video.release()
  })

  it('tells a failed last report, keeps the position, and leaves on the next back', async () => {
    const { app, d } = await lessons()
    await play(app, d, 0, 3200)
    // Here the request fails as a whole instead of being refused with a message, so the page shows
    // its general network text. The window stays open, and the stored position stays at 3000.
    await s.server.control('fault', { path: 'course/addUserChapter', kind: 'http500', times: 1 })
    await app.control('back')
    await app.waitToast('网络超时，请稍后重试...')
    expect(await app.windows()).toEqual(['root', 'course-list'])
    expect(await savedAt(app)).toBe(3000)
    await app.control('back')
    await app.waitWindows(['root'])
  })

  it('resumes the next play where the last report left it', async () => {
    const { app, d } = await lessons()
    const reports = watchRequests(app, 'course/addUserChapter')
    await play(app, d, 0, 4500)
    await app.context.clock.runFor(10_000)
    await expect.poll(() => reports.length).toBe(1)
    const at = Number(reports[0].time)
    // the accepted report reloads the outline; the lesson starts again from there
    await expect.poll(() => savedAt(app)).toBe(at)
    // The order matters: the report is answered, then the course information is loaded again, then
    // the page is settled. Tapping the lesson earlier could start it from the position the list
    // held before.
    await app.answered('course/addUserChapter')
    await app.answered('course/getCourseInfo')
    await app.settled(d)
    await play(app, d, 0, at)
    const st = await player(app)
    expect(st!.events).toContain('prepared')
    // Leaves room for what the video plays while it is being polled. With a report of 4600, the
    // position may be anything from 4600 to just under 7600.
    expect(st!.position).toBeLessThan(at + 3000)
  })

  it('turns the phone to landscape from the full-screen button and back', async () => {
    const { app, d } = await lessons()
    // Any lesson will do here, so the second is played from 0: it is enough that a player exists
    // and gives a position.
    await play(app, d, 1, 0)
    const full = app.page.locator('.p-player').getByRole('button', { name: '全屏' })
    await full.tap()
    await expect.poll(() => app.control('orientation')).toBe('landscape')
    // `offsetWidth` and `offsetHeight` give the layout size, which a CSS rotation does not change.
    // The wide 812 by 375 box is therefore measured correctly even if the player is turned by a
    // transform.
    const box = await app.page.locator('.p-player').evaluate((el: HTMLElement) => ({ w: el.offsetWidth, h: el.offsetHeight }))
    expect(box).toEqual({ w: 812, h: 375 })
    await full.tap()
    await expect.poll(() => app.control('orientation')).toBe('portrait')
    expect((await player(app))!.events).toEqual(expect.arrayContaining(['landscape', 'portrait']))
  })
})

describe('handouts', () => {
  it('downloads with its progress shown, keeps the file and opens it', async () => {
    const app = await start(s, OWNER)
    const d = await openCourse(app, COURSE)
    // Set before the download starts, because the poll below has to catch a percentage before the
    // text turns into "打开讲义".
    await app.control('plugins.download.setPace', 300)
    await tapTab(d, '讲义')
    const row = d.locator('.handout').first()
    await row.getByAltText('下载').tap()
    await expect.poll(() => row.locator('.dl-text').textContent()).toMatch(/^下载：\d+%$/)
    await expect.poll(() => row.locator('.dl-text').textContent(), { timeout: 10_000 }).toBe('打开讲义')
    const files = await app.control<{ name: string; type: string }[]>('plugins.download.files')
    expect(files.map((f) => [f.name, f.type])).toEqual([['handout-1.pdf', 'application/pdf']])
    // Watched only once the file is there, so the single record for 901 comes from opening the
    // handout and not from downloading it.
    const views = watchRequests(app, 'course/addCourseOutlineLog')
    await row.locator('.dl-text').tap()
    const viewer = app.page.getByRole('dialog', { name: 'handout-1.pdf' })
    await viewer.waitFor()
    const shown = await app.control<{ text: string }>('plugins.docOpener.shown')
    expect(shown.text).toContain('Vocabulary handout, unit 1')
    await expect.poll(() => views).toMatchObject([{ cid: '901' }])
    await viewer.getByRole('button', { name: '完成' }).tap()
    expect(await viewer.count()).toBe(0)
    // the file store outlives the start
    await app.page.reload()
    // After the reload the app has to be up again before the plugin can be asked for its files.
    await app.frame('root')
    expect((await app.control<unknown[]>('plugins.download.files')).length).toBe(1)
  })

  it('the back key takes the open handout away and leaves the course open', async () => {
    const app = await start(s, OWNER)
    const d = await openCourse(app, COURSE)
    await tapTab(d, '讲义')
    const row = d.locator('.handout').first()
    await row.getByAltText('下载').tap()
    await expect.poll(() => row.locator('.dl-text').textContent()).toBe('打开讲义')
    // Noted before the viewer opens and compared after the back key, so the test holds that the
    // key was used up by the viewer and closed no window.
    const windows = await app.windows()
    await row.locator('.dl-text').tap()
    const viewer = app.page.getByRole('dialog', { name: 'handout-1.pdf' })
    await viewer.waitFor()
    await app.control('back')
    expect(await viewer.count()).toBe(0)
    expect(await app.control('plugins.docOpener.shown')).toBeNull()
    // Lets the page finish what it is doing, so that a window closing late would still be noticed.
    await app.settled(d)
    expect(await app.windows()).toEqual(windows)
  })

  it('shows a handout served as a web page as a document, running none of it', async () => {
    const app = await start(s, OWNER)
    // Replaces the second handout with a page whose script would set a mark on the windows around
    // it. The viewer must show just the text from the parentheses, "Unit 2", and the mark must be
    // missing from the top page.
    await app.page.route('**/media/lessons/**/handout-2.pdf', (r) =>
      r.fulfill({ contentType: 'text/html', body: '<script>parent.__ran = 1; top.__ran = 1</script>(Unit 2) Tj' }),
    )
    const d = await openCourse(app, COURSE)
    await tapTab(d, '讲义')
    const row = d.locator('.handout').nth(1)
    await row.getByAltText('下载').tap()
    await expect.poll(() => row.locator('.dl-text').textContent()).toBe('打开讲义')
    await row.locator('.dl-text').tap()
    await app.page.getByRole('dialog', { name: 'handout-2.pdf' }).waitFor()
    expect((await app.control<{ text: string }>('plugins.docOpener.shown')).text).toBe('Unit 2')
    await app.settled(d)
    expect(await app.page.evaluate(() => (window as any).__ran)).toBeUndefined()
  })

  it('forgets the downloads when the tab is chosen again, and says when there are none', async () => {
    const app = await start(s, OWNER)
    const d = await openCourse(app, COURSE)
    await tapTab(d, '讲义')
    const row = d.locator('.handout').first()
    await row.getByAltText('下载').tap()
    await expect.poll(() => row.locator('.dl-text').textContent()).toBe('打开讲义')
    // Choosing the tab that is already open draws the rows afresh, and the row offers the download
    // again although the file was fetched a moment ago.
    await tapTab(d, '讲义')
    await expect.poll(() => row.getByAltText('下载').count()).toBe(1)
    await d.getByRole('button', { name: '返回' }).tap()
    const math = await openCourse(app, '高等数学基础班')
    await tapTab(math, '讲义')
    await expect.poll(() => math.locator('.pane-handouts .empty').textContent()).toBe('暂无数据')
  })
})
