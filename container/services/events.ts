// The event bus: broadcast app events and the system events the container
// sends (the back key, swipe back, a list's end, a tapped notification, a
// start by intent), each heard on the listening page's own loop.
import type { Container } from '../container'
import { deliver, fromPage, toPage, type Listener, type PageRec } from '../pageRecords'
import type { Events } from '../services'

/** System events held until the first listener asks for them. */
const HELD_EVENTS = new Set(['noticeclicked', 'appintent'])

export class EventsService {
  /** System events that nobody heard yet, by name. */
  held = new Map<string, unknown[]>()

  constructor(private readonly c: Container) {}

  listen(rec: PageRec, name: string, cb: (p: unknown) => void, threshold?: number): Listener {
    const l: Listener = { name, cb, threshold }
    rec.listeners.add(l)
    if (name === 'scrolltobottom') this.watchScroll(rec)
    const held = this.held.get(name)
    if (held?.length) {
      this.held.delete(name)
      for (const payload of held) deliver(rec, () => cb(toPage(rec, payload)))
    }
    return l
  }

  /** Sends to every loaded page that listens (or to the pages in `only`); answers how many listeners there were. */
  broadcast(name: string, payload: unknown, only?: PageRec[]): number {
    let n = 0
    for (const rec of only ?? [...this.c.pages]) {
      for (const l of rec.listeners) {
        if (l.name !== name) continue
        n++
        deliver(rec, () => {
          if (rec.listeners.has(l)) l.cb(toPage(rec, payload))
        })
      }
    }
    return n
  }

  /** A system event that waits for its first listener when nobody hears it yet. */
  systemEvent(name: string, payload: unknown): void {
    const n = this.broadcast(name, payload)
    if (n === 0 && HELD_EVENTS.has(name)) {
      const q = this.held.get(name) ?? []
      q.push(payload)
      this.held.set(name, q)
    }
  }

  /**
   * The back key: to the top window's pages that hear it, else the top window
   * closes. Answers false when nothing took it (the first window, unheard).
   */
  backKey(): boolean {
    const c = this.c
    // as on a phone, the back key first takes away a dialog that is shown
    if (c.ui.dismissTop()) return true
    const w = c.top()
    const hearing = c.pages.windowPages(w).filter((p) => [...p.listeners].some((l) => l.name === 'keyback'))
    if (hearing.length) {
      this.broadcast('keyback', { keyCode: 4 }, hearing)
      return true
    }
    if (w === c.stack[0]) return false
    c.closeWindow(w)
    return true
  }

  swipeBack(): boolean {
    const c = this.c
    const w = c.top()
    if (w === c.stack[0] || !w.slidBackEnabled) return false
    this.broadcast('swipeback', {}, c.pages.windowPages(w))
    window.setTimeout(() => c.closeWindow(w), 0)
    return true
  }

  private watchScroll(rec: PageRec): void {
    if (rec.bottomArmed !== undefined) return
    rec.bottomArmed = true
    const w = rec.iframe.contentWindow
    if (!w || !rec.alive) return
    w.addEventListener('scroll', () => {
      const d = w.document.scrollingElement ?? w.document.documentElement
      const atEnd = d.scrollTop + w.innerHeight >= d.scrollHeight - this.threshold(rec)
      if (atEnd && rec.bottomArmed) {
        rec.bottomArmed = false
        this.broadcast('scrolltobottom', {}, [rec])
      } else if (!atEnd) rec.bottomArmed = true
    })
  }

  private threshold(rec: PageRec): number {
    let t = 0
    for (const l of rec.listeners) if (l.name === 'scrolltobottom') t = Math.max(t, l.threshold ?? 0)
    return t
  }

  /** Scrolls a page to its end as a person does: its list-end listeners hear it once. */
  scrollToEnd(rec: PageRec): void {
    const w = rec.iframe.contentWindow
    if (w) {
      const d = w.document.scrollingElement ?? w.document.documentElement
      d.scrollTop = d.scrollHeight
    }
    // one report for one push to the end: the scroll this causes must not report again
    if (rec.bottomArmed !== undefined) rec.bottomArmed = false
    this.broadcast('scrolltobottom', {}, [rec])
  }

  forPage(rec: PageRec): Events {
    return {
      send: (name, payload) => {
        this.broadcast(name, fromPage(payload, `the payload of ${name}`))
      },
      on: (name, cb, opts) => {
        const l = this.listen(rec, name, cb, opts?.threshold)
        return { remove: () => rec.listeners.delete(l) }
      },
    }
  }
}
