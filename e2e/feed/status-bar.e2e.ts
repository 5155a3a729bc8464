// The endless feed keeps light status-bar text over its dark player once its
// overlay frames have come; a window with a light screen under dark text
// stays dark.
import { describe, expect, it } from 'vitest'
import { useSuite } from '../suite'
import { feedState, OWNER, start } from './steps'

const s = useSuite()

describe('the status bar over the endless feed', () => {
  it('stays light after the side bar and the caption frames have opened', async () => {
    const app = await start(s, OWNER)
    await app.openWindow('video_index')
    await expect.poll(async () => (await feedState(app, 'video_index'))?.ids.length).toBe(5)
    await app.frame('video_index', 'video_right')
    await app.frame('video_index', 'video_text')
    expect(await app.control('statusBar')).toBe('light')
    // "我的收藏" over it is a light page with dark text
    const w = await app.frame('video_index')
    await w.getByRole('button', { name: '我的收藏' }).tap()
    await app.frame('video_fav')
    await expect.poll(() => app.control('statusBar')).toBe('dark')
  })
})
