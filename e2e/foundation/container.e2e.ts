// The container as every screen meets it: the tab shell, windows, frames,
// events and the back key, driven as a person and a page would.
import { beforeEach, describe, expect, it } from 'vitest'
import type { Frame } from 'playwright-core'
import { asPage, loginToken, until } from '../harness'
import type { App } from '../harness'
import { useSuite } from '../suite'

const suite = useSuite()
let app: App

beforeEach(async () => {
  app = await suite.open()
})

/** The same, for a call that ends the calling page itself: it runs after the evaluation returns. */
function asPageLater(f: Frame, fn: string): Promise<void> {
  return asPage(f, `setTimeout(() => new Function('b', ${JSON.stringify(fn)})(b), 0)`)
}

describe('the tab shell', () => {
  it('starts on root with four tabs, home shown, the others not loaded', async () => {
    expect(await app.windows()).toEqual(['root'])
    expect(await app.control('tabBar')).toEqual({ selected: 0, titles: ['首页', '题库', '院校', '我的'] })
    await app.tab('home')
    const loaded = (await app.control<{ label: string }[]>('pages')).map((p) => p.label).sort()
    expect(loaded).toEqual(['root', 'root/html/home'])
    // the group ends above the tab bar and the bottom safe area
    const box = await app.page.locator('.c-group').boundingBox()
    expect(box).toMatchObject({ x: 0, y: 0, width: 375, height: 812 - 65 - 34 })
  })

  it('loads a tab once and keeps its state when the user switches away and back', async () => {
    // logged in: the my tab asks for the user's card as it loads
    app = await suite.open({ token: await loginToken(suite.server, '13800000009') })
    const home = await app.tab('home')
    await home.evaluate(() => ((window as any).__state = 'typed'))
    await app.page.locator('#tabbar .c-tab').nth(3).tap()
    const my = await app.tab('my')
    await expect.poll(() => app.control('tabBar').then((t: any) => t.selected)).toBe(3)
    const myLoad = await my.evaluate(() => location.search)
    for (const i of [0, 3, 0]) await app.page.locator('#tabbar .c-tab').nth(i).tap()
    expect(await home.evaluate(() => (window as any).__state)).toBe('typed')
    expect(await (await app.tab('my')).evaluate(() => location.search)).toBe(myLoad)
    const loads = (await app.control<{ page: string }[]>('pages')).map((p) => p.page).sort()
    expect(loads.filter((p) => p === 'home' || p === 'my')).toEqual(['home', 'my'])
    await expect.poll(() => app.page.locator('.c-group iframe[data-page="home"]').isVisible()).toBe(true)
    expect(await app.page.locator('.c-group iframe[data-page="my"]').isVisible()).toBe(false)
  })

  it('keeps the bar in step when another window switches the group to home', async () => {
    await app.page.locator('#tabbar .c-tab').nth(2).tap()
    await app.tab('find_school_guide')
    const root = await app.frame('root')
    await asPage(root, "b.windows.open({ name: 'w1', pageParam: {} })")
    const w1 = await app.frame('w1')
    await asPage(w1, "b.group.setIndex({ name: 'group', index: 0 })")
    await expect.poll(() => app.control('tabBar').then((t: any) => t.selected)).toBe(0)
    expect(await app.control('groupIndex', 'group')).toBe(0)
  })
})

describe('windows', () => {
  it('closeTo root from a frame of the third window closes all three', async () => {
    const root = await app.frame('root')
    await asPage(root, "b.windows.open({ name: 'w1', pageParam: { n: 1 } })")
    await asPage(await app.frame('w1'), "b.windows.open({ name: 'w2', pageParam: { n: 2 } })")
    await asPage(await app.frame('w2'), "b.windows.open({ name: 'w3', pageParam: { n: 3 } })")
    await asPage(await app.frame('w3'), "b.frames.open({ name: 'w3f', rect: { x: 0, y: 60, w: 375, h: 700 } })")
    const f = await app.frame('w3', 'w3f')
    expect(await asPage(f, 'return b.identity')).toMatchObject({ win: 'w3', frame: 'w3f' })
    await asPageLater(f, "b.windows.closeTo('root')")
    await app.waitWindows(['root'])
  })

  it('the back key closes the top window and does nothing on root', async () => {
    await asPage(await app.frame('root'), "b.windows.open({ name: 'w1', pageParam: {} })")
    await app.frame('w1')
    await app.control('back')
    await app.waitWindows(['root'])
    await app.control('back')
    expect(await app.windows()).toEqual(['root'])
  })

  it('a page that hears the back key keeps its window open', async () => {
    await asPage(await app.frame('root'), "b.windows.open({ name: 'w1', pageParam: {} })")
    const w1 = await app.frame('w1')
    await asPage(w1, "b.events.on('keyback', () => { window.__backs = (window.__backs || 0) + 1 })")
    await app.control('back')
    await until(() => w1.evaluate(() => (window as any).__backs === 1), 'the back key heard')
    expect(await app.windows()).toEqual(['root', 'w1'])
  })

  it('opening an open window brings it to the front, and reloads it only when asked', async () => {
    const root = await app.frame('root')
    await asPage(root, "b.windows.open({ name: 'w1', pageParam: { v: 1 } })")
    const first = await app.frame('w1')
    await first.evaluate(() => ((window as any).__mark = 'kept'))
    await asPage(first, "b.windows.open({ name: 'w2', pageParam: {} })")
    await app.frame('w2')
    await asPage(await app.frame('w2'), "b.windows.open({ name: 'w1', pageParam: { v: 2 } })")
    await app.waitWindows(['root', 'w2', 'w1'])
    const same = await app.frame('w1')
    expect(await same.evaluate(() => (window as any).__mark)).toBe('kept')
    expect(await asPage(same, 'return b.pageParam')).toEqual({ v: 1 })
    await asPageLater(await app.frame('w1'), "b.windows.open({ name: 'w1', pageParam: { v: 3 }, reload: true })")
    await until(async () => (await app.frame('w1').then((f) => asPage<any>(f, 'return b.pageParam')))?.v === 3, 'the reloaded window')
    expect(await (await app.frame('w1')).evaluate(() => (window as any).__mark)).toBeUndefined()
    expect(await app.windows()).toEqual(['root', 'w2', 'w1'])
  })

  it('refuses page parameters that cannot be copied, and opens nothing', async () => {
    const root = await app.frame('root')
    const err = await root.evaluate(() => {
      const b = (window.top as any).__vantiro.connect(window)
      try {
        b.windows.open({ name: 'bad', pageParam: { f: () => 1 } })
        return ''
      } catch (e) {
        return String((e as Error).message)
      }
    })
    expect(err).toMatch(/cannot be copied/)
    expect(await app.windows()).toEqual(['root'])
  })

  it('a missing screen shows "page not found", logs it, and its window still closes', async () => {
    await asPage(await app.frame('root'), "b.windows.open({ name: 'no_such_screen', pageParam: {} })")
    const f = await app.frame('no_such_screen')
    expect(await f.locator('.page-missing').textContent()).toContain('page not found')
    expect(await app.logs('no_such_screen')).toContain('page not found: no_such_screen')
    await app.control('swipeBack')
    await app.waitWindows(['root'])
  })
})

describe('events and lifetimes', () => {
  it('a broadcast reaches every open page and no closed one', async () => {
    const root = await app.frame('root')
    await asPage(root, "b.windows.open({ name: 'w1', pageParam: {} })")
    await asPage(await app.frame('w1'), "b.windows.open({ name: 'w2', pageParam: {} })")
    const hear = "b.events.on('ping', (p) => { (window.top.__heard ||= []).push(b.identity.win + ':' + p.n) })"
    for (const f of [root, await app.tab('home'), await app.frame('w1'), await app.frame('w2')]) await asPage(f, hear)
    await app.control('back')
    await app.waitWindows(['root', 'w1'])
    await asPage(await app.frame('w1'), "b.events.send('ping', { n: 7 })")
    await until(() => app.page.evaluate(() => ((window as any).__heard ?? []).length >= 3), 'three pages heard')
    await app.page.waitForTimeout(200)
    expect(((await app.page.evaluate(() => (window as any).__heard)) as string[]).sort()).toEqual(['root:7', 'root:7', 'w1:7'])
  })

  it('a timer of a closed window never fires', async () => {
    await asPage(await app.frame('root'), "b.windows.open({ name: 'w1', pageParam: {} })")
    const w1 = await app.frame('w1')
    await w1.evaluate(() => {
      setTimeout(() => ((window.top as any).__fired = true), 300)
    })
    await app.control('back')
    await app.waitWindows(['root'])
    await app.page.waitForTimeout(600)
    expect(await app.page.evaluate(() => (window as any).__fired)).toBeUndefined()
  })

  it('holds a start by intent until the first listener, then delivers it once', async () => {
    // on iOS the entry page does not listen for intents, so the first listener is ours
    await app.control('startByIntent', { extra: { type: 1 } })
    const root = await app.frame('root')
    await asPage(root, "b.events.on('appintent', (e) => { (window.__got ||= []).push(e.appParam.extra.type) })")
    await asPage(root, "b.events.on('appintent', (e) => { (window.__got2 ||= []).push(e.appParam.extra.type) })")
    await until(() => root.evaluate(() => (window as any).__got?.length === 1), 'the held intent')
    await app.page.waitForTimeout(100)
    expect(await root.evaluate(() => [(window as any).__got, (window as any).__got2])).toEqual([[1], undefined])
  })
})

describe('page settings', () => {
  it('a window page bounces and allows text selection as opened, and follows a later bounce setting', async () => {
    const root = await app.frame('root')
    await asPage(root, "b.windows.open({ name: 'w1', pageParam: {}, bounces: false, allowEdit: true })")
    const w1 = await app.frame('w1')
    const styles = () => w1.evaluate(() => ({ overscroll: document.documentElement.style.overscrollBehavior, select: document.documentElement.style.userSelect }))
    expect(await styles()).toEqual({ overscroll: 'none', select: 'text' })
    await asPage(w1, 'b.windows.setAttr({ bounces: true })')
    expect(await styles()).toEqual({ overscroll: 'auto', select: 'text' })
  })
})

describe('dialogs', () => {
  it('answers with the pressed button and refuses a button out of range', async () => {
    const root = await app.frame('root')
    const answer = root.evaluate(() => (window.top as any).__vantiro.connect(window).dialogs.confirm({ title: '提醒', msg: '确定？', buttons: ['去设置', '取消'] }))
    const d = await app.waitDialog()
    expect(d).toMatchObject({ kind: 'confirm', title: '提醒', buttons: ['去设置', '取消'] })
    await expect(app.control('press', 3)).rejects.toThrow(/no button 3/)
    await app.tapDialogButton('取消')
    expect(await answer).toEqual({ buttonIndex: 2 })
  })

  it('the back key takes away the newest dialog, answered by no button, before it closes any window', async () => {
    const root = await app.frame('root')
    await asPage(root, "b.windows.open({ name: 'w1', pageParam: {} })")
    const w1 = await app.frame('w1')
    const first = asPage(w1, "return b.dialogs.alert({ msg: 'one' })")
    await app.waitDialog((d) => d.msg === 'one')
    const second = asPage(w1, "return b.dialogs.confirm({ msg: 'two' })")
    await app.waitDialog((d) => d.msg === 'two')
    await app.control('back')
    expect(await second).toEqual({ buttonIndex: 0 })
    await app.control('back')
    expect(await first).toEqual({ buttonIndex: 0 })
    expect(await app.windows()).toEqual(['root', 'w1'])
    await app.control('back')
    await app.waitWindows(['root'])
  })

  it('a new toast replaces the one shown', async () => {
    const root = await app.frame('root')
    await asPage(root, "b.dialogs.toast({ msg: 'one' }); b.dialogs.toast({ msg: 'two', location: 'bottom' })")
    await expect.poll(() => app.page.locator('.c-toast').count()).toBe(1)
    expect(await app.page.locator('.c-toast').textContent()).toBe('two')
  })
})
