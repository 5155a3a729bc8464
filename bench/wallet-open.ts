// Opening the wallet by name until its balance and its amount tiles are
// drawn, against the blank-window floor.
import { App, loginToken } from '../e2e/harness'
import type { BenchContext, Figure } from './run'
import { ratioFigure } from './verdict'

const OWNER = '13700000001'

export async function benchWalletOpen(ctx: BenchContext): Promise<Figure[]> {
  await ctx.server.control('reset')
  const floor = await ctx.floor()
  const app = await App.open(ctx.browser, ctx.server, { token: await loginToken(ctx.server, OWNER) })
  try {
    const root = await app.frame('root')
    const open = `b.windows.open({ name: 'my_account', pageParam: {}, slidBackEnabled: true })`
    // Until the balance element exists the optional chaining gives undefined, so the check is
    // simply false and is tried again on the next frame. Both parts must hold in the same frame.
    const drawn = `document.querySelector('.balance')?.textContent === '￥1288.50' && document.querySelectorAll('.tile').length === 6`
    // `timeTo` waits until only root is left, so every run opens the wallet afresh under the same
    // name.
    const x = await ctx.sample(() => ctx.timeTo(app, root, open, 'my_account', drawn))
    return [ratioFigure('wallet opened by name to its balance and tiles', x, floor)]
  } finally {
    await app.close()
  }
}
