// The textbook orders as a person uses them: from the payment result, paying
// an unpaid order again, cancelling, receiving, deleting in the list and in
// the details, paging, and tabs tapped while a page is on its way.
import { describe, expect, it } from 'vitest'
import { useSuite } from '../suite'
import { screenAt, sentAt, until } from '../harness'
import {
  amountText, answerConfirm, BUYER, buyerPhone, chooseOnPaySheet, listRequests, openFromRoot, openOrders, ordersOf,
  requestParams, rows, rowTexts, tapTab,
} from './steps'

const s = useSuite()
/**
 * Handed to the purchase window as a page parameter. Its title, category and price come back in
 * the order row, where one copy reads ￥68 ×1.
 */
const textbook = { id: 302, title: '高等数学复习全书', path: '/media/book-302.svg', price: 68, category_name: '数学' }

describe('the textbook orders', () => {
  it('a textbook bought by Alipay shows under "全部" and "待发货"; going back lands on root', async () => {
    const app = await buyerPhone(s)
    const buy = await openFromRoot(app, 'buy_course_frm', { type: 2, info_jiaoc: textbook })
    // The default address has to be in before another is picked; the later change to 李红 can then
    // only come from the pick.
    await until(async () => (await buy.locator('.address-row').innerText()).includes('王小雨'), 'the default address')
    await buy.locator('.address-row').tap()
    await (await app.frame('my_address_win', 'my_address')).getByText('李红').tap()
    await until(async () => (await buy.locator('.address-row').innerText()).includes('李红'), 'the picked address')
    await buy.locator('.pay-zfb').tap()
    await buy.getByRole('button', { name: '确认付款' }).tap()
    await chooseOnPaySheet(app, 'alipay', '支付成功 9000')
    const result = await app.frame('pay_success_win', 'pay_success')
    await result.getByRole('button', { name: '查看我的教材' }).tap()

    // The address window is gone again, while the purchase and the payment result still lie under
    // the order list. That makes the back key below worth checking: one press must clear all three
    // windows down to root.
    await app.waitWindows(['root', 'buy_course_frm', 'pay_success_win', 'my_order_win'])
    expect(await (await app.frame('my_order_win')).locator('h1').innerText()).toBe('订单')
    const list = await app.frame('my_order_win', 'my_order')
    // The optional chaining covers the moment when the list has no rows yet; the wait then simply
    // goes on.
    await until(async () => (await rowTexts(list))[0]?.includes('李红'), 'the new order first')
    // the first page went out with the tap, before the list's code was in, and once
    const sent = await sentAt(result, 'Order/getUserBookOrderList')
    // The request is looked up on the payment result page, where the tap was made. The list takes
    // over that answer, which is why its own log has to be empty.
    expect(sent).toHaveLength(1)
    expect(sent[0]).toBeLessThan(await screenAt(list))
    expect(await sentAt(list, 'Order/getUserBookOrderList')).toEqual([])
    const [mine] = await rowTexts(list)
    expect(mine).toMatch(/待发货 .*高等数学复习全书 数学 ￥68 ×1 购买人：李红 购买地址：上海市徐汇区漕溪北路88号 联系方式：13900000002$/)
    await tapTab(list, '待发货')
    await until(async () => (await rowTexts(list)).length === 2 && (await rowTexts(list))[0].includes('李红'), 'the new order under 待发货')
    expect((await rowTexts(list)).every((t) => t.includes('待发货'))).toBe(true)

    await app.control('back')
    await app.waitWindows(['root'])
  })

  it('"立即付款" pays an unpaid order of two copies again by WeChat Pay: the list moves to "待发货" with it', async () => {
    const app = await buyerPhone(s)
    const list = await openOrders(app)
    await tapTab(list, '待收货')
    // every() is true for an empty list, so the row count is required with it. Otherwise the wait
    // could end on the list as emptied by the tab switch.
    await until(async () => (await rowTexts(list)).length === 2 && (await rowTexts(list)).every((t) => t.includes('待收货')), 'the shipped orders')
    await tapTab(list, '待付款')
    await until(async () => (await rowTexts(list)).length === 2 && (await rowTexts(list)).every((t) => t.includes('待付款')), 'the unpaid orders')
    const first = rows(list).first()
    expect(await first.innerText()).toContain('×2')
    await first.getByRole('button', { name: '立即付款' }).tap()

    const buy = await app.frame('buy_course_frm')
    expect(await buy.locator('.book-card').innerText()).toMatch(/考研英语词汇红宝书\s*￥45\.8\s*英语/)
    expect(await buy.locator('.book-card img').getAttribute('src')).toMatch(/book-301\.svg$/)
    // The card shows the price of one copy and the amount the total: 45.8 × 2 = 91.6. This proves
    // that the quantity of the old order came along.
    expect(await amountText(buy)).toContain('￥91.6')
    await buy.locator('.pay-wx').tap()
    await buy.getByRole('button', { name: '继续付款' }).tap()
    await chooseOnPaySheet(app, 'wxpay', '支付成功')
    // The purchase window closes by itself after the payment, leaving the order list that was open
    // beneath it.
    await app.waitWindows(['root', 'my_order_win'], 5000)

    // No tab is tapped here. The list has to move to "待发货" by itself, so the active tab's label is
    // checked along with the rows.
    await until(async () => (await list.locator('.van-tab--active').innerText()) === '待发货' && (await rowTexts(list)).length === 2, 'the list on 待发货')
    const texts = await rowTexts(list)
    expect(texts.every((t) => t.includes('待发货'))).toBe(true)
    expect(texts[0]).toContain('考研英语词汇红宝书 英语 ￥91.6 ×2')
  })

  it('"取消订单": "取消" sends nothing; "确定" shows the server’s message and the row reads "订单取消"; a stale cancel is refused', async () => {
    const app = await buyerPhone(s)
    const list = await openOrders(app)
    // A locator, not a fixed element: it means whichever row is first at the time of use. The
    // cancelled order keeps its place under this tab, so the same locator still fits afterwards.
    const first = rows(list).first()
    expect(await first.innerText()).toContain('待付款')
    await first.getByRole('button', { name: '取消订单' }).tap()
    await answerConfirm(app, '确定取消订单？', '取消')
    // Settling first gives a wrongly sent request time to appear; an empty log right after the tap
    // would prove little.
    await app.settled(list)
    expect(await requestParams(app, 'my_order_win/my_order', 'order/cancelOrder')).toEqual([])

    await first.getByRole('button', { name: '取消订单' }).tap()
    await answerConfirm(app, '确定取消订单？', '确定')
    await app.waitToast('取消成功')
    await until(async () => (await rowTexts(list))[0]?.includes('订单取消'), 'the row cancelled')
    expect(await first.locator('.order-controls').count()).toBe(0)

    // the other unpaid order is cancelled in another window meanwhile: this cancellation is refused and the list stays
    const [second] = (await ordersOf(s.server, BUYER, 3)).filter((o) => o.book_status === 1)
    // The token is read from the app's own storage so that the direct call below acts as the same
    // user. That call bypasses the app, so the list isn't told and goes on offering "取消订单" for an
    // order already cancelled.
    const token = await app.page.evaluate(() => localStorage.getItem('app:userinfo') ?? '')
    await fetch(`${app.server.url}api/order/cancelOrder`, { method: 'POST', headers: { 'content-type': 'application/x-www-form-urlencoded' }, body: new URLSearchParams({ order_id: String(second.id), token }) })
    // Taken after the cancellation elsewhere but before the tap, so it holds the outdated row that
    // must still be there after the refusal.
    const before = await rowTexts(list)
    const calls = (await listRequests(app)).length
    await rows(list).nth(1).getByRole('button', { name: '取消订单' }).tap()
    await answerConfirm(app, '确定取消订单？', '确定')
    await app.waitToast('该订单无法取消')
    // The two answers are the accepted cancellation and this refused one. The direct call came
    // from the test process and is not one of the app's.
    await app.answered('order/cancelOrder', 2)
    await app.settled(list)
    expect(await rowTexts(list)).toEqual(before)
    // An unchanged number of list requests shows that a refusal does not trigger a reload.
    expect((await listRequests(app)).length).toBe(calls)
  })

  it('an order shipped at the server is received after its dialog, then shows the bin, which removes the row without a reload', async () => {
    const app = await buyerPhone(s)
    const paid = (await ordersOf(s.server, BUYER, 3)).find((o) => o.book_status === 2)
    // The order is shipped before the list is opened, so the first page already brings it as "待收货"
    // and no reload is needed.
    expect(await s.server.control('ship', { order_id: paid.id })).toEqual({ ok: true })
    const list = await openOrders(app)
    // The third row, after the two unpaid orders. The position stays valid once the order is
    // received, because the row is updated where it stands.
    const row = rows(list).nth(2)
    expect(await row.innerText()).toMatch(/待收货[\s\S]*高等数学复习全书/)
    await row.getByRole('button', { name: '收货' }).tap()
    await answerConfirm(app, '确定收货吗？', '确定')
    await app.waitToast('确认收货成功')
    await until(async () => /已完成/.test((await rowTexts(list))[2] ?? ''), 'the row completed')
    // The bin lies outside .order-controls, so a completed row has no controls at all and yet can
    // be deleted.
    expect(await row.locator('.order-controls').count()).toBe(0)

    const calls = (await listRequests(app)).length
    await row.locator('.order-bin').tap()
    await answerConfirm(app, '确定删除', '确定')
    await app.waitToast('删除成功')
    // Five rows become four: the gap is not filled from page 2. Together with the unchanged
    // request count below, this shows that the row is taken out on the phone.
    await until(async () => (await rowTexts(list)).length === 4, 'the row gone')
    expect((await rowTexts(list)).some((t) => t.includes('高等数学复习全书 数学 ￥68'))).toBe(false)
    expect((await listRequests(app)).length).toBe(calls)
  })

  it('the state texts and row controls, five rows a page and the rest at the list end', async () => {
    const app = await buyerPhone(s)
    const list = await openOrders(app)
    expect(await rows(list).count()).toBe(5)
    // Opening the list costs exactly one request: status 0, page 1, five rows.
    expect((await listRequests(app)).map((p) => [p.order_status, p.page, p.page_size])).toEqual([[0, 1, 5]])
    await app.control('scrollToEnd', 'my_order_win', 'my_order')
    await until(async () => (await rows(list).count()) === 8, 'the second page')
    // One entry per row in list order: the state text, the buttons and whether the bin shows. The
    // eight rows are the five of page 1 and three of page 2; only the completed order has a bin.
    const cases: [string, string[], boolean][] = [
      ['待付款', ['取消订单', '立即付款'], false],
      ['待付款', ['取消订单', '立即付款'], false],
      ['待发货', [], false],
      ['待收货', ['收货'], false],
      ['待收货', ['收货'], false],
      ['拼团支付成功', [], false],
      ['已完成', [], true],
      ['订单取消', [], false],
    ]
    for (const [i, [state, buttons, bin]] of cases.entries()) {
      const row = rows(list).nth(i)
      expect(await row.locator('.order-state').innerText()).toBe(state)
      expect(await row.locator('.order-controls button').allInnerTexts()).toEqual(buttons)
      expect(await row.locator('.order-bin').count()).toBe(bin ? 1 : 0)
    }
    // Page 2 brought three rows of a possible five, yet the list end still asks for page 3. The
    // count must stay at eight once that answer is in.
    await app.control('scrollToEnd', 'my_order_win', 'my_order')
    await until(async () => (await listRequests(app)).length === 3, 'the third page asked')
    await app.answered('Order/getUserBookOrderList', 3)
    await app.settled(list)
    expect(await rows(list).count()).toBe(8)
  })

  it('a tab tapped while another tab’s page is delayed at the server shows only its own orders', async () => {
    const app = await buyerPhone(s)
    const list = await openOrders(app)
    // Set after the list has opened, since the delay applies to the next request only and would
    // otherwise be used up by the first page.
    await s.server.control('fault', { path: 'Order/getUserBookOrderList', kind: 'delay', ms: 1500, times: 1 })
    const asked = (await listRequests(app)).length
    await tapTab(list, '待收货')
    // The first tab's request must be out before the second tab is tapped; this makes sure that
    // it, and not the one for "待付款", gets the delay.
    await until(async () => (await listRequests(app)).length === asked + 1, 'the delayed page asked')
    await tapTab(list, '待付款')
    // both answers are in, the delayed one last
    await app.answered('Order/getUserBookOrderList', asked + 2)
    await app.settled(list)
    const texts = await rowTexts(list)
    // Both tabs have two orders, so a late answer added to the wrong tab would give four rows, and
    // one that replaced them would fail the state check.
    expect(texts).toHaveLength(2)
    expect(texts.every((t) => t.includes('待付款'))).toBe(true)
  })

  it('the details: every label, "快递号：无"; the back key closes only them; the shell’s back button leaves for root', async () => {
    const app = await buyerPhone(s)
    await app.openWindow('pay_success_win', {})
    await (await app.frame('pay_success_win', 'pay_success')).getByRole('button', { name: '查看我的教材' }).tap()
    const list = await app.frame('my_order_win', 'my_order')
    await until(async () => (await rows(list).count()) === 5, 'the orders')
    await rows(list).nth(4).locator('.order-title').tap()
    await app.waitWindows(['root', 'pay_success_win', 'my_order_win', 'my_oder_details_win'])
    expect(await (await app.frame('my_oder_details_win')).locator('h1').innerText()).toBe('订单详情')
    const d = await app.frame('my_oder_details_win', 'my_oder_details')
    await until(async () => (await d.innerText('body')).includes('逻辑精选习题册'), 'the details')
    const text = (await d.innerText('body')).replace(/\s+/g, ' ')
    // The pattern is anchored at both ends, so a missing, extra or reordered label fails it. Only
    // the digits of the order time are left open.
    expect(text).toMatch(/^订单时间：\d{4}-\d\d-\d\d \d\d:\d\d:\d\d 订单状态：待收货 逻辑精选习题册 逻辑 ￥19\.9 x2 收货信息 收货人：王小雨 联系电话：13800000013 收货地址：南京市鼓楼区汉口路22号 南苑5舍 快递号：无$/)
    expect(await d.getByRole('button', { name: '删除订单' }).count()).toBe(0)

    await app.control('back')
    await app.waitWindows(['root', 'pay_success_win', 'my_order_win'])
    // Unlike the back key before it, this button also closes the payment result under the list.
    await (await app.frame('my_order_win')).getByRole('button', { name: '返回' }).tap()
    await app.waitWindows(['root'])
  })

  it('"删除订单" in the details: the list reloads its tab from page 1 and the details close 2 seconds later', async () => {
    const app = await buyerPhone(s)
    const list = await openOrders(app)
    // The completed order is the seventh row and comes with page 2, so the second page has to be
    // loaded before it can be opened.
    await app.control('scrollToEnd', 'my_order_win', 'my_order')
    await until(async () => (await rows(list).count()) === 8, 'the second page')
    await rows(list).nth(6).locator('.order-goods').tap()
    const d = await app.frame('my_oder_details_win', 'my_oder_details')
    await until(async () => (await d.innerText('body')).includes('快递号：YT9876543210'), 'the completed order')
    await d.getByRole('button', { name: '删除订单' }).tap()
    await answerConfirm(app, '确定删除', '取消')
    await app.settled(d)
    expect(await requestParams(app, 'my_oder_details_win/my_oder_details', 'order/hidenOrder')).toEqual([])

    // the pages asked so far (a list end after the last page may ask for one more, empty)
    const before = (await listRequests(app)).length
    await d.getByRole('button', { name: '删除订单' }).tap()
    await answerConfirm(app, '确定删除', '确定')
    await app.waitToast('删除成功')
    const at = Date.now()
    await until(async () => (await listRequests(app)).length > before, 'the list asked again')
    expect((await listRequests(app)).slice(before)[0]).toMatchObject({ order_status: 0, page: 1 })
    // page 1 again; seen from the list's end, where the person left it, the rest follows by itself
    await until(async () => [5, 7].includes(await rows(list).count()), 'page 1 again')
    await app.waitWindows(['root', 'my_order_win'], 5000)
    // The clock starts only once the toast has been seen, so less than the full 2 seconds may be
    // measured; 1500 ms leaves room for that and still rules out an immediate close.
    expect(Date.now() - at).toBeGreaterThan(1500)
    await app.control('scrollToEnd', 'my_order_win', 'my_order')
    await until(async () => (await rows(list).count()) === 7, 'the rest, without the deleted order')
  })

  it('details opened without an id, or of another user’s order, show empty labels and the server’s message', async () => {
    const app = await buyerPhone(s)
    const other = (await ordersOf(s.server, '13800000000', 3))[0]
    // The loop runs first with no id and then with an order of another user. Both must end in the
    // same message and the same empty page, so nothing of the other user's order is shown.
    for (const param of [{}, { id: other.id }]) {
      // Toasts stay in the log, so the first pass's message is still there in the second. Waiting
      // for one more than before makes each pass wait for its own.
      const told = async () => (await app.control<{ msg: string }[]>('toasts')).filter((t) => t.msg === '订单不存在').length
      const before = await told()
      await app.openWindow('my_oder_details_win', param)
      const d = await app.frame('my_oder_details_win', 'my_oder_details')
      await until(async () => (await told()) === before + 1, 'the server’s message')
      const text = (await d.innerText('body')).replace(/\s+/g, ' ').trim()
      // Every label stays with nothing behind it, even the ￥ and x of the goods line; only the
      // tracking number has a text for the empty case, "无".
      expect(text).toBe('订单时间： 订单状态： ￥ x 收货信息 收货人： 联系电话： 收货地址： 快递号：无')
      await app.control('back')
      await app.waitWindows(['root'])
    }
  })
})
