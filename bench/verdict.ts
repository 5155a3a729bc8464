// What the bench calls over. A timed figure is a ratio to a floor measured
// next to it, and a floor of about 20 ms moves a ratio by tenths from one
// round to the next: so each figure is taken in several rounds and judged on
// its median of rounds, and a time is over only when it is also more than a
// frame above its floor, since less than a frame is not a difference anyone
// sees on the phone.
import { FRAME_MS, sampleOf, sampleText, type Sample } from './sample'

export interface Figure {
  /** what is measured: the same text in every round */
  name: string
  /** this round's own numbers (medians and spreads, bytes), shown beside its value */
  detail?: string
  value: number
  unit: string
  budget: number
  /** a time against a floor (see `ratioFigure`): the median of each, ms */
  ms?: number
  floorMs?: number
}

export interface Verdict {
  name: string
  unit: string
  budget: number
  /** the figure as each round took it */
  rounds: Figure[]
  /** the median of the rounds' values */
  value: number
  /** for a time against a floor, the median of the rounds' ms above it */
  aboveFloor?: number
  over: boolean
}

const median = (xs: number[]) => sampleOf(xs).median

/** A time `x` against its floor: the ratio of their medians, both shown beside it. */
export const ratioFigure = (name: string, x: Sample, floor: Sample, budget = 1.5): Figure => ({
  name,
  detail: `${sampleText(x)} / ${sampleText(floor)}`,
  value: x.median / floor.median,
  unit: '×',
  budget,
  ms: x.median,
  floorMs: floor.median,
})

/** One figure over its rounds. */
export function judge(rounds: Figure[]): Verdict {
  if (!rounds.length) throw new Error('a figure with no rounds')
  const last = rounds[rounds.length - 1]
  const value = median(rounds.map((f) => f.value))
  const timed = rounds.every((f) => f.ms !== undefined && f.floorMs !== undefined)
  const aboveFloor = timed ? median(rounds.map((f) => f.ms! - f.floorMs!)) : undefined
  const over = value > last.budget && (aboveFloor === undefined || aboveFloor > FRAME_MS)
  return { name: last.name, unit: last.unit, budget: last.budget, rounds, value, aboveFloor, over }
}

/** Every figure over the rounds, matched by place: each round takes the same figures in the same order. */
export function judgeRounds(rounds: Figure[][]): Verdict[] {
  const n = rounds[0]?.length ?? 0
  for (const [i, r] of rounds.entries()) {
    if (r.length !== n) throw new Error(`round ${i + 1} took ${r.length} figures, round 1 took ${n}`)
  }
  return Array.from({ length: n }, (_, k) => judge(rounds.map((r) => r[k])))
}

const num = (x: number) => x.toFixed(2)
/** "7.5 ms above" or, for a time quicker than its floor, "2.1 ms below" */
const fromFloor = (ms: number) => `${Math.abs(ms).toFixed(1)} ms ${ms < 0 ? 'below' : 'above'}`

/** A verdict as printed: its line, then one line per round when there are several. */
export function verdictLines(v: Verdict): string[] {
  const budget = `budget ${v.budget} ${v.unit}`
  let head = `${v.over ? 'OVER' : 'ok  '} ${v.name}: ${num(v.value)} ${v.unit}`
  if (v.rounds.length > 1) head += ` median of ${v.rounds.length} rounds (${budget})`
  else head += ` (${budget}${v.rounds[0].detail ? `; ${v.rounds[0].detail}` : ''})`
  if (v.aboveFloor !== undefined) {
    const above = `${fromFloor(v.aboveFloor)} its floor`
    head += !v.over && v.value > v.budget ? `, but only ${above}, under a frame (${FRAME_MS.toFixed(1)} ms)` : `, ${above}`
  }
  if (v.rounds.length === 1) return [head]
  return [head, ...v.rounds.map((f, i) => `       round ${i + 1}: ${num(f.value)} ${f.unit}${f.detail ? ` (${f.detail})` : ''}${f.ms !== undefined && f.floorMs !== undefined ? `, ${fromFloor(f.ms - f.floorMs)}` : ''}`)]
}
