// Alipay stand-in. The app hands it the order string that the sample server
// prepared and signed; it answers the result status the SDK would (9000
// success, 6001 cancelled, 4000, 4003, 4006 failures, or another status).
// A person picks the outcome on a sheet; tests set it ahead with
// `__control.plugins.alipay.next(status)`. On success it sends the server the
// provider's notice for the order named inside the order string.
import { definePlugin } from '../../plugin'
import { notifyPaid, payDesk } from '../../pay_sheet'
import type { Alipay } from './definitions'

/** The statuses chosen ahead, and the order strings handed over for tests that check they arrive unchanged. */
const desk = payDesk<string, string>((status) => String(status))

/** The order named inside an order string, and its amount as the string gives it. */
function readOrder(orderInfo: string): { sn: string; amount: string } | null {
  try {
    const biz = JSON.parse(new URLSearchParams(orderInfo).get('biz_content') ?? '')
    return typeof biz?.out_trade_no === 'string' ? { sn: biz.out_trade_no, amount: String(biz.total_amount ?? '') } : null
  } catch {
    return null
  }
}

export default definePlugin<Alipay>({
  name: 'alipay',
  create(host) {
    return {
      payOrder(o) {
        const orderInfo = host.fromPage(o, 'the Alipay order')?.orderInfo
        return host.answer(async () => {
          if (typeof orderInfo !== 'string' || orderInfo === '') return { code: '4001' }
          desk.hand(orderInfo)
          const order = readOrder(orderInfo)
          const status = await desk.outcome(host, {
            kind: 'alipay',
            title: '支付宝',
            lines: order ? [`订单 ${order.sn}`, `￥${order.amount}`] : ['订单信息无法识别'],
            outcomes: [
              { label: '支付成功 9000', value: '9000' },
              { label: '支付失败 4000', value: '4000' },
              { label: '账户冻结 4003', value: '4003' },
              { label: '订单支付失败 4006', value: '4006' },
              { label: '处理中 8000', value: '8000' },
              { label: '取消支付 6001', value: '6001' },
            ],
            cancel: '6001',
          })
          if (status === '9000' && order) await notifyPaid(host, 'alipay', { orderInfo })
          return { code: status }
        })
      },
    }
  },
  // next(status): the status the next payment answers; handed(): the order strings so far
  control: desk.control,
})
