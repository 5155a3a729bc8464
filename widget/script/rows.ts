// A long list made a part a frame, so that its first screenful draws at once.
import { afterDraw } from '../../common/idle'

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
