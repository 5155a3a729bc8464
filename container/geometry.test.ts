/*
 * Pins which size texts parse, spaces and `×` included, and which yield undefined.
 */
import { describe, expect, it } from 'vitest'
import { sizeFromAddress } from './geometry'

describe('the phone size in the address', () => {
  // `39x84` and `390x99999` fail the three-or-four-digit pattern; `100x844` matches it but falls
  // below the 240 minimum.
  it.each([
    ['390x844', { w: 390, h: 844 }],
    [' 414X896 ', { w: 414, h: 896 }],
    ['360×780', { w: 360, h: 780 }],
    ['390x', undefined],
    ['x844', undefined],
    ['39x84', undefined],
    ['100x844', undefined],
    ['390x99999', undefined],
    ['390,844', undefined],
    ['', undefined],
    [null, undefined],
  ])('%j', (text, size) => {
    expect(sizeFromAddress(text)).toEqual(size)
  })
})
