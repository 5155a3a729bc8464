// Opening a course detail from a tap on the home tab until its course record
// is drawn, against the blank-window floor.
import { App } from '../e2e/harness'
import type { BenchContext, Figure } from './run'

const OWNER = '13800000001'
const COURSE = '考研英语核心词汇精讲'

export async function benchCourseOpen(ctx: BenchContext): Promise<Figure[]> {
  await ctx.server.control('reset')
  const { token } = await ctx.server.control<{ token: string }>('login', { mobile: OWNER })
  const app = await App.open(ctx.browser, ctx.server, { token, storage: { is_xyShow: 'false' } })
  try {
    const home = await app.tab('home')
    await home.locator('.sec-selected .course-tile').first().waitFor()
    const once = async (): Promise<number> => {
      // wall-clock time with sub-millisecond precision, comparable across pages
      const t0 = await home.evaluate((title) => {
        const tile = [...document.querySelectorAll<HTMLElement>('.course-tile')].find((t) => t.textContent?.includes(title))
        if (!tile) throw new Error(`no tile ${title}`)
        const start = performance.timeOrigin + performance.now()
        tile.click()
        return start
      }, COURSE)
      const d = await app.frame('course-list', undefined, 15_000)
      const t1 = await d.waitForFunction(
        (title) => (document.querySelector('.course-title')?.textContent === title ? performance.timeOrigin + performance.now() : 0),
        COURSE,
        { timeout: 15_000 },
      )
      const ms = (await t1.jsonValue()) - t0
      await app.control('back')
      await app.waitWindows(['root'])
      return ms
    }
    // warm the screen's chunk once, as the floor was measured warm
    await once()
    const xs: number[] = []
    for (let i = 0; i < ctx.runs; i++) xs.push(await once())
    const ms = ctx.median(xs)
    return [{ name: `course detail from a home tap to its record (${ms.toFixed(1)} ms / ${ctx.floorMs.toFixed(1)} ms)`, value: ms / ctx.floorMs, unit: '×', budget: 1.5 }]
  } finally {
    await app.close()
  }
}
