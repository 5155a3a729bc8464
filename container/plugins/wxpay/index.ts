// WeChat Pay stand-in. The app hands it the payment request built from the
// server's answer: the application id, merchant number, prepay id, random
// text, time stamp, package and signature. It answers success, or failure
// with the error's code. A person picks the outcome on a sheet; tests set it
// ahead with `__control.plugins.wxpay.next('success' | code)`. On success it
// sends the server the provider's notice for the prepay id.
import { definePlugin } from '../../plugin'
import { notifyPaid, payDesk } from '../../pay_sheet'
import type { WxPay, WxPayRequest, WxPayResult } from './definitions'

type Outcome = 'success' | number

/** The outcomes chosen ahead ('success' or an error code) and the requests handed over. */
const desk = payDesk<WxPayRequest, Outcome>((outcome) => (outcome === 'success' ? 'success' : Number(outcome)))
const FIELDS: (keyof WxPayRequest)[] = ['appid', 'mch_id', 'prepay_id', 'nonce_str', 'package', 'sign']
const filled = (v: unknown) => (typeof v === 'string' && v !== '') || (typeof v === 'number' && Number.isFinite(v))

export default definePlugin<WxPay>({
  name: 'wxpay',
  create(host) {
    return {
      payOrder(o) {
        const req = host.fromPage(o, 'the WeChat Pay request')
        return host.answer(async (): Promise<WxPayResult> => {
          // the SDK refuses an incomplete request with the general error
          if (!req || FIELDS.some((f) => typeof req[f] !== 'string' || req[f] === '') || !filled(req.timeStamp)) return { status: false, code: -1 }
          desk.hand(req)
          const out = await desk.outcome(host, {
            kind: 'wxpay',
            title: '微信支付',
            lines: [`预支付单 ${req.prepay_id}`],
            outcomes: [
              { label: '支付成功', value: 'success' },
              { label: '支付失败 -1', value: -1 },
              { label: '取消支付 -2', value: -2 },
            ],
            cancel: -2,
          })
          if (out !== 'success') return { status: false, code: out }
          await notifyPaid(host, 'wxpay', req)
          return { status: true }
        })
      },
    }
  },
  // next('success' | code): the outcome of the next payment; handed(): the requests so far
  control: desk.control,
})
