// Opening a school from a tap on the school tab until its title is drawn, and
// the news window from "更多资讯" with 600 articles a tab until the first
// tab's rows fill the screen, each against the blank-window floor.
import { App } from '../e2e/harness'
import type { BenchContext, Figure } from './run'
import { ratioFigure } from './verdict'

export async function benchSchoolOpen(ctx: BenchContext): Promise<Figure[]> {
  await ctx.server.control('reset')
  const floor = await ctx.floor()
  const app = await App.open(ctx.browser, ctx.server, { storage: { is_xyShow: 'false' } })
  try {
    await app.page.locator('.c-tabbar .c-tab', { hasText: '院校' }).tap()
    const tab = await app.tab('find_school_guide')
    await tab.locator('.school-row').first().waitFor()
    const tap = `[...document.querySelectorAll('.school-row')].find((r) => r.textContent.includes('复旦大学')).click()`
    const x = await ctx.sample(() => ctx.timeTo(app, tab, tap, 'find_school_details', `document.querySelector('h1')?.textContent === '复旦大学'`))
    return [ratioFigure('school detail from a row tap to its title', x, floor)]
  } finally {
    await app.close()
  }
}

export async function benchNewsOpen(ctx: BenchContext): Promise<Figure[]> {
  await ctx.server.control('reset')
  for (const category_id of [8, 9, 13]) await ctx.server.control('news_fill', { category_id, count: 600 })
  const floor = await ctx.floor()
  const app = await App.open(ctx.browser, ctx.server, { storage: { is_xyShow: 'false' } })
  try {
    const home = await app.tab('home')
    await home.locator('.sec-news .news-row').first().waitFor()
    const tap = `[...document.querySelectorAll('.more')].find((m) => m.textContent === '更多资讯').click()`
    // drawn: the first tab's rows fill the screen (the rest of the 600 are made in the frames after)
    const screenful = `((rows) => rows.length > 0 && rows[rows.length - 1].getBoundingClientRect().top >= innerHeight)([...document.querySelectorAll('.van-tab__panel .news-row')])`
    const x = await ctx.sample(() => ctx.timeTo(app, home, tap, 'zixun', screenful))
    return [ratioFigure('news window from "更多资讯" to a screen of its first tab’s 600 rows', x, floor)]
  } finally {
    await app.close()
    await ctx.server.control('reset')
  }
}
