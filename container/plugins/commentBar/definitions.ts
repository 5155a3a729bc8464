// The comment input bar, as a screen reads it.
import type { Handle } from '../../services'

export interface CommentBarOptions {
  /** the prompt shown in the empty box */
  placeholder?: string
  /** the highest the box grows, in rows */
  maxRows?: number
  autoFocus?: boolean
  /** the bar closes after a send */
  isClose?: boolean
  /** text the box starts with */
  text?: string
}

export interface CommentBarEvent {
  eventType: 'show' | 'send' | 'close'
  /** for `send`: the text in the box */
  msg?: string
}

/** The plugin's events by name, with what each carries. */
export interface CommentBarEvents {
  /** every event of the page's bar, told apart by `eventType` */
  commentEvent: CommentBarEvent
}

/** One bar on the screen at a time: opening it for another page takes it from the first. */
export interface CommentBar {
  /** Shows the bar at the bottom of the caller's window (closing one shown before). */
  open(o: CommentBarOptions): Promise<{ status: boolean }>
  /** Takes the caller's bar away; nothing when another page's bar is shown. */
  close(): Promise<void>
  /** Hears the events of this page's bar, one opened later too. */
  addListener<K extends keyof CommentBarEvents>(event: K, cb: (payload: CommentBarEvents[K]) => void): Handle
}
