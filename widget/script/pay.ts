// The pay step shared by every purchase screen: it posts the order request,
// pays from the balance (the order request itself pays, after a
// confirmation) or online (the server prepares and signs the payment, which
// goes unchanged to the Alipay or WeChat Pay plugin), sends `buybuy` at each
// success, and then hands the caller the path that succeeded. The caller's
// own success step opens or closes windows.
//
// Nothing of the payment data is signed, built or written to any log here:
// order strings, prepay ids and signatures pass from the server's answer to
// the plugin as they are.
import { bridge } from '../../runtime/bridge'
import type { WxPayResult } from '../../container/plugins/wxpay/definitions'
import { globalData, postJson, toast, type Answer } from './configUtil'
import { send } from './events'
import type { FormFields } from './form'
import { plugin } from './plugins'
import type { AlipayPrep, CreatedOrder, PayPrepFields, WxPayPrep } from './records/checkout'
import { ORDER_KINDS, ORDER_TYPE, PAY_TYPE } from '../../common/orderKinds'

export type { CreatedOrder }

/** How a purchase succeeded: from the balance, by Alipay, by WeChat Pay, or with nothing left to pay. */
export type PayPath = 'balance' | 'alipay' | 'wxpay' | 'nothing'

export interface PayStepInput {
  /** the order operation's address (globalData.createorder, .addGroup or .continuePay) */
  address: string
  fields: FormFields
  /** 1 balance, 2 Alipay, 3 WeChat Pay */
  payType: number | string
  /** the goods description: "课程", "教材", "试卷" or "vip会员" */
  goods: string
  /** review mode: only the balance confirmation's text changes */
  review?: boolean
  /** the buyer already holds a membership: online payments ask first */
  member?: boolean
  /** the WeChat Pay time stamp as the server sent it, not as text (the VIP centre) */
  wxTimeAsReceived?: boolean
  /**
   * The caller's success step. `buybuy` has gone out already: the pay step
   * sends it at every success, so the caller does not. After a balance
   * payment the step runs only when the "购买成功" alert was closed by its
   * button; the back key takes the alert away with `buybuy` alone.
   */
  onSuccess(path: PayPath): void
}

/** The Alipay result statuses that show a text; any other shows nothing. */
export const ALIPAY_TEXTS: Record<string, string> = {
  '9000': '支付成功',
  '4000': '系统异常',
  '4003': '该用户绑定的支付宝账户被冻结或不允许支付',
  '4006': '订单支付失败',
  '6001': '取消支付',
}

/** The wait between "支付成功" and the success step of an online payment. */
export const SUCCESS_DELAY_MS = 2000

const isOk = (a: Answer | null): boolean => a !== null && Number(a.code) === 1

/** What a tap on the pay button of a page that has paid says. */
export const PAID_TEXT = '订单已支付'

const prepFields = (order: CreatedOrder, goods: string): PayPrepFields => ({
  out_trade_no: order.order_sn,
  subject: goods,
  total_amount: order.total_fee,
  body: goods,
})

/**
 * The Alipay hand-off of a created order: the server prepares the order
 * string, the plugin pays it. Answers the plugin's status as text, or null
 * when the preparation or the plugin failed.
 */
export async function alipayHandOff(order: CreatedOrder, goods: string): Promise<string | null> {
  const prep = await postJson(globalData.zfbpay, prepFields(order, goods))
  if (!prep || !isOk(prep)) return null
  const data = (prep.data ?? {}) as Partial<AlipayPrep>
  try {
    const result = await plugin('alipay').payOrder({ orderInfo: data.payinfo as string })
    return String(result?.code ?? '')
  } catch {
    return null
  }
}

/**
 * The WeChat Pay hand-off of a created order: the server prepares the prepay
 * data and its clock gives the time stamp. Answers the plugin's result, or
 * null when the preparation or the plugin failed.
 */
export async function wxpayHandOff(order: CreatedOrder, goods: string, timeAsReceived = false): Promise<WxPayResult | null> {
  const prep = await postJson(globalData.studentwxpay, prepFields(order, goods))
  if (!prep || !isOk(prep)) return null
  // a field the answer lacks reaches the plugin as absent, and the plugin refuses it
  const info = ((prep.data as Partial<WxPayPrep> | undefined)?.payinfo ?? {}) as WxPayPrep['payinfo']
  try {
    return await plugin('wxpay').payOrder({
      appid: info.appid,
      mch_id: info.mch_id,
      prepay_id: info.prepay_id,
      nonce_str: info.nonce_str,
      timeStamp: (timeAsReceived ? prep.time : String(prep.time ?? '')) as string,
      package: 'Sign=WXPay',
      sign: info.sign,
    })
  } catch {
    return null
  }
}

const later = (fn: () => void) => new Promise<void>((resolve) => setTimeout(() => (fn(), resolve()), SUCCESS_DELAY_MS))

/** Every success tells the screens that show what was bought: the course detail, the VIP centre, the my tab. */
const bought = () => send('buybuy', '刷新')

/** The success of an online path (or of nothing left to pay): `buybuy`, then the caller's step. */
function succeed(o: PayStepInput, path: PayPath): PayPath {
  bought()
  o.onSuccess(path)
  return path
}

async function confirm(msg: string): Promise<boolean> {
  const a = await bridge().dialogs.confirm({ title: '提示', msg, buttons: ['确定', '取消'] })
  return a.buttonIndex === 1
}

/** Runs the pay step once. Answers the path that succeeded, or null. */
async function payOnce(o: PayStepInput): Promise<PayPath | null> {
  const payType = Number(o.payType)
  if (payType === 1) {
    if (!(await confirm(o.review ? '确定立刻获取课程？' : '确定用余额支付？'))) return null
    const a = await postJson(o.address, o.fields)
    if (a === null) return null
    if (!isOk(a)) {
      // codes 0 and 100 have been shown by the answer handler already
      const code = Number(a.code)
      if (code !== 0 && code !== 100 && code !== 401 && a.msg) toast(a.msg)
      return null
    }
    // bought: `buybuy` goes out however the alert closes, the rest only after its button
    const closed = await bridge().dialogs.alert({ title: '提示', msg: '购买成功', buttons: ['确定'] })
    bought()
    if (closed.buttonIndex === 1) o.onSuccess('balance')
    return 'balance'
  }

  const a = await postJson(o.address, o.fields)
  if (!a || !isOk(a)) return null
  if (o.member && !(await confirm('您已经是会员，是否继续购买？'))) return null
  // passed on to the preparation exactly as received
  const order: CreatedOrder = a.data ?? {}
  if (Number(order.is_pay) === 1) return succeed(o, 'nothing')
  if (payType === 2) {
    const status = await alipayHandOff(order, o.goods)
    if (status === null) return null
    const text = ALIPAY_TEXTS[status]
    if (text) toast(text)
    if (status !== '9000') return null
    await later(() => succeed(o, 'alipay'))
    return 'alipay'
  }
  if (payType === 3) {
    const result = await wxpayHandOff(order, o.goods, o.wxTimeAsReceived)
    if (result === null) return null
    if (!result.status) {
      toast(String(result.code))
      return null
    }
    toast('支付成功')
    await later(() => succeed(o, 'wxpay'))
    return 'wxpay'
  }
  return null
}

let running = false
let succeeded = false

/**
 * Whether a payment of this page has succeeded; if so the buyer is told
 * "订单已支付". A pay button asks it before anything else.
 */
export function toldPaid(): boolean {
  if (succeeded) toast(PAID_TEXT)
  return succeeded
}

/**
 * The pay step. A call while one runs does nothing, and once a payment of
 * this page has succeeded the step does not run again but says so: a second
 * tap never makes a second order.
 */
export async function payStep(o: PayStepInput): Promise<PayPath | null> {
  if (running || toldPaid()) return null
  running = true
  try {
    const path = await payOnce(o)
    if (path) succeeded = true
    return path
  } finally {
    running = false
  }
}

/** Whether a pay step of this page runs now, or has succeeded. */
export const payState = () => ({ running, succeeded })

/** Unit tests start each case afresh. */
export function resetPayState(): void {
  running = false
  succeeded = false
}

// ---------------------------------------------------------------- the wallet's recharge

/** The goods description of a recharge. */
export const RECHARGE_GOODS = ORDER_KINDS[ORDER_TYPE.recharge].goods

let recharging = false

/**
 * A wallet recharge of `money` (yuan, as typed or as the tile reads): an
 * order of exactly `order_type` 4, `money` and `pay_type` 2, then the Alipay
 * hand-off, whatever the order's `is_pay` says. A success is told by the
 * alert "支付成功"; `onPaid` runs when its button closes it. No `buybuy`, no
 * result window. A call while one runs does nothing; a finished recharge,
 * paid or not, allows the next. Answers the Alipay status, or null.
 */
export async function rechargeStep(money: string, onPaid: () => void): Promise<string | null> {
  if (recharging) return null
  recharging = true
  try {
    const a = await postJson(globalData.createorder, { order_type: ORDER_TYPE.recharge, money, pay_type: PAY_TYPE.alipay })
    // codes 0, 100 and 401 the answer handler has told already
    if (!a || !isOk(a)) return null
    const order: CreatedOrder = a.data ?? {}
    const status = await alipayHandOff(order, RECHARGE_GOODS)
    if (status === null) return null
    if (status === '9000') {
      const closed = await bridge().dialogs.alert({ title: '提示', msg: ALIPAY_TEXTS['9000'], buttons: ['确定'] })
      if (closed.buttonIndex === 1) onPaid()
    } else if (ALIPAY_TEXTS[status]) {
      toast(ALIPAY_TEXTS[status])
    }
    return status
  } finally {
    recharging = false
  }
}

/** Whether a recharge of this page runs now. */
export const rechargeRunning = () => recharging
