// Steps the personal centre's browser tests share: the seeded accounts, a
// logged-in phone, the my tab, pictures for the picker and what the server
// was asked.
import type { Frame } from 'playwright-core'
import { loginToken, until, type App, type OpenOptions } from '../harness'
import type { Suite } from '../suite'

export const MEMBER = '13800000003' // member until 2030-12-31, 13000 points, 12 follows, 2 unread, verified
export const REVIEW = '13800000005' // real-name application under review
export const REJECTED = '13800000006' // application rejected: "身份证照片模糊，请重新上传"
export const NEWCOMER = '13800000009' // nothing: no membership, follows, messages or application
export const BOOK = '13800000000' // two addresses: 张晓明 (default, 北京市/北京市/海淀区) and 李红
export const ODD_PHONE = '21000000000' // an account whose number fails the phone check

/** A 1×1 PNG as the picker hands it back. */
export const PICTURE = { name: 'photo.png', type: 'image/png', base64: 'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR4nGP4z8DwHwAFAAH/iZk9HQAAAABJRU5ErkJggg==' }

/** The app of a user (logged in when `mobile` is given) past the first-run dialog. */
export async function start(s: Suite, mobile?: string, o: OpenOptions = {}): Promise<App> {
  const token = mobile ? await loginToken(s.server, mobile) : undefined
  return s.open({ ...o, token, storage: { is_xyShow: 'false', ...o.storage } })
}

/** Taps 我的 on the tab bar and answers the tab once its card shows the nickname. */
export async function myTab(app: App): Promise<Frame> {
  await app.page.locator('#tabbar .c-tab').nth(3).tap()
  const my = await app.tab('my')
  await my.locator('.nickname').waitFor()
  return my
}

/** Requests the app made to an operation (`controller/action`), with their form fields. */
export function watchRequests(app: App, path: string): Record<string, string>[] {
  const seen: Record<string, string>[] = []
  app.page.on('request', (r) => {
    if (r.method() === 'POST' && r.url().toLowerCase().endsWith(`/api/${path.toLowerCase()}`)) seen.push(Object.fromEntries(new URLSearchParams(r.postData() ?? '')))
  })
  return seen
}

/** The stored local-storage entry, or null. */
export const stored = (app: App, key: string) => app.page.evaluate((k) => localStorage.getItem(`app:${k}`), key)

/** Answers an operation for the app's logged-in user, as the server would to its screens. */
export async function api(app: App, path: string, fields: Record<string, string> = {}): Promise<any> {
  const token = (await stored(app, 'userinfo')) ?? ''
  const r = await fetch(`${app.server.url}api/${path}`, { method: 'POST', headers: { 'content-type': 'application/x-www-form-urlencoded' }, body: new URLSearchParams({ ...fields, token }).toString() })
  return r.json()
}

/** Chooses "手机相册" in the upload sheet with a picture waiting in the picker. */
export async function pickFromAlbum(app: App, picture: typeof PICTURE | null = PICTURE): Promise<void> {
  await app.control('handPicker', picture)
  await app.waitDialog((d) => d.title === '上传照片')
  await app.tapDialogButton('手机相册')
}

/** How many toasts of this text were shown so far. */
export async function toastsOf(app: App, text: string): Promise<number> {
  return (await app.control<{ msg: string }[]>('toasts')).filter((t) => t.msg === text).length
}

/** Runs `act` and waits for one more toast of this text than before it. */
export async function toastAfter(app: App, text: string, act: () => Promise<unknown>): Promise<void> {
  const before = await toastsOf(app, text)
  await act()
  await until(async () => (await toastsOf(app, text)) > before, `a new toast "${text}"`)
}

/** Logs in on the login window by text-message code, as a person does. */
export async function logInOnWindow(app: App, mobile: string): Promise<void> {
  const login = await app.frame('index')
  await login.getByPlaceholder('请输入手机号码').fill(mobile)
  await login.getByRole('button', { name: '发送验证码' }).tap()
  await login.getByText(/^剩余\(\d+s\)$/).waitFor()
  const { code } = await app.server.control(`sms?mobile=${mobile}`, undefined, 'GET')
  await login.getByPlaceholder('请输入验证码').fill(code)
  const box = login.getByRole('checkbox')
  if ((await box.getAttribute('aria-checked')) !== 'true') await box.tap()
  await login.getByRole('button', { name: '登录' }).tap()
}

/**
 * A finger moved across the screen from one point to another, by CDP touch
 * events in `steps` moves; with `restMs` it stays still at the end that long
 * before it lifts, so that what it dragged stops where it was let go instead
 * of flinging on.
 */
export async function drag(app: App, from: { x: number; y: number }, to: { x: number; y: number }, steps = 8, restMs = 0): Promise<void> {
  const cdp = await app.context.newCDPSession(app.page)
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [from] })
  for (let i = 1; i <= steps; i++) {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x: from.x + ((to.x - from.x) * i) / steps, y: from.y + ((to.y - from.y) * i) / steps }] })
  }
  if (restMs > 0) {
    await new Promise((r) => setTimeout(r, restMs))
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [to] })
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
  await cdp.detach()
}

/** A finger swipe from right to left across the screen at height `y`. */
export const swipeLeft = (app: App, y: number): Promise<void> => drag(app, { x: 320, y }, { x: 40, y })
