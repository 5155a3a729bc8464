// The trial player with its own controls: the time texts, the events between
// the player page and its control frame, and the fixed test video.
import { settings } from '../../config/settings'

/** Whole seconds as hh:mm:ss, each part two digits (fractions dropped): 59 → 00:00:59, 3661 → 01:01:01. */
export function clockText(seconds: unknown): string {
  const s = Math.max(0, Math.trunc(Number(seconds)) || 0)
  const two = (n: number) => String(n).padStart(2, '0')
  return `${two(Math.trunc(s / 3600))}:${two(Math.trunc(s / 60) % 60)}:${two(s % 60)}`
}

/**
 * The control's event to the player page (`videoControl`); `ready`: a new
 * control frame listens, and the page tells it the video's length again if
 * the video opened before the frame did.
 */
export type ControlEvent =
  | { eventType: 'start' | 'pause' | 'landscape' | 'portrait' | 'back' | 'ready' }
  | { eventType: 'seekTo'; seconds: number }

/** The player page's event to the control (`videoPlayer`): opened with its length, or a position. */
export type PlayerPageEvent = { eventType: 'play'; duration: number } | { eventType: 'playing'; current: number }

/** Page parameters of the control frame. */
export interface ControlParams {
  is_playing: boolean
  full: boolean
  title: string
  duration: number | ''
}

/** The fixed video the trial player plays. */
export const testVideoUrl = (): string => settings.test_video

/** The slider's value (0 to 100) for a position. */
export const percentOf = (current: number, duration: number): number => (duration > 0 ? Math.min(100, Math.max(0, (current / duration) * 100)) : 0)
