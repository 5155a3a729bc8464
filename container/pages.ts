// The records the container keeps: windows, the pages loaded into them, and
// the delivery of callbacks onto a page's own event loop.
import { CloneError } from './services'
import type { PageIdentity, Rect } from './services'

export interface Listener {
  name: string
  cb: (payload: unknown) => void
  threshold?: number
}

export interface PageRec {
  identity: PageIdentity
  pageParam: unknown
  iframe: HTMLIFrameElement
  win: WinRec
  alive: boolean
  listeners: Set<Listener>
  gone: (() => void)[]
  refresh?: { cb: () => void; running: boolean; bar: HTMLElement; texts: RefreshTexts; last: Date | null }
  bottomArmed?: boolean
  statusStyle?: string
  plugins: Map<string, unknown>
}

export interface FrameRec {
  name: string
  page: PageRec
  rect: Rect
  bgColor: string
  bounces: boolean
  overScrollMode: string
  softInputMode: string
  z: number
}

/** How far a rectangle lies from each edge of the screen. */
export interface Insets {
  left: number
  top: number
  right: number
  bottom: number
}

export interface GroupRec {
  name: string
  win: WinRec
  el: HTMLElement
  /** its distances from the screen's edges as opened: a new screen size keeps them */
  insets: Insets
  index: number
  frames: { name: string; page: string; pageParam: unknown; bgColor: string; bounces: boolean; rec?: PageRec }[]
  onChange?: (index: number) => void
  /** its place in the prewarmed page pool, for the next frame shown the first time */
  prewarmKey: string
}

/** A window of the stack: its element, its own page, its frames and its frame group. */
export class WinRec {
  readonly name: string
  readonly el: HTMLElement
  page: PageRec
  readonly frames = new Map<string, FrameRec>()
  /** the content frame its opener named, loading hidden beside the window's page until that page opens it */
  pendingContent?: FrameRec
  group?: GroupRec
  slidBackEnabled: boolean
  bounces: boolean
  allowEdit: boolean
  /** the orientation this window's pages turned the screen to; none: portrait */
  orientation: 'portrait' | 'landscape' | null = null
  progress?: HTMLElement
  /** the z of the frontmost frame, group or native view */
  zTop = 10

  /** `firstPage` loads the window's own page into the new window. */
  constructor(
    o: { name: string; el: HTMLElement; slidBackEnabled: boolean; bounces: boolean; allowEdit: boolean },
    firstPage: (w: WinRec) => PageRec,
  ) {
    this.name = o.name
    this.el = o.el
    this.slidBackEnabled = o.slidBackEnabled
    this.bounces = o.bounces
    this.allowEdit = o.allowEdit
    this.page = firstPage(this)
  }
}

let pidSeq = 0
export const nextPid = () => `p${++pidSeq}`

/** A copy of page data in the container's realm; refuses what cannot be copied. */
export function fromPage<T>(value: T, what: string): T {
  if (value === undefined) return value
  try {
    return structuredClone(value)
  } catch (e) {
    throw new CloneError(what, e)
  }
}

/** A copy in the page's own realm, so that the page sees its own kinds of objects. */
export function toPage<T>(rec: PageRec, value: T): T {
  const w = rec.iframe.contentWindow as (Window & typeof globalThis) | null
  if (value === undefined || value === null || typeof value !== 'object' || !w) return value
  return w.structuredClone(value)
}

/** Runs `fn` on the page's own event loop, never once the page is gone. */
export function deliver(rec: PageRec, fn: () => void): void {
  if (!rec.alive) return
  const w = rec.iframe.contentWindow
  if (!w) return
  w.setTimeout(() => {
    if (rec.alive) fn()
  }, 0)
}

/**
 * Runs `fn` on the event loop of the page window `w` as a message rather than
 * a timer: the page's timers may stand still (a test's clock holds them).
 */
export function byMessage(w: Window & typeof globalThis, fn: () => void): void {
  const ch = new w.MessageChannel()
  ch.port1.onmessage = () => fn()
  ch.port2.postMessage(null)
}

/**
 * A promise of the page's realm for `value`, settled on the page's loop as a
 * message; never once the page is gone.
 */
export function answerByMessage<T>(rec: PageRec, value: Promise<T>): Promise<T> {
  const w = rec.iframe.contentWindow as (Window & typeof globalThis) | null
  const P: PromiseConstructor = w?.Promise ?? Promise
  return new P<T>((resolve, reject) => {
    const settle = (fn: () => void) => {
      if (rec.alive && w) byMessage(w, () => rec.alive && fn())
    }
    value.then(
      (v) => settle(() => resolve(toPage(rec, v))),
      (e) => settle(() => reject(e)),
    )
  })
}

/** A promise of the page's realm, settled on the page's loop. */
export function answer<T>(rec: PageRec, work: () => T | Promise<T>): Promise<T> {
  const w = rec.iframe.contentWindow as (Window & typeof globalThis) | null
  const P: PromiseConstructor = w?.Promise ?? Promise
  return new P<T>((resolve, reject) => {
    Promise.resolve()
      .then(work)
      .then(
        (v) => deliver(rec, () => resolve(toPage(rec, v))),
        (e) => deliver(rec, () => reject(e)),
      )
  })
}

export function pageLabel(rec: PageRec): string {
  const id = rec.identity
  return id.frame ? `${id.win}/${id.frame}` : id.win
}

export function placeRect(el: HTMLElement, r: Rect): void {
  el.style.left = `${r.x}px`
  el.style.top = `${r.y}px`
  el.style.width = `${r.w}px`
  el.style.height = `${r.h}px`
}

/** The distances of `r` from the edges of `screen`. */
export function insetsOf(r: Rect, screen: { w: number; h: number }): Insets {
  return { left: r.x, top: r.y, right: screen.w - r.x - r.w, bottom: screen.h - r.y - r.h }
}

/** The rectangle at `insets` from the edges of `screen` (never narrower or lower than 0). */
export function rectIn(insets: Insets, screen: { w: number; h: number }): Rect {
  return { x: insets.left, y: insets.top, w: Math.max(0, screen.w - insets.left - insets.right), h: Math.max(0, screen.h - insets.top - insets.bottom) }
}

/** A rectangle a page asked for, with the screen's own measures where it gave none. */
export function normRect(r: Rect | undefined, screen: { w: number; h: number }): Rect {
  const rect = r ?? { x: 0, y: 0, w: screen.w, h: screen.h }
  const n = (v: unknown, d: number) => (typeof v === 'number' && Number.isFinite(v) ? v : d)
  return { x: n(rect.x, 0), y: n(rect.y, 0), w: n(rect.w, screen.w), h: n(rect.h, screen.h) }
}

/** The texts of a pull-down refresh header: while pulling, when releasing will refresh, while refreshing. */
export interface RefreshTexts {
  down: string
  up: string
  loading: string
}
