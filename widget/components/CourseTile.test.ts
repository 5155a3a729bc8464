// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import CourseTile from './CourseTile.vue'

describe('CourseTile', () => {
  // A zero price is free both as a number and as the string '0.00'. Empty, null and undefined
  // prices must not show the tag, although Number('') and Number(null) also give 0.
  it.each([
    [0, true],
    ['0.00', true],
    ['9.90', false],
    ['', false],
    [null, false],
    [undefined, false],
  ])('price %j: "限时免费" shown %s', (price, shown) => {
    const w = mount(CourseTile, { props: { course: { id: 1, title: 't', path: '', price } } })
    expect(w.find('.free-tag').exists()).toBe(shown)
    // no struck-through amount beside the price it would equal
    expect(w.find('s').exists()).toBe(false)
  })
})
