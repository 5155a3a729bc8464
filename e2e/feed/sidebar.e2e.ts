// The side bar over the feed: the heart, the follow badge with its dialog,
// the teacher's profile, sharing, and what a logged-out viewer sees.
import { describe, expect, it } from 'vitest'
import { useSuite } from '../suite'
import { feedState, lessonList, openFeedByName, OPEN_COURSE, OWNER, sideBar, start, startAs, tapLesson, watchRequests, SHORT_COURSE } from './steps'

const s = useSuite()
/**
 * The badge is a picture, and its alternative text tells the state: '关注' while the teacher is not
 * followed, '已关注' once he is.
 */
const badge = (side: Awaited<ReturnType<typeof sideBar>>) => side.locator('.side-follow').getAttribute('alt')

describe('the heart', () => {
  it('adds the lesson to the favourites and takes it out again, as the server says', async () => {
    const app = await start(s, OWNER)
    await tapLesson(app, await lessonList(app, SHORT_COURSE), 0)
    const side = await sideBar(app)
    const heart = side.getByRole('button', { name: '收藏' })
    await expect.poll(() => side.locator('.side-num').textContent()).toBe('36')
    await heart.tap()
    await expect.poll(() => side.locator('.side-num').textContent()).toBe('37')
    expect(await heart.getAttribute('class')).toContain('on')
    // Reads the favourites the server holds, so a heart that only changed its drawing would fail.
    // The new lesson, 501, goes to the end of the list.
    expect((await s.server.control('feed_user', { mobile: OWNER })).favourites).toEqual([1003, 503, 1004, 501])
    await heart.tap()
    await expect.poll(() => side.locator('.side-num').textContent()).toBe('36')
    expect(await heart.getAttribute('class')).not.toContain('on')
    expect((await s.server.control('feed_user', { mobile: OWNER })).favourites).toEqual([1003, 503, 1004])
  })
})

describe('the follow badge', () => {
  it('follows 周老师 with the number on "确定", without it on "取消", not at all on the back key, and unfollows', async () => {
    const { app, token } = await startAs(s, OWNER)
    const follows = watchRequests(app, 'User/follow')
    await openFeedByName(app, OPEN_COURSE, 0, token)
    const side = await sideBar(app)
    // A function and not a value, because the server's list is read again after each change below.
    const followed = async () => (await s.server.control('feed_user', { mobile: OWNER })).follows
    expect(await badge(side)).toBe('关注')

    // the back key takes the dialog away and follows nobody
    await side.locator('.side-follow').tap()
    expect((await app.waitDialog()).msg).toBe('是否向该老师公开手机号')
    await app.control('back')
    // After the back key nothing is expected to happen, so the page gets time to settle before the
    // request count is read.
    await app.settled(side)
    expect(await app.requests('User/follow')).toBe(0)
    expect(follows).toEqual([])
    expect(await badge(side)).toBe('关注')

    await side.locator('.side-follow').tap()
    await app.waitDialog((d) => d.title === '提示')
    await app.tapDialogButton('确定')
    await expect.poll(() => badge(side)).toBe('已关注')
    // The owner followed teacher 201 beforehand. 202 is added behind, and "确定" stores it with
    // `is_show_mobile` 1.
    expect(await followed()).toEqual([
      { teacher_id: 201, is_show_mobile: 1 },
      { teacher_id: 202, is_show_mobile: 1 },
    ])

    // a tap on the followed badge unfollows without asking
    await side.locator('.side-follow').tap()
    await expect.poll(() => badge(side)).toBe('关注')
    expect(await followed()).toEqual([{ teacher_id: 201, is_show_mobile: 1 }])

    await side.locator('.side-follow').tap()
    await app.waitDialog()
    // "取消" turns down only the sharing of the number. The follow itself still goes through, unlike
    // with the back key.
    await app.tapDialogButton('取消')
    await expect.poll(() => badge(side)).toBe('已关注')
    expect((await followed())[1]).toEqual({ teacher_id: 202, is_show_mobile: 0 })
    // Three requests for four taps, as the one ended by the back key sent none. The unfollow in
    // the middle carries no `is_show_mobile`, and the values are strings because they are read as
    // sent.
    expect(follows.map((f) => [f.teacher_id, f.is_show_mobile])).toEqual([
      ['202', '1'],
      ['202', undefined],
      ['202', '0'],
    ])
  })

  it('leaves the badge when the server refuses the follow', async () => {
    const { app, token } = await startAs(s, OWNER)
    await openFeedByName(app, OPEN_COURSE, 0, token)
    const side = await sideBar(app)
    // Set once the side bar is up and limited to one answer, so it meets the follow sent by "确定"
    // below.
    await s.server.control('fault', { path: 'User/follow', kind: 'code', code: 0, msg: '关注失败', times: 1 })
    await side.locator('.side-follow').tap()
    await app.waitDialog()
    await app.tapDialogButton('确定')
    // The toast repeats the server's message, which also shows that the refusal has arrived before
    // the badge is read.
    await app.waitToast('关注失败')
    expect(await badge(side)).toBe('关注')
    expect((await s.server.control('feed_user', { mobile: OWNER })).follows).toEqual([{ teacher_id: 201, is_show_mobile: 1 }])
  })
})

describe('the teacher and sharing', () => {
  it("opens 周老师's profile with his qualification and no verified badge", async () => {
    const { app, token } = await startAs(s, OWNER)
    await openFeedByName(app, OPEN_COURSE, 0, token)
    const side = await sideBar(app)
    await side.getByRole('img', { name: '教师' }).tap()
    const t = await app.frame('teacher_dtl')
    // The leading space is part of the text: `allTextContents` does not trim, so it has to stand
    // in the expected value. The exact array also rules out a second badge.
    await expect.poll(() => t.locator('.badge').allTextContents()).toEqual([' Vantiro教师资质'])
    expect(await t.getByText('已认证').count()).toBe(0)
    expect(await t.locator('.name').textContent()).toBe('周老师')
  })

  it('shares the share-code text of a course that has one', async () => {
    const app = await start(s, OWNER)
    await tapLesson(app, await lessonList(app, SHORT_COURSE), 0)
    const side = await sideBar(app)
    await side.getByRole('button', { name: '分享' }).tap()
    // With a share code only the text is shared, and the address stays empty.
    await expect.poll(() => app.control('plugins.share.shared')).toMatchObject([{ text: '复制这段话并打开VantiroAPP€IV2021€', url: '' }])
  })

  it('shares the site page of the video otherwise, which plays it in the browser', async () => {
    const { app, token } = await startAs(s, OWNER)
    await openFeedByName(app, OPEN_COURSE, 0, token)
    const side = await sideBar(app)
    await side.getByRole('button', { name: '分享' }).tap()
    // Before the tap has taken effect there may be no share yet. The fallback to an empty string
    // lets the poll retry instead of failing on undefined.
    await expect.poll(async () => ((await app.control<{ url: string }[]>('plugins.share.shared'))[0]?.url ?? '')).toContain('index.php/home/school/video?url=')
    const [{ url }] = await app.control<{ url: string }[]>('plugins.share.shared')
    expect(url.startsWith(s.server.url)).toBe(true)
    // The video's address is percent-encoded inside the query, so it is decoded before being
    // compared with the `src` the page gives its player.
    const video = decodeURIComponent(url.split('?url=')[1])
    expect(video).toMatch(/\/media\/lessons\/\d+\/\d+\/[^/]+\/short-6\.webm$/)
    const page = await app.context.newPage()
    await page.goto(url)
    expect(await page.locator('video').getAttribute('src')).toBe(video)
    // A `readyState` of 2 or more means the browser has data for the current frame, so the video
    // loads and is not merely linked.
    await expect.poll(() => page.locator('video').evaluate((v: HTMLVideoElement) => v.readyState)).toBeGreaterThan(1)
    // An address on another host must give the message and no video element: the page plays only
    // what it recognises, not whatever the query holds.
    await page.goto(`${s.server.url}index.php/home/school/video?url=${encodeURIComponent('https://elsewhere.example/x.webm')}`)
    await page.getByText('视频不存在').waitFor()
    expect(await page.locator('video').count()).toBe(0)
  })
})

describe('logged out', () => {
  it('shows the open course without the heart and writes no viewing record', async () => {
    const app = await start(s)
    const views = watchRequests(app, 'course/addCourseOutlineLog')
    const checks = watchRequests(app, 'user/isLogin')
    await openFeedByName(app, OPEN_COURSE, 1)
    const side = await sideBar(app)
    // Index 1 of 1001 to 1004 starts at 1002, and 1001 moves to the end, the same turn as for a
    // logged-in user.
    expect((await feedState(app))?.ids).toEqual([1002, 1003, 1004, 1001])
    await expect.poll(() => checks.length).toBe(1)
    // The missing heart is checked only after the login check is answered and drawn. Earlier, it
    // could be missing just because the answer had not come.
    await app.answered('user/isLogin')
    await app.settled(side)
    expect(await side.getByRole('button', { name: '收藏' }).count()).toBe(0)
    expect(await side.getByRole('button', { name: '评论' }).count()).toBe(1)
    expect(await side.getByRole('button', { name: '分享' }).count()).toBe(1)
    expect(await badge(side)).toBe('关注')
    expect(views).toEqual([])
    // The exact list of windows shows that opening the feed logged out brings up no further
    // window.
    expect(await app.windows()).toEqual(['root', 'video_list'])
  })
})
