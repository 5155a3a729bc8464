// Steps the question-bank tests share: a logged-in phone, the paper detail
// and the test opened as their openers do, answering as a person does, and
// what the sample server holds of the attempts.
import type { Frame } from 'playwright-core'
import { expect } from 'vitest'
import { loginToken, openFromRoot, type App, type Server } from '../harness'
import type { Suite } from '../suite'

export const STUDENT = '13800000000' // last test of the whole paper: 87.5 %
export const NEWCOMER = '13800000009' // no attempt yet

export const WHOLE = 403 // 9 questions: 1-3 marking, 4 written, 5-8 marking, 9 "choice"; limit 1800 s
export const GROUPED = 404 // Text 1 (2), Text 2 (2), 英译汉 (1)
export const PAID = 401
export const LIMIT = 1800

export async function phoneOf(s: Suite, mobile: string): Promise<App> {
  return s.open({ token: await loginToken(s.server, mobile) })
}

/** The paper detail, as the paper lists open it. */
export async function openDetail(app: App, id: number): Promise<Frame> {
  await openFromRoot(app, 'question_test_win', { testpaper_id: id })
  return app.frame('question_test_win', 'question_test_frm')
}

/** The detail's "开始模拟测试", up to the first question drawn. */
export async function startWhole(app: App, detail: Frame): Promise<Frame> {
  await detail.getByRole('button', { name: '开始模拟测试' }).tap()
  const t = await app.frame('test_frm')
  await t.locator('.question').waitFor()
  return t
}

/** The number of the question shown (from 1). */
export const shownNumber = async (t: Frame) => Number(await t.locator('.question__no').innerText())

/** Taps the mark box of an option by its letter. */
export const mark = (t: Frame, letter: string) => t.getByRole('checkbox', { name: `选择${letter}` }).tap()

export const marks = async (t: Frame) =>
  t.locator('.option__mark').evaluateAll((els) => els.map((e) => e.getAttribute('aria-checked') === 'true'))

export const tapFooter = (t: Frame, label: string) => t.locator('.test__footer').getByRole('button', { name: label }).tap()

/** Waits for the question of that number. */
export async function atQuestion(t: Frame, n: number) {
  await expect.poll(() => shownNumber(t)).toBe(n)
}

/** Taps "提交" and answers the confirmation; answers the text it asked. */
export async function submit(app: App, t: Frame, button: '确定' | '取消' = '确定'): Promise<string> {
  await tapFooter(t, '提交')
  const d = await app.waitDialog((x) => x.kind === 'confirm')
  await app.tapDialogButton(button)
  return d.msg
}

/** The attempts the server holds for a user, with their markings. */
export const attemptsOf = (server: Server, mobile: string): Promise<any[]> => server.control('papers_user', { mobile })

/** The markings the server holds for a user, over all attempts. */
export const markingsOf = async (server: Server, mobile: string) => (await attemptsOf(server, mobile)).flatMap((a) => a.marks)
