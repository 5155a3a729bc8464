import type { ShellTable } from '../../widget/script/shell'

/** Page parameters were given: any value, an empty record or `true` included. */
const given = (p: unknown) => p !== undefined && p !== null

export default {
  pay_success_win: { title: '支付', content: 'pay_success' },
  coupon_win: { title: (p) => (p && typeof p === 'object' && p.title) || '优惠券', content: 'coupon_frm' },
  my_tx_win: { title: '提现明细', content: 'my_tx' },
  my_order_win: { title: '订单', content: 'my_order', toRoot: () => true },
  my_oder_details_win: { title: '订单详情', content: 'my_oder_details' },
  purchase_history_win: { title: '消费管理', content: 'purchase_history_frm' },
  // opened with page parameters (every opener gives some) it leaves back to root
  dredge_vip_win: { title: '会员开通', content: 'dredge_vip_frm', toRoot: given },
} satisfies ShellTable
