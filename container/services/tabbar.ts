// The native tab bar: one for the app, laid at the foot of its opener's
// window above the bottom safe area (again when the screen or the safe area
// changes), and gone with its opener's page.
import type { Container } from '../container'
import { deliver, fromPage, placeRect, type PageRec } from '../pageRecords'
import type { OpenTabBarOptions, TabBar } from '../services'

export interface OpenTabBar {
  el: HTMLElement
  opts: OpenTabBarOptions
  owner: PageRec
  selected: number
  onTap: (i: number) => void
}

export class TabBarService {
  /** The tab bar shown, if any. */
  bar?: OpenTabBar

  constructor(private readonly c: Container) {}

  open(caller: PageRec, o: OpenTabBarOptions, onTap: (i: number) => void): void {
    this.bar?.el.remove()
    const el = document.createElement('div')
    el.className = 'c-view c-tabbar'
    el.id = 'tabbar'
    el.style.background = o.bg
    el.style.borderTop = o.divider ? '1px solid #eee' : 'none'
    this.bar = { el, opts: o, owner: caller, selected: o.selected, onTap }
    o.items.forEach((item, i) => {
      const b = document.createElement('button')
      b.type = 'button'
      b.className = 'c-tab'
      b.dataset.index = String(i)
      b.style.height = `${o.height}px`
      const img = document.createElement('img')
      img.width = o.iconSize
      img.height = o.iconSize
      img.alt = ''
      const t = document.createElement('span')
      t.textContent = item.title
      t.style.fontSize = `${o.titleSize}px`
      t.style.bottom = `${o.titleMarginBottom}px`
      b.append(img, t)
      b.addEventListener('click', () => this.bar?.onTap(i))
      el.appendChild(b)
    })
    caller.win.el.appendChild(el)
    this.layout()
    this.paint()
    this.c.toFront(caller.win, el)
  }

  /** Across the foot of the screen, above the bottom safe area. */
  layout(): void {
    const tb = this.bar
    if (!tb) return
    const { w, h } = this.c.geometry.screen()
    const bottom = this.c.geometry.safe.bottom
    placeRect(tb.el, { x: 0, y: h - tb.opts.height - bottom, w, h: tb.opts.height + bottom })
  }

  paint(): void {
    const tb = this.bar
    if (!tb) return
    tb.el.querySelectorAll<HTMLElement>('.c-tab').forEach((b, i) => {
      const item = tb.opts.items[i]
      const chosen = i === tb.selected
      b.classList.toggle('chosen', chosen)
      b.setAttribute('aria-selected', String(chosen))
      const img = b.querySelector('img')
      const title = b.querySelector('span')
      // a picture given the address it has loads over again
      const icon = chosen ? item.selectedIcon : item.icon
      if (img && img.getAttribute('src') !== icon) img.src = icon
      if (title) title.style.color = chosen ? tb.opts.titleSelectedColor : tb.opts.titleColor
    })
  }

  /** The bar goes with the page that opened it. */
  pageGone(rec: PageRec): void {
    if (this.bar?.owner !== rec) return
    this.bar.el.remove()
    this.bar = undefined
  }

  forPage(rec: PageRec): TabBar {
    return {
      open: (o, onTap) => this.open(rec, fromPage(o, 'the tab bar'), (index) => deliver(rec, () => onTap({ index }))),
      setSelected: (i) => {
        if (this.bar) {
          this.bar.selected = i
          this.paint()
        }
      },
      bringToFront: () => {
        if (this.bar) this.c.toFront(this.bar.owner.win, this.bar.el)
      },
      selected: () => this.bar?.selected ?? -1,
    }
  }
}
