// Steps the course tests share: logging in at the server, starting the app
// past the first-run dialog, and opening a course from the home tab.
import type { Frame } from 'playwright-core'
import { expect, onTestFinished } from 'vitest'
import { App, until, type OpenOptions } from '../harness'
import type { Suite } from '../suite'

export const OWNER = '13800000001' // owns courses 1, 3 and 5; a pending group of course 4
export const NEWCOMER = '13800000009' // owns nothing
export const SIGNER = '13800000004' // has not signed in today
// OWNER and NEWCOMER signed in today, so the calendar stays closed for them

export async function tokenOf(s: Suite, mobile: string): Promise<string> {
  return (await s.server.control<{ token: string }>('login', { mobile })).token
}

/**
 * A fresh server state and the app of a user (logged in when `mobile` is
 * given) who agreed to the terms before.
 */
export async function start(s: Suite, mobile?: string, o: OpenOptions = {}): Promise<App> {
  await s.server.control('reset')
  const token = mobile ? await tokenOf(s, mobile) : undefined
  const app = await App.open(s.browser, s.server, { ...o, token, storage: { is_xyShow: 'false', ...o.storage } })
  onTestFinished(() => app.close())
  return app
}

/** The home tab with its sections drawn. */
export async function home(app: App): Promise<Frame> {
  const f = await app.tab('home')
  await f.locator('.sec-selected .course-tile').first().waitFor()
  return f
}

/** Taps the course tile of this title on the home tab and waits for the detail's record. */
export async function openCourse(app: App, title: string): Promise<Frame> {
  const f = await home(app)
  await f.locator('.course-tile', { hasText: title }).first().tap()
  const d = await app.frame('course-list')
  await expect.poll(() => d.locator('.course-title').textContent()).toBe(title)
  return d
}

/** Opens a course detail window directly, as the catalogue does. */
export async function openCourseById(app: App, id: number): Promise<Frame> {
  const root = await app.frame('root')
  await root.evaluate((course_id) => (window.top as any).__vantiro.connect(window).windows.open({ name: 'course-list', pageParam: { course_id } }), id)
  const d = await app.frame('course-list')
  await d.locator('.course-title').waitFor()
  return d
}

export async function tapTab(d: Frame, name: string) {
  await d.locator('.tabs .tab', { hasText: name }).tap()
}

/** Requests the app made to an operation, with their form fields. */
export function watchRequests(app: App, path: string): Record<string, string>[] {
  const seen: Record<string, string>[] = []
  app.page.on('request', (r) => {
    if (r.method() === 'POST' && r.url().endsWith(`/api/${path}`)) seen.push(Object.fromEntries(new URLSearchParams(r.postData() ?? '')))
  })
  return seen
}

export const waitFor = until

/** Waits until the debug log of a page shows the answer of the operation at `path` (e.g. `sign/signList`). */
export async function answered(app: App, path: string, win: string, frame?: string): Promise<void> {
  await until(async () => (await app.logs(win, frame)).some((l) => l.startsWith('返回结果-------') && l.includes(`/api/${path}-`)), `an answer of ${path}`)
}
