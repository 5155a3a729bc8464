// A grouped paper part by part: the parts of the current attempt, each part
// tested and marked in the same two windows, "继续测试" to the next, and a
// fresh start.
import { describe, expect, it } from 'vitest'
import type { Frame } from 'playwright-core'
import { useSuite } from '../suite'
import type { App } from '../harness'
import { atQuestion, attemptsOf, GROUPED, mark, NEWCOMER, openDetail, phoneOf, submit, tapFooter } from './steps'

const s = useSuite()
/**
 * The windows a grouped test may have open, however many parts are done. Only membership counts
 * here, not order or number.
 */
const CHAIN = new Set(['root', 'question_test_win', 'test_frm', 'test_result_frm'])

/**
 * Reads all rows in one pass in the browser. Collapsing white space joins a part's name and its
 * label, which may stand on separate lines, into one text such as "Text 1 开始测试".
 */
const rows = (d: Frame) => d.locator('.part').evaluateAll((els) => els.map((e) => (e as HTMLElement).innerText.replace(/\s+/g, ' ').trim()))

/**
 * Compares the stray names with an empty list, so a failure prints them. A chain window opened
 * twice would pass here; the count of windows near the end of the first test covers that.
 */
async function expectOnlyChainWindows(app: App) {
  const w = await app.windows()
  expect(w.filter((x) => !CHAIN.has(x))).toEqual([])
}

/** The result window on top once it shows this marking (a reloaded window is a new page). */
async function resultOf(app: App, accuracy: string): Promise<Frame> {
  // The test window lies on top until the marking comes, so the order of the windows is awaited
  // before any figure is read.
  await expect.poll(async () => (await app.windows()).at(-1)).toBe('test_result_frm')
  let r!: Frame
  await expect
    .poll(async () => {
      // The frame is looked up anew in each round, because a reload leaves the earlier one behind.
      // A ring that cannot be read yet gives an empty text and another round. The parts score 100
      // %, 50 % and 0 %, so the figure of an earlier part cannot pass for the one awaited.
      r = await app.frame('test_result_frm')
      return r.locator('.ring__value').innerText().catch(() => '')
    })
    .toBe(accuracy)
  return r
}

describe('a grouped paper', () => {
  it('is answered part by part through "继续测试" in the same two windows; at the end "完成" alone closes to root', async () => {
    const app = await phoneOf(s, NEWCOMER)
    const d = await openDetail(app, GROUPED)
    await expect.poll(() => rows(d)).toEqual(['Text 1 开始测试', 'Text 2 开始测试', '英译汉 开始测试'])
    expect(await d.getByRole('button', { name: '重新测试' }).count()).toBe(1)
    expect(await d.locator('.score').count()).toBe(0)

    await d.locator('.part', { hasText: 'Text 1' }).tap()
    let t = await app.frame('test_frm')
    await t.locator('.question').waitFor()
    expect(await t.locator('.test__header h1').innerText()).toBe('Text 1')
    expect(await t.locator('.test__description').innerText()).toContain('working from home')
    await mark(t, 'B')
    // No footer tap comes between: after the first answer the test is awaited at question 2 as it
    // is.
    await atQuestion(t, 2)
    await mark(t, 'B')
    await submit(app, t)
    let r = await resultOf(app, '100 %')
    expect(await r.locator('.answered').count()).toBe(2)
    await expect.poll(() => r.locator('.result__footer').getByRole('button').allInnerTexts()).toEqual(['完成', '继续测试'])

    await r.getByRole('button', { name: '继续测试' }).tap()
    // The old test lies under the result, so its frame could be found too early. Only once it is
    // on top is it fetched again, and the heading is polled until the new part has replaced the
    // old.
    await expect.poll(async () => (await app.windows()).at(-1)).toBe('test_frm')
    t = await app.frame('test_frm')
    await expect.poll(() => t.locator('.test__header h1').innerText()).toBe('Text 2')
    await expectOnlyChainWindows(app)
    await mark(t, 'A')
    await atQuestion(t, 2)
    await mark(t, 'A')
    // A second option on the same question. The part ends with one right and one wrong answer, 1
    // of 2, hence 50 %.
    await mark(t, 'C')
    await submit(app, t)
    r = await resultOf(app, '50 %')
    expect(await r.locator('.answered').count()).toBe(2)
    await expect.poll(() => r.locator('.result__footer').getByRole('button').allInnerTexts()).toEqual(['完成', '继续测试'])

    await r.getByRole('button', { name: '继续测试' }).tap()
    await expect.poll(async () => (await app.windows()).at(-1)).toBe('test_frm')
    t = await app.frame('test_frm')
    await expect.poll(() => t.locator('.test__header h1').innerText()).toBe('英译汉')
    await t.locator('textarea.written').fill('我们读什么，塑造我们成为怎样的人。')
    expect(await submit(app, t)).toBe('是否提交')
    // A written answer counts as neither right nor wrong, so the part shows 0 % and is stored
    // below with 0 and 0.
    r = await resultOf(app, '0 %')
    expect(await r.locator('.answered').count()).toBe(1)
    // the next-part answer has come
    await app.answered('papers/getNextGroup')
    // A footer with "完成" alone also looks like one that has not heard of the next part yet. That
    // is why the answer is awaited and the page settled before a single reading, where the earlier
    // parts could simply poll for the second button.
    await app.settled(r)
    expect(await r.locator('.result__footer').getByRole('button').allInnerTexts()).toEqual(['完成'])
    await expectOnlyChainWindows(app)
    expect((await app.windows()).length).toBe(4)

    await r.getByRole('button', { name: '完成' }).tap()
    await app.waitWindows(['root'])
    const [attempt] = await attemptsOf(s.server, NEWCOMER)
    // One attempt holds all three markings, in the order of the parts; [42, 1, 1] is the part with
    // one right and one wrong answer.
    expect(attempt.marks.map((m: any) => [m.qg_id, m.correct_num, m.error_num])).toEqual([[41, 2, 0], [42, 1, 1], [43, 0, 0]])

    // reopened: every part done; a done part opens its review
    const again = await openDetail(app, GROUPED)
    await expect.poll(() => rows(again)).toEqual(['Text 1 查看结果', 'Text 2 查看结果', '英译汉 查看结果'])
    await again.locator('.part', { hasText: 'Text 2' }).tap()
    const review = await app.frame('error_details_win_add')
    expect(await review.locator('h1').innerText()).toBe('Text 2')
  })

  it('"重新测试" empties the rows at once and refills them with a new attempt', async () => {
    const app = await phoneOf(s, NEWCOMER)
    const d = await openDetail(app, GROUPED)
    // The rows must be there first, or the empty list after the tap would prove nothing.
    await expect.poll(() => rows(d)).toHaveLength(3)
    // The delay keeps the new start unanswered long enough to see the empty list and to tap a
    // second time.
    await s.server.control('fault', { path: 'papers/testStartGetPaperQuestionList', kind: 'delay', ms: 800, times: 1 })
    // Opening the detail may have asked already, so the tap is measured against this count.
    const starts = await app.requests('papers/testStartGetPaperQuestionList')
    await d.getByRole('button', { name: '重新测试' }).tap()
    // Read once, not polled: polling would also accept rows that vanish late.
    expect(await rows(d)).toEqual([])
    await app.handled(d, () => d.getByRole('button', { name: '重新测试' }).tap()) // nothing while the first is on its way
    await expect.poll(() => rows(d)).toEqual(['Text 1 开始测试', 'Text 2 开始测试', '英译汉 开始测试'])
    expect(await app.requests('papers/testStartGetPaperQuestionList')).toBe(starts + 1)
    await app.answered('papers/testStartGetPaperQuestionList')
    const attempts = await attemptsOf(s.server, NEWCOMER)
    expect(attempts).toHaveLength(2)
    // the rows lead into the newest attempt
    await d.locator('.part', { hasText: 'Text 1' }).tap()
    const t = await app.frame('test_frm')
    await t.locator('.question').waitFor()
    // Question 1 is passed over without an answer; one answer is enough to get a marking.
    await tapFooter(t, '下一题')
    await mark(t, 'B')
    await submit(app, t)
    await app.frame('test_result_frm')
    const after = await attemptsOf(s.server, NEWCOMER)
    // Attempts come oldest first: the one from opening the detail stays unmarked, and the one from
    // the restart holds the marking.
    expect(after.map((a: any) => a.marks.length)).toEqual([0, 1])
  })
})
