// Swipes on a window, as a screen reads them.
import type { Handle } from '../../services'

export interface SwipeEvent {
  direction: 'left' | 'right'
}

/** The plugin's events by name, with what each carries. */
export interface GestureEvents {
  /** a swipe to the left or the right anywhere on the caller's window, its native views included */
  swipe: SwipeEvent
}

export interface Gestures {
  addListener<K extends keyof GestureEvents>(event: K, cb: (payload: GestureEvents[K]) => void): Handle
}
