// The trial player's own controls after "暂停": the play picture stays
// through the position report the pause brings, and one tap plays again.
import { describe, expect, it } from 'vitest'
import type { App } from '../harness'
import { useSuite } from '../suite'
import { NEWCOMER, start } from './steps'

const s = useSuite()
const view = (app: App) => app.control<{ paused: boolean; current: number; duration: number } | null>('plugins.videoView.state', 'videoPlayer')

describe('the trial player paused', () => {
  it('"暂停" shows "播放" after the player reports where it stopped; one tap of "播放" plays on', async () => {
    const app = await start(s, NEWCOMER)
    const heard = await app.hear(['videoPlayer'])
    await app.openWindow('videoPlayer')
    await expect.poll(async () => (await view(app))?.current ?? 0, { timeout: 10_000 }).toBeGreaterThan(0.3)
    const c = await app.frame('videoPlayer', 'videoControl')
    await c.getByRole('button', { name: '暂停' }).tap()
    await expect.poll(async () => (await view(app))?.paused).toBe(true)
    // the player reports where it stopped; the picture stays the play one
    const stopped = (await view(app))!.current
    const reported = async () => ((await heard()).videoPlayer ?? []).some((e: any) => e.eventType === 'playing' && Math.abs(e.current - stopped) < 0.01)
    await expect.poll(reported).toBe(true)
    expect(await c.locator('.vc-btn').first().getAttribute('aria-label')).toBe('播放')
    await c.getByRole('button', { name: '播放' }).tap()
    await expect.poll(async () => (await view(app))?.paused).toBe(false)
    await expect.poll(() => c.locator('.vc-btn').first().getAttribute('aria-label')).toBe('暂停')
  })
})
