// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { PluginHost } from '../plugin'
import { Ui } from '../ui'
import alipay from './alipay'
import wxpay from './wxpay'

let overlay: HTMLElement
let ui: Ui
let gone: (() => void)[]
let notices: unknown[]

/**
 * The methods look up ui and gone when they run, so separate hosts within one test share one Ui
 * and one clean-up list.
 */
function host(): PluginHost {
  return {
    page: { pid: 'p1', page: 'buy_course_frm', win: 'buy_course_frm' },
    label: 'buy_course_frm',
    deliver: (fn) => fn(),
    // Cloning hands over a copy, so neither side can alter the other's object; a value that can't
    // be cloned, such as a function, throws.
    toPage: (v) => structuredClone(v),
    fromPage: (v) => structuredClone(v),
    // The work starts in a later microtask, so nothing it shows is there yet when answer returns,
    // and a throw inside it becomes a rejection.
    answer: (work) => Promise.resolve().then(work),
    windowElement: () => document.body,
    addNativeView: () => {},
    dialog: (o, onAnswer) => ui.dialog({ ...o, owner: 'buy_course_frm' }, onAnswer),
    layer: (el, onClose) => ui.layer(el, 'buy_course_frm', onClose),
    onGone: (fn) => void gone.push(fn),
    broadcast: () => {},
    emitToPage: () => {},
    serverOrigin: 'http://srv',
  }
}

/** The page goes, as the container takes it away: its clean-ups run, then its dialogs are dropped. */
const pageGoes = () => {
  // Emptying the list before running it means a second call can't repeat a clean-up.
  gone.splice(0).forEach((fn) => fn())
  ui.dropOwned((owner) => owner === 'buy_course_frm')
}

const ORDER = `app_id=1&biz_content=${encodeURIComponent(JSON.stringify({ out_trade_no: 'VT9', total_amount: '12.00' }))}&sign=SIG`
const WX = { appid: 'wxA', mch_id: 'M', prepay_id: 'P1', nonce_str: 'N', timeStamp: '1900000000', package: 'Sign=WXPay', sign: 'S' }

// The plugins are imported once for the whole file, so their control state is reset here along
// with the fresh overlay, Ui and lists.
beforeEach(() => {
  overlay = document.createElement('div')
  document.body.appendChild(overlay)
  ui = new Ui(overlay)
  gone = []
  notices = []
  // Each post is recorded with its body parsed, so tests compare objects rather than JSON text. A
  // call without a body rejects, because String(undefined) is not JSON, and leaves no notice.
  vi.stubGlobal('fetch', vi.fn(async (u: string, init?: RequestInit) => (notices.push({ to: u, body: JSON.parse(String(init?.body)) }), new Response('{}'))))
  alipay.control!.reset()
  wxpay.control!.reset()
})
afterEach(() => {
  overlay.remove()
  vi.unstubAllGlobals()
})

/**
 * The label must equal the button's whole text. The wait is needed because the sheet appears only
 * after payOrder has returned.
 */
const sheetButton = async (label: string) => {
  await vi.waitFor(() => expect(overlay.querySelector('.c-pay')).not.toBeNull())
  const b = [...overlay.querySelectorAll('button')].find((x) => x.textContent === label)
  if (!b) throw new Error(`no button ${label}`)
  b.click()
}

describe('Alipay stand-in', () => {
  it('a person chooses on the sheet; success hands the order string to the provider', async () => {
    const pay = alipay.create(host()).payOrder({ orderInfo: ORDER })
    await sheetButton('支付成功 9000')
    expect(await pay).toEqual({ code: '9000' })
    expect(notices).toEqual([{ to: 'http://srv/provider/alipay/pay', body: { orderInfo: ORDER } }])
    expect(overlay.querySelector('.c-pay')).toBeNull()
    expect(alipay.control!.handed()).toEqual([ORDER])
  })

  it('an outcome set ahead answers without the sheet; no notice but for success; an empty order string is refused', async () => {
    // Set as a number, answered as the string '6001'.
    alipay.control!.next(6001)
    expect(await alipay.create(host()).payOrder({ orderInfo: ORDER })).toEqual({ code: '6001' })
    expect(overlay.querySelector('.c-pay')).toBeNull()
    expect(await alipay.create(host()).payOrder({ orderInfo: '' })).toEqual({ code: '4001' })
    expect(notices).toEqual([])
  })

  it('the sheet goes with its page, leaving the payment unanswered', async () => {
    // A promise that must stay pending can't be awaited, so a flag tells whether it resolved.
    let settled = false
    void alipay.create(host()).payOrder({ orderInfo: ORDER }).then(() => (settled = true))
    await vi.waitFor(() => expect(overlay.querySelector('.c-pay')).not.toBeNull())
    pageGoes()
    expect(overlay.querySelector('.c-pay')).toBeNull()
    expect(ui.dialogs).toEqual([])
    // Gives a late answer time to arrive; checked at once, the flag could be false merely because
    // callbacks had not run.
    await new Promise((r) => setTimeout(r, 10))
    expect(settled).toBe(false)
  })
})

describe('the back key over a payment sheet', () => {
  // The table is built while tests are collected, before beforeEach has made ui, so each row holds
  // a function to call later.
  it.each([
    ['Alipay', () => alipay.create(host()).payOrder({ orderInfo: ORDER }), { code: '6001' }],
    ['WeChat Pay', () => wxpay.create(host()).payOrder(WX), { status: false, code: -2 }],
  ])('%s answers its cancel outcome', async (_kind, pay, cancelled) => {
    const answer = pay()
    await vi.waitFor(() => expect(ui.dialogs.map((d) => d.owner)).toEqual(['buy_course_frm']))
    expect(ui.dismissTop()).toBe(true)
    expect(await answer).toEqual(cancelled)
    expect(overlay.querySelector('.c-pay')).toBeNull()
    expect(notices).toEqual([])
  })
})

describe('WeChat Pay stand-in', () => {
  it('success hands the request to the provider; a failure answers its code', async () => {
    const pay = wxpay.create(host()).payOrder(WX)
    await sheetButton('支付成功')
    expect(await pay).toEqual({ status: true })
    expect(notices).toEqual([{ to: 'http://srv/provider/wxpay/pay', body: WX }])
    wxpay.control!.next(-2)
    expect(await wxpay.create(host()).payOrder(WX)).toEqual({ status: false, code: -2 })
    // Still the one notice of the successful payment: the -2 outcome posted nothing.
    expect(notices).toHaveLength(1)
  })

  it.each([
    ['a missing prepay id', { ...WX, prepay_id: '' }],
    ['a missing signature', { ...WX, sign: undefined }],
    ['no time stamp', { ...WX, timeStamp: '' }],
  ])('refuses %s with the general error, without a sheet', async (_what, req) => {
    // No outcome is set and no button tapped, so if a sheet opened instead, this await would hang
    // until the test times out.
    expect(await wxpay.create(host()).payOrder(req as any)).toEqual({ status: false, code: -1 })
    expect(overlay.querySelector('.c-pay')).toBeNull()
  })

  it('takes the time stamp as a number too', async () => {
    wxpay.control!.next('success')
    expect(await wxpay.create(host()).payOrder({ ...WX, timeStamp: 1900000000 })).toEqual({ status: true })
  })
})
