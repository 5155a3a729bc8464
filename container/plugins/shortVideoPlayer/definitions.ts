// The vertical feed player, as a screen reads it: one video page per entry,
// swiped up and down.
import type { Handle, Rect } from '../../services'

/** One entry of the feed; fields besides these pass through untouched. */
export interface FeedVideo {
  /** the video address */
  videoUrl?: string
  /** shown until the video's first frame */
  imageUrl?: string
  /** shown while the video loads */
  holderImage?: string
  [field: string]: unknown
}

export interface FeedOpenOptions {
  rect: Rect
  /** the entries in feed order */
  videos: FeedVideo[]
}

/** What the player reports: `evenType` names the kind. */
export interface FeedPlayerEvent {
  /** a swipe ended; `index` is the entry now in view (the same one after a bounce at either end) */
  evenType: 'onScroll'
  index: number
}

export interface ShortVideoPlayerEvents {
  playerEvent: FeedPlayerEvent
}

/** The page's one feed player. The calls other than `open`, `close` and `addListener` reject when none is open. */
export interface ShortVideoPlayer {
  /** Opens the player (closing one open before); `status` is false without a rectangle or a playable entry. */
  open(o: FeedOpenOptions): Promise<{ status: boolean }>
  /** Appends entries at the end of the feed. */
  add(o: { videos: FeedVideo[] }): Promise<void>
  show(): Promise<void>
  /** Hides the player and pauses its video. */
  hide(): Promise<void>
  play(): Promise<void>
  pause(): Promise<void>
  close(): Promise<void>
  addListener<K extends keyof ShortVideoPlayerEvents>(event: K, cb: (payload: ShortVideoPlayerEvents[K]) => void): Handle
}
