// Work that can wait until the screen has been drawn, for pages and the
// container alike: a frame is drawn after the animation-frame callbacks, so a
// task queued from one runs after it.

/** Runs `work` from an idle callback, `timeout` ms later at the latest; where the browser has none, after the current task. */
export function whenIdle(work: () => void, timeout: number): void {
  if (typeof requestIdleCallback === 'function') requestIdleCallback(() => work(), { timeout })
  else setTimeout(work, 0)
}

/** Runs `work` once the next frame has been drawn. */
export function afterDraw(work: () => void): void {
  requestAnimationFrame(() => setTimeout(work, 0))
}
