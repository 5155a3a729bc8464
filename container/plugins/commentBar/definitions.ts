// The comment input bar, as a screen reads it: a text line above the
// keyboard with a send button.
import type { Handle } from '../../services'

export interface CommentBarOptions {
  /** the prompt shown while the field is empty */
  placeholder?: string
  /** lines the field grows to before it scrolls (1 when absent) */
  maxRows?: number
  /** the field takes the focus and the keyboard comes up at once */
  autoFocus?: boolean
  /** the bar goes after a send and on a tap outside it */
  isClose?: boolean
  /** the text the field starts with */
  text?: string
}

/** What the bar reports: `eventType` "send" carries the written text. */
export interface CommentBarEvent {
  eventType: 'send'
  msg: string
}

export interface CommentBarEvents {
  barEvent: CommentBarEvent
}

/** The page's one bar. */
export interface CommentBar {
  /** Shows the bar (replacing one shown before). */
  open(o: CommentBarOptions): Promise<void>
  close(): Promise<void>
  addListener<K extends keyof CommentBarEvents>(event: K, cb: (payload: CommentBarEvents[K]) => void): Handle
}
