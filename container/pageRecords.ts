// The records the container keeps: windows, the pages loaded into them
// (made, taken from the prewarmed pool, set up and taken away here), and the
// delivery of callbacks and answers onto a page's own event loop.
import { CloneError } from './services'
import type { PageIdentity, Rect } from './services'
import type { PrewarmedPage } from './prewarm'
import { PAGE_DOCUMENT_META, SOURCE_PAGE_DOCUMENT } from '../common/pageDocument'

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
 * A promise of the page's realm for `value`, settled as soon as `value` is:
 * no timer and no task of the page's stands between (its timers may stand
 * still, a test's clock holding them, and a task waits behind whatever the
 * page is busy with, its screen mounting); never once the page is gone.
 */
export function answerAtOnce<T>(rec: PageRec, value: Promise<T>): Promise<T> {
  const w = rec.iframe.contentWindow as (Window & typeof globalThis) | null
  const P: PromiseConstructor = w?.Promise ?? Promise
  return new P<T>((resolve, reject) => {
    value.then(
      (v) => rec.alive && resolve(toPage(rec, v)),
      (e) => rec.alive && reject(e),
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

let pageDocument: string | null = null
/** The page document's address, as the build named it in the container's document. */
function pageDocumentUrl(): string {
  pageDocument ??= document.querySelector<HTMLMetaElement>(`meta[name="${PAGE_DOCUMENT_META}"]`)?.content || SOURCE_PAGE_DOCUMENT
  return pageDocument
}

/** The container's pages: each made, taken from the pool, set up as its window or frame asks, and taken away. */
export class PageRecords {
  private readonly all = new Set<PageRec>()

  constructor(
    /** what else the container keeps for a page that goes (its dialogs, layers, tab bar) */
    private readonly gone: (rec: PageRec) => void,
  ) {}

  [Symbol.iterator](): Iterator<PageRec> {
    return this.all.values()
  }

  /**
   * A page loading into `win`: the window's own page, or a frame (of a group)
   * when `frame` is given; with `url`, an outside web page in its place.
   */
  create(win: WinRec, page: string, pageParam: unknown, frame?: string, group?: string, url?: string): PageRec {
    const pid = nextPid()
    const iframe = document.createElement('iframe')
    iframe.className = 'c-page'
    iframe.name = frame ? `${win.name}/${frame}` : win.name
    iframe.dataset.page = page
    iframe.dataset.pid = pid
    const rec = this.add(win, iframe, { pid, page, win: win.name, frame, group }, pageParam)
    if (url !== undefined) {
      // an outside page: its own opaque origin (no storage, no container), scripts and forms only, no referrer
      iframe.setAttribute('sandbox', 'allow-scripts allow-forms')
      iframe.referrerPolicy = 'no-referrer'
      iframe.dataset.url = url
      iframe.src = url
      return rec
    }
    iframe.addEventListener('load', () => this.applyAttrs(rec))
    // one address for every page, so that the browser keeps one copy; what it shows rides in the fragment
    iframe.src = `${pageDocumentUrl()}#page=${encodeURIComponent(page)}&pid=${pid}`
    return rec
  }

  /** The record of a page of `win` in `iframe`, kept among the container's pages. */
  private add(win: WinRec, iframe: HTMLIFrameElement, identity: PageIdentity, pageParam: unknown): PageRec {
    const rec: PageRec = { identity, pageParam, iframe, win, alive: true, listeners: new Set(), gone: [], plugins: new Map() }
    this.all.add(rec)
    return rec
  }

  /** A page booting in `parent` that waits, in the pool, to be somebody's. */
  prewarm(parent: HTMLElement): PrewarmedPage {
    const pid = nextPid()
    const iframe = document.createElement('iframe')
    iframe.className = 'c-page'
    iframe.dataset.pid = pid
    iframe.dataset.prewarmed = 'true'
    iframe.src = `${pageDocumentUrl()}#prewarmed&pid=${pid}`
    parent.appendChild(iframe)
    return { iframe, pid }
  }

  /**
   * The page `page` of window `win` (or of its frame `frame`, of `group`) in
   * `parent`: the prewarmed page when there is one, which lies there already
   * (moved, it would load anew), else a new one put there.
   */
  pageIn(parent: HTMLElement, win: WinRec, prewarmed: PrewarmedPage | null | undefined, page: string, pageParam: unknown, frame?: string, group?: string): PageRec {
    if (!prewarmed) {
      const rec = this.create(win, page, pageParam, frame, group)
      parent.appendChild(rec.iframe)
      return rec
    }
    const { iframe, pid } = prewarmed
    iframe.name = frame ? `${win.name}/${frame}` : win.name
    iframe.dataset.page = page
    delete iframe.dataset.prewarmed
    delete iframe.dataset.content
    const rec = this.add(win, iframe, { pid, page, win: win.name, frame, group }, pageParam)
    // a page taken may have booted already, or still be loading: its load applies them then
    this.applyAttrs(rec)
    iframe.addEventListener('load', () => this.applyAttrs(rec))
    return rec
  }

  /** What the window or frame settings mean inside the page: text selection and bounce. */
  applyAttrs(rec: PageRec): void {
    const doc = rec.iframe.contentDocument
    // a page taken while it loads may have no document yet: its load applies them
    if (!doc?.documentElement || !rec.alive) return
    const isWindowPage = !rec.identity.frame
    const root = doc.documentElement
    root.style.userSelect = isWindowPage && rec.win.allowEdit ? 'text' : 'none'
    root.style.setProperty('-webkit-user-select', root.style.userSelect)
    const bounces = isWindowPage ? rec.win.bounces : rec.iframe.dataset.bounces === 'true'
    root.style.overscrollBehavior = bounces ? 'auto' : 'none'
  }

  /** Takes a page away with everything the container keeps for it. */
  destroy(rec: PageRec): void {
    if (!rec.alive) return
    rec.alive = false
    this.all.delete(rec)
    rec.listeners.clear()
    for (const fn of rec.gone.splice(0)) {
      try {
        fn()
      } catch (e) {
        console.error(e)
      }
    }
    this.gone(rec)
    rec.iframe.remove()
  }

  /** The loaded pages of a window: its own, its frames' and its group's. */
  windowPages(w: WinRec): PageRec[] {
    const list = [w.page, ...[...w.frames.values()].map((f) => f.page)]
    if (w.pendingContent) list.push(w.pendingContent.page)
    for (const g of w.group?.frames ?? []) if (g.rec) list.push(g.rec)
    return list.filter((p) => p.alive)
  }

  /** The page loaded in this page window (an iframe's window), if it is one of ours. */
  of(pageWindow: Window): PageRec | undefined {
    return [...this.all].find((p) => p.iframe.contentWindow === pageWindow)
  }
}
