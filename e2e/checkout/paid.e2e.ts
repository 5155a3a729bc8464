// A purchase the buyer leaves with the back key: the course detail, "立即购买",
// the balance, the back key on "购买成功". The detail below unlocks, no result
// window opens, and the checkout that has paid says so when its button is tapped.
import { describe, expect, it } from 'vitest'
import { until } from '../harness'
import { useSuite } from '../suite'
import { NEWCOMER, openCourse, start } from '../courses/steps'
import { holdingOf, ordersOf } from './steps'

const s = useSuite()

describe('a checkout that has paid', () => {
  it('the back key on "购买成功" unlocks the course below and opens nothing; the pay button then says "订单已支付"', async () => {
    const app = await start(s, NEWCOMER)
    await s.server.control('wallet', { mobile: NEWCOMER, balance: '500.00' })
    const detail = await openCourse(app, '考研英语核心词汇精讲')
    await detail.getByRole('button', { name: '立即购买' }).tap()
    const buy = await app.frame('buy_course_frm')
    await until(async () => (await buy.locator('.pay-ye').innerText()).includes('余额：500.00元'), 'the balance')

    await buy.locator('.pay-ye').tap()
    await buy.getByRole('button', { name: '确认付款' }).tap()
    await app.waitDialog((d) => d.msg === '确定用余额支付？')
    await app.tapDialogButton('确定')
    await app.waitDialog((d) => d.msg === '购买成功')
    await app.control('back')

    // `buybuy` reached the detail, which asked the server again
    await until(async () => (await detail.getByRole('button', { name: '立即购买' }).count()) === 0, 'the buy bar gone')
    await app.settled(buy)
    await app.settled(detail)
    expect(await app.windows()).toEqual(['root', 'course-list', 'buy_course_frm'])
    expect(await app.control('dialogs')).toEqual([])
    expect(await holdingOf(s.server, NEWCOMER, 1)).toBe('bought')
    expect((await s.server.control('wallet', { mobile: NEWCOMER })).balance).toBe('301.00')

    await buy.getByRole('button', { name: '确认付款' }).tap()
    await app.waitToast('订单已支付')
    await app.settled(buy)
    expect(await app.control('dialogs')).toEqual([])
    expect(await ordersOf(s.server, NEWCOMER)).toHaveLength(1)

    // the header back returns to the detail, now bought
    await buy.getByRole('button', { name: '返回' }).tap()
    await app.waitWindows(['root', 'course-list'])
  })
})
