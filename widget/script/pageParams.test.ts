/*
 * Checks that `paramsOf` hands back the very object it was given, and an empty record for values
 * that are not objects.
 */
import { describe, expect, it } from 'vitest'
import { paramsOf } from './pageParams'

describe('paramsOf', () => {
  it('answers the record the opener passed, as it is', () => {
    const p = { school_id: 4, title: '复旦大学' }
    expect(paramsOf(p)).toBe(p)
  })

  it.each([[undefined], [null], [''], ['4'], [true], [0]])('reads %j as no fields', (p) => {
    expect(paramsOf<{ school_id?: number }>(p).school_id).toBeUndefined()
  })
})
