/*
 * Checks the countdown text and its addition to team records against a fixed clock, so results
 * don't depend on when the tests run.
 */
import { describe, expect, it } from 'vitest'
import { countdownText, withCountdown } from './courseDetail'

const NOW = 1_700_000_000_000

describe('the group-buy countdown', () => {
  it.each([
    ['1 day, 3 hours, 5 minutes, 9 seconds', 86400 + 3 * 3600 + 5 * 60 + 9, '1:3:5:9'],
    ['under a minute', 59, '0:0:0:59'],
    ['a fraction of a second is dropped', 0.5, '0:0:0:0'],
    ['just over', 0, '已截止'],
    ['long past', -3600, '已截止'],
  ])('%s', (_n, leftSeconds, text) => {
    // Finish times are in seconds but the clock is in milliseconds, hence the division.
    expect(countdownText(NOW / 1000 + leftSeconds, NOW)).toBe(text)
  })

  it('reads an odd finish time as over, and keeps each team', () => {
    expect(countdownText('soon', NOW)).toBe('已截止')
    // 61 seconds left reads as one minute and one second.
    expect(withCountdown([{ team_id: 1, avatar: '', username: 'a', over_plus: 1, finish_time: NOW / 1000 + 61 }], NOW)).toMatchObject([{ team_id: 1, times: '0:0:1:1' }])
  })
})
