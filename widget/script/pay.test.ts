/*
 * Drives the purchase and recharge steps of `./pay` through a stubbed `fetch` and a fake bridge,
 * and checks what was posted, shown and sent. Each case calls `setup` for the bridge and its
 * scripted button presses, then starts a step; the step's requests are answered from `answers` and
 * logged in `posts`, while dialogs, toasts and events land in the fake's `events`. The step module
 * keeps its running and succeeded flags between calls, so they are reset before each case. Only
 * `setTimeout` is faked: a successful Alipay or WeChat Pay purchase stays pending until the clock
 * is moved by `SUCCESS_DELAY_MS`.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { installFakeBridge } from './testBridge'
import { globalData } from './configUtil'
import { payStep, rechargeStep, resetPayState, SUCCESS_DELAY_MS, type PayPath } from './pay'

// The server of these tests answers by the operation's path; every post is recorded.
let answers: Record<string, unknown>
let posts: { path: string; body: Record<string, string> }[]

/**
 * `answers` is looked up at each request, so a case may swap an entry after this has run, even
 * between two taps.
 */
function serve() {
  vi.stubGlobal(
    'fetch',
    vi.fn(async (url: string, init?: RequestInit) => {
      const path = String(url).slice(globalData.baseurl.length)
      posts.push({ path, body: Object.fromEntries(new URLSearchParams(String(init?.body ?? ''))) })
      // A string is sent as the raw body, which lets a case answer with something that is not
      // JSON; a path without an entry gets a code 0 refusal rather than a rejected fetch.
      const a = answers[path]
      return new Response(typeof a === 'string' ? a : JSON.stringify(a ?? { code: 0, msg: 'no such op' }))
    }),
  )
}

/** `alert`: the index the "购买成功" alert answers, 1 its button, 0 the back key. */
function setup(o: { confirm?: number; alert?: number; alipay?: string; wx?: unknown } = {}) {
  const fake = installFakeBridge({ confirm: o.confirm ?? 1 })
  const alipay = vi.fn(async () => ({ code: o.alipay ?? '9000' }))
  const wxpay = vi.fn(async () => o.wx ?? { status: true })
  ;(fake.bridge as any).plugin = (name: string) => ({ payOrder: name === 'alipay' ? alipay : wxpay })
  ;(fake.bridge as any).events = { send: (name: string, payload: unknown) => fake.events.push(`send ${name} ${JSON.stringify(payload)}`) }
  fake.bridge.dialogs.alert = vi.fn(async (arg: unknown) => {
    fake.events.push(`alert ${JSON.stringify(arg)}`)
    return { buttonIndex: o.alert ?? 1 }
  })
  vi.spyOn(console, 'log').mockImplementation(() => {})
  return { ...fake, alipay, wxpay }
}

/**
 * Returns without awaiting the step, so a case can act while it is pending. `payStep` runs up to
 * its first await before this returns, which already sets its running flag. `seen` fills when the
 * caller's step runs, and `extra` comes last so it can replace any default.
 */
const run = (payType: number, extra: Partial<Parameters<typeof payStep>[0]> = {}) => {
  const seen: PayPath[] = []
  const done = payStep({ address: globalData.createorder, fields: { order_type: 1, goods_id: 8 }, payType, goods: '课程', onSuccess: (p) => seen.push(p), ...extra })
  return { seen, done }
}

/** The events sent and the toasts shown, in order. */
const told = (events: string[]) => events.filter((e) => e.startsWith('send') || e.startsWith('toast'))
const BUYBUY = 'send buybuy "刷新"'
const toastOf = (msg: string) => `toast {"msg":"${msg}","duration":2000,"location":"middle"}`

/**
 * With `is_pay` 0 an online purchase has to go through the preparation and the plugin; the balance
 * path reads only `code`.
 */
const ORDER = { code: 1, msg: '', data: { order_sn: 'VT1', total_fee: 49.9, is_pay: 0 } }

beforeEach(() => {
  // The flags live in the module and outlast a case: without this, one paid case would make every
  // later `payStep` answer null.
  resetPayState()
  posts = []
  answers = {
    'Order/createorder': ORDER,
    'order/zfbpay': { code: 1, data: { payinfo: 'app_id=1&biz_content=%7B%7D&sign=SIG' } },
    'order/studentwxpay': { code: 1, time: 1767225600, data: { payinfo: { appid: 'wxA', mch_id: 'M', prepay_id: 'P', nonce_str: 'N', sign: 'S' } } },
  }
  serve()
  vi.useFakeTimers({ toFake: ['setTimeout'] })
})
afterEach(() => {
  vi.useRealTimers()
  vi.unstubAllGlobals()
  vi.restoreAllMocks()
})

describe('balance', () => {
  it.each([
    { review: false, text: '确定用余额支付？' },
    { review: true, text: '确定立刻获取课程？' },
  ])('asks "$text" first; "取消" sends nothing', async ({ review, text }) => {
    const f = setup({ confirm: 2 })
    const { seen, done } = run(1, { review })
    expect(await done).toBeNull()
    expect(f.events.find((e) => e.startsWith('confirm'))).toContain(text)
    // The question comes before the request on this path, and the balance request is itself the
    // payment, so a cancel must leave `posts` empty.
    expect(posts).toEqual([])
    expect(seen).toEqual([])
  })

  it.each([
    { closedBy: 'its button', alert: 1, step: ['balance'] },
    { closedBy: 'the back key', alert: 0, step: [] },
  ])('"购买成功" closed by $closedBy sends `buybuy`; the caller’s step runs only after the button', async ({ alert, step }) => {
    const f = setup({ alert })
    const { seen, done } = run(1)
    expect(await done).toBe('balance')
    expect(f.events.some((e) => e.startsWith('alert') && e.includes('购买成功'))).toBe(true)
    expect(posts.map((p) => p.path)).toEqual(['Order/createorder'])
    // `buybuy` is sent after the alert closes, whatever closed it; only `onSuccess` depends on
    // button index 1.
    expect(told(f.events)).toEqual([BUYBUY])
    expect(seen).toEqual(step)
    // either way the purchase is made: the next tap says so and orders nothing
    expect(await run(1).done).toBeNull()
    expect(told(f.events)).toEqual([BUYBUY, toastOf('订单已支付')])
    expect(posts).toHaveLength(1)
  })

  it('a refusal ends the step without success, and the next tap may try again', async () => {
    answers['Order/createorder'] = { code: 0, msg: '余额不足，请充值或选择其他支付方式' }
    const f = setup()
    expect(await run(1).done).toBeNull()
    // Exactly one toast: `payOnce` stays silent for code 0 because the answer handler has shown
    // the message already.
    expect(f.events.filter((e) => e.startsWith('toast'))).toEqual(['toast {"msg":"余额不足，请充值或选择其他支付方式","duration":2000,"location":"middle"}'])
    answers['Order/createorder'] = ORDER
    expect(await run(1).done).toBe('balance')
  })
})

describe('online', () => {
  it('Alipay 9000: the server’s order string goes to the plugin unchanged; "支付成功", then success after 2 s', async () => {
    const f = setup()
    const { seen, done } = run(2)
    await vi.waitFor(() => expect(f.alipay).toHaveBeenCalled())
    expect(f.alipay).toHaveBeenCalledWith({ orderInfo: 'app_id=1&biz_content=%7B%7D&sign=SIG' })
    expect(posts[1]).toEqual({ path: 'order/zfbpay', body: { out_trade_no: 'VT1', subject: '课程', total_amount: '49.9', body: '课程', token: '' } })
    await vi.waitFor(() => expect(f.events.some((e) => e.includes('支付成功'))).toBe(true))
    expect(seen).toEqual([])
    expect(told(f.events)).toEqual([toastOf('支付成功')])
    // The async form also lets the promises waiting on the timer run, so `succeed` has sent
    // `buybuy` and called the caller's step by the next lines.
    await vi.advanceTimersByTimeAsync(SUCCESS_DELAY_MS)
    expect(await done).toBe('alipay')
    expect(seen).toEqual(['alipay'])
    expect(told(f.events)).toEqual([toastOf('支付成功'), BUYBUY])
  })

  // Only 9000 goes on to the delayed success; the others end at once, so `done` needs no clock.
  // 8000 has no entry in `ALIPAY_TEXTS` and therefore shows nothing.
  it.each([
    ['4000', '系统异常'],
    ['4003', '该用户绑定的支付宝账户被冻结或不允许支付'],
    ['4006', '订单支付失败'],
    ['6001', '取消支付'],
    ['8000', null],
  ])('Alipay %s shows %s and does not succeed', async (status, text) => {
    const f = setup({ alipay: status })
    expect(await run(2).done).toBeNull()
    const toasts = f.events.filter((e) => e.startsWith('toast'))
    expect(toasts).toEqual(text ? [`toast {"msg":"${text}","duration":2000,"location":"middle"}`] : [])
  })

  it('WeChat Pay gets the prepay data, the package and the server’s time as text; a failure shows its code', async () => {
    const f = setup({ wx: { status: false, code: -2 } })
    expect(await run(3).done).toBeNull()
    expect(f.wxpay).toHaveBeenCalledWith({ appid: 'wxA', mch_id: 'M', prepay_id: 'P', nonce_str: 'N', timeStamp: '1767225600', package: 'Sign=WXPay', sign: 'S' })
    expect(f.events.filter((e) => e.startsWith('toast'))).toEqual(['toast {"msg":"-2","duration":2000,"location":"middle"}'])
  })

  it('the VIP centre hands the time stamp over as received', async () => {
    const f = setup()
    const { done } = run(3, { wxTimeAsReceived: true })
    await vi.waitFor(() => expect(f.wxpay).toHaveBeenCalled())
    // Still a number here: the flag skips the `String` conversion seen in the case above.
    expect((f.wxpay.mock.calls[0] as any[])[0].timeStamp).toBe(1767225600)
    await vi.advanceTimersByTimeAsync(SUCCESS_DELAY_MS)
    expect(await done).toBe('wxpay')
    expect(told(f.events)).toEqual([toastOf('支付成功'), BUYBUY])
  })

  // `is_pay` is read before the branch on the pay type, so both types take the same path. With a
  // fee of 0 and `is_pay` 1 there is no toast and no delay, and `done` resolves without moving the
  // clock.
  it.each([2, 3])('pay type %s with is_pay 1 succeeds at once, without a preparation', async (payType) => {
    answers['Order/createorder'] = { code: 1, data: { order_sn: 'VT2', total_fee: 0, is_pay: 1 } }
    const f = setup()
    const { seen, done } = run(payType)
    expect(await done).toBe('nothing')
    expect(seen).toEqual(['nothing'])
    expect(told(f.events)).toEqual([BUYBUY])
    expect(posts.map((p) => p.path)).toEqual(['Order/createorder'])
  })

  it('a member is asked before paying online; "取消" leaves the order unpaid', async () => {
    const f = setup({ confirm: 2 })
    expect(await run(2, { member: true }).done).toBeNull()
    expect(f.events.find((e) => e.startsWith('confirm'))).toContain('您已经是会员，是否继续购买？')
    // Unlike the balance confirmation, this question comes after the order was created, so one
    // request is expected even on a cancel.
    expect(posts.map((p) => p.path)).toEqual(['Order/createorder'])
  })

  it('a failed preparation or a transport failure ends the step', async () => {
    answers['order/zfbpay'] = { code: 0, msg: '订单不存在' }
    const f = setup()
    expect(await run(2).done).toBeNull()
    expect(f.alipay).not.toHaveBeenCalled()
    answers['Order/createorder'] = 'not json'
    expect(await run(2).done).toBeNull()
  })
})

describe('one payment per tap and per page', () => {
  it('taps while a step runs make no second order, and a page that paid does not pay again', async () => {
    const f = setup()
    const first = run(2)
    // Started in the same tick as the first, before any request was answered; the running flag is
    // set ahead of the first await, so this one finds it.
    const second = run(2)
    expect(await second.done).toBeNull()
    await vi.waitFor(() => expect(f.alipay).toHaveBeenCalled())
    expect(await run(2).done).toBeNull() // during the 2 s after "支付成功"
    // a tap while the step runs says nothing
    expect(told(f.events)).toEqual([toastOf('支付成功')])
    await vi.advanceTimersByTimeAsync(SUCCESS_DELAY_MS)
    expect(await first.done).toBe('alipay')
    // The succeeded flag covers the page, not the pay type: a balance tap after an Alipay payment
    // is stopped too, and told so.
    expect(await run(1).done).toBeNull()
    expect(told(f.events)).toEqual([toastOf('支付成功'), BUYBUY, toastOf('订单已支付')])
    expect(posts.filter((p) => p.path === 'Order/createorder')).toHaveLength(1)
  })

  it('after a cancelled payment the next tap makes a new order, and nothing is told bought', async () => {
    const f = setup({ alipay: '6001' })
    expect(await run(2).done).toBeNull()
    expect(await run(2).done).toBeNull()
    expect(posts.filter((p) => p.path === 'Order/createorder')).toHaveLength(2)
    expect(told(f.events)).toEqual([toastOf('取消支付'), toastOf('取消支付')])
  })
})

// Uses its own `recharging` flag, which `resetPayState` does not clear, so a case must await every
// recharge it starts or the next one would get null.
describe('the wallet recharge', () => {
  it('sends exactly order_type 4, money and pay_type 2, pays even when is_pay is 1, and tells success by an alert alone', async () => {
    const f = setup()
    // `is_pay` 1 would end a purchase here without payment; the recharge ignores it and still
    // reaches the Alipay hand-off.
    answers['Order/createorder'] = { code: 1, data: { order_sn: 'VT9', total_fee: 88.8, is_pay: 1 } }
    let paid = 0
    expect(await rechargeStep('88.8', () => paid++)).toBe('9000')
    expect(posts[0]).toEqual({ path: 'Order/createorder', body: { order_type: '4', money: '88.8', pay_type: '2', token: '' } })
    expect(posts[1]).toMatchObject({ path: 'order/zfbpay', body: { out_trade_no: 'VT9', subject: '充值', total_amount: '88.8', body: '充值' } })
    expect(f.events.some((e) => e.startsWith('alert') && e.includes('支付成功'))).toBe(true)
    // no `buybuy`, no toast
    expect(told(f.events)).toEqual([])
    expect(paid).toBe(1)
  })

  it.each([
    ['6001', [toastOf('取消支付')]],
    ['8000', []],
  ])('status %s: %j, the balance is not reloaded', async (status, texts) => {
    const f = setup({ alipay: status })
    let paid = 0
    expect(await rechargeStep('50', () => paid++)).toBe(status)
    expect(told(f.events)).toEqual(texts)
    expect(paid).toBe(0)
  })

  it('a second tap while one runs makes no order; a finished recharge allows the next', async () => {
    setup()
    const first = rechargeStep('50', () => {})
    expect(await rechargeStep('50', () => {})).toBeNull()
    expect(await first).toBe('9000')
    expect(await rechargeStep('100', () => {})).toBe('9000')
    // The distinct amounts show which calls ordered: the blocked one would have put a second '50'
    // in the list.
    expect(posts.filter((p) => p.path === 'Order/createorder').map((p) => p.body.money)).toEqual(['50', '100'])
  })

  it('a refused order stops before any payment', async () => {
    setup()
    answers['Order/createorder'] = { code: 0, msg: '请输入正确的充值金额' }
    expect(await rechargeStep('', () => {})).toBeNull()
    expect(posts.map((p) => p.path)).toEqual(['Order/createorder'])
  })
})
