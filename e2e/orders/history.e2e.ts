// The purchase history, opened by its window name as the my tab opens it:
// each tab's rows, the state texts, the empty tab and a tab switch.
import { describe, expect, it } from 'vitest'
import type { Frame } from 'playwright-core'
import { useSuite } from '../suite'
import { until } from '../harness'
import { buyerPhone, requestParams, tapTab } from './steps'

const s = useSuite()

const recordTexts = async (f: Frame) => (await f.locator('.record').allInnerTexts()).map((t) => t.replace(/\s+/g, ' ').trim())

describe('the purchase history', () => {
  it('shows each tab in its own layout; a paid course reads "已支付"; the empty tab; a recharge without an amount', async () => {
    const app = await buyerPhone(s)
    await app.openWindow('purchase_history_win', {})
    expect(await (await app.frame('purchase_history_win')).locator('h1').innerText()).toBe('消费管理')
    const f = await app.frame('purchase_history_win', 'purchase_history_frm')
    await until(async () => (await recordTexts(f)).length === 3, 'the courses')
    expect(await recordTexts(f)).toEqual([
      '高等数学基础班 订单取消 1课时 ￥299',
      '写作拼团特训营 拼团支付成功 1课时 ￥59',
      '考研英语核心词汇精讲 已支付 3课时 ￥199',
    ])
    expect(await f.locator('.record img').count()).toBe(3)
    expect(await f.locator('.list-end').innerText()).toBe('已经到底了~')
    expect(await f.locator('.list-empty').count()).toBe(0)

    await tapTab(f, '试卷消费')
    await until(async () => (await requestParams(app, 'purchase_history_win/purchase_history_frm', 'Order/getConsumeRecord')).some((r) => r.type === 2), 'the papers asked')
    await f.locator('.list-empty').waitFor()
    expect((await f.innerText('body')).replace(/\s+/g, ' ')).toMatch(/暂无数据 已经到底了~$/)

    await tapTab(f, '教材消费')
    await until(async () => (await recordTexts(f)).length === 8, 'the textbooks')
    const books = await recordTexts(f)
    expect(books[0]).toBe('考研英语词汇红宝书 ￥91.6 收货地址：南京市鼓楼区汉口路22号 南苑5舍')
    expect(books.some((t) => /待发货|已支付/.test(t))).toBe(false)

    await tapTab(f, '充值消费')
    await until(async () => (await recordTexts(f)).length === 1, 'the recharge')
    const [recharge] = await recordTexts(f)
    expect(recharge).toMatch(/^充值 已支付 \d{4}-\d\d-\d+ \d+:\d+:\d+$/)
    expect(recharge).not.toContain('￥')
    // each tab starts at page 1; rows short of the screen's end ask page 2 by themselves, an empty tab does not
    const asked = await requestParams(app, 'purchase_history_win/purchase_history_frm', 'Order/getConsumeRecord')
    expect(asked.filter((r) => r.page === 1)).toEqual([{ type: 1, page: 1 }, { type: 2, page: 1 }, { type: 3, page: 1 }, { type: 4, page: 1 }])
    expect(asked.filter((r) => r.type === 2)).toEqual([{ type: 2, page: 1 }])
    expect(asked).toContainEqual({ type: 1, page: 2 })

    await app.control('back')
    await app.waitWindows(['root'])
  })

  it('a tab switch empties the list before its first page arrives', async () => {
    const app = await buyerPhone(s)
    await app.openWindow('purchase_history_win', {})
    const f = await app.frame('purchase_history_win', 'purchase_history_frm')
    const asked = () => requestParams(app, 'purchase_history_win/purchase_history_frm', 'Order/getConsumeRecord')
    await until(async () => (await recordTexts(f)).length === 3, 'the courses')
    // three courses fall short of the screen's end: their page 2 goes out by itself, and its answer comes before the fault is set
    await until(async () => (await asked()).some((r) => r.type === 1 && r.page === 2), 'the courses’ page 2 asked')
    await app.answered('Order/getConsumeRecord')
    await s.server.control('fault', { path: 'Order/getConsumeRecord', kind: 'delay', ms: 1200, times: 1 })
    await tapTab(f, '教材消费')
    // the textbooks' first page is on its way (held at the server): the list is empty meanwhile
    await until(async () => (await asked()).some((r) => r.type === 3), 'the textbooks asked')
    await app.settled(f)
    expect(await recordTexts(f)).toEqual([])
    expect(await f.locator('.list-empty').innerText()).toBe('暂无数据')
    await until(async () => (await recordTexts(f)).length === 8, 'the textbooks')
    expect(await f.locator('.list-empty').count()).toBe(0)
  })
})
