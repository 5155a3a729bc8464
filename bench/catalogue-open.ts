// Opening the catalogue window by name until its first card is drawn,
// against a floor of a blank window that opens a blank frame below its top,
// opened the same way in the same run.
import { App, loginToken } from '../e2e/harness'
import type { Frame } from 'playwright-core'
import type { BenchContext, Figure } from './run'
import { afterFrame, nextPhase } from './sample'
import { ratioFigure } from './verdict'

const COLLECTOR = '13800000006'

/** Runs in the root page: opens window `w` (page `page`), waits for `ready` in the page of `readyName`, answers ms. */
const OPEN_UNTIL = `([w, page, param, readyName, readySrc, frameSrc, phase]) => ${afterFrame('phase')}.then(() => {
  const top = window.top
  const b = top.__vantiro.connect(window)
  const t0 = top.performance.now()
  b.windows.open({ name: w, page, pageParam: param })
  let framed = false
  return new Promise((done, fail) => {
    const tick = () => {
      // the floor's window lays its frame as soon as its own page is up
      if (frameSrc && !framed) {
        const wf = top.document.querySelector('iframe[name="' + w + '"]')
        const ww = wf && wf.contentWindow
        if (ww && ww.document.documentElement && ww.document.documentElement.dataset.mounted) {
          framed = true
          new ww.Function('b', frameSrc)(top.__vantiro.connect(ww))
        }
      }
      const f = top.document.querySelector('iframe[name="' + readyName + '"]')
      const fw = f && f.contentWindow
      let ok = false
      try {
        ok = Boolean(fw && fw.document.documentElement && new fw.Function('return (' + readySrc + ')')())
      } catch (e) {
        ok = false
      }
      if (ok) done(top.performance.now() - t0)
      else if (top.performance.now() - t0 > 15000) fail(new Error(readyName + ' not ready'))
      else top.requestAnimationFrame(tick)
    }
    tick()
  })
})`

/**
 * Adds the phase as the seventh value OPEN_UNTIL destructures, so `args` must hold exactly the six
 * before it, in that order. They all cross into the page as JSON text, which is why the ready
 * condition and the frame opener travel as source strings and not as functions.
 */
async function openUntil(app: App, root: Frame, args: unknown[]): Promise<number> {
  const ms = (await root.evaluate(`(${OPEN_UNTIL})(${JSON.stringify([...args, nextPhase()])})`)) as number
  // The time is already taken, so closing is not counted. The wait matters because the next run
  // looks its frame up by name: a course_h/course left over from this run could satisfy the
  // condition on the first tick.
  await root.evaluate(() => (window.top as any).__vantiro.connect(window).windows.closeTo('root'))
  await app.waitWindows(['root'])
  return ms
}

export async function benchCatalogueOpen(ctx: BenchContext): Promise<Figure[]> {
  await ctx.server.control('reset')
  const app = await App.open(ctx.browser, ctx.server, { token: await loginToken(ctx.server, COLLECTOR), storage: { is_xyShow: 'false' } })
  try {
    await app.tab('home')
    const root = await app.frame('root')
    let i = 0
    // Runs with the new window's own bridge as `b`, so the frame belongs to that window and not to
    // the root. It starts below the top 90 px and ends at 90 + 722 = 812.
    const frameOpen = `b.frames.open({ name: 'blank', page: 'blank', rect: { x: 0, y: 90, w: 375, h: 722 } })`
    const floor = await ctx.sample(() => {
      // Each sample gets a name of its own: bench_floor_0 waits for bench_floor_0/blank, the next
      // for bench_floor_1/blank.
      const w = `bench_floor_${i++}`
      return openUntil(app, root, [w, 'blank', {}, `${w}/blank`, 'document.documentElement.dataset.mounted', frameOpen])
    })
    // Readiness is sought in the inner frame, as for the floor, so both times span a window and
    // the frame inside it.
    const ms = await ctx.sample(() => openUntil(app, root, ['course_h', 'course_h', { type: 1, Flid: -1 }, 'course_h/course', "document.querySelector('.card .card-title')", '']))
    return [ratioFigure('catalogue by name to its first card vs a blank window and frame', ms, floor)]
  } finally {
    await app.close()
  }
}
