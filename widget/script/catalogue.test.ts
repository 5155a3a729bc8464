/*
 * Checks the catalogue's pure rules: how a tap changes the sort orders, which request fields a
 * change stands for, and what a card shows as price tags and stars. Rows mix numbers, text and
 * absent values, because the rules convert their input first.
 */
import { describe, expect, it } from 'vitest'
import { flipSort, priceTags, sortOf, starCount, type Sorts } from './catalogue'

describe('the catalogue sort headings', () => {
  const D: Sorts = ['desc', 'desc', 'desc']
  it.each([
    ['the first tap on 价格 asks ascending, the others stay down', D, 2, ['desc', 'asc', 'desc']],
    ['a second tap on the same heading asks descending', ['desc', 'asc', 'desc'], 2, ['desc', 'desc', 'desc']],
    ['another heading flips and resets the one before', ['desc', 'asc', 'desc'], 1, ['asc', 'desc', 'desc']],
  ] as [string, Sorts, 1 | 2 | 3, Sorts][])('%s', (_n, before, heading, after) => {
    // Headings count from 1 while the array counts from 0: heading 2 flips the middle entry and
    // sets the other two to "desc".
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

describe('the price tags of a catalogue card', () => {
  // The same free row reads "免费" in one style and "￥0" in the other, where is_free is ignored.
  it.each([
    ['course', 'a paid course with a member price', { is_free: 0, member_price: 79, price: 99 }, { member: '会员价：￥79', price: '￥99' }],
    ['course', 'a paid course free for members', { is_free: 0, member_price: 0, price: 199 }, { member: '会员免费', price: '￥199' }],
    ['course', 'a free course', { is_free: 1, member_price: 0, price: 0 }, { member: '会员免费', price: '免费' }],
    ['course_add', 'a free course, by its prices', { is_free: 1, member_price: 0, price: 0 }, { member: '会员免费', price: '￥0' }],
    ['course_add', 'a free course with a member price', { is_free: '1', member_price: '5', price: 9 }, { member: '会员价：￥5', price: '￥9' }],
    ['course', 'a row without prices', {}, { member: '会员免费', price: '￥' }],
  ] as const)('%s: %s', (style, _n, row, want) => {
    expect(priceTags(row, style)).toEqual(want)
  })

  it.each([
    [4.6, 4],
    ['3', 3],
    ['', 0],
    [null, 0],
    [9, 5],
  ])('a rating of %o draws %i stars', (score, n) => {
    // The fraction is cut, not rounded, and 9 is capped at 5.
    expect(starCount(score)).toBe(n)
  })
})
