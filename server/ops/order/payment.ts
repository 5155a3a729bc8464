// order/*: preparing an Alipay or WeChat Pay payment of an open order, and
// the providers' signed notices that complete one. A notice that does not
// check out is logged and changes nothing; a good notice for an order
// already paid another way is refused and recorded as a refund due.
import { randomBytes } from 'node:crypto'
import type { Envelope, Op, OpContext, Refusal } from '../../kit.ts'
import { chinaTime, fail, ok, refuse, text } from '../../kit.ts'
import { optionsOf, userByMobile } from '../../state.ts'
import { alipayContent, merchantKeys, queryOf, rsa2Sign, rsa2Verify, wxApiKey, wxSign, wxVerify, type Params } from '../../pay.ts'
import { providerPublicKey, wxUnifiedOrder } from '../../provider.ts'
import { fenToYuan, toFen } from '../../../common/money.ts'
import { PAY_TYPE, orderKindOf } from '../../../common/orderKinds.ts'
import { alreadyHeld, orderState as S, type Order } from '../../domain/orders.ts'
import { complete, notPayable, stillDiscounted } from '../../domain/checkout.ts'

// The merchant's identifiers at the two providers (not secrets); the keys are in ../pay.ts.
const ALIPAY_APP_ID = process.env.VANTIRO_ALIPAY_APP_ID || '2021000000000000'
const WX_APP_ID = process.env.VITE_WX_APPID || 'wx0123456789abcdef'
const WX_MCH_ID = process.env.VANTIRO_WX_MCH_ID || '1600000000'

/** The user's unpaid order named by `out_trade_no`, still worth paying, or a refusal. */
function payable(ctx: OpContext): Order | Refusal {
  const user = ctx.requireUser()
  const sn = text(ctx.body, 'out_trade_no')
  const order = S(ctx).orders.find((o) => o.order_sn === sn && o.mobile === user.mobile)
  if (!order) return refuse('订单不存在')
  const why = notPayable(order, ctx.now())
  if (why) return refuse(why)
  // another order may have bought the item meanwhile
  if (alreadyHeld(ctx, user, order.order_type, order.goods_id)) return refuse('您已购买过该商品')
  return stillDiscounted(ctx, user, order) ?? order
}

/** The notify route of a channel, at the address the client reached the server by. */
const notifyUrl = (ctx: OpContext, channel: 'alipay' | 'wxpay') => `${ctx.origin}/api/order/${channel}Notify`

/** The Alipay order string for an order: the server's own amount, signed RSA2 with the merchant's key. */
export function alipayOrderString(ctx: OpContext, order: Order): string {
  const goods = orderKindOf(order.order_type)?.goods ?? ''
  const params: Params = {
    app_id: ALIPAY_APP_ID,
    biz_content: JSON.stringify({
      out_trade_no: order.order_sn,
      total_amount: fenToYuan(order.total_fen).toFixed(2),
      subject: goods,
      body: goods,
      product_code: 'QUICK_MSECURITY_PAY',
      timeout_express: '30m',
    }),
    charset: 'utf-8',
    method: 'alipay.trade.app.pay',
    notify_url: notifyUrl(ctx, 'alipay'),
    sign_type: 'RSA2',
    timestamp: chinaTime(ctx.now()),
    version: '1.0',
  }
  return `${queryOf(params)}&sign=${encodeURIComponent(rsa2Sign(alipayContent(params, false), merchantKeys().privateKey))}`
}

// ---------------------------------------------------------------- payment notices

type Channel = 'alipay' | 'wxpay'

/** Logs a refused notice; the state keeps it for whoever checks the payments. */
function refuseNotice(ctx: OpContext, channel: Channel, reason: string, orderSn: string): Envelope {
  S(ctx).refused.push({ channel, reason, order_sn: orderSn, at: ctx.now() })
  if (!optionsOf(ctx.state).quiet) console.warn(`[pay] ${channel} notice refused (${reason}) for order ${orderSn || '?'}`)
  return fail(reason)
}

/**
 * A notice whose signature checked out: it completes its order when the
 * order is open and the amount is the order's own. A trade already taken is
 * a replay; a payment of an order paid, closed or expired, or of an item
 * the buyer holds by now, is refused and recorded as a refund due.
 */
function takeNotice(ctx: OpContext, channel: Channel, n: { sn: string; fen: number; tradeNo: string }): Envelope {
  const s = S(ctx)
  const order = s.orders.find((o) => o.order_sn === n.sn)
  if (!order) return refuseNotice(ctx, channel, 'unknown order', n.sn)
  if (!n.tradeNo) return refuseNotice(ctx, channel, 'no trade number', n.sn)
  if (n.fen !== order.total_fen) return refuseNotice(ctx, channel, 'amount differs from the order', n.sn)
  const key = `${channel}:${n.tradeNo}`
  if (Object.hasOwn(s.trades, key)) return refuseNotice(ctx, channel, 'notice replayed', n.sn)
  s.trades[key] = order.order_sn
  const buyer = userByMobile(ctx.state, order.mobile)
  // the item may have been bought by another order meanwhile: one payment per item too
  const why = notPayable(order, ctx.now()) ?? (buyer && alreadyHeld(ctx, buyer, order.order_type, order.goods_id) ? '您已购买过该商品' : null)
  if (why) {
    s.refunds.push({ order_sn: order.order_sn, channel, trade_no: n.tradeNo, amount_fen: n.fen, reason: why, at: ctx.now() })
    return refuseNotice(ctx, channel, `${why}, refund due`, n.sn)
  }
  complete(ctx, order, key)
  return ok(null, 'success')
}

/** The body of a notice as flat texts. */
const flat = (body: Record<string, unknown>): Params =>
  Object.fromEntries(Object.entries(body).filter(([, v]) => typeof v === 'string')) as Params

export const paymentOps: Record<string, Op> = {
  'order/zfbpay': (ctx) => {
    const order = payable(ctx)
    if ('refuse' in order) return order.refuse
    order.pay_type = PAY_TYPE.alipay
    return ok({ payinfo: alipayOrderString(ctx, order) })
  },
  'order/studentwxpay': (ctx) => {
    const order = payable(ctx)
    if ('refuse' in order) return order.refuse
    order.pay_type = PAY_TYPE.wxpay
    const time = ctx.now()
    if (!order.prepay_id) {
      // the prepay order at the provider, signed with the API key
      const request: Record<string, string> = {
        appid: WX_APP_ID,
        mch_id: WX_MCH_ID,
        nonce_str: randomBytes(12).toString('hex'),
        body: orderKindOf(order.order_type)?.goods ?? '',
        out_trade_no: order.order_sn,
        total_fee: String(order.total_fen),
        spbill_create_ip: '127.0.0.1',
        notify_url: notifyUrl(ctx, 'wxpay'),
        trade_type: 'APP',
        sign_type: 'HMAC-SHA256',
      }
      request.sign = wxSign(request, wxApiKey(), 'HMAC-SHA256')
      const prepay = wxUnifiedOrder(ctx.state, time, request)
      if ('error' in prepay) return fail('微信支付下单失败')
      order.prepay_id = prepay.prepay_id
    }
    const fields = { appid: WX_APP_ID, mch_id: WX_MCH_ID, prepay_id: order.prepay_id, nonce_str: randomBytes(12).toString('hex') }
    // what the app hands the SDK, signed as WeChat Pay signs an app payment
    const sign = wxSign({ appid: fields.appid, partnerid: fields.mch_id, prepayid: fields.prepay_id, package: 'Sign=WXPay', noncestr: fields.nonce_str, timestamp: time }, wxApiKey())
    return { ...ok({ payinfo: { ...fields, sign } }), time }
  },
  // The providers' notices. Only the provider's signature makes one count.
  'order/alipayNotify': (ctx) => {
    const n = flat(ctx.body)
    if (!n.sign) return refuseNotice(ctx, 'alipay', 'unsigned notice', n.out_trade_no ?? '')
    if (n.sign_type !== 'RSA2' || !rsa2Verify(alipayContent(n, true), n.sign, providerPublicKey())) {
      return refuseNotice(ctx, 'alipay', 'bad signature', n.out_trade_no ?? '')
    }
    if (n.app_id !== ALIPAY_APP_ID) return refuseNotice(ctx, 'alipay', 'another merchant', n.out_trade_no ?? '')
    if (n.trade_status !== 'TRADE_SUCCESS' && n.trade_status !== 'TRADE_FINISHED') return refuseNotice(ctx, 'alipay', 'not a payment', n.out_trade_no ?? '')
    if (!/^\d+\.\d{2}$/.test(n.total_amount ?? '')) return refuseNotice(ctx, 'alipay', 'amount is not an amount', n.out_trade_no ?? '')
    return takeNotice(ctx, 'alipay', { sn: n.out_trade_no ?? '', fen: toFen(n.total_amount), tradeNo: n.trade_no ?? '' })
  },
  'order/wxpayNotify': (ctx) => {
    const n = flat(ctx.body)
    if (!n.sign) return refuseNotice(ctx, 'wxpay', 'unsigned notice', n.out_trade_no ?? '')
    if (!wxVerify(n, wxApiKey())) return refuseNotice(ctx, 'wxpay', 'bad signature', n.out_trade_no ?? '')
    if (n.appid !== WX_APP_ID || n.mch_id !== WX_MCH_ID) return refuseNotice(ctx, 'wxpay', 'another merchant', n.out_trade_no ?? '')
    if (n.return_code !== 'SUCCESS' || n.result_code !== 'SUCCESS') return refuseNotice(ctx, 'wxpay', 'not a payment', n.out_trade_no ?? '')
    if (!/^\d+$/.test(n.total_fee ?? '')) return refuseNotice(ctx, 'wxpay', 'amount is not an amount', n.out_trade_no ?? '')
    return takeNotice(ctx, 'wxpay', { sn: n.out_trade_no ?? '', fen: Number(n.total_fee), tradeNo: n.transaction_id ?? '' })
  },
}
