// The short-video feed of a course: the hand-off from the course detail,
// the order of the feed, the views at their rectangles, swiping, a slow
// lesson answer overtaken, leaving, and an outline that cannot be played.
import { describe, expect, it } from 'vitest'
import { asPage } from '../harness'
import { useSuite } from '../suite'
import { api, caption, feedState, lessonList, openFeedByName, OWNER, showing, sideBar, start, startAs, swipe, tapLesson, watchRequests, SHORT_COURSE } from './steps'

const s = useSuite()
/**
 * Width and height the rectangles below are worked out from. Most of them are fractions of the
 * width, while the height only fixes the lower edges.
 */
const W = 375
const H = 812

describe('the hand-off from the course detail', () => {
  it('plays the tapped lesson first, then the rest in outline order, with the side bar and caption on it', async () => {
    const app = await start(s, OWNER)
    // Watching starts before the tap, because the viewing record is sent by the feed on its own as
    // soon as the lesson shows.
    const views = watchRequests(app, 'course/addCourseOutlineLog')
    const d = await lessonList(app, SHORT_COURSE)
    await tapLesson(app, d, 2)
    // Index 2 of 501 to 505 is 503. The list is turned round, not cut: the lessons before the
    // tapped one, 501 and 502, follow after 505.
    expect((await feedState(app))?.ids).toEqual([503, 504, 505, 501, 502])
    const side = await sideBar(app)
    const text = await caption(app)
    await expect.poll(() => text.locator('.caption-name').textContent()).toBe('@林老师')
    expect(await text.locator('.caption-title').textContent()).toBe('面试短视频合集')
    expect(await text.locator('.caption-text').textContent()).toBe('每天三分钟，轻松搞定复试面试。')
    // 503 is a favourite of the owner: the red heart with its count
    await expect.poll(() => side.locator('.side-num').textContent()).toBe('25')
    expect(await side.locator('.side-fav').getAttribute('class')).toContain('on')
    await expect.poll(() => views.map((v) => v.cid)).toEqual(['503'])
    // Once the first record is answered and the side bar has settled, a doubled record would have
    // shown up, so the two counts of 1 can be read without polling.
    await app.answered('course/addCourseOutlineLog')
    await app.settled(side)
    expect(await app.requests('course/addCourseOutlineLog')).toBe(1)
    expect(views).toHaveLength(1)
    await app.page.screenshot({ path: '/tmp/feed/hand-off.png' })
  })

  it('keeps the outline order for the first lesson', async () => {
    const app = await start(s, OWNER)
    await tapLesson(app, await lessonList(app, SHORT_COURSE), 0)
    expect((await feedState(app))?.ids).toEqual([501, 502, 503, 504, 505])
  })

  it.each([
    // status bar and bottom inset, the top of the player
    [[0, 0] as [number, number], 0],
    [[44, 34] as [number, number], 44],
  ])('lays the player and the frames at their rectangles (insets %j)', async (safe, top) => {
    // Only the token is used from here. The insets have to be passed when an app is opened, so the
    // test opens its own with them.
    const token = (await startAs(s, OWNER)).token
    const app = await s.open({ token, safe, storage: { is_xyShow: 'false' } })
    await openFeedByName(app, SHORT_COURSE, 0, token)
    await sideBar(app)
    // The header is an eighth of the width, 46.875, below the status bar. With a top inset of 44
    // the player starts at 90.875 and is 721.125 high, reaching the bottom edge.
    const head = top + W / 8
    expect((await feedState(app))?.rect).toEqual({ x: 0, y: head, w: W, h: H - head })
    const w = await app.frame('video_list')
    // `clientHeight` is a whole number, so the expected height is rounded too: 47 without insets,
    // 91 with them.
    expect(await w.locator('header').evaluate((e) => e.clientHeight)).toBe(Math.round(head))
    const frames = await asPage<{ name: string; rect: object; bgColor: string; bounces: boolean }[]>(w, 'return b.frames.list()')
    // The side bar lies at 300, 300 and measures 75 by 337.5; the caption starts at 718.25 and is
    // 93.75 high. Both stay put under either pair of insets, because neither rectangle includes
    // `top`.
    expect(frames.map((f) => [f.name, f.rect, f.bgColor, f.bounces])).toEqual([
      ['video_right', { x: 0.8 * W, y: 0.8 * W, w: 0.2 * W, h: 0.9 * W }, 'rgba(0,0,0,0)', false],
      ['video_text', { x: 0, y: H - W / 4, w: W, h: W / 4 }, 'rgba(0,0,0,0)', false],
    ])
  })
})

describe('swiping', () => {
  it('preloads the next lesson and plays it after a swipe: its own counts, the same caption, one more record', async () => {
    const app = await start(s, OWNER)
    const views = watchRequests(app, 'course/addCourseOutlineLog')
    await tapLesson(app, await lessonList(app, SHORT_COURSE), 2)
    const side = await sideBar(app)
    // `preloaded` holds positions in the feed, not lesson ids: 1 is lesson 504, next after 503.
    await expect.poll(async () => (await feedState(app))?.preloaded).toEqual([1])
    // Waits for the record of 503 before swiping, which makes the order of the records checked
    // below certain.
    await expect.poll(() => views.length).toBe(1)
    await swipe(app, 'up')
    await showing(app, 504)
    await expect.poll(async () => (await feedState(app))?.playing).toBe(true)
    // `side` is still the frame from before the swipe. The side bar stays open and is redrawn in
    // place, from 25 to 8.
    await expect.poll(() => side.locator('.side-num').textContent()).toBe('8')
    expect(await side.locator('.side-fav').getAttribute('class')).not.toContain('on')
    expect(await (await caption(app)).locator('.caption-title').textContent()).toBe('面试短视频合集')
    await expect.poll(() => views.map((v) => v.cid)).toEqual(['503', '504'])
    // a tap pauses it behind the play mark
    await app.page.touchscreen.tap(120, 400)
    await expect.poll(async () => (await feedState(app))?.paused).toBe(true)
    await app.page.screenshot({ path: '/tmp/feed/paused.png' })
    // swiping down past the first entry bounces and reports the same index
    await swipe(app, 'down')
    await showing(app, 503)
    await swipe(app, 'down')
    await showing(app, 503)
    // Four records for three changes of lesson: the second swipe down has nowhere to go, yet the
    // reported index 0 counts as another viewing of 503.
    await expect.poll(() => views.map((v) => v.cid)).toEqual(['503', '504', '503', '503'])
  })

  it('draws only the lesson in view when a slower answer of the one before comes after it', async () => {
    const app = await start(s, OWNER)
    const views = watchRequests(app, 'course/addCourseOutlineLog')
    const hearts = watchRequests(app, 'course/faCourseOutline')
    await tapLesson(app, await lessonList(app, SHORT_COURSE), 2)
    const side = await sideBar(app)
    // 503's own count has to be drawn before the fault is set. The delay applies to one answer
    // only and would otherwise hit 503 instead of 504.
    await expect.poll(() => side.locator('.side-num').textContent()).toBe('25')
    await s.server.control('fault', { path: 'course/getOutlineInfo', kind: 'delay', ms: 1500, times: 1 })
    await swipe(app, 'up')
    await showing(app, 504)
    await swipe(app, 'up')
    await showing(app, 505)
    // 505 is drawn while the answer for 504 is still held back. If the late answer were drawn as
    // well, the count would turn to 8.
    await expect.poll(() => side.locator('.side-num').textContent()).toBe('3')
    // 504's answer arrives later and is dropped; its viewing is still recorded
    await expect.poll(() => [...views.map((v) => v.cid)].sort(), { timeout: 5000 }).toEqual(['503', '504', '505'])
    expect(await side.locator('.side-num').textContent()).toBe('3')
    // The heart must act on the lesson in view. State left over from the late answer would show up
    // here as cid 504.
    await side.getByRole('button', { name: '收藏' }).tap()
    await expect.poll(() => hearts).toMatchObject([{ cid: '505', type: '1' }])
    await expect.poll(() => side.locator('.side-num').textContent()).toBe('4')
  })
})

describe('two feed windows', () => {
  it('move and open only their own frames', async () => {
    const { app, token } = await startAs(s, OWNER)
    await openFeedByName(app, SHORT_COURSE, 0, token)
    const first = await sideBar(app)
    await expect.poll(() => first.locator('.side-num').textContent()).toBe('36')
    const outline = (await api(app, 'course/getCourseOutline', { course_id: SHORT_COURSE }, token)).data
    // The same page opened a second time under another window name. Index 2 puts 503 first, so its
    // count of 25 tells this side bar from the first one, which shows 36 for 501.
    await app.openWindow('feed_two', { list: outline, index: 2, info: { course_name: '面试短视频合集', content: '', nickname: '林老师' } }, { page: 'video_list' })
    const second = await sideBar(app, 'feed_two')
    await expect.poll(() => second.locator('.side-num').textContent()).toBe('25')
    await second.getByRole('button', { name: '评论' }).tap()
    await app.frame('feed_two', 'video_comments')
    expect(await app.pageNames()).not.toContain('video_list/video_comments')
    // Swipes by a command that names the window, so it is certain which of the two players moves.
    await app.control('plugins.shortVideoPlayer.swipe', 'up', 'feed_two')
    await expect.poll(async () => (await feedState(app, 'feed_two'))?.index).toBe(1)
    await expect.poll(() => second.locator('.side-num').textContent()).toBe('8')
    // Still 36: neither the swipe nor the new lesson in feed_two reached the side bar of the first
    // window.
    expect(await first.locator('.side-num').textContent()).toBe('36')
  })
})

describe('leaving', () => {
  it.each(['the back button', 'the back key'])('by %s sends outlinedata once and the detail reloads its outline', async (how) => {
    const app = await start(s, OWNER)
    const d = await lessonList(app, SHORT_COURSE)
    // Starts after the lesson list has loaded, so the one request counted below is the reload and
    // not the first load.
    const outlines = watchRequests(app, 'course/getCourseOutline')
    const heard = await app.hear(['outlinedata'])
    const w = await tapLesson(app, d, 1)
    await sideBar(app)
    if (how === 'the back button') await w.getByRole('button', { name: '返回' }).tap()
    else await app.control('back')
    await app.waitWindows(['root', 'course-list'])
    await expect.poll(async () => (await heard()).outlinedata).toEqual(['刷新'])
    await expect.poll(() => outlines.length).toBe(1)
    expect(await feedState(app)).toBeNull()
  })

  it('by the swipe-back gesture sends nothing', async () => {
    const app = await start(s, OWNER)
    const d = await lessonList(app, SHORT_COURSE)
    const heard = await app.hear(['outlinedata'])
    await tapLesson(app, d, 0)
    await sideBar(app)
    expect(await app.control('swipeBack')).toBe(true)
    await app.waitWindows(['root', 'course-list'])
    // an event sent on the way out would have reached the root page by now
    await app.settled(await app.frame('root'))
    // The key is missing altogether when nothing was heard, hence undefined and not an empty
    // array.
    expect((await heard()).outlinedata).toBeUndefined()
  })
})

describe('an outline the feed cannot play', () => {
  it.each([
    ['no list', {}],
    ['a list that is no list', { list: 'abc', index: 0 }],
    ['an empty list', { list: [], index: 0 }],
  ])('%s: "暂无数据", no player and no frames; back still sends outlinedata', async (_what, param) => {
    const app = await start(s, OWNER)
    const heard = await app.hear(['outlinedata'])
    const w = await app.openWindow('video_list', param)
    await w.getByText('暂无数据').waitFor()
    expect(await feedState(app)).toBeNull()
    // Asks the window itself for its frames: without a playable list, the side bar and caption
    // must not be opened either.
    expect(await asPage<unknown[]>(w, 'return b.frames.list()')).toEqual([])
    await app.control('back')
    await app.waitWindows(['root'])
    expect((await heard()).outlinedata).toEqual(['刷新'])
  })

  // A numeric string counts as its number. Whatever is no position in the list falls back to the
  // first lesson, and 5 is the nearest such value, as five lessons have the indexes 0 to 4.
  it.each([
    ['"2"', '2', [503, 504, 505, 501, 502]],
    ['"abc"', 'abc', [501, 502, 503, 504, 505]],
    ['-1', -1, [501, 502, 503, 504, 505]],
    ['past the end', 5, [501, 502, 503, 504, 505]],
  ])('starts at index %s as the outline order allows', async (_what, index, ids) => {
    const { app, token } = await startAs(s, OWNER)
    await openFeedByName(app, SHORT_COURSE, index, token)
    await sideBar(app)
    expect((await feedState(app))?.ids).toEqual(ids)
  })

  it('shows "视频加载失败" on a page whose video fails or has no address', async () => {
    const { app, token } = await startAs(s, OWNER)
    const outline = (await api(app, 'course/getCourseOutline', { course_id: SHORT_COURSE }, token)).data
    // Blanks the address of 502 at position 1. It counts as failed as soon as the feed is open,
    // before anyone has swiped to it.
    outline[1].file_url = ''
    await app.openWindow('video_list', { list: outline, index: 0, info: { course_name: '面试短视频合集', content: '', nickname: '林老师' } })
    await sideBar(app)
    expect((await feedState(app))?.failed).toEqual([1])
    // The other way to fail: an entry that has an address breaks while the feed is open. It joins
    // the list without replacing the earlier failure.
    await app.control('plugins.shortVideoPlayer.fail', 0, 'video_list')
    await swipe(app, 'up')
    await showing(app, 502)
    expect((await feedState(app))?.failed).toEqual([0, 1])
    // The player's pages are looked up in the outer page, not in the window's frame. Position 1 is
    // 502, the lesson just swiped to.
    const pages = app.page.locator('.f-page')
    await expect.poll(() => pages.nth(1).getByText('视频加载失败').isVisible()).toBe(true)
  })
})
