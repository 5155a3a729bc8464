// The full-screen lesson players, reached by window name: the resume
// position, the reports on the page's clock, and the position handed back to
// the watch history below when a swipe closes the player.
import { describe, expect, it } from 'vitest'
import type { App } from '../harness'
import { loginToken } from '../harness'
import { useSuite } from '../suite'
import { answered, home, start, watchRequests, WATCHER } from './steps'

const s = useSuite({ phone: { clock: true } })

/**
 * Position is in milliseconds, the unit of the windows' `time` parameter: a player opened with
 * 8000 has to stand at 8000 or beyond. The rect is measured on the turned screen, so a full one is
 * 812 wide and 375 high.
 */
interface PlayerState {
  position: number
  paused: boolean
  events: string[]
  landscape: boolean
  rect: { x: number; y: number; w: number; h: number }
}
/**
 * Asks by window name, which tells the history's player from the video window's while both are
 * open. The answer may be null, so the polls read it with `?.`, often with a fallback such as -1
 * that fails the comparison and keeps them waiting.
 */
const player = (app: App, win: string) => app.control<PlayerState | null>('plugins.lessonPlayer.state', win)

/** The signed address of a watched lesson, as the watch history hands it out. */
async function lessonUrl(cid: number): Promise<string> {
  const token = await loginToken(s.server, WATCHER)
  const r = await fetch(`${s.server.url}api/course/getCourseOutlineLog`, { method: 'POST', headers: { 'content-type': 'application/x-www-form-urlencoded' }, body: new URLSearchParams({ token, page: '1', size: '30' }) })
  const rows = (await r.json()).data as { cid: number; file_url: string }[]
  // Only the first 30 rows were asked for, fewer than the 45 lessons WATCHER has watched. A cid
  // outside them is not found, and reading file_url then throws.
  return rows.find((x) => x.cid === cid)!.file_url
}

async function watcher(clock = false): Promise<App> {
  const app = await start(s, WATCHER, { system: 'android', perm: ['camera', 'storage'] })
  await home(app)
  await answered(app, 'sign/signList', 'root', 'html/home')
  // Installed after the home tab is drawn and the sign list answered, so start-up runs on real
  // timers. From here runFor pushes the page's timers ahead, while expect.poll keeps waiting on
  // Node's own clock.
  if (clock) await app.context.clock.install({ time: Date.now() })
  return app
}

describe('the full-screen players', () => {
  it('video starts at its time, reports twice in 25 seconds, and a swipe hands the position to the watch history, which plays on there', async () => {
    const app = await watcher(true)
    const url = await lessonUrl(4004)
    const f = await home(app)
    await f.locator('.shortcut', { hasText: '观看历史' }).tap()
    const h = await app.frame('history_frm')
    await h.locator('.entry').first().getByRole('button', { name: '播放视频' }).tap()
    await expect.poll(async () => (await player(app, 'history_frm'))?.events ?? []).toContain('prepared')
    // The history's player is stopped by hand once it is prepared, so that `paused` being false at
    // the end shows it was started again.
    await app.control('plugins.lessonPlayer.pause', 'history_frm')

    // Both lists fill from request events and miss whatever was sent earlier, so they have to
    // exist before the video window opens.
    const reports = watchRequests(app, 'course/addUserChapter')
    const views = watchRequests(app, 'course/addCourseOutlineLog')
    await app.openWindow('video', { id: 4004, url, title: '第4讲 政治考点精讲（4）', time: 8000 }, { from: 'history_frm' })
    expect(await app.control('orientation')).toBe('landscape')
    await app.context.clock.runFor(600)
    await expect.poll(async () => (await player(app, 'video'))?.position ?? -1, { timeout: 10_000 }).toBeGreaterThanOrEqual(8000)
    const st = (await player(app, 'video'))!
    expect(st.rect).toEqual({ x: 0, y: 0, w: 812, h: 375 })
    // The history's player is still in the page under the same selector; last() picks the one
    // opened on top of it.
    await expect(app.page.locator('[data-player="lesson"]').last().getByRole('button', { name: '全屏' }).count()).resolves.toBe(0)
    // An array given to toMatchObject must also match in length, so this proves exactly one view
    // was recorded.
    expect(views).toMatchObject([{ cid: '4004' }])
    // the history's own timer runs too: only the player window's reports count here
    const mine = () => reports.filter((r) => r.chapter_id === '4004')
    await app.context.clock.runFor(10_000)
    await expect.poll(() => mine().length).toBe(1)
    // The first report has to be answered before the clock moves on, so the next ten seconds do
    // not start with a request still open.
    await app.answered('course/addUserChapter')
    await app.context.clock.runFor(10_000)
    await expect.poll(() => mine().length).toBe(2)
    // The clock has now been pushed 600 + 10 000 + 10 000 + 5 000 ms, about 25.6 seconds. At one
    // report per ten seconds that leaves the count at two, which is checked again after the swipe.
    await app.context.clock.runFor(5_000)
    expect(Number(mine()[0].time)).toBeGreaterThanOrEqual(8000)

    // Listening starts before the swipe, because the position is sent while the window closes.
    const heard = await app.hear(['video_time'])
    // Read just before the swipe, this is the lower bound for the position sent: playback may go
    // on a little until the window closes, but must not fall back.
    const at = (await player(app, 'video'))!.position
    await app.control('plugins.gestures.swipe', 'video', 'right')
    await app.waitWindows(['root', 'history_frm'])
    expect(await app.control('orientation')).toBe('portrait')
    const [sent] = (await heard()).video_time as number[]
    expect(sent).toBeGreaterThanOrEqual(at)
    expect(mine()).toHaveLength(2) // closing sends the position to the screen below, not to the server
    await expect.poll(async () => (await player(app, 'history_frm'))?.paused).toBe(false)
    // The bound is capped at 19 seconds: a sent position of 12 000 asks for at least 12 000, one
    // of 33 000 only for 19 000.
    expect((await player(app, 'history_frm'))!.position).toBeGreaterThanOrEqual(Math.min(sent, 19_000))
  })

  // Each row pairs the words for the test's name with the action that leaves the player; the steps
  // before and after it are shared, so another way out needs only a new row.
  it.each([
    ['the back key', (app: App) => app.control('back')],
    ["the player's back", (app: App) => app.page.locator('[data-player="lesson"]').getByRole('button', { name: '返回' }).tap()],
    ['a swipe to the left', (app: App) => app.control('plugins.gestures.swipe', 'video', 'left')],
  ])('video closes on %s, handing back its position', async (_n, leave) => {
    const app = await watcher()
    const url = await lessonUrl(4001)
    const heard = await app.hear(['video_time'])
    await app.openWindow('video', { id: 4001, url, title: '第1讲', time: 0 })
    // The lesson starts at 0, so half a second must really play before leaving. Otherwise a
    // position above 500 could not be told from one that was never read.
    await expect.poll(async () => (await player(app, 'video'))?.position ?? -1, { timeout: 10_000 }).toBeGreaterThan(500)
    await leave(app)
    await app.waitWindows(['root'])
    expect(((await heard()).video_time as number[])[0]).toBeGreaterThan(500)
    expect(await app.control('orientation')).toBe('portrait')
  })

  it("closes video on a person's swipe across the turned screen", async () => {
    const app = await watcher()
    const url = await lessonUrl(4001)
    await app.openWindow('video', { id: 4001, url, title: '第1讲', time: 0 })
    await expect.poll(async () => (await player(app, 'video'))?.events ?? [], { timeout: 10_000 }).toContain('prepared')
    // held in landscape, a swipe from the left to the right of the screen runs down the page
    const cdp = await app.context.newCDPSession(app.page)
    const at = (y: number) => [{ x: 200, y }]
    // Playwright's touchscreen offers only a tap, so the drag is sent as raw touch events: down at
    // y 150, three moves of 100 pixels to 450, then an end whose list of touch points is empty, as
    // the protocol asks.
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: at(150) })
    for (const y of [250, 350, 450]) await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: at(y) })
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
    await app.waitWindows(['root'])
    expect(await app.control('orientation')).toBe('portrait')
  })

  it('video2 turns with the phone: it opens in landscape at its time, and turning upright closes it', async () => {
    const app = await watcher()
    const url = await lessonUrl(4001)
    await app.openWindow('video2', { id: 4001, url, title: '第1讲', time: 6000 })
    await expect.poll(async () => (await player(app, 'video2'))?.position ?? -1, { timeout: 10_000 }).toBeGreaterThanOrEqual(6000)
    expect(await app.control('orientation')).toBe('landscape')
    // No swipe or key is used here: turning the phone upright is itself what closes this window.
    await app.control('plugins.lessonPlayer.rotate', 'portrait', 'video2')
    await app.waitWindows(['root'])
  })

  it('a player without an address shows "播放失败" and closes; an odd time starts from 0', async () => {
    const app = await watcher()
    await app.openWindow('video', { id: 4001, title: '第1讲' })
    await app.waitToast('播放失败')
    await app.waitWindows(['root'])
    const url = await lessonUrl(4001)
    await app.openWindow('video', { id: 4001, url, time: 'abc' })
    await expect.poll(async () => (await player(app, 'video'))?.events ?? []).toContain('prepared')
    // Playback may already be running when the position is read, so the start from 0 is checked as
    // "below 3000" and not as an exact zero.
    expect((await player(app, 'video'))!.position).toBeLessThan(3000)
  })

  it('video_win shows video in its lower right quarter; the back key turns upright and closes it', async () => {
    const app = await watcher()
    const url = await lessonUrl(4001)
    const w = await app.openWindow('video_win', { id: 4001, url, title: '第1讲', time: 0 })
    await w.getByText('123456').waitFor()
    await app.frame('video_win', 'video')
    // The player is asked for under the outer window's name although the page sits in the inner
    // frame `video`. Half of 812 by 375 is 406 by 187.5, and the same numbers as offsets put it in
    // the lower right.
    await expect.poll(async () => (await player(app, 'video_win'))?.rect).toEqual({ x: 406, y: 187.5, w: 406, h: 187.5 })
    expect(await app.control('orientation')).toBe('landscape')
    await app.control('back')
    await app.waitWindows(['root'])
    expect(await app.control('orientation')).toBe('portrait')
  })
})
