// The frame group: one per window, its frames loaded when first shown and
// kept while another one is shown. It keeps its distances from the screen's
// edges when the screen's size changes. While some frame has not been shown,
// the group is a place of the prewarmed page pool: a page boots hidden in it,
// and the next frame shown the first time takes it as its page.
import type { Container } from '../container'
import { deliver, fromPage, insetsOf, normRect, placeRect, rectIn, type GroupRec, type PageRec } from '../pageRecords'
import type { FrameGroup, OpenGroupOptions } from '../services'
import { REFILL_AFTER_MS } from '../prewarm'

/** Whether some frame of the group has not been shown yet. */
const unshown = (g: GroupRec) => g.frames.some((f) => !f.rec)

/** A frame's page fills the group, one above another. */
let groupSeq = 0

const fill = (iframe: HTMLIFrameElement) => Object.assign(iframe.style, { position: 'absolute', inset: '0', width: '100%', height: '100%' })

export class GroupService {
  constructor(private readonly c: Container) {}

  open(caller: PageRec, o: OpenGroupOptions, onChange?: (i: number) => void): void {
    const win = caller.win
    if (win.group) throw new Error(`window ${win.name} already has the frame group ${win.group.name}`)
    const el = document.createElement('div')
    el.className = 'c-group'
    el.dataset.group = o.name
    const screen = this.c.geometry.screen()
    const rect = normRect(o.rect, screen)
    placeRect(el, rect)
    const g: GroupRec = {
      name: o.name,
      win,
      el,
      insets: insetsOf(rect, screen),
      index: -1,
      frames: o.frames.map((f) => ({
        name: f.name,
        page: f.page ?? f.name,
        pageParam: fromPage(f.pageParam, `page parameters of ${f.name}`),
        bgColor: f.bgColor ?? '#fff',
        bounces: f.bounces ?? false,
      })),
      onChange,
      prewarmKey: `group ${win.name} ${++groupSeq}`,
    }
    win.group = g
    win.el.appendChild(el)
    this.c.toFront(win, el)
    const pool = this.c.pool
    pool.place(
      g.prewarmKey,
      () => {
        const page = this.c.pages.prewarm(el)
        fill(page.iframe).visibility = 'hidden'
        return { el, pages: [page] }
      },
      // none once every frame is shown
      () => unshown(g),
    )
    this.show(g, o.index ?? 0, false)
    pool.refill(g.prewarmKey)
  }

  /** The group's window is gone: so is its place in the pool. */
  gone(g: GroupRec): void {
    this.c.pool.forget(g.prewarmKey)
  }

  /** Lays the group out again for the screen as it is now. */
  layout(g: GroupRec): void {
    placeRect(g.el, rectIn(g.insets, this.c.geometry.screen()))
  }

  /** The group of that name in any window. */
  find(name: string): GroupRec | undefined {
    return this.c.stack.map((w) => w.group).find((g) => g?.name === name)
  }

  /** Shows frame `index`, loading it the first time (again with `reload`); `report` tells the group's opener of a change. */
  show(g: GroupRec, index: number, report = true, reload = false): void {
    if (!Number.isInteger(index) || index < 0 || index >= g.frames.length) throw new Error(`frame group ${g.name} has no frame ${index}`)
    const f = g.frames[index]
    if (reload && f.rec) {
      this.c.pages.destroy(f.rec)
      f.rec = undefined
    }
    if (!f.rec) {
      const prewarmed = this.c.pool.take(g.prewarmKey)
      f.rec = this.c.pages.pageIn(g.el, g.win, prewarmed?.pages[0], f.page, f.pageParam, f.name, g.name)
      fill(f.rec.iframe).background = f.bgColor
      f.rec.iframe.dataset.bounces = String(f.bounces)
      if (prewarmed) {
        prewarmed.release()
        this.c.pool.refill(g.prewarmKey, REFILL_AFTER_MS)
      }
    }
    g.frames.forEach((x, i) => {
      if (x.rec) x.rec.iframe.style.visibility = i === index ? 'visible' : 'hidden'
    })
    const changed = g.index !== index
    g.index = index
    g.el.dataset.index = String(index)
    if (report && changed) g.onChange?.(index)
  }

  forPage(rec: PageRec): FrameGroup {
    return {
      open: (o, onChange) => this.open(rec, o, onChange && ((index) => deliver(rec, () => onChange({ index, name: o.name })))),
      setIndex: (o) => {
        const g = this.find(o.name)
        if (!g) throw new Error(`no frame group ${o.name}`)
        this.show(g, o.index, true, Boolean(o.reload))
      },
      index: (name) => this.find(name)?.index ?? -1,
    }
  }
}
