// The live room: a tapped notification until the stream's first frame is
// drawn, against the live player on the same stream from a blank screen; and
// a chat line drawn into a panel of 2,000 lines, against one into an empty
// panel.
import type { Frame } from 'playwright-core'
import { App, loginToken, until } from '../e2e/harness'
import type { BenchContext, Figure } from './run'

const MOBILE = '13800000009'
const HOUSE = 501

// Runs in the page: the act, then a check on every frame drawn. Kept as text
// so that no build step renames or wraps anything in it.
const TIME_IN = `([a, r]) => new Promise((done, fail) => {
  const t0 = performance.now()
  new Function(a)()
  const tick = () => {
    if (new Function('return (' + r + ')')()) done(performance.now() - t0)
    else if (performance.now() - t0 > 15000) fail(new Error('not ready: ' + r))
    else requestAnimationFrame(tick)
  }
  tick()
})`

/** ms inside the page from `act` (a function body) until `ready` (an expression) holds, checked every drawn frame. */
const timeIn = (f: Frame, act: string, ready: string): Promise<number> => f.evaluate(`(${TIME_IN})(${JSON.stringify([act, ready])})`) as Promise<number>

const FIRST_FRAME = (win: string) => `window.top.__control.plugins.livePlayer.state(${JSON.stringify(win)})?.firstFrame != null`

export async function benchLiveRoom(ctx: BenchContext): Promise<Figure[]> {
  await ctx.server.control('reset')
  const app = await App.open(ctx.browser, ctx.server, { token: await loginToken(ctx.server, MOBILE), storage: { is_xyShow: 'false' }, system: 'ios' })
  try {
    const root = await app.frame('root')
    const notice = async () => JSON.stringify(await ctx.server.control('live_notice', { house_id: HOUSE, mobile: MOBILE }))
    const room = await ctx.medianOf(async () =>
      ctx.timeTo(app, root, `window.top.__control.tapNotification(${await notice()})`, 'Inclass', FIRST_FRAME('Inclass')),
    )
    // the same stream from the tap that opens a blank screen, which then starts the player
    let i = 0
    const player = await ctx.medianOf(async () => {
      const name = `bench_live_${i++}`
      const { live_url } = JSON.parse(await notice())
      const act = `const top = window.top
        b.windows.open({ name: ${JSON.stringify(name)}, page: 'blank', pageParam: {} })
        const go = () => {
          const f = top.document.querySelector('iframe[name="${name}"]')
          const w = f && f.contentWindow
          if (!w || !w.document.documentElement || !w.document.documentElement.dataset.mounted) return top.setTimeout(go, 1)
          const p = top.__vantiro.connect(w).plugin('livePlayer')
          p.init({ rect: { x: 0, y: 0, w: 812, h: 375 } }).then(() => p.prepareAndPlay({ url: ${JSON.stringify(live_url)} }))
        }
        go()`
      return ctx.timeTo(app, root, act, name, FIRST_FRAME(name))
    })
    const figures: Figure[] = [{ name: `live room from a tapped notification to the first frame vs the player alone (${room.toFixed(1)} ms / ${player.toFixed(1)} ms)`, value: room / player, unit: '×', budget: 1.5 }]

    const line = async (shown: number) => {
      const box = await app.openWindow(`bench_chat_${shown}`, { house_id: String(HOUSE), username: '压测' }, { page: 'inclass_box' })
      await box.getByRole('button', { name: '打开聊天' }).click()
      await until(async () => (await ctx.server.control<any[]>('chat_log')).some((e) => e.event === 'join' && e.args[1] === '压测'), 'the join')
      if (shown > 0) {
        await ctx.server.control('chat_say', { house_id: String(HOUSE), name: '小红', msg: '老师讲得真好', times: shown })
        await until(async () => (await box.locator('.chat-line').count()) === shown, 'the lines shown', 30_000)
      }
      let n = shown
      const say = `fetch('/__control/chat_say', { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ house_id: '${HOUSE}', name: '小明', msg: '新的一行' }) })`
      const ms = await ctx.medianOf(() => {
        n += 1
        return timeIn(box, say, `document.querySelectorAll('.chat-line').length === ${n}`)
      })
      await app.control('back')
      await app.waitWindows(['root'])
      return ms
    }
    const empty = await line(0)
    const full = await line(2000)
    figures.push({ name: `chat line drawn with 2,000 lines shown vs into an empty panel (${full.toFixed(1)} ms / ${empty.toFixed(1)} ms)`, value: full / empty, unit: '×', budget: 1.5 })
    return figures
  } finally {
    await app.close()
  }
}
