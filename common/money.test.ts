/*
 * Pins the rounding and refusal rules of the fen helpers: amounts round half up, points are cut
 * down, and typed amounts are never rounded. The rows sit mostly on edges where binary fractions
 * or loose parsing would show.
 */
import { describe, expect, it } from 'vitest'
import { applyTenths, feeFen, fenForPoints, fenText, parseAmount, pointsFor, toFen } from './money'

describe('money in fen', () => {
  // "9.995" gives 999 fen plus one for its third decimal, so 1000.
  it.each([
    ['19.9', 1990], [19.9, 1990], ['0.1', 10], [0.3, 30], ['199', 19900], ['9.995', 1000], ['  12.5 ', 1250],
    ['-3.2', -320], ['.5', 50], ['', NaN], ['abc', NaN], [null, NaN], ['1e3', NaN], [Infinity, NaN],
  ])('toFen(%j) = %d', (v, fen) => {
    expect(toFen(v)).toBe(fen)
  })

  it('writes fen as yuan text', () => {
    expect([fenText(16910), fenText(5), fenText(0), fenText(-250)]).toEqual(['169.10', '0.05', '0.00', '-2.50'])
  })

  // 0.1 + 0.2 prints as 0.30000000000000004, but only three decimals are read, giving 30 fen and 3
  // points. "33.3" at 0.5 is worth 16.65 points, cut to 16.
  it.each([
    // the cap: yuan × rate, whole points, never a binary fraction
    ['50', 10, 500],
    ['19.9', 10, 199],
    [0.1 + 0.2, 10, 3],
    ['9.99', 3, 29],
    ['33.3', '0.5', 16],
    ['20', 0, 0],
    ['', 10, 0],
    ['20', '', 0],
  ])('pointsFor(%j, %j) = %d', (yuan, rate, points) => {
    expect(pointsFor(yuan, rate)).toBe(points)
    expect(Number.isInteger(pointsFor(yuan, rate))).toBe(true)
  })

  it('values points and discount rates in whole fen', () => {
    expect(fenForPoints(200, 10)).toBe(2000)
    // 70000 / 300 is 233.33, and the partial fen is dropped.
    expect(fenForPoints(7, 3)).toBe(233)
    expect(applyTenths(29900, '8.5')).toBe(25415)
    // 0.85 fen rounds up to 1, unlike the point values above.
    expect(applyTenths(1, '8.5')).toBe(1)
  })
})

describe('typed amounts and the withdrawal fee', () => {
  // ".5" and "5." are refused here although toFen reads both.
  it.each([
    ['500', 50000], ['88.8', 8880], ['0.05', 5], [' 12.50 ', 1250], [600, 60000],
    ['', NaN], ['abc', NaN], ['-600', NaN], ['500.001', NaN], ['5e3', NaN], ['.5', NaN], ['5.', NaN], ['1,000', NaN], [null, NaN],
  ])('parseAmount(%j) = %d', (v, fen) => {
    expect(parseAmount(v)).toBe(fen)
  })

  it.each([
    // amount, rate, fee in fen
    ['500', '1', 500],
    ['555', '0.6', 333],
    // half up on the exact product: 500.5 × 1 % = 5.005 → 5.01 (toFixed gives 5.00)
    ['500.5', '1', 501],
    ['999.99', '0.6', 600],
    ['600', '0', 0],
    ['600', 0.6, 360],
    ['1000', '0.125', 125],
  ])('the fee on %s at %s %% is %d fen', (amount, rate, fen) => {
    expect(feeFen(parseAmount(amount), rate)).toBe(fen)
  })

  it('a rate that is no plain decimal gives no fee', () => {
    expect([feeFen(50000, 'abc'), feeFen(50000, '-1'), feeFen(50000, ''), feeFen(NaN, '1')]).toEqual([NaN, NaN, NaN, NaN])
  })
})
