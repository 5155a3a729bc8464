// Work that can wait until the screen has been drawn: a frame is drawn after
// the animation-frame callbacks, so a task queued from one runs after it.

/** Runs `work` once the next frame has been drawn. */
export function afterDraw(work: () => void): void {
  requestAnimationFrame(() => setTimeout(work, 0))
}
