// The personal centre against the blank floors of the same run: "我的" tapped
// on a fresh phone until the card's nickname and star are drawn, against a
// frame of the blank page opened on a fresh phone; an address row tapped
// until the editor shows its district, against a window of the blank page.
import type { Frame } from 'playwright-core'
import { App, loginToken } from '../e2e/harness'
import type { BenchContext, Figure } from './run'

const MEMBER = '13800000003'
const BOOK = '13800000000'

/** ms from `act` (run in the page of `from`, its bridge as `b`) until `ready` holds in the page of iframe `name`. */
function timeIn(from: Frame, act: string, name: string, ready: string): Promise<number> {
  const src = `([actSrc, w, readySrc]) => {
    const top = window.top
    const b = top.__vantiro.connect(window)
    const t0 = top.performance.now()
    new Function('b', actSrc)(b)
    return new Promise((done, fail) => {
      const tick = () => {
        const f = top.document.querySelector('iframe[name="' + w + '"]')
        const fw = f && f.contentWindow
        let ok = false
        try { ok = Boolean(fw && fw.document.documentElement && new fw.Function('return (' + readySrc + ')')()) } catch (e) { ok = false }
        if (ok) done(top.performance.now() - t0)
        else if (top.performance.now() - t0 > 15000) fail(new Error(w + ' not ready: ' + readySrc))
        else top.requestAnimationFrame(tick)
      }
      tick()
    })
  }`
  return from.evaluate(`(${src})(${JSON.stringify([act, name, ready])})`) as Promise<number>
}

const median = (xs: number[]) => {
  const s = [...xs].sort((a, b) => a - b)
  const m = Math.floor(s.length / 2)
  return s.length % 2 ? s[m] : (s[m - 1] + s[m]) / 2
}

export async function benchMy(ctx: BenchContext): Promise<Figure[]> {
  await ctx.server.control('reset')
  const token = await loginToken(ctx.server, MEMBER)
  const runs = Number(process.env.BENCH_RUNS ?? 20)

  // the tab loads once per phone: each run is a fresh phone, with its blank frame beside it
  const tabs: number[] = []
  const frames: number[] = []
  for (let i = 0; i <= runs; i++) {
    const app = await App.open(ctx.browser, ctx.server, { token, storage: { is_xyShow: 'false' } })
    try {
      const root = await app.frame('root')
      await app.tab('home')
      // a first frame warms the shared chunks of this phone for both figures
      await timeIn(root, "b.frames.open({ name: 'bench_warm', page: 'blank', rect: { x: 0, y: 0, w: 375, h: 200 } })", 'root/bench_warm', 'document.documentElement.dataset.mounted')
      const tab = await timeIn(root, "top.document.querySelectorAll('#tabbar .c-tab')[3].click()", 'root/html/my', "document.querySelector('.nickname')?.textContent === '林一帆' && document.querySelector('.star')?.complete === true")
      const blank = await timeIn(root, "b.frames.open({ name: 'bench_blank', page: 'blank', rect: { x: 0, y: 0, w: 375, h: 200 } })", 'root/bench_blank', 'document.documentElement.dataset.mounted')
      // the first phone warms the server and the browser
      if (i > 0) {
        frames.push(blank)
        tabs.push(tab)
      }
    } finally {
      await app.close()
    }
  }
  const tabMs = median(tabs)
  const frameMs = median(frames)

  const app = await App.open(ctx.browser, ctx.server, { token: await loginToken(ctx.server, BOOK), storage: { is_xyShow: 'false' } })
  let rowMs = 0
  try {
    const root = await app.frame('root')
    await root.evaluate(() => (window.top as any).__vantiro.connect(window).windows.open({ name: 'my_address_win', pageParam: {} }))
    const book = await app.frame('my_address_win', 'my_address')
    await book.locator('.row').first().waitFor()
    rowMs = await ctx.medianOf(async () => {
      const ms = await timeIn(book, "document.querySelector('.row .name').click()", 'my_address_add', "document.querySelector('.f-area input')?.value === '海淀区'")
      await app.control('back')
      await app.waitWindows(['root', 'my_address_win'])
      return ms
    })
  } finally {
    await app.close()
  }
  return [
    { name: `my tab from the tap to its card's nickname and star (${tabMs.toFixed(1)} ms / blank frame ${frameMs.toFixed(1)} ms)`, value: tabMs / frameMs, unit: '×', budget: 1.5 },
    { name: `address editor from a row tap to its district (${rowMs.toFixed(1)} ms / ${ctx.floorMs.toFixed(1)} ms)`, value: rowMs / ctx.floorMs, unit: '×', budget: 1.5 },
  ]
}
