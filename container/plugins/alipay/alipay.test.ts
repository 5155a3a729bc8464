// @vitest-environment happy-dom
import { describe, expect, it, vi } from 'vitest'
import { usePayDesk } from '../payTesting'
import alipay from './index'

/**
 * `biz_content` is JSON inside a query string, so it is encoded to come through `URLSearchParams`
 * whole. `readOrder` gets VT9 and 12.00 from it for the sheet's lines.
 */
const ORDER = `app_id=1&biz_content=${encodeURIComponent(JSON.stringify({ out_trade_no: 'VT9', total_amount: '12.00' }))}&sign=SIG`

/**
 * The chosen outcomes and handed strings live at module level, shared by all tests here, hence the
 * reset.
 */
const { desk, host, sheetButton } = usePayDesk(() => alipay.control!.reset())

describe('Alipay stand-in', () => {
  it('a person chooses on the sheet; success hands the order string to the provider', async () => {
    // Not awaited yet: the promise settles only after a button on the sheet is pressed.
    const pay = alipay.create(host()).payOrder({ orderInfo: ORDER })
    await sheetButton('支付成功 9000')
    expect(await pay).toEqual({ code: '9000' })
    expect(desk.notices).toEqual([{ to: 'http://srv/provider/alipay/pay', body: { orderInfo: ORDER } }])
    expect(desk.overlay.querySelector('.c-pay')).toBeNull()
    expect(alipay.control!.handed()).toEqual([ORDER])
  })

  it('an outcome set ahead answers without the sheet; no notice but for success; an empty order string is refused', async () => {
    // The number becomes the text '6001' and serves one payment. The empty order below returns
    // 4001 before the queue or the sheet is consulted.
    alipay.control!.next(6001)
    expect(await alipay.create(host()).payOrder({ orderInfo: ORDER })).toEqual({ code: '6001' })
    expect(desk.overlay.querySelector('.c-pay')).toBeNull()
    expect(await alipay.create(host()).payOrder({ orderInfo: '' })).toEqual({ code: '4001' })
    expect(desk.notices).toEqual([])
  })

  it('the sheet goes with its page, leaving the payment unanswered', async () => {
    let settled = false
    void alipay.create(host()).payOrder({ orderInfo: ORDER }).then(() => (settled = true))
    await vi.waitFor(() => expect(desk.overlay.querySelector('.c-pay')).not.toBeNull())
    desk.page.pageGoes()
    expect(desk.overlay.querySelector('.c-pay')).toBeNull()
    expect(desk.ui.dialogs).toEqual([])
    // A promise left pending gives no signal, so a short wait gives a wrong answer time to show
    // up.
    await new Promise((r) => setTimeout(r, 10))
    expect(settled).toBe(false)
  })
})

describe('the back key over the payment sheet', () => {
  it('answers the cancel outcome', async () => {
    const answer = alipay.create(host()).payOrder({ orderInfo: ORDER })
    await vi.waitFor(() => expect(desk.ui.dialogs.map((d) => d.owner)).toEqual(['buy_course_frm']))
    // The cancel outcome is sixth in the list, so `cancelIndex` is 6, and the answer 6 maps back
    // to `outcomes[5]`, '6001'.
    expect(desk.ui.dismissTop()).toBe(true)
    expect(await answer).toEqual({ code: '6001' })
    expect(desk.overlay.querySelector('.c-pay')).toBeNull()
    expect(desk.notices).toEqual([])
  })
})
