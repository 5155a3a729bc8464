// The textbook orders from a tap on "查看我的教材" of the payment result until
// the first order is drawn, against a shell window over a blank screen.
import { App, loginToken } from '../e2e/harness'
import type { BenchContext, Figure } from './run'
import { ratioFigure } from './verdict'

const BUYER = '13800000013'

export async function benchBookOrders(ctx: BenchContext): Promise<Figure[]> {
  await ctx.server.control('reset')
  const shellFloor = await ctx.shellFloor()
  const app = await App.open(ctx.browser, ctx.server, { token: await loginToken(ctx.server, BUYER) })
  try {
    const tap = `[...document.querySelectorAll('button')].find((x) => x.textContent.includes('查看我的教材')).click()`
    const x = await ctx.sample(async () => {
      await app.openWindow('pay_success_win', {})
      const result = await app.frame('pay_success_win', 'pay_success')
      return ctx.timeTo(app, result, tap, 'my_order_win/my_order', `document.querySelector('.order') !== null`)
    })
    return [ratioFigure('textbook orders from "查看我的教材" to the first order, vs a blank shell', x, shellFloor)]
  } finally {
    await app.close()
  }
}
