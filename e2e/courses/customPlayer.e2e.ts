// The trial player with its own controls, reached by window name: pause and
// full screen, the back key and the back arrow, "初始化", and the slider.
import { describe, expect, it } from 'vitest'
import type { App } from '../harness'
import { useSuite } from '../suite'
import { NEWCOMER, start } from './steps'

const s = useSuite()

/**
 * State of the video view as the tests read it; the whole value is null once the video is closed.
 * The rect is measured in the page's pixels, while current and duration are in seconds.
 */
interface ViewState {
  rect: { x: number; y: number; w: number; h: number }
  fullScreen: boolean
  paused: boolean
  current: number
  duration: number
}
const view = (app: App) => app.control<ViewState | null>('plugins.videoView.state', 'videoPlayer')
const control = (app: App) => app.frame('videoPlayer', 'videoControl')
/**
 * The box the video takes with the phone upright: three quarters as high as the 375 wide page and
 * an eighth of that width below the top inset, so y is 46.875 + 20 = 66.875 and h is 281.25. The
 * 20 repeats the inset that player() passes as safe, so the two must change together.
 */
const UPRIGHT = { x: 0, y: 375 * 0.125 + 20, w: 375, h: 375 * 0.75 }

async function player(): Promise<App> {
  const app = await start(s, NEWCOMER, { safe: [20, 0] })
  await app.openWindow('videoPlayer')
  // A known length means the video is loaded. Before the view exists its state may be null, which
  // counts as 0 here; after this wait the tests read the state with a plain "!".
  await expect.poll(async () => (await view(app))?.duration ?? 0, { timeout: 10_000 }).toBe(120)
  return app
}

describe('the trial player with its own controls', () => {
  it('pausing then turning to full screen shows the play picture, with the length at once; the back key returns to the upright box', async () => {
    const app = await player()
    let c = await control(app)
    await expect.poll(() => c.locator('.vc-total').innerText()).toBe('00:02:00')
    expect((await view(app))!.rect).toEqual(UPRIGHT)
    await c.getByRole('button', { name: '暂停' }).tap()
    await expect.poll(async () => (await view(app))?.paused).toBe(true)
    await c.getByRole('button', { name: '全屏' }).tap()
    await expect.poll(() => app.control('orientation')).toBe('landscape')
    await expect.poll(async () => (await view(app))?.fullScreen).toBe(true)
    // The full screen box starts at y 0, so the top inset of 20 that shifts the upright box plays
    // no part here.
    expect((await view(app))!.rect).toEqual({ x: 0, y: 0, w: 812, h: 375 })
    c = await control(app)
    // A count looks once and does not wait, so the control must show the right picture as soon as
    // its frame is there.
    await expect(c.getByRole('button', { name: '播放' }).count()).resolves.toBe(1)
    await expect(c.getByRole('button', { name: '退出全屏' }).count()).resolves.toBe(1)
    expect(await c.locator('.vc-total').innerText()).toBe('00:02:00')

    await app.control('back')
    await expect.poll(() => app.control('orientation')).toBe('portrait')
    await expect.poll(async () => (await view(app))?.fullScreen).toBe(false)
    expect((await view(app))!.rect).toEqual(UPRIGHT)
    // The back key was used up by leaving full screen; the window under it must still be open.
    expect(await app.windows()).toEqual(['root', 'videoPlayer'])
    c = await control(app)
    await c.getByRole('button', { name: '全屏' }).waitFor()
  })

  it('the back arrow in full screen returns upright; upright it closes the control and the video, and "初始化" brings both back', async () => {
    const app = await player()
    let c = await control(app)
    await c.getByRole('button', { name: '全屏' }).tap()
    await expect.poll(async () => (await view(app))?.fullScreen).toBe(true)
    c = await control(app)
    await c.getByRole('button', { name: '返回 顶部文字' }).tap()
    await expect.poll(async () => (await view(app))?.fullScreen).toBe(false)
    c = await control(app)
    await c.getByRole('button', { name: '返回 顶部文字' }).tap()
    await expect.poll(() => view(app)).toBeNull()
    // The picture and its control are separate things, so the closing of the control frame is
    // checked besides the null state.
    await expect.poll(() => app.control<string[]>('frames', 'videoPlayer')).not.toContain('videoControl')
    const w = await app.frame('videoPlayer')
    // This button belongs to the window itself and not to the control frame, so it is still there
    // after both are gone.
    await w.getByRole('button', { name: '初始化' }).tap()
    await expect.poll(async () => (await view(app))?.duration ?? 0).toBe(120)
    await (await control(app)).getByRole('button', { name: '暂停' }).waitFor()
    // the header's back closes the window
    await w.getByRole('button', { name: '返回' }).first().tap()
    await app.waitWindows(['root'])
  })

  it('the slider moved to its middle seeks to 60 seconds; the bars hide by themselves and show again at a tap', async () => {
    const app = await player()
    const c = await control(app)
    // The slider runs in percent: 50 of a 120 second video is second 60.
    await c.getByLabel('进度').fill('50')
    // The video plays on after the seek, so the exact second cannot be expected. Rounding accepts
    // a value such as 59.6, and the bound of 63 below rules out a jump too far.
    await expect.poll(async () => Math.round((await view(app))?.current ?? 0)).toBeGreaterThanOrEqual(60)
    expect((await view(app))!.current).toBeLessThan(63)
    await expect.poll(() => c.locator('.vc-current').innerText()).toMatch(/^00:01:0\d$/)
    await expect.poll(() => c.locator('.vc-foot.out').count(), { timeout: 8000 }).toBe(1)
    await c.locator('.vc-middle').tap()
    await expect.poll(() => c.locator('.vc-foot.out').count()).toBe(0)
  })
})
