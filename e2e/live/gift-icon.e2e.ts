// The room's gift button is an icon of the app's icon font, drawn wherever
// no emoji font is installed; no text glyph stands in it.
import { describe, expect, it } from 'vitest'
import { useSuite } from '../suite'
import { NEWCOMER, roomFromNotice, RUNNING, start } from './steps'

const s = useSuite()

describe('the gift button', () => {
  it('is an icon of the icon font that draws, and opens the gifts', async () => {
    const app = await start(s, NEWCOMER, { perm: ['camera', 'storage'] })
    await app.frame('root')
    const { box } = await roomFromNotice(app, s, RUNNING, NEWCOMER)
    const button = box.getByRole('button', { name: '礼物' })
    expect((await button.textContent())?.trim()).toBe('')
    const icon = button.locator('.van-icon')
    const drawn = await icon.evaluate(async (e) => {
      const family = getComputedStyle(e).fontFamily
      await document.fonts.ready
      return { family, loaded: document.fonts.check(`24px ${family.split(',')[0]}`), glyph: getComputedStyle(e, '::before').content }
    })
    expect(drawn.family).toMatch(/vant-icon/)
    expect(drawn.loaded).toBe(true)
    expect(drawn.glyph).not.toBe('none')
    await button.tap()
    await expect.poll(() => button.count()).toBe(0)
  })
})
