/*
 * Checks that the checkout's parameters carry the whole record along, and that `score_price` joins
 * them only when `is_score` is 1, as a number or as text.
 */
import { describe, expect, it } from 'vitest'
import { liveCheckoutParams } from './liveCheckout'

describe('the live-class checkout’s page parameters', () => {
  const record = { house_id: 501, name: '考研英语冲刺直播', price: 39, score_price: 10 }

  it.each([
    [1, { score_price: 10 }],
    ['1', { score_price: 10 }],
    [2, {}],
    [0, {}],
  ])('points rule %j: the cap only with rule 1', (rule, cap) => {
    const r = { ...record, is_score: rule }
    expect(liveCheckoutParams(r)).toEqual({ goods_id: 501, order_type: 6, gongkaike: 'gongkaike', infodata: r, is_score: rule, add: 1, ...cap })
  })
})
