// The live-stream player, as the live room uses it: a native view in a
// rectangle of the caller's window playing one stream address.
import type { Handle, Rect } from '../../services'

export interface LiveStatus {
  /** true: done (ready, prepared) */
  status: boolean
}

/** What the player tells of the stream; the room acts on "completed" (the stream has ended). */
export interface LiveEvent {
  eventType: 'completed'
}

/** A stream that failed: 4019 no such stream, 4008 it could not be loaded. */
export interface LiveError {
  code: number
  msg: string
}

export interface LivePlayerEvents {
  event: LiveEvent
  /** a failure report, or no data at all */
  error: LiveError | undefined
}

/** The page's one live player. */
export interface LivePlayer {
  /** Lays the player's view at the rectangle of the caller's window. */
  init(o: { rect: Rect }): Promise<LiveStatus>
  /** Loads the stream (iOS); answers once it can play, or could not. */
  prepare(o: { url: string }): Promise<LiveStatus>
  /** Loads the stream and plays it as soon as it can (Android). */
  prepareAndPlay(o: { url: string }): Promise<LiveStatus>
  play(): Promise<void>
  destroy(): Promise<void>
  addListener<K extends keyof LivePlayerEvents>(event: K, cb: (payload: LivePlayerEvents[K]) => void): Handle
}
