// The windows service of a page: it opens, closes and lists the windows of
// the container's stack, and sets the caller's own window settings.
import type { Container } from '../container'
import { toPage, type PageRec } from '../pageRecords'
import type { Windows } from '../services'

export class WindowsService {
  constructor(private readonly c: Container) {}

  forPage(rec: PageRec): Windows {
    const c = this.c
    return {
      open: (o) => c.openWindow(rec, o),
      close: (name) => c.closeWindow(name ? c.findWindow(name) : rec.win),
      closeTo: (name) => c.closeTo(name),
      list: () => toPage(rec, c.windowInfo()),
      size: () => c.geometry.screen(),
      setAttr: (a) => {
        if (a.slidBackEnabled !== undefined) rec.win.slidBackEnabled = a.slidBackEnabled
        if (a.bounces !== undefined) rec.win.bounces = a.bounces
        c.pages.applyAttrs(rec.win.page)
      },
    }
  }
}
