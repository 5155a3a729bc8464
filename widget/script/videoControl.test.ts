/*
 * Checks the clock text and the slider percentage at their edges, including negative and
 * non-numeric input.
 */
import { describe, expect, it } from 'vitest'
import { clockText, percentOf } from './videoControl'

describe('the trial player texts', () => {
  it.each([
    [59, '00:00:59'],
    [60, '00:01:00'],
    [3661, '01:01:01'],
    [59.9, '00:00:59'],
    [0, '00:00:00'],
    [-5, '00:00:00'],
    ['abc', '00:00:00'],
  ])('%s seconds read %s', (s, text) => {
    expect(clockText(s)).toBe(text)
  })

  // 130 of 120 would be about 108 and is capped; length 0 gives 0 without dividing.
  it('puts the slider by position and length, within 0 to 100', () => {
    expect(percentOf(60, 120)).toBe(50)
    expect(percentOf(130, 120)).toBe(100)
    expect(percentOf(10, 0)).toBe(0)
  })
})
