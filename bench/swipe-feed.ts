// The in-page endless feed opened by name until its first page shows the
// poster and the side bar, against the blank window of the same run.
import { App } from '../e2e/harness'
import type { BenchContext, Figure } from './run'
import { ratioFigure } from './verdict'

const READY = `(() => { const v = document.querySelector('.van-swipe-item video'); return Boolean(v && v.poster && document.querySelector('.van-swipe-item .sp-side')) })()`

export async function benchSwipeFeed(ctx: BenchContext): Promise<Figure[]> {
  await ctx.server.control('reset')
  const floor = await ctx.floor()
  const app = await App.open(ctx.browser, ctx.server, { storage: { is_xyShow: 'false' } })
  try {
    const root = await app.frame('root')
    let n = 0
    const openMs = await ctx.sample(() => {
      const name = `bench_bf_${n++}`
      return ctx.timeTo(app, root, `b.windows.open({ name: '${name}', page: 'video_index-bf', pageParam: {} })`, name, READY)
    })
    return [ratioFigure('in-page endless feed opened by name to its first poster and side bar, vs a blank page', openMs, floor)]
  } finally {
    await app.close()
  }
}
