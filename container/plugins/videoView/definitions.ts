// The bare video view: a video without controls in a rectangle of the
// caller's window, as a screen reads it. Positions are seconds.
import type { Handle, Rect } from '../../services'

export interface VideoViewOpenOptions {
  rect: Rect
  url: string
  /** "fill" stretches the video to the rectangle; "fit" keeps its shape */
  scalingMode?: 'fill' | 'fit'
  autoPlay?: boolean
}

export interface VideoViewOpened {
  status: boolean
  /** the video's length in seconds */
  duration: number
}

export interface VideoViewEvents {
  /** while playing: the position in seconds */
  position: { current: number }
}

/**
 * The page's one bare video view. It lies under the caller's page (which
 * leaves its rectangle clear) and under the frames laid over it, so that a
 * frame of the page's own controls can cover it.
 */
export interface VideoView {
  /** Opens the view (closing one open before); answers once the video's length is known. */
  open(o: VideoViewOpenOptions): Promise<VideoViewOpened>
  start(): Promise<void>
  pause(): Promise<void>
  seekTo(seconds: number): Promise<void>
  /** Moves the view to another rectangle; `fullScreen` marks the full-screen form. */
  move(o: { rect: Rect; fullScreen: boolean }): Promise<void>
  close(): Promise<void>
  addListener<K extends keyof VideoViewEvents>(event: K, cb: (payload: VideoViewEvents[K]) => void): Handle
}
