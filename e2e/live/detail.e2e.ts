// The live-class detail as a person meets it: logged out, counting down to
// the start and closing when it comes, buying, and entering once bought.
import { describe, expect, it } from 'vitest'
import type { Frame } from 'playwright-core'
import { until, type App } from '../harness'
import { useSuite } from '../suite'
import { answered, logIn, NEWCOMER, openList, OWNER, start, watchRequests } from './steps'

const s = useSuite({ phone: { clock: true } })

/** Taps a class of the first category of the list, and answers its detail once loaded. */
async function detailFromList(app: App, name: string, list?: Frame): Promise<Frame> {
  const f = list ?? (await openList(app))
  await f.locator('.live-item', { hasText: name }).tap()
  const d = await app.frame('live_dtl')
  await answered(app, 'Direct/getDirectInfo', 'live_dtl')
  return d
}

/** A class's record as the server gives it now. */
async function record(house: number): Promise<any> {
  const r = await fetch(`${s.server.url}api/Direct/directList`, { method: 'POST', headers: { 'content-type': 'application/x-www-form-urlencoded' }, body: 'category_id=1&page=1&limit=50' })
  return (await r.json()).data.data.find((x: any) => x.house_id === house)
}

const buyButton = (d: Frame) => d.locator('.dtl-bar button')

/**
 * The page clock stopped at `now`, as the server's: from here it moves only
 * in the test's hand, so that a busy machine does not eat into a countdown.
 */
async function stopClock(app: App, now: number): Promise<void> {
  // installed a little before: the installed clock runs on at once, and a pause must lie ahead of it
  await app.context.clock.install({ time: now - 1000 })
  await app.context.clock.pauseAt(now)
  await s.server.control('clock', { now: Math.floor(now / 1000) })
}

/** Taps a class of the list and moves the clock on in small steps until its countdown shows; answers the detail and the ms moved. */
async function countdownFromList(app: App, name: string): Promise<{ d: Frame; moved: number }> {
  const f = await openListStepping(app)
  await f.locator('.live-item', { hasText: name }).tap()
  let moved = 0
  for (;;) {
    const d = await app.namedFrame('live_dtl')
    if (d && (await d.locator('.dtl-when').count().catch(() => 0)) > 0) return { d, moved }
    await app.context.clock.runFor(20)
    moved += 20
    if (moved > 5000) throw new Error('no countdown')
  }
}

/** Moves the page clock on in small steps until `fn` holds (a second of it at most). */
async function stepUntil(app: App, fn: () => unknown): Promise<void> {
  for (let moved = 0; moved <= 1000; moved += 20) {
    if (await fn()) return
    await app.context.clock.runFor(20)
  }
  throw new Error('not within a second of the page clock')
}

/** The list from home's shortcut, with the page clock moved on in small steps while it loads. */
async function openListStepping(app: App): Promise<Frame> {
  const home = await app.tab('home')
  await home.getByText('直播课', { exact: true }).first().tap()
  for (let moved = 0; moved < 5000; moved += 20) {
    const f = await app.namedFrame('public_class_win/public_class_frm')
    if (f && (await f.locator('.live-item').count().catch(() => 0)) > 0) return f
    await app.context.clock.runFor(20)
  }
  throw new Error('no list')
}

describe('the live-class detail', () => {
  it('logged out shows only "去登录", which logs in and returns to root', async () => {
    const app = await start(s)
    const d = await detailFromList(app, '政治热点专题直播')
    await app.waitToast('需要登录')
    await d.getByRole('button', { name: '去登录' }).waitFor()
    expect(await d.locator('.dtl-swipe, .dtl-bar, .dtl-name').count()).toBe(0)
    await d.getByRole('button', { name: '去登录' }).tap()
    await app.waitWindows(['root', 'public_class_win', 'live_dtl', 'index'])
    await logIn(app, s, NEWCOMER)
    await app.waitWindows(['root'])
  })

  it('counts down to the start by the second', async () => {
    const app = await start(s, NEWCOMER)
    await answered(app, 'sign/signList', 'root', 'html/home')
    const start506 = (await record(506)).start_time
    await stopClock(app, start506 * 1000 - (((3 * 24 + 4) * 60 + 5) * 60 + 6.7) * 1000)
    const { d, moved } = await countdownFromList(app, '考研政治选择题技巧')
    expect(moved).toBeLessThan(700)
    expect(await d.locator('.dtl-when').innerText()).toBe('距离直播：3天04:05:06')
    expect(await d.locator('.dtl-head').innerText()).toContain('未开始')
    expect(await d.locator('.dtl-num').innerText()).toBe('33人已报名')
    await app.context.clock.runFor(1000)
    await expect.poll(() => d.locator('.dtl-when').innerText()).toBe('距离直播：3天04:05:05')
  })

  it('at the start tells the list and home once, and closes a second later', async () => {
    const app = await start(s, NEWCOMER)
    await answered(app, 'sign/signList', 'root', 'html/home')
    const cls = await s.server.control('live_class', { house_id: 505, start_in: 600 })
    const heard = await app.hear(['root_live'])
    const pages = watchRequests(app, 'Direct/directList')
    const homes = watchRequests(app, 'Direct/hotDirectList')
    await stopClock(app, cls.start_time * 1000 - 1500)
    const { d, moved } = await countdownFromList(app, '高数极限专题直播')
    expect(moved).toBeLessThan(500)
    expect(await d.locator('.dtl-when').innerText()).toBe('距离直播：0天00:00:01')
    await app.context.clock.runFor(1000)
    await expect.poll(() => d.locator('.dtl-when').innerText()).toBe('距离直播：0天00:00:00')
    expect((await heard()).root_live).toBeUndefined()
    const before = pages.length
    const homesBefore = homes.length
    await app.context.clock.runFor(1000)
    await stepUntil(app, async () => (await heard()).root_live?.length === 1)
    // it closes a second later
    expect(await app.windows()).toEqual(['root', 'public_class_win', 'live_dtl'])
    await app.context.clock.runFor(1000)
    await stepUntil(app, async () => (await app.windows()).length === 2)
    // the list starts its category again and home reloads its cards
    await stepUntil(app, () => pages.slice(before).some((p) => p.page === '1'))
    await stepUntil(app, () => homes.length > homesBefore)
    expect(await app.windows()).toEqual(['root', 'public_class_win'])
    await app.context.clock.runFor(2000)
    expect((await heard()).root_live).toEqual(['刷新'])
  })

  it.each([
    ['高数极限专题直播', 1, { score_price: 5 }],
    ['考研政治选择题技巧', 0, {}],
  ])('hands %s to the checkout, the points cap only for rule 1', async (name, rule, cap) => {
    const app = await start(s, NEWCOMER)
    const d = await detailFromList(app, name)
    await buyButton(d).getByText('立即购买').tap()
    const buy = await app.frame('buy_gongkaike_frm')
    const param = await buy.evaluate(() => (window.top as any).__vantiro.connect(window).pageParam)
    const house = rule === 1 ? 505 : 506
    expect(param).toEqual({ goods_id: house, order_type: 6, gongkaike: 'gongkaike', infodata: expect.objectContaining({ house_id: house, name }), is_score: rule, add: 1, ...cap })
    expect(await buy.locator('.live-card .card-title').innerText()).toBe(name)
  })

  it.each([
    { what: 'a running class', from: 'home', name: '复试英语听说直播', after: '去观看' },
    { what: 'an upcoming class', from: 'list', name: '考研政治选择题技巧', after: '已购买' },
  ])('$what bought from the balance shows "$after" when opened again', async ({ from, name, after }) => {
    const app = await start(s, NEWCOMER)
    const open = async () => {
      if (from === 'list') return detailFromList(app, name)
      const home = await app.tab('home')
      await home.locator('.live-card', { hasText: name }).tap()
      await answered(app, 'Direct/getDirectInfo', 'live_dtl')
      return app.frame('live_dtl')
    }
    const d = await open()
    await buyButton(d).getByText('立即购买').tap()
    const buy = await app.frame('buy_gongkaike_frm')
    await until(async () => (await buy.locator('.pay-ye').innerText()).includes('余额：200.00元'), 'the balance')
    await buy.locator('.pay-ye').tap()
    await buy.getByRole('button', { name: '确认付款' }).tap()
    await app.waitDialog((x) => x.msg === '确定用余额支付？')
    await app.tapDialogButton('确定')
    await app.waitDialog((x) => x.msg === '购买成功')
    await app.tapDialogButton('确定')
    await until(async () => (await app.windows()).includes('pay_success_win'), 'the payment result')
    // the detail below is not loaded again
    expect(await buyButton(d).innerText()).toBe('立即购买')
    // back to root with the back key, window by window
    for (let n = (await app.windows()).length; n > 1; n--) {
      await app.control('back')
      await until(async () => (await app.windows()).length === n - 1, 'a window closed')
    }
    const again = await open()
    await expect.poll(() => buyButton(again).innerText()).toBe(after)
    if (after === '去观看') {
      await buyButton(again).tap()
      await app.page.getByRole('dialog', { name: '直播课堂' }).waitFor()
    } else {
      await app.handled(again, () => buyButton(again).tap())
      expect(await app.control('plugins.classroom.calls')).toEqual([])
    }
  })

  it('shows the prices in review mode too', async () => {
    const app = await start(s, OWNER, { prefs: { shenheStaus: '1' } })
    const d = await detailFromList(app, '政治热点专题直播')
    expect(await d.locator('.dtl-prices').innerText()).toBe('原价:￥19.9\n会员价:￥15')
    expect(await buyButton(d).innerText()).toBe('已购买')
  })

  it('for a class the server does not know shows its message and no buy button', async () => {
    const app = await start(s, NEWCOMER)
    const d = await app.openWindow('live_dtl', { info: { house_id: 999 } })
    await app.waitToast('直播课不存在')
    await app.answered('Direct/getDirectInfo')
    await app.settled(d)
    expect(await d.locator('.dtl-bar').count()).toBe(0)
  })
})
