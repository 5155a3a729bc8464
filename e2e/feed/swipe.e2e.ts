// The in-page swipe feeds, each opened by its window name: the paused first
// page and the centre button, touch swipes that play one page and pause the
// others, viewing records after the login check, the endless batches, the
// reload after the favourites, the course feed's heart, and leaving.
import type { Frame } from 'playwright-core'
import { describe, expect, it } from 'vitest'
import { apiBeforeScreen, type App } from '../harness'
import { useSuite } from '../suite'
import { api, lessonList, NEWCOMER, OWNER, start, startAs, swipe, watchRequests, SHORT_COURSE } from './steps'

const s = useSuite()

interface VideoState {
  paused: boolean
  time: number
  controls: boolean
  poster: string
}
const videos = (f: Frame) =>
  f.locator('video').evaluateAll((vs) => vs.map((v) => ({ paused: (v as HTMLVideoElement).paused, time: (v as HTMLVideoElement).currentTime, controls: (v as HTMLVideoElement).controls, poster: (v as HTMLVideoElement).poster })) as VideoState[])
const playingAt = async (f: Frame) => (await videos(f)).flatMap((v, i) => (v.paused ? [] : [i]))
const pageAt = (f: Frame, k: number) => f.locator('.van-swipe-item').nth(k)

/** The in-page endless feed with its first batch drawn. */
async function endless(app: App): Promise<Frame> {
  const w = await app.openWindow('video_index-bf')
  await expect.poll(() => w.locator('.van-swipe-item').count()).toBe(5)
  return w
}

describe('the in-page endless feed', () => {
  it('asks for its login check and first batch as its page boots, each once, before its code is in', async () => {
    const app = await start(s, OWNER)
    const batches = watchRequests(app, 'course/courseList')
    const w = await endless(app)
    const sent = await apiBeforeScreen(w)
    // the second login check is the first lesson's viewing record's own
    expect(sent).toMatchObject({ 'course/courseList': [true], 'user/isLogin': [true, false] })
    expect(batches).toHaveLength(1)
  })

  it('starts paused behind the play button; plays, pauses, and a swipe plays the next page and keeps the last one where it was', async () => {
    const app = await start(s, OWNER)
    const views = watchRequests(app, 'course/addCourseOutlineLog')
    const batches = watchRequests(app, 'course/courseList')
    const w = await endless(app)
    const first = pageAt(w, 0)
    expect(await first.locator('.sp-title').textContent()).toBe('面试短视频合集')
    expect(await first.locator('.sp-name').textContent()).toBe('@林老师')
    await expect.poll(() => views.map((v) => v.cid)).toEqual(['501'])
    expect(await playingAt(w)).toEqual([])
    expect((await videos(w))[0].poster).toContain('x-oss-process=video/snapshot,t_0,m_fast')
    // the hearts come with the login check
    await expect.poll(() => first.locator('.sp-fav .sp-num').textContent()).toBe('36')
    await first.getByRole('button', { name: '播放' }).tap()
    await expect.poll(() => playingAt(w)).toEqual([0])
    await first.getByRole('button', { name: '暂停' }).tap()
    await expect.poll(() => playingAt(w)).toEqual([])
    await first.getByRole('button', { name: '播放' }).tap()
    await expect.poll(async () => (await videos(w))[0].time).toBeGreaterThan(0.3)
    await app.page.screenshot({ path: '/tmp/feed2/bf-first.png' })
    await swipe(app, 'up')
    await expect.poll(() => playingAt(w)).toEqual([1])
    const [kept, from] = (await videos(w)).map((v) => v.time)
    expect(kept).toBeGreaterThan(0.3)
    // while the next lesson plays on, the one left stays where it was
    await expect.poll(async () => (await videos(w))[1].time).toBeGreaterThan(from + 0.3)
    expect((await videos(w))[0].time).toBe(kept)
    await expect.poll(() => views.map((v) => v.cid)).toEqual(['501', '502'])
    await expect.poll(() => pageAt(w, 1).getByRole('button', { name: '暂停' }).count()).toBe(1)
    for (const k of [2, 3, 4]) {
      await swipe(app, 'up')
      await expect.poll(() => playingAt(w)).toEqual([k])
    }
    // the last page asks for a whole further batch
    await expect.poll(() => batches.length).toBe(2)
    await expect.poll(() => w.locator('.van-swipe-item').count()).toBe(10)
    expect(await pageAt(w, 5).locator('.sp-title').textContent()).toBe('逻辑思维短视频')
    await expect.poll(() => views.map((v) => v.cid)).toEqual(['501', '502', '503', '504', '505'])
    await app.page.screenshot({ path: '/tmp/feed2/bf-swiped.png' })
  })

  it('logged out: no hearts and no records; a follow goes to the server, and its refusal opens the login window', async () => {
    const app = await start(s)
    const views = watchRequests(app, 'course/addCourseOutlineLog')
    const checks = watchRequests(app, 'user/isLogin')
    const w = await endless(app)
    await swipe(app, 'up')
    await expect.poll(() => playingAt(w)).toEqual([1])
    await expect.poll(() => checks.length).toBeGreaterThanOrEqual(3)
    await app.answered('user/isLogin')
    await app.settled(w)
    expect(await app.requests('course/addCourseOutlineLog')).toBe(0)
    expect(views).toEqual([])
    expect(await w.locator('.sp-fav').count()).toBe(0)
    await pageAt(w, 1).getByRole('img', { name: '关注' }).tap()
    expect((await app.waitDialog()).msg).toBe('是否向该老师公开手机号')
    await app.tapDialogButton('确定')
    await app.frame('index')
  })

  it('"我的收藏" and back: a fresh first lesson, paused, with the panel closed', async () => {
    const app = await start(s, OWNER)
    const batches = watchRequests(app, 'course/courseList')
    const w = await endless(app)
    await swipe(app, 'up')
    await expect.poll(() => playingAt(w)).toEqual([1])
    await pageAt(w, 1).getByRole('button', { name: '评论' }).tap()
    await w.locator('.panel-title').waitFor()
    await w.getByRole('button', { name: '关闭' }).tap()
    await w.getByRole('button', { name: '我的收藏' }).tap()
    const g = await app.frame('video_fav')
    await expect.poll(() => playingAt(w)).toEqual([])
    await g.locator('.fav-cell').first().waitFor()
    await g.getByRole('button', { name: '返回' }).tap()
    await app.waitWindows(['root', 'video_index-bf'])
    await expect.poll(() => batches.length).toBe(2)
    const again = await app.frame('video_index-bf')
    expect(again).not.toBe(w)
    await expect.poll(() => again.locator('.van-swipe-item').count()).toBe(5)
    expect(await pageAt(again, 0).locator('.sp-title').textContent()).toBe('逻辑思维短视频')
    expect(await again.locator('.van-swipe__track').evaluate((e) => getComputedStyle(e).transform)).toMatch(/^(none|matrix\(1, 0, 0, 1, 0, 0\))$/)
    expect(await playingAt(again)).toEqual([])
    expect(await again.locator('.panel-title').isVisible().catch(() => false)).toBe(false)
  })
})

describe('the in-page favourites player', () => {
  it('records the first row at once and stays paused; the heart always shows; back sends outlinedata', async () => {
    const { app, token } = await startAs(s, OWNER)
    const views = watchRequests(app, 'course/addCourseOutlineLog')
    const heard = await app.hear(['outlinedata'])
    const favs = (await api(app, 'course/courseOutlineFaList', { page: 1, size: 10000 }, token)).data
    const w = await app.openWindow('video_fav-bf', { list: favs })
    await expect.poll(() => w.locator('.van-swipe-item').count()).toBe(3)
    await expect.poll(() => views.map((v) => v.cid)).toEqual(['1004'])
    expect(await playingAt(w)).toEqual([])
    expect(await w.locator('h1').textContent()).toBe('收藏')
    expect(await pageAt(w, 0).locator('.sp-fav .sp-num').textContent()).toBe('2')
    await pageAt(w, 0).getByRole('button', { name: '收藏' }).tap()
    await expect.poll(() => pageAt(w, 0).locator('.sp-fav .sp-num').textContent()).toBe('1')
    await w.getByRole('button', { name: '返回' }).tap()
    await app.waitWindows(['root'])
    await expect.poll(async () => (await heard()).outlinedata).toEqual(['刷新'])
  })

  it('without a usable list: an empty carousel and "暂无数据"; back works', async () => {
    const app = await start(s, OWNER)
    const w = await app.openWindow('video_fav-bf', { list: 'abc' })
    await w.getByText('暂无数据').waitFor()
    expect(await w.locator('video').count()).toBe(0)
    await w.getByRole('button', { name: '返回' }).tap()
    await app.waitWindows(['root'])
  })
})

describe('the in-page course feed', () => {
  it('starts playing at index with controls; the course heart is the same on every page and reaches the detail below', async () => {
    const { app, token } = await startAs(s, OWNER)
    const d = await lessonList(app, SHORT_COURSE)
    const views = watchRequests(app, 'course/addCourseOutlineLog')
    const infos = watchRequests(app, 'course/getCourseInfo')
    const heard = await app.hear(['outlinedata'])
    const outline = (await api(app, 'course/getCourseOutline', { course_id: SHORT_COURSE }, token)).data
    const info = (await api(app, 'course/getCourseInfo', { course_id: SHORT_COURSE }, token)).data
    await app.openWindow('video_list-bf', { list: outline, index: 2, info: { course_name: info.title, content: info.content, nickname: '林老师', avatar: '', lid: SHORT_COURSE, is_fa: info.is_fa, fa_num: info.fa_num } }, { from: 'course-list' })
    const w = await app.frame('video_list-bf')
    await expect.poll(() => playingAt(w)).toEqual([2])
    expect((await videos(w)).every((v) => v.controls && v.poster === '')).toBe(true)
    await expect.poll(() => views.map((v) => v.cid)).toEqual(['503'])
    expect(await pageAt(w, 2).locator('.sp-title').textContent()).toBe('面试短视频合集')
    const nums = () => w.locator('.sp-fav--course .sp-num').allTextContents()
    expect(new Set(await nums())).toEqual(new Set([String(info.fa_num)]))
    await pageAt(w, 2).getByRole('button', { name: '收藏课程' }).tap()
    await expect.poll(async () => new Set(await nums())).toEqual(new Set([String(info.fa_num + 1)]))
    await app.page.screenshot({ path: '/tmp/feed2/bf-course.png' })
    await swipe(app, 'up')
    await expect.poll(() => playingAt(w)).toEqual([3])
    await expect.poll(() => views.map((v) => v.cid)).toEqual(['503', '504'])
    expect(await pageAt(w, 3).locator('.sp-fav--course').getAttribute('class')).toContain('on')
    const before = infos.length
    await app.control('back')
    await app.waitWindows(['root', 'course-list'])
    await expect.poll(async () => (await heard()).outlinedata).toEqual(['刷新'])
    await expect.poll(() => infos.length).toBe(before + 1)
    expect((await api(app, 'course/getCourseInfo', { course_id: SHORT_COURSE }, token)).data).toMatchObject({ is_fa: 1, fa_num: info.fa_num + 1 })
    expect(await d.locator('.lesson').count()).toBe(5)
  })

  it('starts at 0 with an index past the end', async () => {
    const { app, token } = await startAs(s, OWNER)
    const outline = (await api(app, 'course/getCourseOutline', { course_id: SHORT_COURSE }, token)).data
    const w = await app.openWindow('video_list-bf', { list: outline, index: 9, info: { course_name: '面试短视频合集', lid: SHORT_COURSE, fa_num: 3, is_fa: 0 } })
    await expect.poll(() => playingAt(w)).toEqual([0])
    await w.getByRole('button', { name: '返回' }).tap()
    await app.waitWindows(['root'])
  })
})

describe('the comments panel', () => {
  /** The owner in the in-page favourites player of lessons 501 and 502, with the panel opened on 501. */
  async function panel(): Promise<{ app: App; w: Frame }> {
    const { app, token } = await startAs(s, OWNER)
    const rows = await Promise.all([501, 502].map(async (cid) => (await api(app, 'course/getOutlineInfo', { cid }, token)).data))
    const w = await app.openWindow('video_fav-bf', { list: rows })
    await pageAt(w, 0).getByRole('button', { name: '评论' }).tap()
    await expect.poll(() => w.locator('.panel-title').textContent()).toBe('7条评论')
    await expect.poll(() => w.locator('.clist__item').count()).toBe(4)
    return { app, w }
  }
  const bar = (app: App) => app.control<{ placeholder: string; text: string } | null>('plugins.commentBar.state')
  async function write(app: App, text: string) {
    await app.page.locator('.cb-field').fill(text)
    await app.page.getByRole('button', { name: '发送', exact: true }).tap()
  }

  it('opens with the replies and the likes; an accepted reply says "评论成功", counts one more and folds the replies', async () => {
    const { app, w } = await panel()
    const first = w.locator('.clist__item').nth(3)
    await first.getByRole('button', { name: '展开3条回复' }).tap()
    await expect.poll(() => first.locator('.crow--reply').count()).toBe(3)
    await first.locator('.crow--reply').nth(2).getByRole('button', { name: '点赞' }).tap()
    await expect.poll(() => first.locator('.crow--reply').nth(2).locator('.crow__num').textContent()).toBe('8')
    await app.page.screenshot({ path: '/tmp/feed2/bf-panel.png' })
    await first.locator('.crow').first().locator('.crow__text').tap()
    await expect.poll(() => bar(app)).toMatchObject({ placeholder: '正在回复小明' })
    await write(app, '谢谢分享')
    await app.waitToast('评论成功')
    await expect.poll(() => w.locator('.panel-title').textContent()).toBe('8条评论')
    await expect.poll(() => w.locator('.crow--reply').count()).toBe(0)
    expect(await first.getByRole('button', { name: '展开4条回复' }).count()).toBe(1)
    expect((await s.server.control('feed_user', { mobile: OWNER })).comments).toEqual([{ id: expect.any(Number), cid: 501, pid: 1, content: '谢谢分享' }])
  })

  it('keeps the count and gives the text back to the bar on a refusal', async () => {
    const { app, w } = await panel()
    await s.server.control('fault', { path: 'course/comCourseOutline', kind: 'code', code: 0, msg: '评论太频繁', times: 1 })
    await w.getByRole('button', { name: '留下你的精彩评论吧...' }).tap()
    await write(app, '第一次评论')
    await app.waitToast('评论太频繁')
    await expect.poll(() => bar(app)).toMatchObject({ text: '第一次评论', placeholder: '留下你的精彩评论吧...' })
    await app.answered('course/comCourseOutline')
    await app.settled(w)
    expect(await w.locator('.panel-title').textContent()).toBe('7条评论')
  })

  it("shows 502's count over an empty list when 502's list is refused, never 501's comments", async () => {
    const { app, w } = await panel()
    await w.getByRole('button', { name: '关闭' }).tap()
    await expect.poll(() => w.locator('.panel-title').isVisible()).toBe(false)
    await swipe(app, 'up')
    await expect.poll(() => playingAt(w)).toEqual([1])
    await s.server.control('fault', { path: 'course/courseOutlineComList', kind: 'code', code: 0, msg: '', times: 1 })
    await pageAt(w, 1).getByRole('button', { name: '评论' }).tap()
    await expect.poll(() => w.locator('.panel-title').textContent()).toBe('0条评论')
    await w.locator('.panel').getByText('暂无数据').waitFor()
    expect(await w.locator('.clist__item').count()).toBe(0)
  })
})

describe('a newcomer', () => {
  it('gets the open lessons in the in-page endless feed', async () => {
    const app = await start(s, NEWCOMER)
    const w = await endless(app)
    expect(await w.locator('.sp-title').first().textContent()).toBe('逻辑思维短视频')
  })
})
