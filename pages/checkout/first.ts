// The first requests of this subsystem's screens: the runtime sends them as
// a screen's page boots, while the screen's own chunk still loads, and the
// screen gets their answers when it asks with the same fields.
import { globalData, type FirstRequests } from '../../widget/script/configUtil'

export default {
  // the VIP centre's plan prices and balance, as its mount step asks for them
  dredge_vip_frm: () => [
    [globalData.getBuyMemberMoney, { isTeacher: 0 }],
    [globalData.getUserBalance, {}],
  ],
  // the wallet's balance, amounts and withdrawal rate, as its mount step asks for them
  my_account: () => [
    [globalData.getUserBalance, {}],
    [globalData.getChargePrice, {}],
    [globalData.getUserTxRate, {}],
  ],
} satisfies FirstRequests
