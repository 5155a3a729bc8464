// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { Ui } from '../../ui'
import { testPage } from '../testPage'
import alipay from './index'

let overlay: HTMLElement
let ui: Ui
let page: ReturnType<typeof testPage>
let notices: unknown[]
const host = () => page.host()

const ORDER = `app_id=1&biz_content=${encodeURIComponent(JSON.stringify({ out_trade_no: 'VT9', total_amount: '12.00' }))}&sign=SIG`

beforeEach(() => {
  overlay = document.createElement('div')
  document.body.appendChild(overlay)
  ui = new Ui(overlay)
  page = testPage({ ui })
  notices = []
  vi.stubGlobal('fetch', vi.fn(async (u: string, init?: RequestInit) => (notices.push({ to: u, body: JSON.parse(String(init?.body)) }), new Response('{}'))))
  alipay.control!.reset()
})
afterEach(() => {
  overlay.remove()
  vi.unstubAllGlobals()
})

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
    alipay.control!.next(6001)
    expect(await alipay.create(host()).payOrder({ orderInfo: ORDER })).toEqual({ code: '6001' })
    expect(overlay.querySelector('.c-pay')).toBeNull()
    expect(await alipay.create(host()).payOrder({ orderInfo: '' })).toEqual({ code: '4001' })
    expect(notices).toEqual([])
  })

  it('the sheet goes with its page, leaving the payment unanswered', async () => {
    let settled = false
    void alipay.create(host()).payOrder({ orderInfo: ORDER }).then(() => (settled = true))
    await vi.waitFor(() => expect(overlay.querySelector('.c-pay')).not.toBeNull())
    page.pageGoes()
    expect(overlay.querySelector('.c-pay')).toBeNull()
    expect(ui.dialogs).toEqual([])
    await new Promise((r) => setTimeout(r, 10))
    expect(settled).toBe(false)
  })
})

describe('the back key over the payment sheet', () => {
  it('answers the cancel outcome', async () => {
    const answer = alipay.create(host()).payOrder({ orderInfo: ORDER })
    await vi.waitFor(() => expect(ui.dialogs.map((d) => d.owner)).toEqual(['buy_course_frm']))
    expect(ui.dismissTop()).toBe(true)
    expect(await answer).toEqual({ code: '6001' })
    expect(overlay.querySelector('.c-pay')).toBeNull()
    expect(notices).toEqual([])
  })
})
