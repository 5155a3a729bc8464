/*
 * Checks the sign-in month against fixed dates: the title comes from the answer's `time`, while
 * today's mark and the first weekday come from the date passed in.
 */
import { describe, expect, it } from 'vitest'
import { signMonth } from './signin'

const month = (n: number, signed: number[] = []) => Array.from({ length: n }, (_, i) => ({ day: i + 1, sign: signed.includes(i + 1) ? 1 : 0, now: 0 }))

describe('the sign-in month', () => {
  it('lays out a month starting on a Sunday and tells today signed by the phone’s day', () => {
    // June 2025 has 30 days and begins on a Sunday
    const today = new Date(2025, 5, 12, 10)
    // `time` is in seconds, hence the division by 1000.
    const m = signMonth({ time: new Date(2025, 5, 12, 23, 59).getTime() / 1000, data: month(30, [12]) }, today)!
    expect(m.title).toBe('2025-06-12 ')
    expect(m.signedToday).toBe(true)
    expect(m.rows).toHaveLength(6)
    // Weeks begin on Monday, so Sunday the 1st follows six blanks; 6 + 30 = 36 cells need a sixth
    // row, which holds only the 30th.
    expect(m.rows[0].map((c) => c?.day ?? null)).toEqual([null, null, null, null, null, null, 1])
    expect(m.rows[5].map((c) => c?.day ?? null)).toEqual([30, null, null, null, null, null, null])
  })

  it.each([
    ['no list', { time: 1, data: null }, null],
    ['an empty list: no rows', { time: 1, data: [] }, { rows: [], signedToday: false }],
  ])('%s', (_n, answer, expected) => {
    const m = signMonth(answer, new Date(2025, 5, 12))
    if (expected === null) expect(m).toBeNull()
    else expect(m).toMatchObject(expected)
  })

  it('today unsigned is not signed, whatever other days are', () => {
    expect(signMonth({ time: 1, data: month(30, [1, 2, 11, 13]) }, new Date(2025, 5, 12))!.signedToday).toBe(false)
  })
})
