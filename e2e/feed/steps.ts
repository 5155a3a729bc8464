// Steps the short-video feed tests share: the feed opened from a course
// detail or by name, the player's state, a swipe as a finger makes it, and
// the overlay frames.
import type { Frame } from 'playwright-core'
import { expect } from 'vitest'
import { loginToken, until, type App } from '../harness'
import { openCourseById, tapTab } from '../courses/steps'
import type { Suite } from '../suite'

export { OWNER, NEWCOMER, start, watchRequests } from '../courses/steps'

export const SHORT_COURSE = 5 // 面试短视频合集 by 林老师, lessons 501 to 505; the owner holds it
export const OPEN_COURSE = 9 // 逻辑思维短视频 by 周老师, lessons 1001 to 1004, open to all, no share code

export interface FeedState {
  win: string
  ids: number[]
  index: number
  paused: boolean
  hidden: boolean
  failed: number[]
  preloaded: number[]
  playing: boolean
  rect: { x: number; y: number; w: number; h: number }
}

export const feedState = (app: App, win = 'video_list') => app.control<FeedState | null>('plugins.shortVideoPlayer.state', win)

/** The course detail's lesson list of a course. */
export async function lessonList(app: App, courseId: number): Promise<Frame> {
  const d = await openCourseById(app, courseId)
  await tapTab(d, '课程')
  await d.locator('.lesson').first().waitFor()
  return d
}

/** Taps lesson `index` (from 0) of the detail's list and waits for the feed's player. */
export async function tapLesson(app: App, d: Frame, index: number): Promise<Frame> {
  await d.locator('.lesson').nth(index).tap()
  const w = await app.frame('video_list')
  await until(() => feedState(app), 'the feed player')
  return w
}

/** The side bar of the feed window, once it shows a lesson. */
export async function sideBar(app: App, win = 'video_list'): Promise<Frame> {
  const f = await app.frame(win, 'video_right')
  await f.locator('.side').waitFor()
  return f
}

export const caption = (app: App, win = 'video_list') => app.frame(win, 'video_text')

/**
 * A finger swipe over the player by CDP touch events: up (to the next
 * lesson) or down, starting left of the side bar in the middle of the screen.
 */
export async function swipe(app: App, dir: 'up' | 'down' = 'up'): Promise<void> {
  const cdp = await app.context.newCDPSession(app.page)
  const x = 120
  const [from, to] = dir === 'up' ? [520, 220] : [220, 520]
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y: from }] })
  for (let i = 1; i <= 6; i++) {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y: from + ((to - from) * i) / 6 }] })
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
  await cdp.detach()
}

/** Waits until the player (of window `win`) shows the entry of lesson `id`. */
export async function showing(app: App, id: number, win = 'video_list'): Promise<void> {
  await expect.poll(async () => {
    const st = await feedState(app, win)
    return st ? st.ids[st.index] : null
  }).toBe(id)
}

/** An operation of the sample server asked as the user of `token` (nobody when empty). */
export async function api(app: App, path: string, fields: Record<string, string | number>, token = ''): Promise<any> {
  const body = new URLSearchParams({ ...Object.fromEntries(Object.entries(fields).map(([k, v]) => [k, String(v)])), token })
  const res = await fetch(`${app.server.url}api/${path}`, { method: 'POST', body })
  return res.json()
}

/** The feed window opened by name, as the course detail opens it, on the outline the user of `token` gets. */
export async function openFeedByName(app: App, courseId: number, index: unknown, token = ''): Promise<void> {
  const outline = await api(app, 'course/getCourseOutline', { course_id: courseId }, token)
  const info = (await api(app, 'course/getCourseInfo', { course_id: courseId }, token)).data
  await app.openWindow('video_list', {
    list: outline.data,
    index,
    info: { course_name: info.title, content: info.content, nickname: '', avatar: '', lid: courseId, is_fa: info.is_fa, fa_num: info.fa_num },
  })
}

/** The app of a user with the token it logged in with. */
export async function startAs(s: Suite, mobile: string): Promise<{ app: App; token: string }> {
  const token = await loginToken(s.server, mobile)
  const app = await s.open({ token, storage: { is_xyShow: 'false' } })
  return { app, token }
}
