// Frames: pages laid into the caller's window at a rectangle, each above
// what the window held when it was opened or raised (frames, the group and
// native views alike).
import type { Container } from '../container'
import { fromPage, normRect, placeRect, toPage, type FrameRec, type PageRec, type WinRec } from '../pageRecords'
import type { Frames, OpenFrameOptions } from '../services'
import type { PrewarmedPage } from '../prewarm'

/** An outside address a frame may show: http or https, else it throws. */
function webAddress(url: unknown): string {
  let u: URL
  try {
    u = new URL(String(url))
  } catch {
    throw new Error(`not a web address: ${String(url)}`)
  }
  if (u.protocol !== 'http:' && u.protocol !== 'https:') throw new Error(`a frame shows http or https pages only, not ${u.protocol}`)
  return u.href
}

/** The same page parameters: equal as data. */
function sameData(a: unknown, b: unknown): boolean {
  try {
    return JSON.stringify(a) === JSON.stringify(b)
  } catch {
    return false
  }
}

/** A content frame loaded with its window, as the page's call must find it to show it rather than load anew. */
export interface PendingFrame {
  name: string
  page: string
  pageParam: unknown
}

/** Whether a call to open a frame shows the pending one: the same screen with the same parameters, no reload, no outside page. */
export function showsPending(pending: PendingFrame, o: OpenFrameOptions, param: unknown): boolean {
  return pending.name === o.name && pending.page === (o.page ?? o.name) && o.url === undefined && !o.reload && sameData(pending.pageParam, param)
}

export class FramesService {
  constructor(private readonly c: Container) {}

  /** Opens a frame in the caller's window; an open one of that name is moved and brought to the front (reloaded on request). */
  open(caller: PageRec, o: OpenFrameOptions): void {
    const c = this.c
    const win = caller.win
    const param = fromPage(o.pageParam, `page parameters of ${o.name}`)
    const rect = normRect(o.rect, c.geometry.screen())
    const url = o.url === undefined ? undefined : webAddress(o.url)
    const existing = win.frames.get(o.name)
    if (existing && existing.page.alive) {
      if (o.reload) {
        c.pages.destroy(existing.page)
        existing.page = c.pages.create(win, o.page ?? o.name, param, o.name, undefined, url)
        win.el.appendChild(existing.page.iframe)
      }
      existing.rect = rect
      this.style(existing)
      this.raise(win, existing)
      return
    }
    const pending = this.takePending(win, o, param)
    const f: FrameRec = { ...this.settings(o, rect), page: pending ?? c.pages.create(win, o.page ?? o.name, param, o.name, undefined, url) }
    win.frames.set(o.name, f)
    if (pending) {
      pending.iframe.style.visibility = ''
      delete pending.iframe.dataset.pending
      c.pages.applyAttrs(pending)
    } else win.el.appendChild(f.page.iframe)
    this.style(f)
    this.raise(win, f)
  }

  /**
   * Loads the content frame a window's opener named, hidden and not yet
   * listed, so that it starts with the window's page rather than once that
   * page has mounted; into `prewarmed`, a pool page lying in the window,
   * when there is one.
   */
  openWithWindow(win: WinRec, o: OpenFrameOptions, prewarmed?: PrewarmedPage): void {
    const c = this.c
    const page = o.page ?? o.name
    // its parameters are the container's copy already, made as the window opened
    const f: FrameRec = { ...this.settings(o, normRect(o.rect, c.geometry.screen())), page: c.pages.pageIn(win.el, win, prewarmed, page, o.pageParam, o.name) }
    f.page.iframe.style.visibility = 'hidden'
    f.page.iframe.dataset.pending = 'true'
    this.style(f)
    win.pendingContent = f
  }

  /**
   * The pending content page for this call to open a frame: kept when the
   * call opens the same screen with the same parameters, else dropped for a
   * fresh one (the opener's word and the page's own call differ).
   */
  private takePending(win: WinRec, o: OpenFrameOptions, param: unknown): PageRec | undefined {
    const pending = win.pendingContent
    if (!pending || pending.name !== o.name) return undefined
    win.pendingContent = undefined
    if (pending.page.alive && showsPending({ name: pending.name, page: pending.page.identity.page, pageParam: pending.page.pageParam }, o, param)) return pending.page
    this.c.pages.destroy(pending.page)
    return undefined
  }

  /** A frame's settings as opened, with the configuration's where the call gives none. */
  private settings(o: OpenFrameOptions, rect: FrameRec['rect']): Omit<FrameRec, 'page'> {
    const prefs = this.c.opts.preferences
    return {
      name: o.name,
      rect,
      bgColor: o.bgColor ?? String(prefs.frameBackgroundColor ?? 'rgba(0,0,0,0)'),
      bounces: o.bounces ?? Boolean(prefs.pageBounce),
      overScrollMode: o.overScrollMode ?? 'always',
      softInputMode: o.softInputMode ?? String(prefs.softInputMode ?? 'pan'),
      z: 0,
    }
  }

  private style(f: FrameRec): void {
    const s = f.page.iframe.style
    s.position = 'absolute'
    placeRect(f.page.iframe, f.rect)
    s.background = f.bgColor
    f.page.iframe.dataset.bounces = String(f.bounces)
    f.page.iframe.dataset.overscroll = f.overScrollMode
    f.page.iframe.dataset.softinput = f.softInputMode
  }

  raise(win: WinRec, f: FrameRec): void {
    f.z = this.c.toFront(win, f.page.iframe)
  }

  /** Closes the named frame of the caller's window, or the caller itself when it is a frame. */
  close(caller: PageRec, name?: string): void {
    const win = caller.win
    const fname = name ?? caller.identity.frame
    if (!fname) return
    const f = win.frames.get(fname)
    if (!f) return
    win.frames.delete(fname)
    this.c.pages.destroy(f.page)
  }

  forPage(rec: PageRec): Frames {
    return {
      open: (o) => this.open(rec, o),
      bringToFront: (name) => {
        const f = rec.win.frames.get(name)
        if (f) this.raise(rec.win, f)
      },
      close: (name) => this.close(rec, name),
      list: () =>
        toPage(
          rec,
          [...rec.win.frames.values()].map((f) => ({
            name: f.name,
            page: f.page.identity.page,
            rect: f.rect,
            bgColor: f.bgColor,
            bounces: f.bounces,
            overScrollMode: f.overScrollMode,
            softInputMode: f.softInputMode,
            visible: true,
            z: f.z,
          })),
        ),
    }
  }
}
