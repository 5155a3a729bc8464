/*
 * Checks card number grouping, the refusal of typed withdrawal amounts and the fee text, with
 * amounts chosen around the 500 minimum and the half-fen rounding.
 */
import { describe, expect, it } from 'vitest'
import { bareCard, feeMessage, feeText, groupCard, txAmountRefusal } from './wallet'

describe('card numbers', () => {
  // Each full group of four gets a space, even the last: 16 digits end in one, 19 digits end in a
  // bare group of three.
  it.each([
    ['6222020000123456', '6222 0200 0012 3456 '],
    ['6222020200001234567', '6222 0202 0000 1234 567'],
    ['6222 0200\t0012  3456 789', '6222 0200 0012 3456 789'],
    // a number the server masked keeps its groups
    ['**** **** **** 1234', '**** **** **** 1234 '],
    ['', ''],
  ])('groupCard(%j) = %j', (given, grouped) => {
    expect(groupCard(given)).toBe(grouped)
  })

  it('the editor sends digits only', () => {
    expect(bareCard(' 6222 0200 0012 3456 789 ')).toBe('6222020000123456789')
  })
})

describe('the typed withdrawal amount', () => {
  // The format is judged before the minimum, so -600 gets the format message and 499.99 the
  // minimum one.
  it.each([
    ['', '提现金额需大于等于500'],
    ['   ', '提现金额需大于等于500'],
    ['499.99', '提现金额需大于等于500'],
    ['0', '提现金额需大于等于500'],
    ['abc', '请输入正确的提现金额'],
    ['-600', '请输入正确的提现金额'],
    ['500.001', '请输入正确的提现金额'],
    ['5e3', '请输入正确的提现金额'],
    ['500', null],
    ['500.5', null],
  ])('%j: %s', (typed, refusal) => {
    expect(txAmountRefusal(typed)).toBe(refusal)
  })

  // 1% of 500.5 is 5.005, which rounds up to 5.01.
  it('the dialog shows the rate as received and the fee half up', () => {
    expect(feeMessage('555', '0.6')).toBe('手续费0.6%(3.33)元，是否提现？')
    expect(feeMessage('500.5', '1')).toBe('手续费1%(5.01)元，是否提现？')
    expect(feeText('600', '0')).toBe('0.00')
  })
})
