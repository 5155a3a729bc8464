// The paper detail and the timed test on a paper of 100 questions: the detail
// opened to its last preview question drawn, and "开始模拟测试" to the first
// question drawn, against the blank-window floor; "下一题" to the next
// question drawn, against one tap changing one text on a blank screen.
import { App, loginToken } from '../e2e/harness'
import type { BenchContext, Figure } from './run'
import { ratioFigure } from './verdict'

const STUDENT = '13800000009'

export async function benchPaperTest(ctx: BenchContext): Promise<Figure[]> {
  await ctx.server.control('reset')
  const { testpaper_id: id } = await ctx.server.control<{ testpaper_id: number }>('paper_long')
  const floor = await ctx.floor()
  const app = await App.open(ctx.browser, ctx.server, { token: await loginToken(ctx.server, STUDENT) })
  try {
    const root = await app.frame('root')
    const detailReady = `document.querySelectorAll('.preview__q').length === 100`
    const openDetail = `b.windows.open({ name: 'question_test_win', pageParam: { testpaper_id: ${id} } })`
    const detailMs = await ctx.sample(() => ctx.timeTo(app, root, openDetail, 'question_test_win/question_test_frm', detailReady))

    // the detail stays open; each run opens the test from it and closes the test again
    await root.evaluate(`(${openFromPage})(${JSON.stringify(openDetail)})`)
    const detail = await app.frame('question_test_win', 'question_test_frm')
    await detail.locator('.preview__q').nth(99).waitFor()
    const startMs = await ctx.sample(async () => {
      const ms = await ctx.timeIn(detail, `document.querySelector('.score__start').click()`, 'test_frm', `document.querySelector('.question__no')?.textContent === '1'`)
      await app.control('back')
      await app.waitWindows(['root', 'question_test_win'])
      return ms
    })

    await detail.locator('.score__start').click()
    const test = await app.frame('test_frm')
    await test.locator('.question').waitFor()
    const next = `[...document.querySelectorAll('.test__footer button')].find((b) => b.textContent.includes('下一题')).click()`
    const nextMs = await ctx.sample(async () => {
      const n = Number(await test.locator('.question__no').innerText())
      return ctx.timeIn(test, next, 'test_frm', `document.querySelector('.question__no')?.textContent === '${n + 1}'`)
    })
    await app.control('back')
    await app.control('back')
    await app.waitWindows(['root'])

    await root.evaluate(`(${openFromPage})(${JSON.stringify(`b.windows.open({ name: 'tap_probe', pageParam: {} })`)})`)
    const probe = await app.frame('tap_probe')
    const tapMs = await ctx.sample(async () => {
      const n = Number(await probe.locator('.tap-probe__text').innerText())
      return ctx.timeIn(probe, `document.querySelector('.tap-probe__next').click()`, 'tap_probe', `document.querySelector('.tap-probe__text')?.textContent === '${n + 1}'`)
    })
    await app.control('back')
    await app.waitWindows(['root'])

    return [
      ratioFigure('paper detail of 100 questions to its last preview question', detailMs, floor),
      ratioFigure('"开始模拟测试" to the first question', startMs, floor),
      ratioFigure('"下一题" to the next question vs a tap changing one text', nextMs, tapMs),
    ]
  } finally {
    await app.close()
  }
}

// runs in the root page: opens a window through the page's own bridge
const openFromPage = `(src) => { const b = window.top.__vantiro.connect(window); new Function('b', src)(b) }`
