// The container as every screen meets it: the tab shell, windows, frames,
// events and the back key, driven as a person and a page would.
import { beforeEach, describe, expect, it } from 'vitest'
import type { Frame } from 'playwright-core'
import { asPage, loginToken, screenAt, SHELL_OPEN, until } from '../harness'
import type { App } from '../harness'
import { useSuite } from '../suite'

const suite = useSuite()
let app: App

beforeEach(async () => {
  app = await suite.open()
})

/** Opens an inline lesson player at the top of the calling page's window. */
const PLAYER = "return b.plugin('lessonPlayer').open({ url: '/media/none.webm', rect: { x: 0, y: 0, w: 375, h: 211 }, autoPlay: false })"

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
    const myLoad = await my.evaluate(() => (window.top as any).__vantiro.connect(window).identity.pid)
    for (const i of [0, 3, 0]) await app.page.locator('#tabbar .c-tab').nth(i).tap()
    expect(await home.evaluate(() => (window as any).__state)).toBe('typed')
    expect(await (await app.tab('my')).evaluate(() => (window.top as any).__vantiro.connect(window).identity.pid)).toBe(myLoad)
    const loads = (await app.control<{ page: string }[]>('pages')).map((p) => p.page).sort()
    expect(loads.filter((p) => p === 'home' || p === 'my')).toEqual(['home', 'my'])
    await expect.poll(() => app.page.locator('.c-group iframe[data-page="home"]').isVisible()).toBe(true)
    expect(await app.page.locator('.c-group iframe[data-page="my"]').isVisible()).toBe(false)
  })

  it('a tab shown the first time takes the prewarmed page in the group, which learns its frame then; the next such tab gets another, and none is left once all are shown', async () => {
    app = await suite.open({ token: await loginToken(suite.server, '13800000009') })
    await app.tab('home')
    const ahead = app.page.locator('.c-group iframe[data-prewarmed]')
    await expect.poll(() => ahead.count()).toBe(1)
    const pid = await ahead.getAttribute('data-pid')
    // nobody's yet: no page of the container's
    expect((await app.control<{ label: string }[]>('pages')).map((p) => p.label).sort()).toEqual(['root', 'root/html/home'])
    const tappedAt = await app.page.evaluate(() => performance.timeOrigin + performance.now())
    await app.page.locator('#tabbar .c-tab').nth(3).tap()
    const my = await app.tab('my')
    expect(await app.page.locator('iframe[name="root/html/my"]').getAttribute('data-pid')).toBe(pid)
    expect(await my.evaluate(() => performance.timeOrigin)).toBeLessThan(tappedAt)
    expect(await asPage(my, 'return [b.identity.win, b.identity.frame, b.identity.group, b.identity.page]')).toEqual(['root', 'html/my', 'group', 'my'])
    expect(await app.page.locator('iframe[name="root/html/my"]').isVisible()).toBe(true)
    await expect.poll(() => ahead.getAttribute('data-pid'), { timeout: 5000 }).not.toBe(pid)
    // a page is loaded ahead a while after a tab takes one, once the phone is idle: the clock is run past both
    await app.context.clock.install()
    for (const [i, page] of [[1, 'find'], [2, 'find_school_guide']] as const) {
      await app.page.locator('#tabbar .c-tab').nth(i).tap()
      await app.tab(page)
    }
    await app.context.clock.runFor(3000)
    await app.settled()
    expect(await ahead.count()).toBe(0)
    expect((await app.control<{ label: string }[]>('pages')).map((p) => p.label).sort()).toEqual(['root', 'root/html/find', 'root/html/find_school_guide', 'root/html/home', 'root/html/my'])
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
  it('take the one page document from the browser’s cache after the first', async () => {
    const asked = new Set<string>()
    app.page.on('request', (r) => {
      if (r.resourceType() === 'document') asked.add(new URL(r.url()).pathname)
    })
    const root = await app.frame('root')
    for (const name of ['w1', 'w2']) {
      await asPage(root, `b.windows.open({ name: '${name}', pageParam: { n: '${name}' } })`)
      const w = await app.frame(name)
      expect(await asPage(w, 'return [b.identity.win, b.pageParam.n]')).toEqual([name, name])
      // nothing came over the wire for the document itself
      expect(await w.evaluate(() => (performance.getEntriesByType('navigation')[0] as PerformanceNavigationTiming).transferSize)).toBe(0)
    }
    expect([...asked]).toHaveLength(1)
    expect([...asked][0]).toMatch(/^\/assets\/page-[\w-]{8}\.html$/)
  })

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

  it('a reload replaces the whole window: its frames and native views go and its page opens anew', async () => {
    const w1 = await app.openWindow('w1', { v: 1 })
    await asPage(w1, "b.frames.open({ name: 'policy', pageParam: { old: true }, rect: { x: 0, y: 211, w: 375, h: 400 } })")
    await app.frame('w1', 'policy')
    expect(await asPage(w1, PLAYER)).toEqual({ status: true })
    const inW1 = (sel: string) => app.page.locator(`.c-window[data-win="w1"] ${sel}`).count()
    expect([await inW1('iframe'), await inW1('.p-player')]).toEqual([2, 1])
    const w2 = await app.openWindow('w2', {}, { from: 'w1' })
    await asPageLater(w2, "b.windows.open({ name: 'w1', pageParam: { v: 2 }, reload: true })")
    await until(async () => (await asPage<any>(await app.frame('w1'), 'return b.pageParam'))?.v === 2, 'the reloaded window')
    expect(await app.windows()).toEqual(['root', 'w2', 'w1'])
    expect(await app.control('frames', 'w1')).toEqual([])
    expect((await app.control<{ label: string }[]>('pages')).map((p) => p.label).filter((l) => l.startsWith('w1'))).toEqual(['w1'])
    expect([await app.page.locator('.c-window[data-win="w1"]').count(), await inW1('iframe'), await inW1('.p-player')]).toEqual([1, 1, 0])
    expect(await app.control('plugins.lessonPlayer.state', 'w1')).toBeNull()
  })

  it('a shell window’s content frame loads with the shell’s own page, and the shell shows that page below its header', async () => {
    const shell = await app.openWindow('bw', { n: 1 }, { page: 'blank_win' })
    const content = await app.frame('bw', 'blank')
    await expect.poll(() => app.page.locator('iframe[name="bw/blank"]').isVisible()).toBe(true)
    // the content's document began before the shell's own screen had arrived, and is the one shown
    const began = await content.evaluate(() => performance.timeOrigin)
    expect(began).toBeLessThan(await screenAt(shell))
    expect(await asPage(content, 'return [b.identity.frame, b.pageParam]')).toEqual(['blank', { n: 1 }])
    const labels = (await app.control<{ label: string }[]>('pages')).map((p) => p.label).filter((l) => l.startsWith('bw'))
    expect(labels.sort()).toEqual(['bw', 'bw/blank'])
    const header = (await app.page.locator('iframe[name="bw"]').boundingBox())!.y + (await shell.locator('header').boundingBox())!.height
    expect((await app.page.locator('iframe[name="bw/blank"]').boundingBox())!.y).toBe(header)
  })

  it('a shell window closed before it opens its content takes the content’s page with it', async () => {
    await asPage(await app.frame('root'), `${SHELL_OPEN}; b.windows.closeTo('root')`, { name: 'bw', page: 'blank_win', pageParam: {} })
    await app.waitWindows(['root'])
    expect((await app.control<{ label: string }[]>('pages')).map((p) => p.label).filter((l) => l.startsWith('bw'))).toEqual([])
    expect(await app.page.locator('iframe[name^="bw"]').count()).toBe(0)
  })

  it('a shell window takes as its own page and content the prewarmed pages for it; a plain window does not, and the next shell gets others', async () => {
    const spare = app.page.locator('.c-window[data-prewarmed] iframe:not([data-content])')
    const spareContent = app.page.locator('.c-window[data-prewarmed] iframe[data-content]')
    await expect.poll(() => app.page.locator('.c-window[data-prewarmed] iframe').count()).toBe(2)
    const ahead = await spare.getAttribute('data-pid')
    const aheadContent = await spareContent.getAttribute('data-pid')
    // both have loaded, and wait for a window
    await until(() => app.page.locator('.c-window[data-spare] iframe').evaluateAll((els) => els.every((e) => (e as HTMLIFrameElement).contentDocument?.readyState === 'complete')), 'the pages ahead loaded')
    // a plain window loads its own page
    await app.openWindow('plain')
    expect(await app.page.locator('iframe[name="plain"]').getAttribute('data-pid')).not.toBe(ahead)
    expect([await spare.getAttribute('data-pid'), await spareContent.getAttribute('data-pid')]).toEqual([ahead, aheadContent])
    await app.control('back')
    await app.waitWindows(['root'])

    const openedAt = await asPage<number>(
      await app.frame('root'),
      `${SHELL_OPEN}; return window.top.performance.timeOrigin + window.top.performance.now()`,
      { name: 'bw', page: 'blank_win', pageParam: { n: 1 } },
    )
    const shell = await app.frame('bw')
    const content = await app.frame('bw', 'blank')
    expect(await app.page.locator('iframe[name="bw"]').getAttribute('data-pid')).toBe(ahead)
    expect(await app.page.locator('iframe[name="bw/blank"]').getAttribute('data-pid')).toBe(aheadContent)
    // their documents were there before the window, and they are the window's pages now, shown and named
    for (const page of [shell, content]) expect(await page.evaluate(() => performance.timeOrigin)).toBeLessThan(openedAt)
    expect(await asPage(shell, 'return [b.identity.win, b.identity.page, b.identity.frame, b.pageParam]')).toEqual(['bw', 'blank_win', undefined, { n: 1 }])
    expect(await asPage(content, 'return [b.identity.win, b.identity.page, b.identity.frame, b.pageParam]')).toEqual(['bw', 'blank', 'blank', { n: 1 }])
    expect(await app.page.locator('iframe[name="bw"]').isVisible()).toBe(true)
    expect(await shell.locator('header').isVisible()).toBe(true)
    await expect.poll(() => app.page.locator('iframe[name="bw/blank"]').isVisible()).toBe(true)
    expect(await content.evaluate(() => document.documentElement.dataset.mounted)).toBeTruthy()
    expect(await app.windows()).toEqual(['root', 'bw'])
    // the next shell's pages load once this one has had its first moments, hidden and nobody's
    await expect.poll(() => spare.getAttribute('data-pid'), { timeout: 5000 }).not.toBe(ahead)
    expect(await spareContent.getAttribute('data-pid')).not.toBe(aheadContent)
    expect((await app.control<{ label: string }[]>('pages')).map((p) => p.label).sort()).toEqual(['bw', 'bw/blank', 'root', 'root/html/home'])
    await app.control('back')
    await app.waitWindows(['root'])
    expect(await app.page.locator(`iframe[data-pid="${ahead}"], iframe[data-pid="${aheadContent}"]`).count()).toBe(0)
  })

  it('prewarmed pages taken before they have booted boot as the window’s pages', async () => {
    await expect.poll(() => app.page.locator('.c-window[data-prewarmed] iframe').count()).toBe(2)
    await app.openWindow('bw0', {}, { page: 'blank_win' })
    // the moment the next prewarmed pages are there, a shell window takes them
    const root = await app.frame('root')
    const tookThem = await asPage<boolean>(
      root,
      `return new Promise((done) => {
        const look = () => {
          const [f, c] = window.top.document.querySelectorAll('.c-window[data-prewarmed] iframe')
          if (!f) return void setTimeout(look, 0)
          ${SHELL_OPEN}
          done(window.top.document.querySelector('iframe[name="bw1"]') === f && window.top.document.querySelector('iframe[name="bw1/blank"]') === c)
        }
        look()
      })`,
      { name: 'bw1', page: 'blank_win', pageParam: { n: 1 } },
    )
    expect(tookThem).toBe(true)
    const shell = await app.frame('bw1')
    expect(await asPage(shell, 'return [b.identity.win, b.identity.page, b.pageParam]')).toEqual(['bw1', 'blank_win', { n: 1 }])
    expect(await shell.locator('header').isVisible()).toBe(true)
    expect(await asPage(await app.frame('bw1', 'blank'), 'return b.pageParam')).toEqual({ n: 1 })
  })

  it('shell windows opened faster than a page boots ahead each get their own page, with their own parameters', async () => {
    await asPage(await app.frame('root'), `for (const n of [1, 2, 3]) ((a) => { ${SHELL_OPEN} })({ name: 'bw' + n, page: 'blank_win', pageParam: { n } })`)
    for (const n of [1, 2, 3]) {
      expect(await asPage(await app.frame(`bw${n}`), 'return [b.identity.win, b.pageParam]')).toEqual([`bw${n}`, { n }])
      expect(await asPage(await app.frame(`bw${n}`, 'blank'), 'return b.pageParam')).toEqual({ n })
    }
    expect(await app.windows()).toEqual(['root', 'bw1', 'bw2', 'bw3'])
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

describe('frames and native views', () => {
  /** What a tap at this point of the screen meets: the player, or the name of a page's iframe. */
  const topAt = (x: number, y: number) =>
    app.page.evaluate(([px, py]) => {
      const e = document.elementFromPoint(px, py)
      return e?.closest('.p-player') ? 'player' : ((e as HTMLIFrameElement | null)?.name ?? '')
    }, [x, y] as const)

  it('a frame opened after a view, or brought to front, lies above it; the player in full screen lies above all', async () => {
    const w1 = await app.openWindow('w1')
    await asPage(w1, "b.frames.open({ name: 'under', rect: { x: 0, y: 0, w: 375, h: 300 } })")
    expect(await asPage(w1, PLAYER)).toEqual({ status: true })
    await asPage(w1, "b.frames.open({ name: 'chat', rect: { x: 0, y: 150, w: 375, h: 300 } })")
    await app.frame('w1', 'chat')
    expect([await topAt(100, 50), await topAt(100, 180), await topAt(100, 260)]).toEqual(['player', 'w1/chat', 'w1/chat'])
    await app.control('plugins.lessonPlayer.toggleFull', 'w1')
    expect([await topAt(100, 50), await topAt(187, 406), await topAt(300, 700)]).toEqual(['player', 'player', 'player'])
    await app.control('plugins.lessonPlayer.toggleFull', 'w1')
    expect([await topAt(100, 50), await topAt(100, 180)]).toEqual(['player', 'w1/chat'])
    await asPage(w1, "b.frames.bringToFront('under')")
    expect([await topAt(100, 50), await topAt(100, 180), await topAt(100, 350)]).toEqual(['w1/under', 'w1/under', 'w1/chat'])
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
    for (const f of [root, await app.tab('home'), await app.frame('w1')]) await app.settled(f)
    expect(((await app.page.evaluate(() => (window as any).__heard)) as string[]).sort()).toEqual(['root:7', 'root:7', 'w1:7'])
  })

  it('a payload that cannot be copied is refused with a CloneError naming the event, and nobody hears it', async () => {
    const root = await app.frame('root')
    await asPage(root, "b.events.on('ping', () => { window.__pinged = true })")
    const err = await asPage<string>(root, "try { b.events.send('ping', { at: new Date(), then: () => 1 }); return '' } catch (e) { return e.name + ': ' + e.message }")
    expect(err).toMatch(/^CloneError: the payload of ping cannot be copied across pages: /)
    await app.settled(root)
    expect(await root.evaluate(() => (window as any).__pinged)).toBeUndefined()
  })

  it('a timer of a closed window never fires', async () => {
    const root = await app.frame('root')
    await asPage(root, "b.windows.open({ name: 'w1', pageParam: {} })")
    const w1 = await app.frame('w1')
    await w1.evaluate(() => {
      setTimeout(() => ((window.top as any).__fired = true), 300)
    })
    // the same timer, set after it in a page that stays open
    await root.evaluate(() => {
      setTimeout(() => ((window.top as any).__rootFired = true), 300)
    })
    await app.control('back')
    await app.waitWindows(['root'])
    await until(() => app.page.evaluate(() => (window as any).__rootFired), 'the open page’s timer')
    await app.settled()
    expect(await app.page.evaluate(() => (window as any).__fired)).toBeUndefined()
  })

  it('holds a start by intent until the first listener, then delivers it once', async () => {
    // on iOS the entry page does not listen for intents, so the first listener is ours
    await app.control('startByIntent', { extra: { type: 1 } })
    const root = await app.frame('root')
    await asPage(root, "b.events.on('appintent', (e) => { (window.__got ||= []).push(e.appParam.extra.type) })")
    await asPage(root, "b.events.on('appintent', (e) => { (window.__got2 ||= []).push(e.appParam.extra.type) })")
    await until(() => root.evaluate(() => (window as any).__got?.length === 1), 'the held intent')
    await app.settled(root)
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

describe('the debug log', () => {
  it('keeps the newest 500 lines of each page, whatever the others write', async () => {
    const root = await app.frame('root')
    await asPage(root, "b.windows.open({ name: 'w1', pageParam: {} })")
    const w1 = await app.frame('w1')
    const before = await app.logs('root')
    await asPage(w1, "for (let i = 0; i < 520; i++) b.log.write('log', 'line ' + i)")
    await asPage(root, "b.log.write('log', 'root line')")
    const lines = await app.logs('w1')
    expect(lines).toHaveLength(500)
    expect([lines[0], lines.at(-1)]).toEqual(['line 20', 'line 519'])
    // root's own lines are all still there (the page may have written more of its own meanwhile)
    const after = await app.logs('root')
    expect(after.slice(0, before.length)).toEqual(before)
    expect(after).toContain('root line')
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

  it('an empty toast shows nothing and leaves the one shown', async () => {
    const root = await app.frame('root')
    await asPage(root, "b.dialogs.toast({ msg: 'one' }); b.dialogs.toast({ msg: '' }); b.dialogs.toast({ msg: '  ' }); b.dialogs.toast({})")
    expect(await app.page.locator('.c-toast').allTextContents()).toEqual(['one'])
    expect((await app.control<{ msg: string }[]>('toasts')).map((t) => t.msg)).toEqual(['one'])
  })

  it('a new toast replaces the one shown', async () => {
    const root = await app.frame('root')
    await asPage(root, "b.dialogs.toast({ msg: 'one' }); b.dialogs.toast({ msg: 'two', location: 'bottom' })")
    await expect.poll(() => app.page.locator('.c-toast').count()).toBe(1)
    expect(await app.page.locator('.c-toast').textContent()).toBe('two')
  })
})

describe('the picture picker', () => {
  /** A picture of `w` x `h` with noise in it, as the camera would give it, in base64. */
  const picture = (kind: 'png' | 'jpeg', w: number, h: number) =>
    app.page.evaluate(
      ([k, pw, ph]) => {
        const c = document.createElement('canvas')
        c.width = pw
        c.height = ph
        const ctx = c.getContext('2d')!
        for (let i = 0; i < 400; i++) {
          ctx.fillStyle = `hsl(${(i * 37) % 360} 80% 50%)`
          ctx.fillRect((i * 13) % pw, (i * 7) % ph, 9, 5)
        }
        return c.toDataURL(`image/${k}`).split(',')[1]
      },
      [kind, w, h] as const,
    )
  /** Picks the picture handed ahead as the root page asks for it: what comes back, its first bytes and its drawn size. */
  const pickFrom = async (o: Record<string, unknown>) =>
    asPage<{ name: string; type: string; head: number[]; size: number; w: number; h: number } | null>(
      await app.frame('root'),
      `return (async () => {
        const f = await b.media.getPicture(a)
        if (!f) return null
        const bmp = await createImageBitmap(new Blob([f.data]))
        return { name: f.name, type: f.type, head: [...new Uint8Array(f.data.slice(0, 4))], size: f.data.byteLength, w: bmp.width, h: bmp.height }
      })()`,
      o,
    )
  const PNG = [0x89, 0x50, 0x4e, 0x47]
  const JPEG = [0xff, 0xd8, 0xff]

  it.each([
    ['a JPEG asked as PNG', 'jpeg', 'IMG_0042.JPG', { encodingType: 'png', quality: 100 }, 'IMG_0042.png', 'image/png', PNG],
    ['a PNG asked as JPEG', 'png', 'shot.png', { encodingType: 'jpg', quality: 80 }, 'shot.jpg', 'image/jpeg', JPEG],
    ['a picture asked for no kind', 'jpeg', 'a/b/photo.jpeg', {}, 'photo.png', 'image/png', PNG],
  ] as const)('%s comes back drawn in that kind, named for it', async (_n, kind, name, asked, gotName, gotType, head) => {
    await app.control('handPicker', { name, type: `image/${kind}`, base64: await picture(kind, 40, 30) })
    const got = await pickFrom({ sourceType: 'library', ...asked })
    expect(got).toMatchObject({ name: gotName, type: gotType, w: 40, h: 30 })
    expect(got!.head.slice(0, head.length)).toEqual([...head])
  })

  it('a JPEG follows the quality asked; something that is no picture comes back as none', async () => {
    const base64 = await picture('png', 200, 150)
    const sizes: number[] = []
    for (const quality of [10, 100]) {
      await app.control('handPicker', { name: 'p.png', type: 'image/png', base64 })
      sizes.push((await pickFrom({ sourceType: 'camera', encodingType: 'jpg', quality }))!.size)
    }
    expect(sizes[0]).toBeLessThan(sizes[1] / 2)
    await app.control('handPicker', { name: 'notes.png', type: 'image/png', base64: btoa('not a picture') })
    expect(await pickFrom({ sourceType: 'library', encodingType: 'png' })).toBeNull()
  })
})
