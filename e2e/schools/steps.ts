// Steps the school guide's browser tests share: a phone of a guest or a
// user, the school tab reached by its tab item, the raw request bodies of
// an operation, and the school detail opened from the list.
import type { Frame } from 'playwright-core'
import { loginToken, until, type App } from '../harness'
import type { Suite } from '../suite'

export const STUDENT = '13800000000'
export const FUDAN = 4
export const NANJING = 6
export const NOTHING = 12 // 中山大学: no notices, lines, brochure or videos

/** The app of a guest, or of `mobile` logged in, past the first-run dialog. */
export async function phone(s: Suite, mobile?: string): Promise<App> {
  const token = mobile ? await loginToken(s.server, mobile) : undefined
  return s.open({ token, storage: { is_xyShow: 'false' } })
}

/** The school tab, reached through the tab bar as a person does, with its first rows drawn. */
export async function schoolTab(app: App): Promise<Frame> {
  await app.page.locator('.c-tabbar .c-tab', { hasText: '院校' }).tap()
  const f = await app.tab('find_school_guide')
  await f.locator('.school-row').first().waitFor()
  return f
}

/** Every request body to `path` as its raw name/value pairs, in order (a repeated name is kept). */
export function rawRequests(app: App, path: string): [string, string][][] {
  const seen: [string, string][][] = []
  app.page.on('request', (r) => {
    if (r.method() === 'POST' && r.url().endsWith(`/api/${path}`)) seen.push([...new URLSearchParams(r.postData() ?? '')])
  })
  return seen
}

/** The pairs of a request body without the token. */
export const fields = (pairs: [string, string][]) => pairs.filter(([k]) => k !== 'token')

/** Waits until `list` holds `n` entries. */
export const requested = (list: unknown[], n: number, what: string) => until(() => list.length >= n, `${n} ${what}`)

/** The school names of the list. */
export const rowNames = (f: Frame) => f.locator('.school-row__name').allTextContents()

/** Opens a school's detail window by its id, as a list row does. */
export async function openSchool(app: App, id: number | string): Promise<Frame> {
  const d = await app.openWindow('find_school_details', { school_id: id })
  return d
}
