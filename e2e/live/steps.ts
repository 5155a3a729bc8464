// Steps the live-class tests share: the people, the list from the home tab,
// the room opened from a notification, and what the player and the chat
// server saw.
import type { Frame } from 'playwright-core'
import { loginToken, until, type App } from '../harness'
import type { Suite } from '../suite'

export { answered, start, watchRequests } from '../courses/steps'

export const OWNER = '13800000001' // holds 501 (running) and 503 (upcoming)
export const NEWCOMER = '13800000009' // holds nothing, 200.00 on the balance
export const POOR = '13800000002' // 5.00 on the balance
export const RUNNING = 501
export const RUNNING_NOT_HELD = 502

export interface PlayerState {
  url: string
  rect: { x: number; y: number; w: number; h: number } | null
  calls: string[]
  position: number
  firstFrame: number | null
  playing: boolean
}

export const playerState = (app: App, win = 'Inclass') => app.control<PlayerState | null>('plugins.livePlayer.state', win)

/** The list window from home's shortcut "直播课", with its first page drawn. */
export async function openList(app: App): Promise<Frame> {
  const home = await app.tab('home')
  await home.getByText('直播课', { exact: true }).first().tap()
  const f = await app.frame('public_class_win', 'public_class_frm')
  await f.locator('.live-item').first().waitFor()
  return f
}

/** The names the list shows, in order. */
export const names = (f: Frame) => f.locator('.live-item .live-name').allTextContents()

/** Scrolls the list page to its end, as a person's swipe does. */
export const listEnd = (app: App, win: string, frame?: string) => app.control('scrollToEnd', win, frame)

/** The user holds the class from now on, as after buying it (the chat lets only those who may enter join). */
export const holdClass = (s: Suite, house: number, mobile: string) => s.server.control('live_hold', { house_id: house, mobile })

/** Taps a notification of this class for a user who holds it (on Android it starts the app by intent) and waits for the stream to play. */
export async function roomFromNotice(app: App, s: Suite, house: number, mobile: string): Promise<{ extra: any; box: Frame }> {
  await holdClass(s, house, mobile)
  const extra = await s.server.control('live_notice', { house_id: house, mobile })
  await tapNotice(app, extra)
  await app.frame('Inclass')
  await until(async () => (await playerState(app))?.playing, 'the stream playing', 15_000)
  const box = await app.frame('Inclass', 'inclass_box', 15_000)
  return { extra, box }
}

/** A tapped notification with this extra, as the phone's system delivers it. */
export async function tapNotice(app: App, extra: unknown): Promise<void> {
  const android = (await app.page.evaluate(() => new URLSearchParams(location.search).get('system'))) === 'android'
  if (android) await app.control('startByIntent', { push: { extra } })
  else await app.control('tapNotification', extra)
}

/** What reached the chat server, in order. */
export const chatLog = (s: Suite): Promise<{ event: string; args: unknown[] }[]> => s.server.control('chat_log')

/** Logs in on the open login window by text-message code, as a person does. */
export async function logIn(app: App, s: Suite, mobile: string): Promise<void> {
  const login = await app.frame('index')
  await login.getByPlaceholder('请输入手机号码').fill(mobile)
  await login.getByRole('button', { name: '发送验证码' }).tap()
  await login.getByText(/^剩余\(\d+s\)$/).waitFor()
  const { code } = await s.server.control(`sms?mobile=${mobile}`, undefined, 'GET')
  await login.getByPlaceholder('请输入验证码').fill(code)
  await login.getByRole('button', { name: '登录' }).tap()
}

/** The toasts shown so far, by text. */
export const toasts = async (app: App): Promise<string[]> => (await app.control<{ msg: string }[]>('toasts')).map((t) => t.msg)

/** The profile the server gives this user. */
export async function profileOf(s: Suite, mobile: string): Promise<{ nickname: string; avatar: string }> {
  const token = await loginToken(s.server, mobile)
  const r = await fetch(`${s.server.url}api/User/userInfo`, { method: 'POST', headers: { 'content-type': 'application/x-www-form-urlencoded' }, body: new URLSearchParams({ token }) })
  return (await r.json()).data
}
