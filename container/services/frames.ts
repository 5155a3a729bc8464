// Frames: pages laid into the caller's window at a rectangle, each above
// what the window held when it was opened or raised (frames, the group and
// native views alike).
import type { Container } from '../container'
import { fromPage, normRect, placeRect, toPage, type FrameRec, type PageRec, type WinRec } from '../pages'
import type { Frames, OpenFrameOptions } from '../services'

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
    const prefs = c.opts.preferences
    const f: FrameRec = {
      name: o.name,
      page: c.createPage(win, o.page ?? o.name, param, o.name, undefined, url),
      rect,
      bgColor: o.bgColor ?? String(prefs.frameBackgroundColor ?? 'rgba(0,0,0,0)'),
      bounces: o.bounces ?? Boolean(prefs.pageBounce),
      overScrollMode: o.overScrollMode ?? 'always',
      softInputMode: o.softInputMode ?? String(prefs.softInputMode ?? 'pan'),
      z: 0,
    }
    win.frames.set(o.name, f)
    win.el.appendChild(f.page.iframe)
    this.style(f)
    this.raise(win, f)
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
