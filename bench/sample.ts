// Times of one bench measure over its runs, and where in the phone's frame each act starts.
/** Times of one measure over the runs: the median and the spread (first to third quartile). */
export interface Sample {
  median: number
  q1: number
  q3: number
}

/** "50.3 ms (48.9–52.0)": the median and its spread. */
export const sampleText = (x: Sample) => `${x.median.toFixed(1)} ms (${x.q1.toFixed(1)}–${x.q3.toFixed(1)})`

/** The value at fraction `p` of the sorted values, interpolated between neighbours. */
const quantile = (sorted: number[], p: number) => {
  const i = (sorted.length - 1) * p
  const lo = Math.floor(i)
  return sorted[lo] + (sorted[Math.min(lo + 1, sorted.length - 1)] - sorted[lo]) * (i - lo)
}

export function sampleOf(xs: number[]): Sample {
  const s = [...xs].sort((a, b) => a - b)
  return { median: quantile(s, 0.5), q1: quantile(s, 0.25), q3: quantile(s, 0.75) }
}

/** One frame of the phone, in ms. */
export const FRAME_MS = 1000 / 60
let phases = 0
/**
 * Where in the phone's frame interval the next act starts, in ms after a
 * frame. A person's tap lands anywhere between two frames, and what it
 * brings is drawn on the first frame after the work is done: acts started
 * at the same point of every frame would read up to a whole frame more or
 * less than taps do, by the phase a run happens to keep. The points follow
 * the golden-ratio sequence, so any run of samples covers the interval evenly.
 */
export const nextPhase = (): number => ((phases++ * 0.6180339887498949) % 1) * FRAME_MS

/** Page code: a promise that settles `phase` ms after the phone's next frame. */
export const afterFrame = (phase: string) => `new Promise((go) => window.top.requestAnimationFrame(() => window.top.setTimeout(go, ${phase})))`
