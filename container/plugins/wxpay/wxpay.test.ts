// @vitest-environment happy-dom
import { describe, expect, it, vi } from 'vitest'
import { usePayDesk } from '../payTesting'
import wxpay from './index'

/**
 * A complete request: each field the plugin checks is filled, so a case below spoils exactly one
 * of them by spreading this and overriding it.
 */
const WX = { appid: 'wxA', mch_id: 'M', prepay_id: 'P1', nonce_str: 'N', timeStamp: '1900000000', package: 'Sign=WXPay', sign: 'S' }

const { desk, host, sheetButton } = usePayDesk(() => wxpay.control!.reset())

describe('WeChat Pay stand-in', () => {
  it('success hands the request to the provider; a failure answers its code', async () => {
    // Not awaited yet, because the answer settles only after a button on the sheet is pressed;
    // awaiting it here would hang.
    const pay = wxpay.create(host()).payOrder(WX)
    await sheetButton('支付成功')
    expect(await pay).toEqual({ status: true })
    expect(desk.notices).toEqual([{ to: 'http://srv/provider/wxpay/pay', body: WX }])
    // With the outcome set ahead no button is pressed. The code -2 comes back before the provider
    // is told, so the count of notices stays at one.
    wxpay.control!.next(-2)
    expect(await wxpay.create(host()).payOrder(WX)).toEqual({ status: false, code: -2 })
    expect(desk.notices).toHaveLength(1)
  })

  // Each row fails the check that runs before the request is handed over and the sheet is asked
  // for.
  it.each([
    ['a missing prepay id', { ...WX, prepay_id: '' }],
    ['a missing signature', { ...WX, sign: undefined }],
    ['no time stamp', { ...WX, timeStamp: '' }],
  ])('refuses %s with the general error, without a sheet', async (_what, req) => {
    expect(await wxpay.create(host()).payOrder(req as any)).toEqual({ status: false, code: -1 })
    expect(desk.overlay.querySelector('.c-pay')).toBeNull()
  })

  it('takes the time stamp as a number too', async () => {
    wxpay.control!.next('success')
    expect(await wxpay.create(host()).payOrder({ ...WX, timeStamp: 1900000000 })).toEqual({ status: true })
  })
})

describe('the back key over the payment sheet', () => {
  it('answers the cancel outcome', async () => {
    const answer = wxpay.create(host()).payOrder(WX)
    // The sheet comes up asynchronously, so the back key has to wait until its dialog is listed.
    await vi.waitFor(() => expect(desk.ui.dialogs.map((d) => d.owner)).toEqual(['buy_course_frm']))
    expect(desk.ui.dismissTop()).toBe(true)
    expect(await answer).toEqual({ status: false, code: -2 })
    expect(desk.overlay.querySelector('.c-pay')).toBeNull()
    expect(desk.notices).toEqual([])
  })
})
