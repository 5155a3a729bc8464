// Swipes to the left or right on this page's window (its native views too).
import type { Handle } from './events'
import { plugin } from './plugins'

export const onSwipe = (cb: (direction: 'left' | 'right') => void): Handle => plugin('gestures').addListener('swipe', (e) => cb(e.direction))
