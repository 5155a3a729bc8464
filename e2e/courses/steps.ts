// Steps the course tests share: logging in at the server, starting the app
// past the first-run dialog, and opening a course from the home tab.
import type { Frame } from 'playwright-core'
import { expect } from 'vitest'
import { loginToken, type App, type OpenOptions } from '../harness'
import type { Suite } from '../suite'

export const OWNER = '13800000001' // owns courses 1, 3 and 5; a pending group of course 4
export const NEWCOMER = '13800000009' // owns nothing
export const SIGNER = '13800000004' // has not signed in today
// OWNER and NEWCOMER signed in today, so the calendar stays closed for them

/** The app of a user (logged in when `mobile` is given) who agreed to the terms before. */
export async function start(s: Suite, mobile?: string, o: OpenOptions = {}): Promise<App> {
  const token = mobile ? await loginToken(s.server, mobile) : undefined
  return s.open({ ...o, token, storage: { is_xyShow: 'false', ...o.storage } })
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
  const d = await app.openWindow('course-list', { course_id: id })
  await d.locator('.course-title').waitFor()
  return d
}

export async function tapTab(d: Frame, name: string) {
  await d.getByRole('tab', { name, exact: true }).tap()
}

/** Requests the app made to an operation, with their form fields. */
export function watchRequests(app: App, path: string): Record<string, string>[] {
  const seen: Record<string, string>[] = []
  app.page.on('request', (r) => {
    if (r.method() === 'POST' && r.url().endsWith(`/api/${path}`)) seen.push(Object.fromEntries(new URLSearchParams(r.postData() ?? '')))
  })
  return seen
}

/** Waits until the debug log of a page shows the answer of the operation at `path` (e.g. `sign/signList`). */
export const answered = (app: App, path: string, win: string, frame?: string): Promise<void> => app.answered(path, 1, win, frame)

export const COLLECTOR = '13800000006' // owns 14 courses in six categories; signed in today
export const WATCHER = '13800000007' // has watched the 45 lessons of course 40; signed in today

/** The titles of the catalogue cards in order. */
export const cardTitles = (f: Frame) => f.locator('.card .card-title').allInnerTexts()

/** Scrolls a page's list to its end, as a person's swipe up does. */
export async function scrollToEnd(app: App, win: string, frame?: string): Promise<void> {
  await app.control('scrollToEnd', win, frame)
}

/** Buys a course from its open detail by Alipay, through to the payment result. */
export async function buyByAlipay(app: App, detail: Frame): Promise<Frame> {
  await detail.getByRole('button', { name: '立即购买' }).tap()
  const buy = await app.frame('buy_course_frm')
  await buy.locator('.pay-zfb').tap()
  await buy.getByRole('button', { name: '确认付款' }).tap()
  const sheet = app.page.locator('#overlay .c-pay[data-pay="alipay"]')
  await sheet.waitFor()
  await sheet.getByRole('button', { name: '支付成功 9000' }).tap()
  const result = await app.frame('pay_success_win', 'pay_success', 15_000)
  await result.getByText('您已支付成功！').waitFor()
  return result
}
