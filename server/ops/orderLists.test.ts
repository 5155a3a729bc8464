/*
 * Drives a test server through its API to check the textbook order lists, the changes of an
 * order's state and the purchase history. One server runs for the whole file, and its state is
 * reset before each test, so a test that cancels, ships or deletes an order leaves nothing behind
 * for the next. Rows are picked by state through the list helpers, acted on by id, then read again
 * to see what the server kept.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { startTestServer, type TestServer } from '../testing.ts'

let s: TestServer

beforeAll(async () => {
  s = await startTestServer()
})
afterAll(() => s.close())
beforeEach(() => s.control('POST', 'reset'))

const BUYER = '13800000013' // textbook orders in every state, and course and recharge orders
const OTHER = '13800000000'

const list = async (t: string, order_status: number, page = 1) =>
  (await s.api('Order/getUserBookOrderList', { order_status, page, page_size: 5 }, t)).data.data as any[]
/**
 * State 0 asks for orders of all states. Two pages of five reach at most ten rows, enough for the
 * buyer's eight; with more than ten seeded orders this helper would miss the oldest.
 */
const all = async (t: string) => [...(await list(t, 0, 1)), ...(await list(t, 0, 2))]
/**
 * Takes the first match, so the newest order where several share a state, and gives undefined
 * where none does.
 */
const byState = async (t: string, status: number) => (await all(t)).find((r) => r.status === status)

describe('the textbook orders', () => {
  it('lists the buyer’s own orders newest first, five to a page, by state, with amount = unit price × copies', async () => {
    const t = await s.loginAs(BUYER)
    const first = await list(t, 0)
    expect(first).toHaveLength(5)
    const rows = await all(t)
    expect(rows).toHaveLength(8)
    // Sorts a copy, since sort works in place and would otherwise reorder the very array it is
    // compared with.
    expect(rows.map((r) => r.create_time)).toEqual([...rows.map((r) => r.create_time)].sort((a, b) => b - a))
    // Without a comparer, sort orders numbers as text. That does no harm here because both sides
    // are sorted the same way.
    expect(rows.map((r) => r.status).sort()).toEqual([-1, 1, 1, 2, 3, 3, 4, 5].sort())
    // Each pair is a tab and its number of orders. Comparing with a filled array checks the count
    // and the states together: tab 1 must give exactly [1, 1].
    for (const [tab, n] of [[1, 2], [2, 1], [3, 2]]) {
      const r = await list(t, tab)
      expect(r.map((x) => x.status)).toEqual(Array(n).fill(tab))
    }
    // The row with two copies shows that total is multiplied out: 45.8 × 2 = 91.6.
    const two = rows.find((r) => r.num === 2 && r.status === 1)
    expect(two).toMatchObject({ title: '考研英语词汇红宝书', price: 45.8, total: 91.6, name: '王小雨', phone: '13800000013', category_name: '英语' })
    expect(two.path).toMatch(/^http:\/\/.+book-301\.svg$/)
    expect(await list(await s.loginAs(OTHER), 2)).toEqual([])
  })

  it.each([
    ['cancels an unpaid order', 'order/cancelOrder', 1, -1],
    ['confirms a shipped order’s receipt', 'Order/confirmReceipt', 3, 4],
  ])('%s, once; another state or another user is refused', async (_, op, from, to) => {
    const t = await s.loginAs(BUYER)
    const row = await byState(t, from)
    // The other user tries first, while the order is still in its starting state, so the refusal
    // can't be put down to a wrong state.
    expect((await s.api(op, { order_id: row.id }, await s.loginAs(OTHER))).code).toBe(0)
    const r = await s.api(op, { order_id: row.id }, t)
    expect(r.code).toBe(1)
    expect((await all(t)).find((x) => x.id === row.id).status).toBe(to)
    const again = await s.api(op, { order_id: row.id }, t)
    expect(again).toMatchObject({ code: 0 })
    expect(again.msg).not.toBe('')
  })

  it('deletes only a completed order, which then shows in no list, no details and no history', async () => {
    const t = await s.loginAs(BUYER)
    const unpaid = await byState(t, 1)
    expect((await s.api('order/hidenOrder', { order_id: unpaid.id }, t)).code).toBe(0)
    const done = await byState(t, 4)
    expect((await s.api('order/hidenOrder', { order_id: done.id }, await s.loginAs(OTHER))).code).toBe(0)
    expect((await s.api('order/hidenOrder', { order_id: done.id }, t)).code).toBe(1)
    expect((await all(t)).map((r) => r.id)).not.toContain(done.id)
    expect((await s.api('order/orderdetail', { order_id: done.id }, t)).code).toBe(0)
    // Type 3 is the textbook tab: eight seeded orders less the deleted one leave seven.
    const books = (await s.api('Order/getConsumeRecord', { type: 3, page: 1 }, t)).data.data
    expect(books).toHaveLength(7)
  })

  it('gives the details with the delivery fields, and a shipped order that a control route ships', async () => {
    const t = await s.loginAs(BUYER)
    const paid = await byState(t, 2)
    const d = await s.api('order/orderdetail', { order_id: paid.id }, t)
    expect(d.data).toMatchObject({
      status: 2, status_name: '待发货', title: '高等数学复习全书', price: 68, num: 1,
      address_name: '王小雨', address_phone: '13800000013', address_detail: '南京市鼓楼区汉口路22号 南苑5舍', expresssn: '',
    })
    expect(d.data.create_time).toMatch(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/)
    // An empty id must get an ordinary refusal, not some order's details.
    expect((await s.api('order/orderdetail', { order_id: '' }, t)).code).toBe(0)
    expect((await s.api('order/orderdetail', { order_id: paid.id }, await s.loginAs(OTHER))).code).toBe(0)
    expect(await s.control('POST', 'ship', { order_id: paid.id, expresssn: 'ZT555' })).toEqual({ ok: true })
    expect((await s.api('order/orderdetail', { order_id: paid.id }, t)).data).toMatchObject({ status: 3, status_name: '待收货', expresssn: 'ZT555' })
    // only a paid, unshipped order ships
    expect(await s.control('POST', 'ship', { order_id: paid.id })).toEqual({ ok: false })
  })
})

describe('the purchase history', () => {
  it('answers each tab’s orders with their states: paid 2, unpaid 1, cancelled -1, a group buy still short of members 5', async () => {
    const t = await s.loginAs(BUYER)
    const tab = async (type: number) => (await s.api('Order/getConsumeRecord', { type, page: 1 }, t)).data.data as any[]
    const courses = await tab(1)
    // The whole list is compared in order, so a change in the sorting or an extra course order
    // fails here as well as a wrong state.
    expect(courses.map((r) => [r.title, r.status, r.total])).toEqual([
      ['高等数学基础班', -1, 299],
      ['写作拼团特训营', 5, 59],
      ['考研英语核心词汇精讲', 2, 199],
    ])
    expect(courses[2]).toMatchObject({ period: 3 })
    expect(courses[2].img_url).toMatch(/^http/)
    expect(await tab(2)).toEqual([])
    expect((await tab(3)).map((r) => r.status).sort()).toEqual([-1, 1, 1, 2, 3, 3, 4, 5].sort())
    expect((await tab(3))[0].address_detail).toBe('南京市鼓楼区汉口路22号 南苑5舍')
    expect((await tab(4)).map((r) => [r.title, r.status])).toEqual([['充值', 2]])
    expect(await s.api('Order/getConsumeRecord', { type: 9, page: 1 }, t)).toMatchObject({ code: 0 })
  })
})
