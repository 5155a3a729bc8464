// @vitest-environment happy-dom
import { afterEach, describe, expect, it } from 'vitest'
import { playerBars } from './lessonPlayback'

// The colours are set as inline style on the document element, which the tests share; dropping the
// attribute keeps one test's theme out of the next.
afterEach(() => document.documentElement.removeAttribute('style'))

describe('the player bars', () => {
  it('take the mask and the text colour of the theme', () => {
    document.documentElement.style.setProperty('--app-mask', 'rgba(1, 2, 3, 0.4)')
    document.documentElement.style.setProperty('--app-on-color', '#fefefe')
    const { head, foot } = playerBars()
    expect([head?.bg, head?.titleColor, foot?.bg, foot?.timeColor]).toEqual(['rgba(1, 2, 3, 0.4)', '#fefefe', 'rgba(1, 2, 3, 0.4)', '#fefefe'])
  })

  it.each([
    ['the inline player', {}, { titleWidth: 200, backSize: 28 }, 20],
    ['the older detail', { backSize: 20 }, { titleWidth: 200, backSize: 20 }, 20],
    ['the full-window player', { titleWidth: 300, fullButton: false }, { titleWidth: 300, backSize: 28 }, undefined],
  ])('%s: its head and whether the foot has the full-screen button', (_w, o, head, fullSize) => {
    const bars = playerBars(o)
    expect(bars.head).toMatchObject(head)
    // `fullButton: false` leaves the `fullSize` key out of the foot, hence `undefined` for the
    // full-window player; when the option is absent the button is there with size 20.
    expect(bars.foot?.fullSize).toBe(fullSize)
  })
})
