// The wrong-record review of the paper of 100 questions, every one answered
// wrong: from the row's tap in the wrong-question book to the last record
// drawn, against the blank-window floor.
import { App, loginToken } from '../e2e/harness'
import type { BenchContext, Figure } from './run'
import { ratioFigure } from './verdict'

const STUDENT = '13800000009'

/** Posts form fields to the sample server's API as the client library does. */
async function post(ctx: BenchContext, path: string, fields: [string, string][]): Promise<any> {
  const r = await fetch(`${ctx.server.url}api/${path}`, {
    method: 'POST',
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    body: new URLSearchParams(fields).toString(),
  })
  return r.json()
}

export async function benchWrongReview(ctx: BenchContext): Promise<Figure[]> {
  await ctx.server.control('reset')
  const { testpaper_id: id } = await ctx.server.control<{ testpaper_id: number }>('paper_long')
  const token = await loginToken(ctx.server, STUDENT)
  // one test of the long paper, every question marked with a wrong letter
  const test = (await post(ctx, 'papers/testGetPaperQuestionList', [['type', '3'], ['testpaper_id', String(id)], ['token', token]])).data
  const answers = (test.data as { id: number }[]).flatMap((q, i): [string, string][] => [
    [`answer_arr[${i}][question_id]`, String(q.id)],
    [`answer_arr[${i}][answer][]`, 'B'],
  ])
  await post(ctx, 'papers/submitAnswer', [['answer_id', String(test.answer_id)], ...answers, ['token', token]])

  const floor = await ctx.floor()
  const app = await App.open(ctx.browser, ctx.server, { token })
  try {
    const root = await app.frame('root')
    await root.evaluate(`(${openFromPage})(${JSON.stringify(`b.windows.open({ name: 'error_record_win', pageParam: {} })`)})`)
    const book = await app.frame('error_record_win', 'error_record_frm')
    await book.locator('.figure-row', { hasText: '高等数学百题自测' }).waitFor()
    const tap = `[...document.querySelectorAll('.figure-row')].find((r) => r.textContent.includes('高等数学百题自测')).click()`
    const reviewMs = await ctx.sample(async () => {
      const ms = await ctx.timeIn(book, tap, 'error_details_win/error_details_frm', `document.querySelectorAll('.answered').length === 100`)
      await app.control('back')
      await app.waitWindows(['root', 'error_record_win'])
      return ms
    })
    return [
      ratioFigure('wrong-record review of 100 questions, from the book’s row to the last record', reviewMs, floor),
    ]
  } finally {
    await app.close()
  }
}

// runs in the root page: opens a window through the page's own bridge
const openFromPage = `(src) => { const b = window.top.__vantiro.connect(window); new Function('b', src)(b) }`
