// A typed recharge over the cap is refused in words that name the cap.
import { describe, expect, it } from 'vitest'
import { useSuite } from '../suite'
import { openWallet, phoneOf, RICH } from './steps'

/**
 * Enters an amount 10000 yuan above the limit through the wallet's own prompt, then asks the
 * server which orders the account has.
 */
const s = useSuite()

describe('the recharge cap', () => {
  it('"自定义" 60000 is refused with "单次充值金额不能超过50000元", and no order is made', async () => {
    const app = await phoneOf(s, RICH)
    const w = await openWallet(app)
    await w.locator('.tile', { hasText: '自定义' }).tap()
    await w.getByRole('button', { name: '立即支付' }).tap()
    await app.waitDialog((d) => d.title === '金额')
    await app.page.locator('#overlay .c-input').fill('60000')
    await app.tapDialogButton('确定')
    await app.waitToast('单次充值金额不能超过50000元')
    // Only type 4, the kind the wallet creates, is counted, so other orders of this account cannot
    // upset the check.
    expect(((await s.server.control('orders', { mobile: RICH })) as any[]).filter((o) => o.order_type === 4)).toEqual([])
  })
})
