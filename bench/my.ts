// The personal centre against the blank floors of the same run: "我的" tapped
// on a fresh phone until the card's nickname and star are drawn, against a
// frame of the blank page opened on a fresh phone; an address row tapped
// until the editor shows its district, against a window of the blank page.
import { App, loginToken } from '../e2e/harness'
import type { BenchContext, Figure } from './run'
import { sampleOf } from './sample'
import { ratioFigure } from './verdict'

const MEMBER = '13800000003'
const BOOK = '13800000000'

export async function benchMy(ctx: BenchContext): Promise<Figure[]> {
  await ctx.server.control('reset')
  const token = await loginToken(ctx.server, MEMBER)
  const runs = ctx.runs

  // the tab loads once per phone: each run is a fresh phone, with its blank frame beside it
  const tabs: number[] = []
  const frames: number[] = []
  for (let i = 0; i <= runs; i++) {
    const app = await App.open(ctx.browser, ctx.server, { token, storage: { is_xyShow: 'false' } })
    try {
      const root = await app.frame('root')
      await app.tab('home')
      // a first frame warms the shared chunks of this phone for both figures
      await ctx.timeIn(root, "b.frames.open({ name: 'bench_warm', page: 'blank', rect: { x: 0, y: 0, w: 375, h: 200 } })", 'root/bench_warm', 'document.documentElement.dataset.mounted')
      const tab = await ctx.timeIn(root, "top.document.querySelectorAll('#tabbar .c-tab')[3].click()", 'root/html/my', "document.querySelector('.nickname')?.textContent === '林一帆' && document.querySelector('.star')?.complete === true")
      const blank = await ctx.timeIn(root, "b.frames.open({ name: 'bench_blank', page: 'blank', rect: { x: 0, y: 0, w: 375, h: 200 } })", 'root/bench_blank', 'document.documentElement.dataset.mounted')
      // the first phone warms the server and the browser
      if (i > 0) {
        frames.push(blank)
        tabs.push(tab)
      }
    } finally {
      await app.close()
    }
  }
  const tabMs = sampleOf(tabs)
  const frameMs = sampleOf(frames)

  const floor = await ctx.floor()
  const app = await App.open(ctx.browser, ctx.server, { token: await loginToken(ctx.server, BOOK), storage: { is_xyShow: 'false' } })
  let rowMs = frameMs
  try {
    const root = await app.frame('root')
    await root.evaluate(() => (window.top as any).__vantiro.connect(window).windows.open({ name: 'my_address_win', pageParam: {} }))
    const book = await app.frame('my_address_win', 'my_address')
    await book.locator('.row').first().waitFor()
    rowMs = await ctx.sample(async () => {
      const ms = await ctx.timeIn(book, "document.querySelector('.row .name').click()", 'my_address_add', "document.querySelector('.f-area input')?.value === '海淀区'")
      await app.control('back')
      await app.waitWindows(['root', 'my_address_win'])
      return ms
    })
  } finally {
    await app.close()
  }
  return [
    ratioFigure("my tab from the tap to its card's nickname and star, vs a blank frame", tabMs, frameMs),
    ratioFigure('address editor from a row tap to its district, vs a blank window', rowMs, floor),
  ]
}
