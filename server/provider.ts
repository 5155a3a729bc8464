// The payment providers' stand-in: the other party of a payment. It has its
// own RSA key pair for Alipay and the API key the merchant registered for
// WeChat Pay, and it knows the merchant's public key. The phone's pay
// stand-ins hand it what the app gave them once the person paid; it checks
// the merchant's signature and the amount, then sends the merchant's notify
// route a notice signed with its own key, as the providers do.
//
//   POST /provider/alipay/pay   {orderInfo}   the order string the app was given
//   POST /provider/wxpay/pay    the WeChat Pay request the app built
//
// The merchant asks it for a WeChat Pay prepay order in-process
// (`wxUnifiedOrder`), as it would call the provider's API.
import type { FastifyInstance } from 'fastify'
import { randomBytes } from 'node:crypto'
import type { ServerState, Slice } from './kit.ts'
import { chinaTime, sliceOf } from './kit.ts'
import { fenToYuan, toFen } from '../common/money.ts'
import { alipayContent, merchantKeys, newKeyPair, rsa2Sign, rsa2Verify, wxApiKey, wxSign, wxVerify, type KeyPair, type Params } from './pay.ts'

let own: KeyPair | null = null
const providerKeys = () => (own ??= newKeyPair())

/** The provider's Alipay public key, which the merchant checks notices with. */
export const providerPublicKey = () => providerKeys().publicKey

/** An Alipay trade or a WeChat Pay prepay order, and whether it was paid. */
interface Trade {
  out_trade_no: string
  amount_fen: number
  notify_path: string
  app_id: string
  mch_id: string
  trade_no: string
  paid: boolean
}

interface ProviderState {
  /** Alipay trades by app id and merchant order number */
  alipay: Record<string, Trade>
  /** WeChat Pay prepay orders by prepay id */
  wxpay: Record<string, Trade>
  next: number
}

const NAME = 'provider'

export const providerSlice: Slice<ProviderState> = { name: NAME, seed: () => ({ alipay: {}, wxpay: {}, next: 1 }) }

const S = (state: ServerState) => sliceOf<ProviderState>({ state }, NAME)

/** WeChat Pay's time format, yyyyMMddHHmmss in China Standard Time. */
const wxTime = (now: number) => chinaTime(now).replace(/\D/g, '')

const tradeNo = (s: ProviderState, now: number) => `${wxTime(now)}${String(s.next++).padStart(8, '0')}`

/** The path of a notify address, if it is one of the merchant's API routes. */
function notifyPath(address: string): string {
  try {
    const path = new URL(address).pathname
    return path.startsWith('/api/') ? path : ''
  } catch {
    return ''
  }
}

/** A request of the WeChat Pay merchant API: the prepay order of `out_trade_no`. */
export function wxUnifiedOrder(state: ServerState, now: number, p: Record<string, string>): { prepay_id: string } | { error: string } {
  if (!wxVerify(p, wxApiKey())) return { error: 'SIGNERROR' }
  const fen = Number(p.total_fee)
  if (!/^\d+$/.test(p.total_fee ?? '') || !(fen > 0)) return { error: 'total_fee is not a whole number of fen' }
  const path = notifyPath(p.notify_url ?? '')
  if (!path || !p.out_trade_no) return { error: 'missing out_trade_no or notify_url' }
  const s = S(state)
  const paid = Object.values(s.wxpay).find((t) => t.out_trade_no === p.out_trade_no && t.mch_id === p.mch_id && t.paid)
  if (paid) return { error: 'ORDERPAID' }
  const prepay_id = `wx${wxTime(now)}${randomBytes(8).toString('hex')}`
  s.wxpay[prepay_id] = { out_trade_no: p.out_trade_no, amount_fen: fen, notify_path: path, app_id: p.appid, mch_id: p.mch_id, trade_no: '', paid: false }
  return { prepay_id }
}

type Refused = { status: number; error: string }

function payAlipay(state: ServerState, now: number, orderInfo: unknown): { trade: Trade; notice: Params } | Refused {
  if (typeof orderInfo !== 'string' || orderInfo === '') return { status: 400, error: 'no order string' }
  const params: Params = Object.fromEntries(new URLSearchParams(orderInfo))
  if (params.sign_type !== 'RSA2' || !rsa2Verify(alipayContent(params, false), params.sign ?? '', merchantKeys().publicKey)) {
    return { status: 400, error: 'the merchant signature does not check out' }
  }
  let biz: Record<string, unknown>
  try {
    biz = JSON.parse(params.biz_content ?? '')
  } catch {
    return { status: 400, error: 'biz_content is not JSON' }
  }
  const amount = String(biz.total_amount ?? '')
  const fen = toFen(amount)
  if (!/^\d+\.\d{2}$/.test(amount) || !(fen > 0)) return { status: 400, error: 'total_amount is not an amount' }
  const sn = String(biz.out_trade_no ?? '')
  const path = notifyPath(params.notify_url ?? '')
  if (!sn || !path) return { status: 400, error: 'missing out_trade_no or notify_url' }
  const s = S(state)
  const key = `${params.app_id}:${sn}`
  const known = s.alipay[key]
  if (known?.paid) return { status: 409, error: 'ACQ.TRADE_HAS_SUCCESS' }
  if (known && known.amount_fen !== fen) return { status: 400, error: 'the amount differs from the trade' }
  const trade: Trade = (s.alipay[key] = { out_trade_no: sn, amount_fen: fen, notify_path: path, app_id: params.app_id, mch_id: '', trade_no: tradeNo(s, now), paid: true })
  const notice: Params = {
    notify_time: chinaTime(now),
    notify_type: 'trade_status_sync',
    notify_id: randomBytes(16).toString('hex'),
    app_id: params.app_id,
    charset: 'utf-8',
    version: '1.0',
    trade_no: trade.trade_no,
    out_trade_no: sn,
    total_amount: fenToYuan(fen).toFixed(2),
    trade_status: 'TRADE_SUCCESS',
    gmt_payment: chinaTime(now),
    sign_type: 'RSA2',
  }
  notice.sign = rsa2Sign(alipayContent(notice, true), providerKeys().privateKey)
  return { trade, notice }
}

function payWx(state: ServerState, now: number, req: Record<string, unknown>): { trade: Trade; notice: Params } | Refused {
  const text = (k: string) => (typeof req[k] === 'string' || typeof req[k] === 'number' ? String(req[k]) : '')
  // the request as the app signs it for the SDK
  const signed = { appid: text('appid'), partnerid: text('mch_id'), prepayid: text('prepay_id'), package: text('package'), noncestr: text('nonce_str'), timestamp: text('timeStamp'), sign: text('sign') }
  if (!wxVerify(signed, wxApiKey())) return { status: 400, error: 'the merchant signature does not check out' }
  const s = S(state)
  const trade = Object.hasOwn(s.wxpay, signed.prepayid) ? s.wxpay[signed.prepayid] : undefined
  if (!trade || trade.app_id !== signed.appid || trade.mch_id !== signed.partnerid) return { status: 400, error: 'no such prepay order' }
  if (trade.paid) return { status: 409, error: 'ORDERPAID' }
  trade.paid = true
  trade.trade_no = `42${tradeNo(s, now)}`
  const notice: Params = {
    return_code: 'SUCCESS',
    result_code: 'SUCCESS',
    appid: trade.app_id,
    mch_id: trade.mch_id,
    nonce_str: randomBytes(12).toString('hex'),
    trade_type: 'APP',
    out_trade_no: trade.out_trade_no,
    transaction_id: trade.trade_no,
    total_fee: String(trade.amount_fen),
    time_end: wxTime(now),
    sign_type: 'HMAC-SHA256',
  }
  notice.sign = wxSign(notice, wxApiKey(), 'HMAC-SHA256')
  return { trade, notice }
}

/** Mounts the provider's routes. They take JSON only, as the pay stand-ins send it. */
export function registerProvider(app: FastifyInstance, state: ServerState, now: () => number) {
  const route = (channel: 'alipay' | 'wxpay', pay: (body: Record<string, unknown>) => { trade: Trade; notice: Params } | Refused) =>
    app.post(`/provider/${channel}/pay`, async (req, reply) => {
      if (!/^application\/json\b/i.test(req.headers['content-type'] ?? '')) return reply.code(415).send({ ok: false, error: 'JSON only' })
      const body = typeof req.body === 'object' && req.body !== null ? (req.body as Record<string, unknown>) : {}
      const paid = pay(body)
      if ('error' in paid) return reply.code(paid.status).send({ ok: false, error: paid.error })
      // the notice to the merchant's notify route, as the provider posts it
      const res = await app.inject({
        method: 'POST',
        url: paid.trade.notify_path,
        headers: { 'content-type': 'application/x-www-form-urlencoded' },
        payload: new URLSearchParams(paid.notice).toString(),
      })
      return { ok: true, trade_no: paid.trade.trade_no, merchant: res.json() }
    })
  route('alipay', (b) => payAlipay(state, now(), b.orderInfo))
  route('wxpay', (b) => payWx(state, now(), b))
}
