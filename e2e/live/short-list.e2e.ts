// Live-class lists whose first page does not fill the phone's screen: the
// next page comes by itself, since there is nothing to scroll.
import { describe, expect, it } from 'vitest'
import { SHORT_PHONE } from '../harness'
import { useSuite } from '../suite'
import { names, NEWCOMER, openList, start, watchRequests } from './steps'

const s = useSuite()

describe('a live list shorter than the screen', () => {
  it.each(['375x667', '375x812', '414x896'])('brings the seventh class at %s without a scroll', async (size) => {
    const app = await start(s, NEWCOMER, { size })
    // Watching begins before the list is opened, so that page 1 is the first request recorded.
    const asked = watchRequests(app, 'Direct/directList')
    const f = await openList(app)
    await expect.poll(() => names(f)).toHaveLength(7)
    // The seventh name standing last shows that page 2 was added below the first six and did not
    // replace them.
    expect((await names(f)).at(-1)).toBe('英语长难句拆解回放')
    // Only the first two requests are compared, so further pages asked for afterwards do not
    // matter.
    expect(asked.slice(0, 2).map((a) => a.page)).toEqual(['1', '2'])
  })

  it('on a screen the first page fills, a real scroll to the end brings the seventh', async () => {
    const app = await start(s, NEWCOMER, { size: SHORT_PHONE })
    const asked = watchRequests(app, 'Direct/directList')
    const f = await openList(app)
    expect(await names(f)).toHaveLength(6)
    // Six classes and a single request prove that the list did not page by itself here, so the
    // seventh below is owed to the scroll.
    expect(asked.map((a) => a.page)).toEqual(['1'])
    await app.scrollDown(f)
    await expect.poll(() => names(f)).toHaveLength(7)
    expect(asked.slice(0, 2).map((a) => a.page)).toEqual(['1', '2'])
  })

  it('the shared live list brings its next page the same way', async () => {
    const app = await start(s, NEWCOMER)
    const asked = watchRequests(app, 'Direct/directList')
    const f = await app.openWindow('pubilc_share', {})
    await expect.poll(() => asked.map((a) => a.page).slice(0, 2)).toEqual(['1', '2'])
    // Page 1 holds six classes, so more than six means the second page has also been drawn.
    await expect.poll(() => f.locator('.live-item').count()).toBeGreaterThan(6)
  })
})
