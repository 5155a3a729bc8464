// The status-bar gap is drawn once: a tab at the top of the screen keeps it
// above its own head; the same screen as a shell's content, under the
// shell's header, does not keep it again.
import { describe, expect, it } from 'vitest'
import type { Frame } from 'playwright-core'
import { loginToken } from '../harness'
import { useSuite } from '../suite'

const s = useSuite()

/** How far below the screen's top the first line of the screen's head starts (its top padding passed), in px. */
async function headTop(f: Frame, selector: string): Promise<number> {
  const frameTop = (await (await f.frameElement()).boundingBox())!.y
  const inner = await f.locator(selector).evaluate((e) => e.getBoundingClientRect().top + parseFloat(getComputedStyle(e).paddingTop))
  return frameTop + inner
}

describe('the status-bar gap', () => {
  it.each([
    ['find_school_guide_win', 'find_school_guide', '.guide-head', 2],
    ['my_h', 'my', '.my-head', 3],
  ] as const)('%s draws it once: its content starts right under the header', async (win, content, head, tabIndex) => {
    const app = await s.open({ token: await loginToken(s.server, '13800000003'), storage: { is_xyShow: 'false' } })
    // the tab, at the top of the screen: the gap over its head is the status bar's
    await app.page.locator('#tabbar .c-tab').nth(tabIndex).tap()
    const tab = await app.tab(content)
    const bar = await tab.evaluate(() => (window.top as any).__vantiro.connect(window).device.statusBarHeight())
    expect(await headTop(tab, head)).toBe(bar)
    // the shell: its header keeps the gap, the content under it starts at once
    await app.openWindow(win, {})
    const shell = await app.frame(win)
    const headerBottom = await shell.locator('header').first().evaluate((e) => e.getBoundingClientRect().bottom)
    const f = await app.frame(win, content)
    expect(await headTop(f, head)).toBeLessThanOrEqual(headerBottom + 1)
  })
})
