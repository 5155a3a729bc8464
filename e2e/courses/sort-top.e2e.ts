// The catalogue paged by a real scroll, and a sort heading tapped at the
// bottom of the list: the new sort starts at the top and pages on as the
// person scrolls down again.
import { describe, expect, it } from 'vitest'
import { useSuite } from '../suite'
import { cardTitles, COLLECTOR, start, watchRequests } from './steps'

const s = useSuite()

describe('the catalogue by a real scroll', () => {
  it('a scroll to the end brings page 2; a sort tapped there starts at the top and pages on scrolling down', async () => {
    const app = await start(s, COLLECTOR)
    const asked = watchRequests(app, 'course/getMyCourseList')
    const w = await app.openWindow('course_h', { type: 1, Flid: -1 })
    const f = await app.frame('course_h', 'course')
    await expect.poll(() => f.locator('.card').count()).toBe(10)
    await app.scrollDown(f)
    await expect.poll(() => f.locator('.card').count()).toBe(14)
    expect(asked.slice(0, 2).map((a) => a.page)).toEqual(['1', '2'])
    const before = asked.length

    await w.locator('.cat-sort', { hasText: '价格' }).tap()
    await expect.poll(async () => (await cardTitles(f))[0]).toBe('复试自我介绍指导')
    expect(await f.evaluate(() => document.scrollingElement!.scrollTop)).toBe(0)
    expect(await f.locator('.card').count()).toBe(10)
    await app.scrollDown(f)
    await expect.poll(() => f.locator('.card').count()).toBe(14)
    expect(asked.slice(before, before + 2).map((a) => [a.sort_type, a.page])).toEqual([['2', '1'], ['2', '2']])
  })
})
