// The feed windows and their overlay frames: where each view lies, and the
// events between a window and its frames. A window plays its entries in the
// vertical feed player and lays the side bar and the caption over it; it
// tells them of the entry in view by `video_change`, opens the comments
// popup on `open_comments` and closes it on `close_comments`. Every one of
// these events carries the sending window's name, and each side acts only
// on those of its own window: with two feed windows open, one never moves
// the frames of the other.
import { bridge } from '../../runtime/bridge'
import { on, send, type Handle } from './events'
import { plugin } from './plugins'
import { closeFrame, openOverlayFrame, type FrameRect } from './shell'
import type { CommentParam, FeedEntry } from './records/feed'

export const VIDEO_CHANGE = 'video_change'
export const OPEN_COMMENTS = 'open_comments'
export const CLOSE_COMMENTS = 'close_comments'

/** The name of the window holding this page (a frame's too). */
export const ownWindow = (): string => bridge().identity.win

/** Where the views of a feed window lie. */
export interface FeedGeometry {
  /** the header's height, status bar included */
  header: number
  player: FrameRect
  right: FrameRect
  text: FrameRect
  comments: FrameRect
}

/**
 * The geometry of a feed window of width `w` and height `h` with a status
 * bar of `top`: the header is an eighth of the width below the status bar,
 * the player fills the rest; the side bar lies at 0.8 W from the top edge, the
 * caption over the bottom quarter-width strip, the comments over the whole window.
 */
export function feedGeometry(w: number, h: number, top: number): FeedGeometry {
  const header = top + 0.125 * w
  return {
    header,
    player: { x: 0, y: header, w, h: h - header },
    right: { x: 0.8 * w, y: 0.8 * w, w: 0.2 * w, h: 0.9 * w },
    text: { x: 0, y: h - 0.25 * w, w, h: 0.25 * w },
    comments: { x: 0, y: 0, w, h },
  }
}

/** The window side: the player, the overlay frames and the comments popup. */
export class FeedWindow {
  private entries: FeedEntry[] = []
  private readonly heard: Handle[] = []
  private readonly win = ownWindow()

  constructor(private readonly geo: FeedGeometry) {}

  /** The entries in feed order. */
  get feed(): readonly FeedEntry[] {
    return this.entries
  }

  /**
   * Opens the player on `entries`; once it has opened, the side bar and the
   * caption on the first entry and the first `video_change`. The player's
   * swipes are relayed whether it opened or not. Answers whether it opened.
   */
  async open(entries: FeedEntry[]): Promise<boolean> {
    this.entries = [...entries]
    const player = plugin('shortVideoPlayer')
    const answer = await player.open({ rect: { ...this.geo.player }, videos: this.entries }).catch(() => ({ status: false }))
    const opened = answer?.status === true
    if (opened && this.entries.length) {
      this.openFrames(this.entries[0])
      this.change(this.entries[0])
    }
    this.heard.push(
      player.addListener('playerEvent', (e) => {
        if (e?.evenType !== 'onScroll') return
        const item = this.entries[Number(e.index)]
        if (item) this.change(item)
      }),
    )
    return opened
  }

  /** Appends entries to the player's feed. */
  async append(entries: FeedEntry[]): Promise<void> {
    this.entries.push(...entries)
    await plugin('shortVideoPlayer')
      .add({ videos: entries })
      .catch(() => undefined)
  }

  /** The side bar and the caption, each with `item`. */
  openFrames(item: FeedEntry): void {
    openOverlayFrame('video_right', this.geo.right, { item })
    openOverlayFrame('video_text', this.geo.text, { item })
  }

  /** Tells this window's frames of the entry in view. */
  change(item: FeedEntry): void {
    send(VIDEO_CHANGE, { item, win: this.win })
  }

  /** Opens the comments popup on this window's `open_comments` and closes it on its `close_comments`. */
  listenComments(): void {
    this.heard.push(
      on(OPEN_COMMENTS, (p) => {
        if (p?.win !== this.win) return
        openOverlayFrame('video_comments', this.geo.comments, { param: p.param })
      }),
      on(CLOSE_COMMENTS, (p) => {
        if (p?.win === this.win) closeFrame('video_comments')
      }),
    )
  }
}

// ---------------------------------------------------------------- the frame side

/** Hears the entries that this frame's window brings into view. */
export function onVideoChange(cb: (item: FeedEntry) => void): Handle {
  const win = ownWindow()
  return on(VIDEO_CHANGE, (p) => {
    if (p?.win === win && typeof p.item === 'object' && p.item !== null) cb(p.item as FeedEntry)
  })
}

/** Asks this frame's window to open the comments popup with the list request. */
export function openComments(param: CommentParam): void {
  send(OPEN_COMMENTS, { param, win: ownWindow() })
}

/** Asks this frame's window to close the comments popup. */
export function closeComments(): void {
  send(CLOSE_COMMENTS, { win: ownWindow() })
}
