/*
 * Checks the playlist text a stream yields at chosen moments. A helper freezes the clock, places
 * segment 0 the given number of seconds before it, and splits the text into lines, tags and
 * segment names to compare. Real timers return after each test, so no frozen clock leaks into the
 * next.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { playlist } from './live.ts'

afterEach(() => vi.useRealTimers())

/** The playlist of a stream `seconds` after its segment 0. */
function at(seconds: number, s: { state?: 'running' | 'ended'; last?: number } = {}) {
  vi.useFakeTimers({ now: 1_000_000 })
  const lines = playlist({ state: s.state ?? 'running', t0: Date.now() - seconds * 1000, last: s.last }).trim().split('\n')
  return {
    lines,
    tag: (name: string) => lines.find((l) => l.startsWith(`#EXT-X-${name}:`))?.split(':')[1],
    segments: lines.filter((l) => /^\d+\.ts$/.test(l)),
  }
}

describe('the live playlist', () => {
  it('slides a window of six one-second segments along the clock', () => {
    const p = at(9.5)
    expect(p.tag('MEDIA-SEQUENCE')).toBe('4')
    expect(p.segments).toEqual(['4.ts', '5.ts', '6.ts', '7.ts', '8.ts', '9.ts'])
    expect(p.lines).not.toContain('#EXT-X-ENDLIST')
    expect(at(0.2).segments).toEqual(['0.ts'])
  })

  // The rows hold for twenty segment files. At 45 s the window starts at 40, and floor(39 / 20) =
  // 1 counts the tag before 20 but not the one before 40, still listed.
  it.each([
    // the loop back to the first file is a discontinuity; the tags gone from the window are counted
    [22, ['17.ts', '18.ts', '19.ts', '#EXT-X-DISCONTINUITY', '20.ts', '21.ts', '22.ts'], '0'],
    [26, ['21.ts', '22.ts', '23.ts', '24.ts', '25.ts', '26.ts'], '1'],
    [45, ['#EXT-X-DISCONTINUITY', '40.ts', '41.ts', '42.ts', '43.ts', '44.ts', '45.ts'], '1'],
    [61, ['56.ts', '57.ts', '58.ts', '59.ts', '#EXT-X-DISCONTINUITY', '60.ts', '61.ts'], '2'],
  ])('at %i s lists %j, discontinuity sequence %s', (t, list, seq) => {
    const p = at(t)
    expect(p.lines.filter((l) => /^\d+\.ts$/.test(l) || l === '#EXT-X-DISCONTINUITY')).toEqual(list)
    expect(p.tag('DISCONTINUITY-SEQUENCE')).toBe(seq)
  })

  it('ends at the segment that played when the stream ended, however late it is asked', () => {
    // `last` wins over the clock, which stands at segment 300 here.
    const p = at(300, { state: 'ended', last: 12 })
    expect(p.segments.at(-1)).toBe('12.ts')
    expect(p.lines.at(-1)).toBe('#EXT-X-ENDLIST')
  })
})
