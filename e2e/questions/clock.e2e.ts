// The test's clock on the page clock, and one submit at a time.
import { describe, expect, it } from 'vitest'
import { useSuite } from '../suite'
import { watchRequests } from '../courses/steps'
import { attemptsOf, LIMIT, mark, marks, NEWCOMER, openDetail, phoneOf, startWhole, submit, tapFooter, WHOLE } from './steps'

const s = useSuite({ phone: { clock: true } })
const ONE = 406 // one question, limit 600 s

/** Dialogs of a kind open now. */
const open = async (app: Awaited<ReturnType<typeof phoneOf>>, kind: string) => (await app.control<{ kind: string; msg: string }[]>('dialogs')).filter((d) => d.kind === kind)

describe('the clock', () => {
  // The question request is held back while the page clock passes the limit. A countdown that
  // began with the window would raise its alert then, so two empty readings, one before and one
  // after the questions arrive, pin its start to their arrival.
  it('starts when the questions arrive: a load held past 600 s shows no alert first', async () => {
    const app = await phoneOf(s, NEWCOMER)
    const d = await openDetail(app, WHOLE)
    await d.locator('.preview__q').first().waitFor()
    // A promise runs its executor at once, so release is set before anything can call it; that is
    // what the definite assignment mark relies on.
    let release!: () => void
    const held = new Promise<void>((ok) => (release = ok))
    await app.page.route('**/api/papers/testGetPaperQuestionList', async (r) => {
      await held
      await r.continue()
    })
    // Installed once the detail is drawn and before the tap, so the test window's timers run on
    // the clock that runFor moves.
    await app.context.clock.install({ time: Date.now() })
    await d.getByRole('button', { name: '开始模拟测试' }).tap()
    const t = await app.frame('test_frm')
    // 605 s is 5 s past the limit, with no question delivered yet.
    await app.context.clock.runFor(605_000)
    await app.settled(t)
    expect(await open(app, 'alert')).toEqual([])
    release()
    await t.locator('.question').waitFor()
    // Now 610 s have passed since before the tap but only about 5 s since the questions came, so a
    // countdown of 600 s must still be silent.
    await app.context.clock.runFor(5_000)
    await app.settled(t)
    expect(await open(app, 'alert')).toEqual([])
    expect(await app.windows()).toEqual(['root', 'question_test_win', 'test_frm'])
  })

  it('the limit + 2 s brings the alert with its added line; its button closes the test, which sent nothing', async () => {
    const app = await phoneOf(s, NEWCOMER)
    const d = await openDetail(app, WHOLE)
    await d.locator('.preview__q').first().waitFor()
    await app.context.clock.install({ time: Date.now() })
    // Pausing needs a moment that is not already past, hence the second ahead. From here only
    // runFor moves the time, so loading the test uses up none of the limit.
    await app.context.clock.pauseAt(Date.now() + 1000)
    const t = await startWhole(app, d)
    // on the paused clock every timer due by then has run, the ones it set meanwhile too
    await app.context.clock.runFor((LIMIT + 1) * 1000)
    // The last second without an alert: for a limit of 600 s this is 601 s, and the next step
    // makes it 602 s.
    expect(await open(app, 'alert')).toEqual([])
    await app.context.clock.runFor(1000)
    const alert = await app.waitDialog((x) => x.kind === 'alert')
    expect(alert).toMatchObject({ title: '提示', msg: '时间到，结束!\n本次作答未提交' })
    expect(await t.locator('.question').count()).toBe(1) // the test lies under the alert
    // Page timers stay still on a paused clock, so time must flow again before the dialog is
    // answered and the window is awaited.
    await app.context.clock.resume()
    await app.tapDialogButton('确定')
    await app.waitWindows(['root', 'question_test_win'])
    const attempts = await attemptsOf(s.server, NEWCOMER)
    expect(attempts).toHaveLength(1)
    // The attempt exists from the start of the test; its empty marks show that running out of time
    // submitted nothing.
    expect(attempts[0].marks).toEqual([])
  })

  it('a successful submit stops the clock: past the limit no alert, and the test still lies beneath', async () => {
    const app = await phoneOf(s, NEWCOMER)
    const d = await openDetail(app, ONE)
    await d.locator('.preview__q').first().waitFor()
    await app.context.clock.install({ time: Date.now() })
    const t = await startWhole(app, d)
    // one question: "退出" and "提交" at once
    expect(await t.locator('.test__footer').innerText()).toMatch(/退出[\s\S]*提交/)
    await mark(t, 'A')
    expect(await submit(app, t)).toBe('是否提交')
    await app.frame('test_result_frm')
    // 700 s exceed the 600 s limit. The test window is still open under the result, so a countdown
    // left running would show its alert here.
    await app.context.clock.runFor(700_000)
    await app.settled(t)
    expect(await open(app, 'alert')).toEqual([])
    expect(await app.windows()).toEqual(['root', 'question_test_win', 'test_frm', 'test_result_frm'])
  })
})

describe('one submit at a time', () => {
  it('"提交" and "确定" do nothing while a submit is on its way: one marked attempt', async () => {
    const app = await phoneOf(s, NEWCOMER)
    const sent = watchRequests(app, 'papers/submitAnswer')
    const t = await startWhole(app, await openDetail(app, ONE))
    await mark(t, 'A')
    // The first submit is held for 1.5 s, which leaves room for the second tap while it is still
    // unanswered.
    await s.server.control('fault', { path: 'papers/submitAnswer', kind: 'delay', ms: 1500, times: 1 })
    await submit(app, t)
    // A tap that is ignored leaves nothing to wait for, so it goes through handled before the
    // dialogs are read.
    await app.handled(t, () => tapFooter(t, '提交'))
    expect(await open(app, 'confirm')).toEqual([])
    await app.frame('test_result_frm')
    expect(sent).toHaveLength(1)
    const attempts = await attemptsOf(s.server, NEWCOMER)
    // Marks are gathered over all attempts, so a second marking would be counted wherever it
    // landed.
    expect(attempts.flatMap((a) => a.marks)).toHaveLength(1)
  })

  it('a failed submit keeps every mark, and the retry is marked', async () => {
    const app = await phoneOf(s, NEWCOMER)
    const t = await startWhole(app, await openDetail(app, ONE))
    await mark(t, 'A')
    // The fault is spent after one request, so the retry below gets through without any reset.
    await s.server.control('fault', { path: 'papers/submitAnswer', kind: 'http500', times: 1 })
    await submit(app, t)
    await app.waitToast('网络超时，请稍后重试...')
    expect(await app.windows()).toEqual(['root', 'question_test_win', 'test_frm'])
    expect(await marks(t)).toEqual([true, false, false, false])
    // Nothing is marked again before this: the 100 % that follows can only come from the choice
    // kept through the failure.
    await submit(app, t)
    const r = await app.frame('test_result_frm')
    await expect.poll(() => r.locator('.ring__value').innerText()).toBe('100 %')
    expect((await attemptsOf(s.server, NEWCOMER))[0].marks).toEqual([expect.objectContaining({ correct_num: 1, error_num: 0 })])
  })

  it('a written answer over 2000 characters is refused with its reason, and the screen keeps it', async () => {
    const app = await phoneOf(s, NEWCOMER)
    const t = await startWhole(app, await openDetail(app, WHOLE))
    // Three taps lead from question 1 to question 4, the written one.
    for (let n = 1; n < 4; n++) await tapFooter(t, '下一题')
    // One character over the limit. The character takes a single UTF-16 unit, so the string's
    // length is 2001 as well.
    const long = '译'.repeat(2001)
    await t.locator('textarea.written').fill(long)
    // Five taps from question 4 to 9, the last, where the test can be submitted.
    for (let n = 4; n < 9; n++) await tapFooter(t, '下一题')
    await submit(app, t)
    await app.waitToast('作答内容不能超过2000字')
    // n runs from 9 down to 5, five taps, back to question 4.
    for (let n = 9; n > 4; n--) await tapFooter(t, '上一题')
    expect(await t.locator('textarea.written').inputValue()).toBe(long)
    expect(await app.windows()).toEqual(['root', 'question_test_win', 'test_frm'])
  })
})

