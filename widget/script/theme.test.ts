// @vitest-environment happy-dom
import { afterEach, describe, expect, it } from 'vitest'
import { themeColor } from './theme'

// The variable is set on the one root element all rows share, so a leftover `#027fec` would make
// the "missing" row miss its fallback.
afterEach(() => document.documentElement.removeAttribute('style'))

describe('themeColor', () => {
  it.each([
    ['set by the theme', ' #027fec ', '#027fec'],
    ['missing', null, '#123456'],
  ])('reads a variable %s', (_w, value, expected) => {
    if (value !== null) document.documentElement.style.setProperty('--app-brand', value)
    expect(themeColor('--app-brand', '#123456')).toBe(expected)
  })
})
