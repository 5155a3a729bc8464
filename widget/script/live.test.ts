/*
 * Checks the time texts, the player's rectangle and the countdown of the live-class screens. The
 * text functions are fed fixed inputs, while the countdown runs on vitest's fake timers: `run`
 * sets the clock, starts a Countdown and collects the texts it shows. Real timers come back after
 * each countdown test, so a faked clock does not leak into the next one.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { Countdown, elapsedText, listTimeText, liveRect, readLocalTime, timeCount } from './live'

const S = 1000
const M = 60 * S
const H = 60 * M
const D = 24 * H

describe('timeCount', () => {
  it.each([
    [3 * D + 4 * H + 5 * M + 6.7 * S, '3天04:05:06'],
    [12 * D, '12天00:00:00'],
    [30 * M, '0天00:30:00'],
    [30 * M - 1, '0天00:29:59'],
    [59.6 * S, '0天00:00:59'],
    [1.5 * S, '0天00:00:01'],
    [0, '0天00:00:00'],
    [-5 * S, '0天00:00:00'],
  ])('%d ms is %s', (ms, text) => {
    // Each part is floored, not rounded: 59.6 s reads 59, and 30 minutes less 1 ms reads 29:59.
    // Negative time is held at zero before it is split.
    expect(timeCount(ms)).toBe(text)
  })
})

describe('the other texts and the rectangle', () => {
  it.each([
    [65, '0:1:5'],
    [3661, '1:1:1'],
    [0, '0:0:0'],
    [36_000, '10:0:0'],
  ])('the elapsed clock after %i s reads %s', (s, text) => {
    expect(elapsedText(s)).toBe(text)
  })

  it.each([
    [{ w: 375, h: 667 }, { x: 0, y: 0, w: 667, h: 375 }],
    [{ w: 667, h: 375 }, { x: 0, y: 0, w: 667, h: 375 }],
  ])('a %j window gives the player %j', (size, rect) => {
    expect(liveRect(size)).toEqual(rect)
  })

  it('writes list times in two digits and reads detail times as local time', () => {
    // Built from local parts (month 0 is January), so the expected text holds in whatever time
    // zone the tests run.
    const t = new Date(2027, 0, 3, 8, 5, 9).getTime()
    expect(listTimeText(t / 1000)).toBe('2027-01-03 08:05:09')
    expect(listTimeText('not a time')).toBe('')
    expect(readLocalTime('2027-01-03 08:05:09')).toBe(t)
    for (const bad of ['', '明天', undefined, null, 12]) expect(readLocalTime(bad)).toBeNaN()
  })
})

describe('the countdown', () => {
  afterEach(() => vi.useRealTimers())

  function run(leftMs: number) {
    // Faking the timers fakes `Date` too: the clock moves only when a test advances the timers or
    // sets the time.
    vi.useFakeTimers({ now: 1_000_000 })
    const shown: string[] = []
    const started = vi.fn()
    const c = new Countdown(Date.now() + leftMs, (t) => shown.push(t), started)
    c.start()
    return { c, shown, started }
  }

  it('shows 01, then 00, then starts once at the tick after', () => {
    const { shown, started } = run(1.5 * S)
    vi.advanceTimersByTime(1000)
    // 1500 ms left shows 01 at once; the tick at 1000 ms finds 500 ms left, which floors to 00.
    // The tick at 2000 ms finds the start passed.
    expect(shown).toEqual(['0天00:00:01', '0天00:00:00'])
    expect(started).not.toHaveBeenCalled()
    vi.advanceTimersByTime(5000)
    expect(started).toHaveBeenCalledTimes(1)
    expect(shown).toHaveLength(2)
  })

  it('reads the clock at each tick, so a late tick does not run behind', () => {
    const { shown, started } = run(10 * S)
    // the phone sleeps: the clock runs on, no tick comes
    vi.setSystemTime(Date.now() + 7 * S)
    // Setting the system time fires no timer, so this is the first tick: 10 - 7 - 1 leaves 2 s.
    vi.advanceTimersByTime(1000)
    expect(shown.at(-1)).toBe('0天00:00:02')
    vi.setSystemTime(Date.now() + 60 * S)
    vi.advanceTimersByTime(1000)
    expect(started).toHaveBeenCalledTimes(1)
  })

  it('does not run for a start already past, and a new start stops the old timer', () => {
    vi.useFakeTimers({ now: 1_000_000 })
    expect(new Countdown(Date.now() - 1, () => undefined, () => undefined).ahead).toBe(false)
    const { c, shown } = run(5 * S)
    c.start()
    vi.advanceTimersByTime(1000)
    // `run` has already started it once, so 05 shows twice. A leftover first timer would make 04
    // show twice as well.
    expect(shown).toEqual(['0天00:00:05', '0天00:00:05', '0天00:00:04'])
  })
})
