// Times of one bench measure over its runs, and how a ratio figure names them.
/** Times of one measure over the runs: the median and the spread (first to third quartile). */
export interface Sample {
  median: number
  q1: number
  q3: number
}

/** "50.3 ms (48.9–52.0)": the median and its spread. */
export const sampleText = (x: Sample) => `${x.median.toFixed(1)} ms (${x.q1.toFixed(1)}–${x.q3.toFixed(1)})`

/** A ratio figure's name: what is measured, beside both medians and their spreads. */
export const ratioName = (what: string, x: Sample, floor: Sample) => `${what} (${sampleText(x)} / ${sampleText(floor)})`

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

