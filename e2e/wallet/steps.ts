// Steps the wallet's browser tests share: the users of the wallet fixture,
// a logged-in phone, the wallet and the withdrawal windows opened by name,
// and the debug-log check for personal numbers.
import { expect } from 'vitest'
import type { Frame } from 'playwright-core'
import { loginToken, until, type App } from '../harness'
import type { Suite } from '../suite'

/** 1288.50, approved, an Alipay account, two cards (the 16-digit one default), twelve withdrawals. */
export const RICH = '13700000001'
/** under review */
export const REVIEWING = '13700000002'
/** rejected, with a remark */
export const REJECTED = '13700000003'
/** not verified, no balance, no account, no card, no withdrawal */
export const NEWCOMER = '13700000009'

export const RICH_CARDS = { default16: '6222020200112233', other19: '6214830100456789012' }

/** Logs `mobile` in at the server and opens the app with the token stored. */
export async function phoneOf(s: Suite, mobile: string, system?: 'ios' | 'android'): Promise<App> {
  // on Android the permissions are granted, so that no start-up question covers the screen
  return s.open({ token: await loginToken(s.server, mobile), system, ...(system === 'android' && { perm: ['camera', 'storage'] }) })
}

/** The wallet as the my tab opens it: an empty record, swipe-back on; once its balance and tiles are drawn. */
export async function openWallet(app: App): Promise<Frame> {
  const f = await app.openWindow('my_account', {})
  await until(async () => (await f.locator('.tile').count()) > 0 && (await f.locator('.balance').innerText()) !== '￥', 'the balance and the tiles')
  return f
}

/** From the wallet's chooser to a withdrawal window. */
export async function chooseWithdrawal(app: App, wallet: Frame, label: '提现到支付宝' | '提现到银行卡'): Promise<void> {
  await wallet.getByRole('button', { name: '提现', exact: true }).tap()
  await wallet.getByRole('button', { name: label }).tap()
}

/** The "param：" lines after each call of `path` in a page's debug log. */
export async function requestParams(app: App, win: string, path: string, frame?: string): Promise<Record<string, unknown>[]> {
  const lines = await app.logs(win, frame)
  const out: Record<string, unknown>[] = []
  lines.forEach((l, i) => {
    if (l.startsWith('调用') && l.endsWith(`${path}-------`) && lines[i + 1]?.startsWith('param：')) out.push(JSON.parse(lines[i + 1].slice('param：'.length)))
  })
  return out
}

/** No card number, identity number or Alipay account anywhere in the debug log. */
export async function expectNoPersonalNumbers(app: App, extra: string[] = []): Promise<void> {
  const log = (await app.logs()).join('\n')
  expect(log.length).toBeGreaterThan(0)
  for (const t of [RICH_CARDS.default16, RICH_CARDS.other19, '13812345678', ...extra]) expect(log).not.toContain(t)
  expect(log).not.toMatch(/"(card|zfbcard|real_card)":/)
}

/** The text of every element matching `sel` in a page. */
export const texts = async (f: Frame, sel: string) => (await f.locator(sel).allInnerTexts()).map((t) => t.trim())

/** Waits until a page's element reads `text`. */
export const untilText = (f: Frame, sel: string, text: string) =>
  until(async () => (await f.locator(sel).first().innerText()).trim() === text, `${sel} reading ${text}`)
