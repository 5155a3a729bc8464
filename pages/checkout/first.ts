// The first requests of this subsystem's screens: the runtime sends them as
// a screen's page boots, while the screen's own chunk still loads, and the
// screen gets their answers when it asks with the same fields.
import { globalData, type FirstRequest, type FirstRequests } from '../../widget/script/configUtil'

/** What the VIP centre asks for first: the plan prices and the balance. */
export const VIP_FIRST = {
  prices: [globalData.getBuyMemberMoney, { isTeacher: 0 }],
  balance: [globalData.getUserBalance, {}],
} satisfies Record<string, FirstRequest>

/** What the wallet asks for first: the balance, the amounts and the withdrawal rate. */
export const WALLET_FIRST = {
  balance: [globalData.getUserBalance, {}],
  amounts: [globalData.getChargePrice, {}],
  rate: [globalData.getUserTxRate, {}],
} satisfies Record<string, FirstRequest>

/** A page of the textbook orders in a state (0: all). */
export const bookOrdersRequest = (status: number, page: number) => [globalData.getUserBookOrderList, { order_status: status, page, page_size: 5 }] as const

export default {
  dredge_vip_frm: () => Object.values(VIP_FIRST),
  // the orders open on "全部"
  my_order: () => [bookOrdersRequest(0, 1)],
  my_account: () => Object.values(WALLET_FIRST),
} satisfies FirstRequests
