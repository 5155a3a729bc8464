// Steps the question-bank tests share: a logged-in phone, the paper detail
// and the test opened as their openers do, answering as a person does, and
// what the sample server holds of the attempts.
import type { Frame } from 'playwright-core'
import { expect } from 'vitest'
import { asPage, loginToken, openFromRoot, type App, type OpenOptions, type Server } from '../harness'
import type { Suite } from '../suite'

export const STUDENT = '13800000000' // last test of the whole paper: 87.5 %
export const NEWCOMER = '13800000009' // no attempt yet

export const WHOLE = 403 // 9 questions: 1-3 marking, 4 written, 5-8 marking, 9 "choice"; limit 1800 s
export const GROUPED = 404 // Text 1 (2), Text 2 (2), 英译汉 (1)
export const PAID = 401
export const LIMIT = 1800

export async function phoneOf(s: Suite, mobile: string, o: OpenOptions = {}): Promise<App> {
  return s.open({ token: await loginToken(s.server, mobile), ...o })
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

// ---------------------------------------------------------------- the question bank's lists

export const PRACTISER = '13800000006' // seeded: 403 with five wrong answers, 404 with Text 1 and Text 2 done

/** Taps an item of the root window's tab bar by its position (0 首页, 1 题库). */
export const tapTab = (app: App, i: number) => app.page.locator('#tabbar .c-tab').nth(i).tap()

/** The texts of the elements a selector finds, blanks folded. */
export const textsOf = (f: Frame, selector: string) =>
  f.locator(selector).evaluateAll((els) => els.map((e) => (e as HTMLElement).innerText.replace(/\s+/g, ' ').trim()))

/** The chips' captions and which one is highlighted. */
export async function chipsOf(f: Frame): Promise<{ titles: string[]; on: number }> {
  const on = await f.locator('.chip').evaluateAll((els) => els.findIndex((e) => e.classList.contains('chip--on')))
  return { titles: await textsOf(f, '.chip'), on }
}

/** Sends an app event as another screen would. */
export const sendEvent = async (app: App, name: string, payload: unknown) => asPage(await app.frame('root'), 'b.events.send(a.name, a.payload)', { name, payload })

/**
 * Answers the whole paper 403 through the test, as a person does: the letters
 * by question number (the written question 4 gets `written`), then submits
 * and waits for the result.
 */
export async function answerWhole(app: App, detail: Frame, letters: Record<number, string[]>, written = '我的译文'): Promise<Frame> {
  const t = await startWhole(app, detail)
  for (let n = 1; n <= 9; n++) {
    await atQuestion(t, n)
    if (n === 4) {
      await t.locator('textarea.written').fill(written)
      await tapFooter(t, '下一题')
      continue
    }
    for (const l of letters[n]) await mark(t, l)
  }
  await submit(app, t)
  return app.frame('test_result_frm')
}

/** The keys of 403, by question number. */
export const KEYS_403: Record<number, string[]> = { 1: ['A'], 2: ['A'], 3: ['B'], 5: ['A'], 6: ['A'], 7: ['A'], 8: ['A'], 9: ['A', 'B', 'D'] }
