// A member buys a paper from the shop: the checkout shows the member price
// and the balance is charged exactly that.
import { describe, expect, it } from 'vitest'
import { useSuite } from '../suite'
import { until } from '../harness'
import { amountText, payByBalance, phoneOf } from '../checkout/steps'

const s = useSuite()
const MEMBER = '13800000003' // a member until 2030, 1000.00 in the wallet

describe('the paper shop for a member', () => {
  it('the checkout shows the member price and the balance pays that', async () => {
    const app = await phoneOf(s, MEMBER)
    await app.openWindow('find_testPaper_win')
    const shop = await app.frame('find_testPaper_win', 'find_testPaper')
    await shop.locator('.row', { hasText: '2023年考研英语一真题' }).tap()
    const buy = await app.frame('buy_course_frm')
    expect(await buy.locator('.paper-card .card-price').innerText()).toBe('￥9.9')
    expect(await amountText(buy)).toBe('实付：￥9.9')
    await until(async () => (await buy.locator('.pay-ye').innerText()).includes('余额：1000.00元'), 'the balance')
    await payByBalance(app, buy)
    expect((await s.server.control('wallet', { mobile: MEMBER })).balance).toBe('990.10')
  })
})
