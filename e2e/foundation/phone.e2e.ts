// The simulated phone as a person sees it: drawn at its own size in a
// desktop browser with the developer panel beside it, filling the window on
// a touch device, its group and tab bar following the screen's size.
import { describe, expect, it } from 'vitest'
import type { App } from '../harness'
import { useSuite } from '../suite'

const s = useSuite()
/**
 * With the 34 below, this leaves the group the rest of the screen: on a phone 812 high it is 812 -
 * 65 - 34 = 713 high, and the tab bar starts at 713 and is 99 high, the safe strip included.
 */
const TAB_BAR = 65
const SAFE_BOTTOM = 34

/**
 * Measured from the corner of the browser's viewport, not of the phone. An element that isn't
 * visible gives null despite the `!`, so a caller reading a field of it throws.
 */
const box = async (app: App, sel: string) => (await app.page.locator(sel).boundingBox())!

/** The group and the tab bar fill a screen of `w` x `h` whose corner is at `x`, `y`. */
async function laidOut(app: App, x: number, y: number, w: number, h: number) {
  // Polled, since the layout may still be following a change of size. The bar below is then read
  // just once, so this wait has to come first.
  await expect.poll(() => box(app, '.c-group')).toEqual({ x, y, width: w, height: h - TAB_BAR - SAFE_BOTTOM })
  expect(await box(app, '#tabbar')).toEqual({ x, y: y + h - TAB_BAR - SAFE_BOTTOM, width: w, height: TAB_BAR + SAFE_BOTTOM })
}

describe('in a desktop browser', () => {
  it.each([
    ['a phone of 375 x 812 when no size is asked for', undefined, 375, 812],
    ['the size the address asks for', '390x844', 390, 844],
  ])('draws %s, centred with the developer panel beside it, the tab shell laid out in it', async (_n, size, w, h) => {
    const app = await s.open({ desktop: { width: 1400, height: 900 }, size })
    await app.tab('home')
    const phone = await box(app, '#phone')
    // The height left over is split evenly: (900 - 812) / 2 = 44 above the default phone, (900 -
    // 844) / 2 = 28 above the taller one.
    expect([phone.width, phone.height, phone.y]).toEqual([w, h, Math.floor((900 - h) / 2)])
    await laidOut(app, phone.x, phone.y, w, h)
    expect(await app.control('screen')).toEqual({ w, h })
    const panel = await box(app, '#devpanel')
    expect(await app.page.getByRole('complementary', { name: '开发面板' }).isVisible()).toBe(true)
    expect(await app.page.locator('#devpanel-handle').isVisible()).toBe(false)
    // beside the phone, clear of it, the two centred together
    expect(panel.x).toBeGreaterThanOrEqual(phone.x + w + 16)
    // The margin left of the phone equals the one right of the panel, give or take a pixel for
    // rounding.
    expect(Math.abs(phone.x - (1400 - panel.x - panel.width))).toBeLessThanOrEqual(1)
  })

  it('a window too narrow for the panel beside the phone centres the phone alone and keeps the handle', async () => {
    const app = await s.open({ desktop: { width: 600, height: 900 } })
    await app.tab('home')
    const phone = await box(app, '#phone')
    // (600 - 375) / 2 is 112.5, expected here as the whole pixel 112.
    expect(phone).toEqual({ x: 112, y: 44, width: 375, height: 812 })
    expect(await app.page.locator('#devpanel').isVisible()).toBe(false)
    expect(await app.page.locator('#devpanel-handle').isVisible()).toBe(true)
  })
})

describe('a change of the screen size', () => {
  it('on a touch device the phone is the window: the group and tab bar follow its new size', async () => {
    const app = await s.open()
    await app.tab('home')
    await laidOut(app, 0, 0, 375, 812)
    // Resizes the living page without a reload, so the app has to lay itself out again.
    await app.page.setViewportSize({ width: 390, height: 844 })
    await laidOut(app, 0, 0, 390, 844)
    expect(await app.control('screen')).toEqual({ w: 390, h: 844 })
  })

  it('a size set by the developer’s hand lays the desktop phone out again, and back', async () => {
    const app = await s.open({ desktop: { width: 1400, height: 1000 } })
    await app.tab('home')
    await app.control('setScreenSize', 414, 896)
    let phone = await box(app, '#phone')
    expect([phone.width, phone.height]).toEqual([414, 896])
    await laidOut(app, phone.x, phone.y, 414, 896)
    // Null drops the size set by hand, which brings back the default 375 x 812.
    await app.control('setScreenSize', null)
    // Measured anew because a centred phone's corner moves when its size changes.
    phone = await box(app, '#phone')
    await laidOut(app, phone.x, phone.y, 375, 812)
  })
})

describe('the developer panel', () => {
  it('beside the phone: the back key and swipe-back leave a window, swipe-back says when it cannot', async () => {
    const app = await s.open({ desktop: { width: 1400, height: 900 } })
    const panel = app.page.getByRole('complementary', { name: '开发面板' })
    await app.openWindow('load_fail')
    await panel.getByRole('button', { name: '返回键' }).click()
    await app.waitWindows(['root'])
    await app.openWindow('blank')
    await panel.getByRole('button', { name: '右滑返回' }).click()
    await app.waitWindows(['root'])
    // Swipe-back is on unless told, so it is turned off here; the empty page parameter only fills
    // the place before the options.
    await app.openWindow('blank', {}, { slidBackEnabled: false })
    await panel.getByRole('button', { name: '右滑返回' }).click()
    await expect.poll(() => panel.textContent()).toContain('这个窗口不能右滑返回')
    // Read after the refusal has shown: by then the swipe was dealt with, so a window still open
    // was really kept.
    expect(await app.windows()).toEqual(['root', 'blank'])
    expect(await panel.isVisible()).toBe(true)
  })

  it('on the phone: opened by its handle, a key press goes through and the panel gets out of the way', async () => {
    const app = await s.open()
    await app.openWindow('load_fail')
    const handle = app.page.getByRole('button', { name: '开发面板' })
    // A locator looks its element up at each use, so it can be made before the panel is open. Here
    // the panel is a dialog under another name than on the desktop.
    const panel = app.page.getByRole('dialog', { name: '推送通知' })
    await handle.tap()
    await panel.getByRole('button', { name: '返回键' }).tap()
    await app.waitWindows(['root'])
    expect(await panel.isVisible()).toBe(false)
    await app.openWindow('blank')
    // The panel closed itself after the last key, so the handle is needed again.
    await handle.tap()
    await panel.getByRole('button', { name: '右滑返回' }).tap()
    await app.waitWindows(['root'])
  })
})
