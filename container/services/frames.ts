// Frames: pages laid into the caller's window at a rectangle, each above
// what the window held when it was opened or raised (frames, the group and
// native views alike).
import type { Container } from '../container'
import { fromPage, normRect, placeRect, toPage, type FrameRec, type PageRec, type WinRec } from '../pages'
import type { Frames, OpenFrameOptions } from '../services'
import type { AheadPage } from '../spare'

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

/** A frame loaded ahead, as the call that opens it must find it to show it rather than load anew. */
export interface HeldFrame {
  name: string
  page: string
  pageParam: unknown
}

/** Whether a call to open a frame shows the held one: the same screen with the same parameters, no reload, no outside page. */
export function showsHeld(held: HeldFrame, o: OpenFrameOptions, param: unknown): boolean {
  return held.name === o.name && held.page === (o.page ?? o.name) && o.url === undefined && !o.reload && sameData(held.pageParam, param)
}

export class FramesService {
  constructor(private readonly c: Container) {}

  /** Opens a frame in the caller's window; an open one of that name is moved and brought to the front (reloaded on request). */
  open(caller: PageRec, o: OpenFrameOptions): void {
    const c = this.c
    const win = caller.win
    const param = fromPage(o.pageParam, `page parameters of ${o.name}`)
    const rect = normRect(o.rect, c.screen())
    const url = o.url === undefined ? undefined : webAddress(o.url)
    const existing = win.frames.get(o.name)
    if (existing && existing.page.alive) {
      if (o.reload) {
        c.destroyPage(existing.page)
        existing.page = c.createPage(win, o.page ?? o.name, param, o.name, undefined, url)
        win.el.appendChild(existing.page.iframe)
      }
      existing.rect = rect
      this.style(existing)
      this.raise(win, existing)
      return
    }
    const held = this.takeHeld(win, o, param)
    const f: FrameRec = { ...this.settings(o, rect), page: held ?? c.createPage(win, o.page ?? o.name, param, o.name, undefined, url) }
    win.frames.set(o.name, f)
    if (held) {
      held.iframe.style.visibility = ''
      delete held.iframe.dataset.held
      c.applyPageAttrs(held)
    } else win.el.appendChild(f.page.iframe)
    this.style(f)
    this.raise(win, f)
  }

  /**
   * Loads the frame a window's page is known to open, hidden and not yet
   * listed, so that it starts with the window's page rather than after it;
   * in `ahead`, a page loaded ahead in the window, when there is one.
   */
  hold(win: WinRec, o: OpenFrameOptions, ahead?: AheadPage): void {
    const c = this.c
    const page = o.page ?? o.name
    // its parameters are the container's copy already, made as the window opened
    const f: FrameRec = { ...this.settings(o, normRect(o.rect, c.screen())), page: c.pageIn(win.el, win, ahead, page, o.pageParam, o.name) }
    f.page.iframe.style.visibility = 'hidden'
    f.page.iframe.dataset.held = 'true'
    this.style(f)
    win.held = f
  }

  /**
   * The held page for this call to open a frame: kept when the call opens
   * the same screen with the same parameters, else dropped for a fresh one.
   */
  private takeHeld(win: WinRec, o: OpenFrameOptions, param: unknown): PageRec | undefined {
    const held = win.held
    if (!held || held.name !== o.name) return undefined
    win.held = undefined
    if (held.page.alive && showsHeld({ name: held.name, page: held.page.identity.page, pageParam: held.page.pageParam }, o, param)) return held.page
    this.c.destroyPage(held.page)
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
    this.c.destroyPage(f.page)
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
