/*
 * Feeds hand-made figures through the verdict code and pins both the decision and the printed
 * text. The helper `timed` gives a sample one number for median and quartiles, so each ratio can
 * be worked out by hand as ms over floor. `judge` then reduces the rounds to one verdict,
 * `judgeRounds` does so for several figures at once, and `verdictLines` turns a verdict into text.
 * Nothing is timed here, so the results don't depend on the machine.
 */
import { describe, expect, it } from 'vitest'
import { judge, judgeRounds, ratioFigure, verdictLines, type Figure } from './verdict'

/** A window-open figure of one round: `ms` against a floor of `floorMs`. */
const timed = (ms: number, floorMs: number, budget = 1.5): Figure => ratioFigure('window open', { median: ms, q1: ms, q3: ms }, { median: floorMs, q1: floorMs, q3: floorMs }, budget)

describe('the verdict of a figure over its rounds', () => {
  it.each([
    // [what, rounds as [ms, floor], over]
    ['within budget', [[25, 20], [26, 20], [27, 20]], false],
    ['over budget, but under a frame above its floor', [[35, 18], [34, 18], [33, 18]], false],
    ['over budget and more than a frame above its floor', [[40, 20], [41, 20], [42, 20]], true],
    ['over budget on a large floor, long past a frame', [[400, 200], [420, 200], [390, 200]], true],
    ['one slow round of three: its median is not over', [[25, 20], [60, 20], [26, 20]], false],
    ['two rounds of three over: its median is', [[25, 20], [60, 20], [58, 20]], true],
    ['a floor that moves between rounds: each round against its own', [[40, 30], [38, 17], [52, 35]], false],
  ] as [string, [number, number][], boolean][])('%s', (_what, rounds, over) => {
    // The moving-floor case has ratios of 1.33, 2.24 and 1.49, so the median of 1.49 stays under
    // 1.5 although the median gap, 17 ms, is more than a frame.
    expect(judge(rounds.map(([ms, floor]) => timed(ms, floor))).over).toBe(over)
  })

  it('takes the median of the rounds, not the worst nor the last round', () => {
    // Ratios 1.5, 3 and 1.2 with gaps of 10, 40 and 4 ms. The median ratio equals the budget, and
    // only a value above the budget counts as over.
    const v = judge([timed(30, 20), timed(60, 20), timed(24, 20)])
    expect(v.value).toBeCloseTo(1.5)
    expect(v.aboveFloor).toBeCloseTo(10)
    expect(v.over).toBe(false)
  })

  it('judges a figure with no floor, a size or a ratio of heaps, on its budget alone', () => {
    const size = (kb: number): Figure => ({ name: 'largest screen chunk', value: kb, unit: 'KB', budget: 30 })
    expect(judge([size(30.5)]).over).toBe(true)
    expect(judge([size(29.9)]).over).toBe(false)
    // One round above 30 KB doesn't decide it: the median is 29.5.
    expect(judge([size(31), size(29), size(29.5)]).over).toBe(false)
  })

  it('matches figures across rounds by place, and refuses rounds that took different figures', () => {
    const other = (v: number): Figure => ({ name: 'memory', value: v, unit: '×', budget: 1.5 })
    const vs = judgeRounds([
      [timed(40, 20), other(1.2)],
      [timed(41, 20), other(1.7)],
      [timed(22, 20), other(1.6)],
    ])
    expect(vs.map((v) => [v.name, v.over])).toEqual([
      ['window open', true],
      ['memory', true],
    ])
    // The lengths are compared before anything is judged, since pairing by place would otherwise
    // read a figure that round 2 lacks.
    expect(() => judgeRounds([[timed(40, 20)], []])).toThrow(/round 2 took 0 figures/)
  })

  it("prints the median, every round's ratio, and why a figure over budget is not called over", () => {
    // The rounds are out of order on purpose: the median, 34 / 18 = 1.89, comes from the third,
    // while the lines below keep the order in which the rounds ran.
    const lines = verdictLines(judge([timed(33, 18), timed(35, 18), timed(34, 18)]))
    expect(lines[0]).toBe('ok   window open: 1.89 × median of 3 rounds (budget 1.5 ×), but only 16.0 ms above its floor, under a frame (16.7 ms)')
    expect(lines.slice(1)).toEqual([
      '       round 1: 1.83 × (33.0 ms (33.0–33.0) / 18.0 ms (18.0–18.0)), 15.0 ms above',
      '       round 2: 1.94 × (35.0 ms (35.0–35.0) / 18.0 ms (18.0–18.0)), 17.0 ms above',
      '       round 3: 1.89 × (34.0 ms (34.0–34.0) / 18.0 ms (18.0–18.0)), 16.0 ms above',
    ])
    expect(verdictLines(judge([timed(40, 20), timed(42, 20), timed(41, 20)]))[0]).toMatch(/^OVER window open: 2\.05 × median of 3 rounds \(budget 1\.5 ×\), 21\.0 ms above its floor$/)
  })
})
