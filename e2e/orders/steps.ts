// Steps the order lists' browser tests share: the sample buyer with a full
// order history, the order list and its rows, and the confirm dialogs.
import type { Frame } from 'playwright-core'
import { until, type App } from '../harness'
import type { Suite } from '../suite'
import { phoneOf, requestParams } from '../checkout/steps'

export { chooseOnPaySheet, amountText, openFromRoot, ordersOf, requestParams } from '../checkout/steps'

/** Textbook orders in every state (8, newest first: two unpaid, one paid, two shipped, a group buy, one received, one cancelled), courses and a recharge. */
export const BUYER = '13800000013'

export const buyerPhone = (s: Suite): Promise<App> => phoneOf(s, BUYER)

/** Opens the textbook orders by name, as the payment result does, and waits for its first page. */
export async function openOrders(app: App): Promise<Frame> {
  await app.openWindow('my_order_win', true)
  const list = await app.frame('my_order_win', 'my_order')
  await until(async () => (await rows(list).count()) > 0, 'the first orders')
  return list
}

export const rows = (list: Frame) => list.locator('.order')

/** The texts of the list's rows, one line each. */
export const rowTexts = async (list: Frame): Promise<string[]> => (await rows(list).allInnerTexts()).map((t) => t.replace(/\s+/g, ' ').trim())

/** Taps a status tab of the order list or the purchase history. */
export const tapTab = (f: Frame, title: string) => f.getByRole('tab', { name: title, exact: true }).tap()

/** The list requests of the order list so far. */
export const listRequests = (app: App) => requestParams(app, 'my_order_win/my_order', 'Order/getUserBookOrderList')

/** Answers the confirm dialog with `msg`, after checking its title and buttons. */
export async function answerConfirm(app: App, msg: string, label: '确定' | '取消'): Promise<void> {
  const d = await app.waitDialog((x) => x.msg === msg)
  if (d.title !== '提示' || d.buttons.join() !== '确定,取消') throw new Error(`unexpected dialog ${JSON.stringify(d)}`)
  await app.tapDialogButton(label)
}
