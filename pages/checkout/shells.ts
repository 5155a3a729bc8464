import type { ShellTable } from '../../widget/script/shell'

export default {
  pay_success_win: { title: '支付', content: 'pay_success' },
  coupon_win: { title: (p) => (p && typeof p === 'object' && p.title) || '优惠券', content: 'coupon_frm' },
  my_tx_win: { title: '提现明细', content: 'my_tx' },
} satisfies ShellTable
