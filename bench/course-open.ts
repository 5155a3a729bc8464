// Opening a course detail from a tap on the home tab until its course record
// is drawn, against the blank-window floor.
import { App, loginToken } from '../e2e/harness'
import type { BenchContext, Figure } from './run'
import { ratioFigure } from './verdict'

const OWNER = '13800000001'
const COURSE = '考研英语核心词汇精讲'

export async function benchCourseOpen(ctx: BenchContext): Promise<Figure[]> {
  await ctx.server.control('reset')
  const floor = await ctx.floor()
  const app = await App.open(ctx.browser, ctx.server, { token: await loginToken(ctx.server, OWNER), storage: { is_xyShow: 'false' } })
  try {
    const home = await app.tab('home')
    await home.locator('.sec-selected .course-tile').first().waitFor()
    const title = JSON.stringify(COURSE)
    const tap = `[...document.querySelectorAll('.course-tile')].find((t) => t.textContent.includes(${title})).click()`
    const x = await ctx.sample(() => ctx.timeTo(app, home, tap, 'course-list', `document.querySelector('.course-title')?.textContent === ${title}`))
    return [ratioFigure('course detail from a home tap to its record', x, floor)]
  } finally {
    await app.close()
  }
}
