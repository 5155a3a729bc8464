// Steps the checkout's browser tests share: a logged-in phone, the openers of
// the checkout, what the sample server holds, and the payment sheets.
import type { Frame } from 'playwright-core'
import { loginToken, openFromRoot, until, type App, type Server } from '../harness'
import type { Suite } from '../suite'

/** Logs `mobile` in at the server and opens the app with the token stored. */
export async function phoneOf(s: Suite, mobile: string, prefs?: Record<string, string>): Promise<App> {
  return s.open({ token: await loginToken(s.server, mobile), prefs })
}

export { openFromRoot }

/** A course's detail record as the course detail hands it on (`infodata`). */
export async function courseRecord(app: App, id: number): Promise<Record<string, any>> {
  const token = await app.page.evaluate(() => localStorage.getItem('app:userinfo') ?? '')
  const r = await fetch(`${app.server.url}api/course/getCourseInfo`, {
    method: 'POST',
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    body: new URLSearchParams({ course_id: String(id), token }).toString(),
  })
  return (await r.json()).data
}

/** The checkout of a course as the course detail opens it: plain purchase (2) or group buy (1). */
export async function openCourseCheckout(app: App, id: number, type = 2, team_id = ''): Promise<Frame> {
  const c = await courseRecord(app, id)
  const param: Record<string, unknown> = { infodata: c, type, team_id, is_score: c.is_score, add: 1, course_id: c.id }
  if (Number(c.is_score) === 1) param.score_price = c.score_price
  return openFromRoot(app, 'buy_course_frm', param)
}

/** The orders of one kind (courses unless told) that the server holds for a user. */
export const ordersOf = async (server: Server, mobile: string, orderType = 1): Promise<any[]> =>
  ((await server.control('orders', { mobile })) as any[]).filter((o) => o.order_type === orderType)

/** How a user holds a course, per the server. */
export const holdingOf = async (server: Server, mobile: string, id: number) => (await server.control('course_user', { mobile })).owners[String(id)]

/** The text of the checkout's "实付" amount. */
export const amountText = (f: Frame) => f.locator('.pay-amount').innerText()

/** Taps the outcome button on the payment stand-in's sheet, as a person does. */
export async function chooseOnPaySheet(app: App, kind: 'alipay' | 'wxpay', label: string): Promise<void> {
  const sheet = app.page.locator(`#overlay .c-pay[data-pay="${kind}"]`)
  await sheet.waitFor()
  await sheet.getByRole('button', { name: label }).tap()
}

/** The order request lines (the "param：" line after the call of `path`) of a window's debug log. */
export async function requestParams(app: App, win: string, path: string): Promise<Record<string, unknown>[]> {
  const [w, frame] = win.split('/')
  const lines = await app.logs(w, frame)
  const out: Record<string, unknown>[] = []
  lines.forEach((l, i) => {
    if (l.startsWith('调用') && l.includes(path) && lines[i + 1]?.startsWith('param：')) out.push(JSON.parse(lines[i + 1].slice('param：'.length)))
  })
  return out
}

/** Records on the root page the payloads of app events, as a listener of another screen would hear them. */
export const hear = (app: App, names: string[]) => app.hear(names)

/** The live-class checkout as the live-class detail opens it: the class loaded by `live_probe`, then "立即购买". */
export async function openLiveCheckout(app: App, house: number): Promise<Frame> {
  await app.openWindow('live_probe', { house_id: house })
  const probe = await app.frame('live_probe')
  await probe.locator('.probe-buy:not([disabled])').tap()
  return app.frame('buy_gongkaike_frm')
}

/** Pays by the balance as a person does: the balance row, the pay button, both dialogs confirmed. */
export async function payByBalance(app: App, buy: Frame, label = '确认付款', question = '确定用余额支付？'): Promise<void> {
  await buy.locator('.pay-ye').tap()
  await buy.getByRole('button', { name: label }).tap()
  await app.waitDialog((d) => d.msg === question)
  await app.tapDialogButton('确定')
  await app.waitDialog((d) => d.msg === '购买成功')
  await app.tapDialogButton('确定')
}

/** The server's review status as the home tab stores it at start: the phone then shows review mode. */
export async function reviewPhoneOf(s: Suite, mobile: string): Promise<App> {
  await s.server.control('review', { code: 1 })
  const app = await phoneOf(s, mobile)
  await until(async () => (await app.page.evaluate(() => localStorage.getItem('pref:shenheStaus'))) === '1', 'the review status stored')
  return app
}
