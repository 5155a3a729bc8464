// The live room: a tapped notification until the stream's first frame is
// drawn, against the live player on the same stream from a blank screen; and
// a chat line drawn into a panel of 2,000 lines, against one into an empty
// panel.
import { App, loginToken, until } from '../e2e/harness'
import type { BenchContext, Figure } from './run'
import { ratioFigure } from './verdict'

const MOBILE = '13800000009'
const HOUSE = 501

const FIRST_FRAME = (win: string) => `window.top.__control.plugins.livePlayer.state(${JSON.stringify(win)})?.firstFrame != null`

export async function benchLiveRoom(ctx: BenchContext): Promise<Figure[]> {
  await ctx.server.control('reset')
  // the chat lets into a class's room only those who may enter it
  await ctx.server.control('live_hold', { house_id: HOUSE, mobile: MOBILE })
  const app = await App.open(ctx.browser, ctx.server, { token: await loginToken(ctx.server, MOBILE), storage: { is_xyShow: 'false' }, system: 'ios' })
  try {
    const root = await app.frame('root')
    const notice = async () => JSON.stringify(await ctx.server.control('live_notice', { house_id: HOUSE, mobile: MOBILE }))
    const room = await ctx.sample(async () =>
      ctx.timeTo(app, root, `window.top.__control.tapNotification(${await notice()})`, 'Inclass', FIRST_FRAME('Inclass')),
    )
    // the same stream from the tap that opens a blank screen, which then starts the player
    let i = 0
    const player = await ctx.sample(async () => {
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
    const figures: Figure[] = [ratioFigure('live room from a tapped notification to the first frame vs the player alone', room, player)]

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
      const ms = await ctx.sample(() => {
        n += 1
        return ctx.timeIn(box, say, `bench_chat_${shown}`, `document.querySelectorAll('.chat-line').length === ${n}`)
      })
      await app.control('back')
      await app.waitWindows(['root'])
      return ms
    }
    const empty = await line(0)
    const full = await line(2000)
    figures.push(ratioFigure('chat line drawn with 2,000 lines shown vs into an empty panel', full, empty))
    return figures
  } finally {
    await app.close()
  }
}
