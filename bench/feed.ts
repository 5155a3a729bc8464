// The short-video feed: a lesson tap in the course detail until the first
// video plays and its side bar is drawn, against a window laying a plain
// video and two blank frames at the same rectangles; "评论" on a lesson of
// 1000 comments until the last row is drawn, against a blank frame drawing
// the same rows as plain markup.
import { App, loginToken } from '../e2e/harness'
import type { BenchContext, Figure } from './run'
import { ratioFigure } from './verdict'

const OWNER = '13800000001'
const COURSE = 5
const LESSON = 502

/**
 * Gives source text to be evaluated in a page, with the window name quoted by JSON.stringify.
 * While no player state exists for that window the optional chaining yields undefined, so the
 * condition is false and the wait goes on.
 */
const playing = (win: string) => `window.top.__control.plugins.shortVideoPlayer.state(${JSON.stringify(win)})?.playing === true`

export async function benchFeed(ctx: BenchContext): Promise<Figure[]> {
  await ctx.server.control('reset')
  // The count is repeated further down, in both row conditions and in `com_num`; change them
  // together, or the waits for exactly 1000 rows will not end.
  await ctx.server.control('feed_comments', { cid: LESSON, count: 1000 })
  const token = await loginToken(ctx.server, OWNER)
  const app = await App.open(ctx.browser, ctx.server, { token, storage: { is_xyShow: 'false' } })
  try {
    const root = await app.frame('root')
    // The id is passed as an argument because the function runs inside the page, where this
    // module's constants do not exist.
    await root.evaluate((id) => (window.top as any).__vantiro.connect(window).windows.open({ name: 'course-list', pageParam: { course_id: id } }), COURSE)
    const d = await app.frame('course-list')
    await d.getByRole('tab', { name: '课程', exact: true }).click()
    await d.locator('.lesson').nth(1).waitFor()
    // Asks the server for the outline to learn a video address for the floor. Index 1 is the same
    // position as the `.lesson` tapped in the runs below.
    const outline = await (await fetch(`${ctx.server.url}api/course/getCourseOutline`, { method: 'POST', body: new URLSearchParams({ course_id: String(COURSE), token }) })).json()
    const src: string = outline.data[1].file_url

    const tapMs = await ctx.sample(async () => {
      // The condition is evaluated in the side bar's frame and reaches the player through the top
      // window. Both halves must hold at once, so the slower of the two sets the time.
      const ms = await ctx.timeIn(d, `document.querySelectorAll('.lesson')[1].click()`, 'video_list/video_right', `document.querySelector('.side-num') !== null && ${playing('video_list')}`)
      // Going back is outside the measured time, and the wait makes every run start from the
      // course detail alone.
      await app.control('back')
      await app.waitWindows(['root', 'course-list'])
      return ms
    })
    let n = 0
    const floorMs = await ctx.sample(async () => {
      const name = `feed_probe_${n++}`
      // `paused` turns false as soon as playing is requested, so `readyState >= 2` is needed too:
      // it means data for the current frame is there. The video is looked up in the window's own
      // document, the text frame through the top one.
      const ready = `(() => { const v = document.querySelector('video'); const t = window.top.document.querySelector('iframe[name="${name}/probe_text"]'); return Boolean(v && !v.paused && v.readyState >= 2 && t && t.contentDocument.documentElement.dataset.mounted) })()`
      const ms = await ctx.timeIn(d, `b.windows.open({ name: '${name}', page: 'feed_probe', pageParam: { src: ${JSON.stringify(src)} } })`, name, ready)
      await app.control('back')
      await app.waitWindows(['root', 'course-list'])
      return ms
    })

    // the feed stays open on the lesson of 1000 comments
    await d.locator('.lesson').nth(1).click()
    const side = await app.frame('video_list', 'video_right')
    await side.locator('.side-num').waitFor()
    const comMs = await ctx.sample(async () => {
      const ms = await ctx.timeIn(side, `document.querySelector('.side-com').click()`, 'video_list/video_comments', `document.querySelectorAll('.clist__item').length === 1000`)
      const pop = await app.frame('video_list', 'video_comments')
      await pop.locator('.panel-close').click()
      // Waits until the panel's iframe is gone. If it lingered, the next run would find its 1000
      // rows already drawn and measure almost nothing.
      await app.page.waitForFunction(() => !document.querySelector('iframe[name="video_list/video_comments"]'))
      return ms
    })
    // Page 1 with a size of 10000 leaves room for all 1000 comments in one request.
    const param = { cid: LESSON, pid: 0, teacherid: 201, page: 1, size: 10000, com_num: 1000 }
    const rowsMs = await ctx.sample(async () => {
      // Opened through the side bar's bridge, so the frame lands in the feed's window: it is
      // opened and closed as rows_probe but found in the document as video_list/rows_probe.
      const ms = await ctx.timeIn(side, `b.frames.open({ name: 'rows_probe', rect: { x: 0, y: 0, w: 375, h: 812 }, pageParam: { param: ${JSON.stringify(param)} } })`, 'video_list/rows_probe', `document.querySelectorAll('.rows-probe__row').length === 1000`)
      await side.evaluate(() => (window.top as any).__vantiro.connect(window).frames.close('rows_probe'))
      await app.page.waitForFunction(() => !document.querySelector('iframe[name="video_list/rows_probe"]'))
      return ms
    })
    return [
      ratioFigure('lesson tap to the first video playing with its side bar, vs a plain video and two blank frames', tapMs, floorMs),
      ratioFigure('"评论" on 1000 comments to the last row, vs the rows as plain markup', comMs, rowsMs),
    ]
  } finally {
    // Reached with the feed still open, since the last two series need it, and also when a sample
    // throws.
    await app.close()
  }
}
