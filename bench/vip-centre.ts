// The VIP centre from a tap on "查看我的VIP" of the payment result until its
// plan prices are drawn, against a shell window over a blank screen.
import { App, loginToken } from '../e2e/harness'
import type { BenchContext, Figure } from './run'
import { ratioFigure } from './verdict'

const BUYER = '13800000000'

export async function benchVipCentre(ctx: BenchContext): Promise<Figure[]> {
  await ctx.server.control('reset')
  const shellFloor = await ctx.shellFloor()
  const app = await App.open(ctx.browser, ctx.server, { token: await loginToken(ctx.server, BUYER) })
  try {
    const tap = `[...document.querySelectorAll('button')].find((x) => x.textContent.includes('查看我的VIP')).click()`
    const drawn = `[...document.querySelectorAll('.plan-price')].map((x) => x.textContent).join(' ') === '¥228 ¥168 ¥98'`
    const x = await ctx.sample(async () => {
      await app.openWindow('pay_success_win', {})
      const result = await app.frame('pay_success_win', 'pay_success')
      return ctx.timeTo(app, result, tap, 'dredge_vip_win/dredge_vip_frm', drawn)
    })
    return [ratioFigure('VIP centre from "查看我的VIP" to its plan prices, vs a blank shell', x, shellFloor)]
  } finally {
    await app.close()
  }
}
