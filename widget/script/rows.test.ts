// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { rowsInParts } from './rows'

describe('a long list made in parts', () => {
  // Later parts wait for a frame, so with these two faked nothing grows until the timers are run
  // by hand.
  beforeEach(() => vi.useFakeTimers({ toFake: ['setTimeout', 'requestAnimationFrame'] }))
  afterEach(() => vi.useRealTimers())

  // 600 rows: 20 at once, then 100 more a frame up to 520, where 620 is capped to 600.
  it.each([
    { total: 600, counts: [20, 120, 220, 320, 420, 520, 600] },
    { total: 21, counts: [20, 21] },
    { total: 20, counts: [20] },
    { total: 0, counts: [0] },
  ])('$total rows are shown as $counts', ({ total, counts }) => {
    const shown: number[] = []
    rowsInParts(total, (n) => shown.push(n))
    // the first part at once, before any frame
    expect(shown).toEqual([counts[0]])
    vi.runAllTimers()
    expect(shown).toEqual(counts)
  })
})
