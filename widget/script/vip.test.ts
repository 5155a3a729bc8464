/*
 * Checks how a plan's year leads to its price and its order fields, and how the membership's end
 * becomes the member flag.
 */
import { describe, expect, it } from 'vitest'
import { memberFlagOf, planPrice, vipOrderFields } from './vip'

describe('membership plans', () => {
  const prices = { money_one: '98', money_two: '168', money_three: 228 }

  // Year 0 matches no plan row, so there is no price key to read. Text and number prices come back
  // unconverted.
  it.each([
    [1, '98'],
    [2, '168'],
    [3, 228],
    [0, undefined],
  ])('plan %i costs %s as the server sent it', (year, price) => {
    expect(planPrice(prices, year)).toBe(price)
  })

  it('before the prices a plan has no price', () => {
    expect(planPrice(null, 3)).toBeUndefined()
    expect(planPrice({}, 3)).toBeUndefined()
  })

  it('a plan’s order is a membership without goods, the plan as year and num', () => {
    expect(vipOrderFields(3, '3')).toEqual({ order_type: 5, goods_id: '', year: 3, num: 3, pay_type: '3', addres_id: '', money: '', is_confirm: 1, coupon_id: '' })
  })

  // 1924948800 is noon UTC on 2030-12-31, so time zones less than twelve hours off see the same
  // date.
  it.each([
    [{ vip_expire_time: 1924948800 }, '2030-12-31'],
    [{ vip_expire_time: '1924948800' }, '2030-12-31'],
    [{ vip_expire_time: 0 }, undefined],
    [{ vip_expire_time: '' }, undefined],
    [{}, undefined],
    [null, undefined],
  ])('the member flag of %j is %s', (answer, flag) => {
    expect(memberFlagOf(answer)).toBe(flag)
  })
})
