import { describe, expect, it } from 'vitest'
import { countdownText, withCountdown } from './courseDetail'
import { flipSort, sortOf, type Sorts } from './catalogue'

const NOW = 1_700_000_000_000

describe('the group-buy countdown', () => {
  it.each([
    ['1 day, 3 hours, 5 minutes, 9 seconds', 86400 + 3 * 3600 + 5 * 60 + 9, '1:3:5:9'],
    ['under a minute', 59, '0:0:0:59'],
    ['a fraction of a second is dropped', 0.5, '0:0:0:0'],
    ['just over', 0, '已截止'],
    ['long past', -3600, '已截止'],
  ])('%s', (_n, leftSeconds, text) => {
    expect(countdownText(NOW / 1000 + leftSeconds, NOW)).toBe(text)
  })

  it('reads an odd finish time as over, and keeps each team', () => {
    expect(countdownText('soon', NOW)).toBe('已截止')
    expect(withCountdown([{ team_id: 1, avatar: '', username: 'a', over_plus: 1, finish_time: NOW / 1000 + 61 }], NOW)).toMatchObject([{ team_id: 1, times: '0:0:1:1' }])
  })
})

describe('the catalogue sort headings', () => {
  const D: Sorts = ['desc', 'desc', 'desc']
  it.each([
    ['the first tap on 价格 asks ascending, the others stay down', D, 2, ['desc', 'asc', 'desc']],
    ['a second tap on the same heading asks descending', ['desc', 'asc', 'desc'], 2, ['desc', 'desc', 'desc']],
    ['another heading flips and resets the one before', ['desc', 'asc', 'desc'], 1, ['asc', 'desc', 'desc']],
  ] as [string, Sorts, 1 | 2 | 3, Sorts][])('%s', (_n, before, heading, after) => {
    expect(flipSort(before, heading)).toEqual(after)
  })

  it.each([
    [{ index: 0 }, { sort_type: 1, sort_order: 'desc' }],
    [{ index: 2, typesort: 'asc' }, { sort_type: 2, sort_order: 'asc' }],
    [{ index: 3 }, { sort_type: 3, sort_order: 'desc' }],
  ] as const)('a change %o lists by %o', (p, want) => {
    expect(sortOf(p)).toEqual(want)
  })
})
