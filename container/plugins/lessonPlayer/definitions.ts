// The inline lesson player, as a screen reads it. Positions are milliseconds.
import type { Handle, Rect } from '../../services'

export type PlayerEventType = 'prepared' | 'back' | 'landscape' | 'portrait' | 'error' | 'complete' | 'extra'

export interface PlayerEvent {
  eventType: PlayerEventType
  /** for `extra`: the index of the head bar's extra button */
  index?: number
  /** for `error`: what went wrong */
  msg?: string
}

export interface PlayerBar {
  bg?: string
  height?: number
}

export interface PlayerOpenOptions {
  rect: Rect
  title?: string
  url: string
  autoPlay?: boolean
  /** follow the phone's turning; the stand-in never turns by itself */
  autorotation?: boolean
  /** the full-window form: no full-screen button in the foot bar */
  fullWindow?: boolean
  /** open in landscape, as the full-screen button turns it */
  landscape?: boolean
  head?: PlayerBar & { titleSize?: number; titleColor?: string; titleWidth?: number; titleMarginLeft?: number; backSize?: number; buttons?: { w: number; h: number; marginRight: number; icon?: string }[] }
  foot?: PlayerBar & { playSize?: number; timeSize?: number; timeColor?: string; timeWidth?: number; sliderSize?: number; fullSize?: number }
}

/** The plugin's events by name, with what each carries. */
export interface LessonPlayerEvents {
  /** every event of the page's open player, told apart by `eventType` */
  playerEvent: PlayerEvent
}

/** The page's one player. The calls other than `open`, `close` and `addListener` reject when no player is open. */
export interface LessonPlayer {
  /** Opens the player (closing one open before); answers whether it opened. */
  open(o: PlayerOpenOptions): Promise<{ status: boolean }>
  /** The playing position in milliseconds. */
  getCurrentPosition(): Promise<number>
  seekTo(ms: number): Promise<void>
  /** Plays another video in the open view, keeping its place; `prepared` comes again. */
  replay(o: { title?: string; url: string }): Promise<void>
  start(): Promise<void>
  pause(): Promise<void>
  close(): Promise<void>
  /** Hears the events of whichever player this page has open, one opened later too. */
  addListener<K extends keyof LessonPlayerEvents>(event: K, cb: (payload: LessonPlayerEvents[K]) => void): Handle
}
