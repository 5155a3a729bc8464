// Review mode shows only the balance among the payment rows: that is the
// method chosen, so "立刻获取" asks the balance question and takes the item
// from the balance, for every kind of checkout.
import { describe, expect, it } from 'vitest'
import type { Frame } from 'playwright-core'
import { useSuite } from '../suite'
import type { App } from '../harness'
import { openCourseCheckout, openFromRoot, openLiveCheckout, ordersOf, reviewPhoneOf } from './steps'

const s = useSuite()
const A = '13800000000' // 200.00 in the wallet, no membership
const paper = { id: 401, name: '2023年考研英语一真题', price: 19.9, vip_price: 9.9, is_vip: 0, category_name: '英语', nickname: '林老师' }

const kinds: [string, number, (app: App) => Promise<Frame>][] = [
  ['a course', 1, (app) => openCourseCheckout(app, 1)],
  ['a live class', 6, (app) => openLiveCheckout(app, 502)],
  ['a test paper', 2, (app) => openFromRoot(app, 'buy_course_frm', { type: 2, info_testpaper: paper })],
]

describe('review mode pays from the balance it shows', () => {
  it.each(kinds)('%s: the balance row is chosen and "立刻获取" pays from it', async (_, orderType, open) => {
    const app = await reviewPhoneOf(s, A)
    const buy = await open(app)
    await buy.locator('.pay-ye').waitFor()
    expect(await buy.locator('.pay-wx, .pay-zfb').count()).toBe(0)
    expect(await buy.locator('.pay-ye .van-radio__icon--checked').count()).toBe(1)
    // no tap on the balance row: what shows chosen is what pays
    await buy.getByRole('button', { name: '立刻获取' }).tap()
    expect((await app.waitDialog((d) => d.kind === 'confirm')).msg).toBe('确定立刻获取课程？')
    await app.tapDialogButton('确定')
    await app.waitDialog((d) => d.msg === '购买成功')
    expect(await app.page.locator('#overlay .c-pay').count()).toBe(0)
    expect((await ordersOf(s.server, A, orderType))[0]?.status).toBe('paid')
  })
})
