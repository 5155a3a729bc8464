// A whole paper from its detail through the timed test to the result, as a
// student does it: the predicted score and preview, marks and moves, a
// written answer, the submit's confirmation, and the marking on the server.
import { describe, expect, it } from 'vitest'
import { asPage, screenAt, sentAt, SHELL_OPEN, until } from '../harness'
import { useSuite } from '../suite'
import { watchRequests } from '../courses/steps'
import { atQuestion, attemptsOf, markingsOf, mark, marks, NEWCOMER, openDetail, phoneOf, startWhole, STUDENT, submit, tapFooter, WHOLE } from './steps'

const s = useSuite()

describe('a whole paper', () => {
  it('the detail shows "%" alone until the predicted score arrives, then its whole part, and the numbered preview', async () => {
    const app = await phoneOf(s, STUDENT)
    let release!: () => void
    const held = new Promise<void>((ok) => (release = ok))
    await app.page.route('**/api/papers/getLastTestAccuracy', async (r) => {
      await held
      await r.continue()
    })
    const d = await openDetail(app, WHOLE)
    await d.locator('.preview__q').first().waitFor()
    expect(await d.locator('.score__disc').innerText()).toBe('%')
    release()
    await expect.poll(async () => (await d.locator('.score__disc').innerText()).replace(/\s/g, '')).toBe('87%')
    const qs = d.locator('.preview__q')
    expect(await qs.count()).toBe(9)
    await expect.poll(() => qs.first().locator('.preview__stem').innerText()).toBe('1.马克思主义哲学的直接理论来源是（ ）')
    expect(await qs.first().locator('.preview__option').allInnerTexts()).toEqual(['A.德国古典哲学', 'B.英国古典政治经济学', 'C.英法空想社会主义', 'D.古希腊朴素唯物主义'])
    // typed markup in a stem shows as typed
    await expect.poll(() => qs.nth(2).locator('.preview__stem').innerText()).toBe('3.若 0<x<1，则下列不等式成立的是（ ）')
    // "历史错题" opens the wrong-question book
    await d.getByRole('link', { name: /历史错题/ }).tap()
    await app.frame('error_record_win')
    expect(await app.windows()).toEqual(['root', 'question_test_win', 'error_record_win'])
  })

  it('in its shell, asks for the questions once even when the shell opens the test after the test has asked; one attempt starts', async () => {
    const app = await phoneOf(s, NEWCOMER)
    const asked = watchRequests(app, 'papers/testGetPaperQuestionList')
    // the shell's own page boots late, a fresh page rather than a prewarmed one:
    // the test, loaded with it, has asked for its questions by then
    await app.page.evaluate(() => {
      const c = (window.top as any).__vantiro
      c.pool.refill = () => undefined
      c.pool.take('window')
      const wait = c.waitForWindow.bind(c)
      c.waitForWindow = (w: Window) => (w.location.hash.includes('page=test_frm_h') ? new Promise((ok) => ((window as any).__bootShell = ok)) : wait(w))
    })
    await asPage(await app.frame('root'), SHELL_OPEN, { name: 'test_frm_h', pageParam: { type: 3, testpaper_id: WHOLE, category_id: 11 } })
    // the shell boots once the test has asked
    await app.asked('papers/testGetPaperQuestionList')
    await until(() => app.page.evaluate(() => typeof (window as any).__bootShell === 'function'), 'the shell waiting to boot')
    await app.page.evaluate(() => (window as any).__bootShell())
    const t = await app.frame('test_frm_h', 'test_frm')
    await t.locator('.question').waitFor()
    await app.answered('papers/testGetPaperQuestionList')
    await app.settled(t)
    expect(await app.requests('papers/testGetPaperQuestionList')).toBe(1)
    expect(asked).toHaveLength(1)
    expect(await attemptsOf(s.server, NEWCOMER)).toHaveLength(1)
  })

  it('asks for the questions once, as "开始模拟测试" opens the test and before the test’s code is in; one attempt starts', async () => {
    const app = await phoneOf(s, NEWCOMER)
    const asked = watchRequests(app, 'papers/testGetPaperQuestionList')
    const d = await openDetail(app, WHOLE)
    await d.locator('.preview__q').first().waitFor()
    const t = await startWhole(app, d)
    const sent = await sentAt(d, 'papers/testGetPaperQuestionList')
    expect(asked).toHaveLength(1)
    expect(sent).toHaveLength(1)
    expect(sent[0]).toBeLessThan(await screenAt(t))
    expect(await attemptsOf(s.server, NEWCOMER)).toHaveLength(1)
  })

  it('is answered, submitted and marked: the ring, the time, the counts, colours and verdicts; no score leaves the phone', async () => {
    const app = await phoneOf(s, STUDENT, { clock: true })
    const submits = watchRequests(app, 'papers/submitAnswer')
    const d = await openDetail(app, WHOLE)
    await d.locator('.preview__q').first().waitFor()
    // the page clock stands still from before the questions arrive; each tap
    // moves it by a millisecond, as a person's taps take time
    await app.context.clock.install({ time: Date.now() })
    await app.context.clock.pauseAt(Date.now() + 1000)
    let spent = 0
    const nudge = async () => {
      spent++
      await app.context.clock.runFor(1)
    }
    const t = await startWhole(app, d)
    expect(await t.locator('.test__header h1').innerText()).toBe('开始测试')
    expect(await t.locator('.test__description').innerText()).toContain('本卷共 9 题')
    expect(await t.locator('.test__footer').innerText()).toMatch(/退出[\s\S]*下一题/)

    // a mark box marks and moves on
    await nudge()
    await mark(t, 'A')
    await atQuestion(t, 2)
    expect(await t.locator('.test__footer').innerText()).toMatch(/上一题[\s\S]*下一题/)
    await nudge()
    await mark(t, 'B') // wrong: the key is A
    await atQuestion(t, 3)
    // a tap on the option's text moves without marking
    await nudge()
    await t.locator('.option').nth(1).locator('.option__title').tap()
    await atQuestion(t, 4)
    await nudge()
    await tapFooter(t, '上一题')
    await atQuestion(t, 3)
    expect(await marks(t)).toEqual([false, false, false, false])
    await nudge()
    await mark(t, 'B')
    await atQuestion(t, 4)

    // a written answer survives moves; a move hides the analysis
    const text = t.locator('textarea.written')
    expect(await text.getAttribute('placeholder')).toBe('请输入答案')
    await nudge()
    await text.fill('人们普遍认为，<b>从失败中学习</b>的能力是最宝贵的品质之一。')
    await nudge()
    await t.getByText('查看解析及答案').tap()
    await expect.poll(() => t.locator('.written__answer').innerText()).toMatch(/解析[\s\S]*答案[\s\S]*人们普遍认为/)
    await nudge()
    await tapFooter(t, '下一题')
    await atQuestion(t, 5)
    await nudge()
    await tapFooter(t, '上一题')
    await atQuestion(t, 4)
    expect(await text.inputValue()).toBe('人们普遍认为，<b>从失败中学习</b>的能力是最宝贵的品质之一。')
    expect(await t.locator('.written__answer').count()).toBe(0)
    await nudge()
    await tapFooter(t, '下一题')
    for (const [n, letter] of [[5, 'A'], [6, 'A'], [7, 'A'], [8, 'A']] as const) {
      await atQuestion(t, n)
      await nudge()
      await mark(t, letter)
    }
    await atQuestion(t, 9)
    expect(await t.locator('.test__footer').innerText()).toMatch(/上一题[\s\S]*提交/)
    // the last question, of kind "choice", takes several marks without moving
    await nudge()
    await mark(t, 'A')
    await nudge()
    await mark(t, 'B')
    await nudge()
    await mark(t, 'C')
    await nudge()
    await mark(t, 'C')
    await nudge()
    await mark(t, 'D')
    expect(await marks(t)).toEqual([true, true, false, true])

    // 66 s of page clock after the questions arrived: 66 ticks, the last writing 65 s
    await app.context.clock.runFor(66_000 - spent)
    await nudge()
    await tapFooter(t, '提交')
    expect((await app.waitDialog((x) => x.kind === 'confirm')).msg).toBe('是否提交')
    await app.tapDialogButton('确定')
    while (!(await app.windows()).includes('test_result_frm')) await nudge()
    await app.context.clock.resume()
    const r = await app.frame('test_result_frm')
    await expect.poll(() => r.locator('.ring').getAttribute('data-deg'), { timeout: 20_000 }).toBe('315')
    expect(await r.locator('.ring__value').innerText()).toBe('87.5 %')
    expect(await r.locator('.summary__time').innerText()).toBe('答题时间：01:05')
    expect((await r.locator('.summary__counts').innerText()).replace(/\s/g, '')).toBe('答对题目数：7个答错题目数：1个')
    const q = r.locator('.answered')
    expect(await q.count()).toBe(9)
    await expect.poll(() => q.nth(1).locator('.answered__stem').innerText()).toBe('实践是检验真理的唯一标准。(单选)')
    expect(await q.nth(1).locator('.answered__option').evaluateAll((els) => els.map((e) => (e as HTMLElement).dataset.tone))).toEqual(['right', 'wrong'])
    await expect.poll(() => q.nth(1).locator('.answered__verdict').innerText()).toBe('选择错误')
    await expect.poll(() => q.nth(0).locator('.answered__verdict').innerText()).toBe('选择正确')
    // further down the list, read as the student scrolls to them
    // (a question is laid out once it comes near the screen)
    await q.nth(8).scrollIntoViewIfNeeded()
    await expect.poll(() => q.nth(8).locator('.answered__stem').innerText()).toMatch(/\(多选\)$/)
    await q.nth(3).scrollIntoViewIfNeeded()
    await expect.poll(() => q.nth(3).innerText()).toMatch(/\(翻译\)[\s\S]*题目解析[\s\S]*题目答案[\s\S]*您的答案[\s\S]*<b>从失败中学习<\/b>/)
    expect(await q.nth(3).locator('.answered__verdict').count()).toBe(0)

    // the server holds the same marking; the phone sent answers only
    const last = (await markingsOf(s.server, STUDENT)).at(-1)
    expect(last).toMatchObject({ correct_num: 7, error_num: 1, accuracy: 87.5 })
    expect(submits).toHaveLength(1)
    expect(Object.keys(submits[0]).filter((k) => !/^answer_arr\[\d+\]/.test(k))).toEqual(['answer_id', 'token'])

    // "完成" leaves root alone
    await r.locator('.result__footer').getByRole('button', { name: '完成' }).tap()
    await app.waitWindows(['root'])
  })

  it('asks about gaps wherever they are, and "取消" keeps every mark', async () => {
    const app = await phoneOf(s, STUDENT)
    const t = await startWhole(app, await openDetail(app, WHOLE))
    await mark(t, 'A')
    for (let n = 2; n < 9; n++) {
      await atQuestion(t, n)
      await tapFooter(t, '下一题')
    }
    await atQuestion(t, 9)
    await mark(t, 'D')
    expect(await submit(app, t, '取消')).toBe('有题目未选择，是否提交')
    expect(await marks(t)).toEqual([false, false, false, true])
    await expect.poll(() => markingsOf(s.server, STUDENT)).toHaveLength(1) // the seeded one alone
    expect(await app.windows()).toEqual(['root', 'question_test_win', 'test_frm'])
    // back to the first question, "退出" closes at once and sends nothing
    for (let n = 9; n > 1; n--) {
      await atQuestion(t, n)
      await tapFooter(t, '上一题')
    }
    await atQuestion(t, 1)
    await tapFooter(t, '退出')
    await app.waitWindows(['root', 'question_test_win'])
    expect(await markingsOf(s.server, STUDENT)).toHaveLength(1)
  })

  it.each([
    ['the text "0" is a whole paper', '0', true],
    ['absent shows nothing', undefined, false],
    ['2 shows nothing', 2, false],
  ])('is_special %s', async (_n, flag, whole) => {
    const app = await phoneOf(s, STUDENT)
    const previews = watchRequests(app, 'papers/getPaperQuestionList')
    await app.page.route('**/api/papers/getTestPaperInfo', async (r) => {
      const res = await r.fetch()
      const body = await res.json()
      if (flag === undefined) delete body.data.is_special
      else body.data.is_special = flag
      await r.fulfill({ response: res, json: body })
    })
    const d = await openDetail(app, WHOLE)
    // the preview is asked for either way
    await expect.poll(() => previews.length).toBe(1)
    await app.answered('papers/getTestPaperInfo')
    await app.answered('papers/getPaperQuestionList')
    await app.settled(d)
    expect(await d.locator('.score').count()).toBe(whole ? 1 : 0)
    expect(await d.locator('.part, .restart').count()).toBe(0)
  })
})
