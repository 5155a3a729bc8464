// Work that can wait until the screen has been drawn: a frame is drawn after
// the animation-frame callbacks, so a task queued from one runs after it.

/** Runs `work` once the browser is idle, `timeout` ms later at the latest; where it has no idle callbacks, after the current task. */
export function whenIdle(work: () => void, timeout: number): void {
  if (typeof requestIdleCallback === 'function') requestIdleCallback(() => work(), { timeout })
  else setTimeout(work, 0)
}

/** Runs `work` once the next frame has been drawn. */
export function afterDraw(work: () => void): void {
  requestAnimationFrame(() => setTimeout(work, 0))
}

/**
 * How many rows of a long list to make: `show` is told `first` (a screenful
 * and more) at once, then `step` more a frame once the screen is drawn,
 * until `total`.
 */
export function rowsInParts(total: number, show: (count: number) => void, o: { first?: number; step?: number } = {}): void {
  const first = o.first ?? 20
  const step = o.step ?? 100
  let count = Math.min(total, first)
  show(count)
  const grow = () => {
    if (count >= total) return
    count = Math.min(total, count + step)
    show(count)
    requestAnimationFrame(grow)
  }
  if (count < total) afterDraw(grow)
}
