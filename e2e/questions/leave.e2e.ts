// Leaving the result and the test, papers the user may not answer, the
// windows that only their names open, and the result's figures at their edges.
import { describe, expect, it } from 'vitest'
import type { Frame } from 'playwright-core'
import { useSuite } from '../suite'
import { openFromRoot, type App } from '../harness'
import { watchRequests } from '../courses/steps'
import { atQuestion, mark, marks, NEWCOMER, openDetail, PAID, phoneOf, startWhole, submit, WHOLE } from './steps'

const s = useSuite({ phone: { clock: true } })
const ONE = 406

/** A whole paper of one question answered and submitted: the result over the test. */
async function resulted(app: App): Promise<{ t: Frame; r: Frame }> {
  // The paper has a single question, so one mark is enough before the submit.
  const t = await startWhole(app, await openDetail(app, ONE))
  await mark(t, 'B')
  await submit(app, t)
  const r = await app.frame('test_result_frm')
  // The result window can be there before its records are drawn; callers get it with the answered
  // question in place.
  await r.locator('.answered').waitFor()
  return { t, r }
}

describe('leaving the result', () => {
  // Each case brings its own way to leave, as a function of the app, since the app is only opened
  // inside the test. Both must close the result, the test and the detail together.
  it.each([
    ['the back key', (app: App) => app.control('back')],
    ['the back button', async (app: App) => (await app.frame('test_result_frm')).getByRole('button', { name: '返回' }).tap()],
  ])('%s closes every window above root', async (_n, leave) => {
    const app = await phoneOf(s, NEWCOMER)
    await resulted(app)
    await leave(app)
    await app.waitWindows(['root'])
  })

  it('a swipe back uncovers the test as it was left', async () => {
    const app = await phoneOf(s, NEWCOMER)
    const t = await startWhole(app, await openDetail(app, WHOLE))
    await mark(t, 'A')
    // The mark on question 1 leads to question 2; from there seven taps reach question 9. Waiting
    // for each number first keeps a tap from landing on the question before.
    for (let n = 2; n <= 8; n++) {
      await atQuestion(t, n)
      await t.locator('.test__footer').getByRole('button', { name: '下一题' }).tap()
    }
    await atQuestion(t, 9)
    await mark(t, 'A')
    // A second option on question 9, so that more than one choice has to survive the trip to the
    // result and back.
    await mark(t, 'D')
    await submit(app, t)
    await app.frame('test_result_frm')
    // Unlike the back key, the swipe takes away the result window alone.
    await app.control('swipeBack')
    await app.waitWindows(['root', 'question_test_win', 'test_frm'])
    // Read through the frame fetched before the submit: the same page is still there, at question
    // 9, with its first and fourth options on.
    expect(await marks(t)).toEqual([true, false, false, true])
  })
})

describe('papers the user may not answer', () => {
  it('a paid paper not held: the server’s text, the test closes 2 s later; once granted it loads', async () => {
    const app = await phoneOf(s, NEWCOMER)
    // Opened straight by name, which passes by the paper's detail.
    await openFromRoot(app, 'test_frm', { type: 3, testpaper_id: PAID, category_id: 2 })
    await app.waitToast('该试卷需购买后才能作答')
    // Checked as soon as the text shows: the window must still stand behind it for a while.
    expect(await app.windows()).toEqual(['root', 'test_frm'])
    // The 4 s allow for the 2 s delay and some slack.
    await app.waitWindows(['root'], 4000)
    // The same call with the same parameters follows; only the grant differs, so it alone decides
    // whether the paper loads.
    await s.server.control('paper_grant', { mobile: NEWCOMER, testpaper_id: PAID })
    const t = await openFromRoot(app, 'test_frm', { type: 3, testpaper_id: PAID, category_id: 2 })
    await t.locator('.question').waitFor()
    expect(await t.locator('.question__stem').innerText()).toContain('According to Paragraph 1')
  })

  // Parameters left out altogether and an id that matches no paper end in the same text and the
  // same closing.
  it.each([
    ['no paper', {}],
    ['an unknown paper', { type: 3, testpaper_id: 99999 }],
  ])('%s: the server’s text, then the window closes', async (_n, param) => {
    const app = await phoneOf(s, NEWCOMER)
    await openFromRoot(app, 'test_frm', param)
    await app.waitToast('试卷不存在')
    await app.waitWindows(['root'], 4000)
  })
})

describe('a test without questions', () => {
  it('shows the text above them and "退出" / "下一题"; "下一题" stays, no submit is offered', async () => {
    const app = await phoneOf(s, NEWCOMER)
    // The real answer is fetched and only its list of questions emptied, so the description and
    // the rest still come from the server. Passing the response on keeps its status and headers.
    await app.page.route('**/api/papers/testGetPaperQuestionList', async (r) => {
      const res = await r.fetch()
      const body = await res.json()
      body.data.data = []
      await r.fulfill({ response: res, json: body })
    })
    const t = await openFromRoot(app, 'test_frm', { type: 3, testpaper_id: WHOLE, category_id: 11 })
    // The description shows that the answer has been drawn. Without this wait a count of 0
    // questions would also be true of a page still loading.
    await t.locator('.test__description').waitFor()
    expect(await t.locator('.question').count()).toBe(0)
    await t.locator('.test__footer').getByRole('button', { name: '下一题' }).tap()
    // After a tap at what would be the end, the label has not turned into "提交".
    expect(await t.locator('.test__footer').getByRole('button').allInnerTexts()).toEqual(['退出', '下一题'])
    expect(await app.windows()).toEqual(['root', 'test_frm'])
  })
})

describe('windows only their names open', () => {
  it('test_result_win: the layout without figures, no next-part request, a return icon that does nothing', async () => {
    const app = await phoneOf(s, NEWCOMER)
    const next = watchRequests(app, 'papers/getNextGroup')
    const shell = await openFromRoot(app, 'test_result_win', { Resultdata: { accuracy: 50 } })
    const r = await app.frame('test_result_win', 'test_result_frm')
    await r.locator('.ring').waitFor()
    expect(await shell.locator('h1').innerText()).toBe('测试结果')
    // The accuracy of 50 was given to the outer window and reaches nothing in the framed one: the
    // ring stays at 0 degrees and its text empty.
    expect(await r.locator('.ring').getAttribute('data-deg')).toBe('0')
    expect(await r.locator('.ring__value').innerText()).toBe('')
    expect(await r.locator('.answered').count()).toBe(0)
    await app.handled(shell, () => shell.getByRole('button', { name: '返回' }).tap())
    // The tap on the return icon has been handled and the window is still open.
    expect(await app.windows()).toEqual(['root', 'test_result_win'])
    expect(await app.requests('papers/getNextGroup')).toBe(0)
    expect(next).toEqual([])
  })

  it('test_frm_h: its own countdown from 600 s at the right, the framed test below; its alert closes the shell', async () => {
    const app = await phoneOf(s, NEWCOMER)
    await app.context.clock.install({ time: Date.now() })
    // Paused before the window opens, so the full 600 s can be read, however long the loading
    // takes.
    await app.context.clock.pauseAt(Date.now() + 1000)
    const shell = await openFromRoot(app, 'test_frm_h', { type: 3, testpaper_id: WHOLE, category_id: 11 })
    expect(await shell.locator('h1').innerText()).toBe('我的试卷')
    const t = await app.frame('test_frm_h', 'test_frm')
    await t.locator('.question').waitFor()
    const clock = shell.getByRole('timer')
    // Minutes and seconds are shown without padding: 600 s read 10:0, 595 s read 9:55 and 545 s
    // read 9:5.
    expect(await clock.innerText()).toBe('10:0')
    await app.context.clock.runFor(5_000)
    await expect.poll(() => clock.innerText()).toBe('9:55')
    await app.context.clock.runFor(50_000)
    await expect.poll(() => clock.innerText()).toBe('9:5')
    // 5, 50 and 545 s add up to the whole 600 s.
    await app.context.clock.runFor(545_000)
    // on the paused clock every timer due by 0:0 has run
    await expect.poll(() => clock.innerText()).toBe('0:0')
    expect((await app.control<{ kind: string }[]>('dialogs')).length).toBe(0)
    // The alert comes one second after the display reaches 0:0, at 601 s.
    await app.context.clock.runFor(1_000)
    // The text is compared as a whole, so this is the alert without the added line about the
    // attempt that the test window's own alert carries.
    expect(await app.waitDialog((d) => d.kind === 'alert')).toMatchObject({ title: '提示', msg: '时间到，结束!' })
    await app.context.clock.resume()
    await app.tapDialogButton('确定')
    await app.waitWindows(['root'])
  })
})

describe('the result at its edges', () => {
  // A question as the server might send it, with a stem that looks like markup and three scripts
  // hidden in the option and the analysis. Each would set __ran to its own number, so a value
  // found there tells which one ran. The colours red, empty and green cover the three tones.
  const question = {
    status: 0,
    answer_info_arr: {
      type: 'single_choice',
      stem: '若 <i>0<x<1</i>',
      detailed_option: [
        { option: 'A', title: '<img src="x" onerror="window.parent.__ran = 1">甲', option_color: 'red' },
        { option: 'B', title: '乙', option_color: '' },
        { option: 'C', title: '丙', option_color: 'green' },
      ],
      analysis: '<p onclick="window.parent.__ran = 2">解析</p><script>window.parent.__ran = 3</script>',
    },
  }

  // Columns: name, accuracy, the ring's final degrees and its text; null stands for a ring that
  // stays at 0. A percent is 3.6 degrees, so 25 gives 90, while 150 would give 540 and stops at
  // the full turn of 360.
  it.each([
    ['absent', undefined, null, ''],
    ['not a number', 'abc', null, 'abc %'],
    ['negative', -5, null, '-5 %'],
    ['zero', 0, null, '0 %'],
    ['a quarter', 25, '90', '25 %'],
    ['over 100', 150, '360', '150 %'],
  ])('accuracy %s', async (_n, accuracy, deg, text) => {
    const app = await phoneOf(s, NEWCOMER)
    const r = await openFromRoot(app, 'test_result_frm', { Resultdata: { accuracy, correct_num: 1, error_num: 2, testpaper_id: ONE, question_info_list: [question] }, timemsg: '00:07' })
    expect(await r.locator('.ring__value').innerText()).toBe(text)
    // The ring turns in ticks, so its final angle is polled for with a long timeout.
    if (deg) await expect.poll(() => r.locator('.ring').getAttribute('data-deg'), { timeout: 20_000 }).toBe(deg)
    else {
      // the ring's ticks, set as the page mounted, come before work queued now
      await app.settled(r)
      expect(await r.locator('.ring').getAttribute('data-deg')).toBe('0')
    }
    expect(await r.locator('.summary__time').innerText()).toBe('答题时间：00:07')
  })

  it('colours by the given rule, shows stems as typed and runs nothing of the server’s markup', async () => {
    const app = await phoneOf(s, NEWCOMER)
    const r = await openFromRoot(app, 'test_result_frm', { Resultdata: { accuracy: 0, testpaper_id: ONE, question_info_list: [question] }, timemsg: '00:07' })
    const q = r.locator('.answered')
    await expect.poll(() => q.locator('.answered__stem').innerText()).toBe('若 <i>0<x<1</i>(单选)')
    // Red, empty and green in the question's options come out as wrong, plain and right.
    expect(await q.locator('.answered__option').evaluateAll((els) => els.map((e) => (e as HTMLElement).dataset.tone))).toEqual(['wrong', 'plain', 'right'])
    // The analysis carries a click handler, which would only show itself when tapped.
    await app.handled(r, () => q.locator('.answered__rich').first().tap())
    expect(await r.evaluate(() => (window as any).__ran)).toBeUndefined()
    // The scripts write to the parent window, so a look into the result's own frame would miss
    // them; the page around it is read as well.
    expect(await app.page.evaluate(() => (window as any).__ran)).toBeUndefined()
    // a whole paper: "完成" alone
    expect(await r.locator('.result__footer').getByRole('button').allInnerTexts()).toEqual(['完成'])
  })
})
