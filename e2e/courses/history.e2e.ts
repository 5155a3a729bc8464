// The watch history: its pages, playing an entry from where it stopped with
// the reports on the page's clock, a player error, and saving a video.
import { describe, expect, it } from 'vitest'
import type { Frame } from 'playwright-core'
import type { App } from '../harness'
import { useSuite } from '../suite'
import { answered, home, scrollToEnd, start, watchRequests, WATCHER } from './steps'

const s = useSuite({ phone: { clock: true } })

/**
 * What the lesson player reports while it is open. The position is in milliseconds, unlike the
 * seconds of the trial player, and events holds the names of what has happened so far, such as
 * "prepared".
 */
interface PlayerState {
  position: number
  events: string[]
}
const player = (app: App) => app.control<PlayerState | null>('plugins.lessonPlayer.state', 'history_frm')
/**
 * Asks the server what it has stored for the watcher, so a test can tell a stored report from one
 * that was merely sent. Positions are keyed by the lesson's id as a string, in milliseconds; a
 * lesson without an entry counts as 0.
 */
const savedAt = async (lesson: number): Promise<number> => (await s.server.control('course_user', { mobile: WATCHER })).positions[String(lesson)] ?? 0

/** The watcher's history from the home shortcut, the page clock in the test's hand when `clock`. */
async function history(o: { clock?: boolean; perm?: string[] } = {}): Promise<{ app: App; h: Frame }> {
  const app = await start(s, WATCHER, { system: 'android', perm: o.perm ?? ['camera', 'storage'] })
  const f = await home(app)
  await answered(app, 'sign/signList', 'root', 'html/home')
  // The clock is installed after the home tab's sign-in list is answered and before the history
  // opens, so the history page starts its timers on the clock the test moves.
  if (o.clock) await app.context.clock.install({ time: Date.now() })
  await f.locator('.shortcut', { hasText: '观看历史' }).tap()
  const h = await app.frame('history_frm')
  await expect.poll(() => h.locator('.entry').count()).toBe(30)
  return { app, h }
}

/**
 * The anchors make the whole title match, not a part of it. The title goes into the pattern
 * unescaped, which works because its brackets are full-width characters; a title with plain
 * brackets or a dot would need escaping.
 */
const entry = (h: Frame, title: string) => h.locator('.entry', { has: h.locator('.entry-title', { hasText: new RegExp(`^${title}$`) }) })

describe('the watch history', () => {
  it('shows 30 entries, 15 more at the list end and nothing after', async () => {
    const { app, h } = await history()
    // Watching starts after the first page is in, so the list below begins with page 2.
    const asked = watchRequests(app, 'course/getCourseOutlineLog')
    await expect(h.locator('.entry-title').first().innerText()).resolves.toBe('第1讲 政治考点精讲（1）')
    await expect(entry(h, '第1讲 政治考点精讲（1）').locator('.entry-at').innerText()).resolves.toBe('观看至5秒')
    await expect(entry(h, '第3讲 政治考点精讲（3）').locator('.entry-at').innerText()).resolves.toBe('观看至0秒')
    // "下载" only where the lesson allows it
    await expect(entry(h, '第1讲 政治考点精讲（1）').getByRole('button', { name: '下载' }).count()).resolves.toBe(1)
    await expect(entry(h, '第2讲 政治考点精讲（2）').getByRole('button', { name: '下载' }).count()).resolves.toBe(0)
    await scrollToEnd(app, 'history_frm')
    await expect.poll(() => h.locator('.entry').count()).toBe(45)
    await scrollToEnd(app, 'history_frm')
    // Page 2 brought 15 rows of a possible 30, and the list still asks once more; the empty page 3
    // is what shows the end.
    await expect.poll(() => asked.length).toBe(2)
    expect(asked).toMatchObject([{ page: '2', size: '30' }, { page: '3', size: '30' }])
    await app.answered('course/getCourseOutlineLog')
    // The count stays at 45 if nothing is added, so it is read after the answer has been handled;
    // read earlier, it would pass before extra rows could appear.
    await app.settled(h)
    expect(await h.locator('.entry').count()).toBe(45)
  })

  it('plays an entry from its saved position, reports every 10 seconds, and a second play resumes where "观看至" says', async () => {
    const { app, h } = await history({ clock: true })
    const reports = watchRequests(app, 'course/addUserChapter')
    const views = watchRequests(app, 'course/addCourseOutlineLog')
    const row = entry(h, '第2讲 政治考点精讲（2）')
    await row.getByRole('button', { name: '播放视频' }).tap()
    // A player that is not there yet counts as -1, so neither it nor a start from 0 can pass for
    // the saved 12 seconds at once.
    await expect.poll(async () => (await player(app))?.position ?? -1, { timeout: 10_000 }).toBeGreaterThanOrEqual(12_000)
    await h.locator('.player-space').waitFor()
    // The button is found by its place in the row, since its text changes from "播放视频" once
    // playback starts.
    await expect(row.getByRole('button').last().innerText()).resolves.toBe('正在播放')
    expect(views).toMatchObject([{ cid: '4002' }])
    // Opening the lesson logs a view but no position; the first position report waits for the
    // clock.
    expect(reports).toEqual([])
    // Moves the page's timers on by the report interval without waiting ten real seconds.
    await app.context.clock.runFor(10_000)
    await expect.poll(() => reports.length).toBe(1)
    const at = Number(reports[0].time)
    expect(reports[0].chapter_id).toBe('4002')
    expect(at).toBeGreaterThanOrEqual(12_000)
    // The row cuts the milliseconds off and does not round: a report of 22900 reads "观看至22秒".
    await expect.poll(() => row.locator('.entry-at').innerText()).toBe(`观看至${Math.trunc(at / 1000)}秒`)
    await expect.poll(() => savedAt(4002)).toBe(at)

    // the player's back: a last report, the player and its block gone
    await app.page.locator('.p-player').getByRole('button', { name: '返回' }).tap()
    // This second report comes from closing the player, as the clock has not been moved by hand
    // since the first one.
    await expect.poll(() => reports.length).toBe(2)
    await expect.poll(() => player(app)).toBeNull()
    expect(await h.locator('.player-space').count()).toBe(0)
    const last = Number(reports[1].time)
    await expect.poll(() => row.locator('.entry-at').innerText()).toBe(`观看至${Math.trunc(last / 1000)}秒`)

    // played again in the same visit, it resumes there and its first report does not go back
    await row.getByRole('button', { name: '播放视频' }).tap()
    await expect.poll(async () => (await player(app))?.events ?? []).toContain('prepared')
    // The row was loaded with 12 seconds, so reaching the last report shows that the new position
    // is used without loading the list again.
    await expect.poll(async () => (await player(app))?.position ?? -1).toBeGreaterThanOrEqual(last)
    await app.context.clock.runFor(10_000)
    await expect.poll(() => reports.length).toBe(3)
    expect(Number(reports[2].time)).toBeGreaterThanOrEqual(last)
  })

  it('a player error shows "播放失败", reports, and removes the block above the list', async () => {
    const { app, h } = await history()
    const reports = watchRequests(app, 'course/addUserChapter')
    await entry(h, '第1讲 政治考点精讲（1）').getByRole('button', { name: '播放视频' }).tap()
    await h.locator('.player-space').waitFor()
    // The failure is set off after the player is prepared, so it hits a running player and not one
    // still opening.
    await expect.poll(async () => (await player(app))?.events ?? []).toContain('prepared')
    await app.control('plugins.lessonPlayer.fail', '解码失败', 'history_frm')
    await app.waitToast('播放失败')
    await expect.poll(() => player(app)).toBeNull()
    await expect.poll(() => h.locator('.player-space').count()).toBe(0)
    await expect.poll(() => reports.length).toBe(1)
    // once the report is stored, no entry is active
    await expect.poll(() => h.getByRole('button', { name: '正在播放' }).count()).toBe(0)
    // so the back key leaves at once
    await app.control('back')
    await app.waitWindows(['root'])
    // Still one report: leaving after the error does not send the position a second time.
    expect(reports).toHaveLength(1)
  })

  it('leaves on the back key during playback once the last report is stored', async () => {
    const { app, h } = await history()
    const reports = watchRequests(app, 'course/addUserChapter')
    await entry(h, '第1讲 政治考点精讲（1）').getByRole('button', { name: '播放视频' }).tap()
    // Waits until playback is past the 5 seconds the list shows for this entry, so the value
    // stored on leaving differs from the old one.
    await expect.poll(async () => (await player(app))?.position ?? -1, { timeout: 10_000 }).toBeGreaterThan(5000)
    await app.control('back')
    await app.waitWindows(['root'])
    expect(reports).toHaveLength(1)
    // A single read is enough, because the window closes after the report is stored. If it closed
    // earlier, this line could still find the old position.
    expect(await savedAt(4001)).toBe(Number(reports[0].time))
  })

  it('saves a video to the album with its percentage shown', async () => {
    const { app, h } = await history()
    await app.control('plugins.download.setPace', 250)
    await entry(h, '第1讲 政治考点精讲（1）').getByRole('button', { name: '下载' }).tap()
    // The pattern takes 1 to 99 percent and refuses 0 and 100, so the notice must be caught while
    // the download is under way.
    await expect.poll(async () => (await app.control<{ title: string } | null>('progress', 'history_frm'))?.title).toMatch(/^正在下载\(([1-9]\d?)%\)$/)
    await app.waitToast('保存成功')
    expect(await app.control('progress', 'history_frm')).toBeNull()
    const saved = await app.control<{ name: string; type: string }[]>('plugins.album.saved')
    expect(saved.map((f) => f.name)).toEqual(['lesson-1.webm'])
    await app.page.locator('#devpanel-handle').tap()
    await app.page.locator('#devpanel').getByText(/相册（1）/).waitFor()
  })

  it.each([
    ['a failed download ends the notice with "下载失败"', 'download', '下载失败'],
    ['a failed save says "保存失败"', 'album', '保存失败'],
  ])('%s', async (_n, failing, shown) => {
    const { app, h } = await history()
    // The two failures are set up in different places: the album is told to refuse its next save,
    // while the download is broken by aborting the request for the video file. Both must be in
    // place before the tap.
    if (failing === 'album') await app.control('plugins.album.failNext')
    else await app.page.route('**/media/lessons/**/lesson-1.webm', (r) => r.abort())
    await entry(h, '第1讲 政治考点精讲（1）').getByRole('button', { name: '下载' }).tap()
    await app.waitToast(shown)
    expect(await app.control('progress', 'history_frm')).toBeNull()
    expect(await app.control('plugins.album.saved')).toEqual([])
  })

  it('history_win, reached by name, shows the history below its one header', async () => {
    const app = await start(s, WATCHER, { system: 'android', perm: ['camera', 'storage'] })
    const w = await app.openWindow('history_win')
    await w.getByRole('heading', { name: '观看历史' }).waitFor()
    // The list runs in a frame inside the window, which draws the header; the frame must therefore
    // have none of its own, as checked below.
    const f = await app.frame('history_win', 'history_frm')
    await expect.poll(() => f.locator('.entry').count()).toBe(30)
    expect(await f.locator('.page-header').count()).toBe(0)
    await w.getByRole('button', { name: '返回' }).tap()
    await app.waitWindows(['root'])
  })

  it('a refused storage permission shows the dialog and downloads nothing', async () => {
    const { app, h } = await history({ perm: ['camera'] })
    await entry(h, '第1讲 政治考点精讲（1）').getByRole('button', { name: '下载' }).tap()
    const d = await app.waitDialog((x) => x.msg.includes('storage'))
    expect(d.buttons).toEqual(['去设置', '取消'])
    await app.tapDialogButton('取消')
    // The checks that follow expect nothing to have happened, so the page is first given time to
    // finish whatever the refusal led to.
    await app.settled(h)
    expect(await app.control('plugins.download.running')).toEqual([])
    expect(await app.control('progress', 'history_frm')).toBeNull()
    expect(await app.control('plugins.download.files')).toEqual([])
  })
})
