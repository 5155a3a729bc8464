/*
 * Runs each state through both text lookups side by side: they differ just at state 2, and a state
 * outside the table, even a missing one, reads as group-paid.
 */
import { describe, expect, it } from 'vitest'
import { bookState, consumeStateText } from './orders'

describe('order state texts', () => {
  it.each([
    [-1, '订单取消', '订单取消'],
    ['1', '待付款', '待付款'],
    [2, '待发货', '已支付'],
    [3, '待收货', '待收货'],
    [4, '已完成', '已完成'],
    [5, '拼团支付成功', '拼团支付成功'],
    [0, '拼团支付成功', '拼团支付成功'],
    [undefined, '拼团支付成功', '拼团支付成功'],
  ])('state %j reads %s in the textbook orders and %s in the purchase history', (status, book, history) => {
    expect(bookState(status).text).toBe(book)
    expect(consumeStateText(status)).toBe(history)
  })
})
