// The customer-service chat as the app calls it.
import type { Handle } from '../../services'

export interface KefuShowOptions {
  /** agents' and the user's pictures beside the messages (on unless false) */
  showAvatar?: boolean
}

export interface KefuStartAnswer {
  status: boolean
}

export interface KefuEvents {
  /** the chat panel was shown */
  open: Record<string, never>
  /** the chat panel was taken away (its back button or the back key) */
  close: Record<string, never>
}

export interface Kefu {
  /** Starts the chat service with the app key (32 hexadecimal digits); rejects a key of another shape. */
  start(appKey: string): Promise<KefuStartAnswer>
  /** The colour of the chat panel's title, "#rrggbb". */
  setTitleColor(color: string): void
  /** Shows the chat panel; rejects while the service is not started. */
  show(o?: KefuShowOptions): Promise<{ status: boolean }>
  addListener<E extends keyof KefuEvents>(event: E, cb: (e: KefuEvents[E]) => void): Handle
}

/** What the control hooks read of the stand-in. */
export interface KefuState {
  /** the key of the last start, valid or not */
  key: string
  /** starts asked for, and how many succeeded */
  starts: number
  started: boolean
  shown: boolean
  titleColor: string
  /** the options of the last show */
  options: KefuShowOptions | null
  /** the messages the user sent in the panel */
  sent: string[]
}
