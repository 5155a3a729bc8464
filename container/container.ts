// The container stand-in: the phone's screen with the stack of windows over
// `root`, the pages loaded into them, and the geometry (screen, orientation,
// safe area, status bar, where native views lie). Each service a page uses
// is its own module under services/, kept here as one object each; pages
// connect through `connect(window)` and get the bridge of bridge.ts, bound
// to their identity.
import type { StartPage } from './startPage'
import type { Bridge, ContainerHost, OpenWindowOptions, PageIdentity, PluginParams, Rect, SafeArea, SystemType, WindowInfo } from './services'
import type { PluginDefinition } from './plugin'
import { Ui } from './ui'
import { type PageRec, WinRec, fromPage, nextPid, pageLabel, placeRect } from './pages'
import { connectPage, pagePluginParams } from './bridge'
import { WindowsService } from './services/windows'
import { FramesService } from './services/frames'
import { GroupService } from './services/group'
import { TabBarService } from './services/tabbar'
import { EventsService } from './services/events'
import { DialogsService } from './services/dialogs'
import { StorageService } from './services/storage'
import { DeviceService } from './services/device'
import { PermissionsService } from './services/permissions'
import { MediaService } from './services/media'
import { LogService } from './services/log'
import { PrefetchService } from './services/prefetch'
import { PAGE_DOCUMENT_META, SOURCE_PAGE_DOCUMENT } from '../common/pageDocument'
import { PrewarmedPool, REFILL_AFTER_MS, type PrewarmedPage } from './prewarm'

export interface ContainerOptions {
  entry: string
  appName: string
  rootWindow: string
  preferences: Record<string, unknown>
  permissions: string[]
  system: SystemType
  safeArea: SafeArea
  granted: Record<string, boolean>
  animations: boolean
  serverOrigin: string
  plugins: PluginDefinition<any>[]
  /**
   * The simulated phone's screen in portrait, in px. Absent: on a touch
   * device the window is the phone's screen; elsewhere a phone of 375 x 812.
   */
  size?: { w: number; h: number }
  /** the configuration's parameters of the native plugins, by plugin */
  pluginParams?: Readonly<Record<string, unknown>>
  /** the width the developer panel takes beside the phone where there is room (none: no room kept) */
  sideWidth?: number
  /** the app's own copy of its start page, in a built app */
  startPage?: StartPage
}

/** The phone drawn in a desktop browser when no size is asked for. */
export const DEFAULT_PHONE = { w: 375, h: 812 }
/** A phone size asked for in the address (`?size=390x844`), within what a phone could be. */
export function sizeFromAddress(text: string | null): { w: number; h: number } | undefined {
  const m = /^(\d{3,4})[x×*](\d{3,4})$/i.exec(text?.trim() ?? '')
  if (!m) return undefined
  const w = Number(m[1])
  const h = Number(m[2])
  return w >= 240 && w <= 2048 && h >= 240 && h <= 2048 ? { w, h } : undefined
}

/** Room between the phone and what lies beside it, and around them. */
const SIDE_GAP = 24

let pageDocument: string | null = null
/** The page document's address, as the build named it in the container's document. */
function pageDocumentUrl(): string {
  pageDocument ??= document.querySelector<HTMLMetaElement>(`meta[name="${PAGE_DOCUMENT_META}"]`)?.content || SOURCE_PAGE_DOCUMENT
  return pageDocument
}

/** The pool's place of the pair of pages for the next window opened with its content frame. */
const WINDOW_PAIR = 'window'

/** Above every frame and view of a window, below its progress dialog. */
const FULL_SCREEN_Z = 90000

export class Container implements ContainerHost {
  readonly phone: HTMLElement
  readonly windowsEl: HTMLElement
  readonly overlayEl: HTMLElement
  readonly statusBar: HTMLElement
  /** Toasts, dialogs, sheets and layers above every window. */
  readonly ui: Ui
  /** The windows from root upward. */
  stack: WinRec[] = []
  pages = new Set<PageRec>()
  plugins = new Map<string, PluginDefinition<any>>()
  safe: SafeArea
  animations: boolean
  orientationNow: 'portrait' | 'landscape' = 'portrait'
  fullScreen = false
  /** the portrait size asked for (by the address or the developer's hand); absent: see `fills` */
  sizeAsked?: { w: number; h: number }
  /** the width that the developer panel would take beside the phone (0: none) */
  sideWidth = 0
  /** where the developer panel lies beside the phone, when there is room for it */
  side: { x: number; y: number; w: number } | null = null
  /** the screen size the group and tab bar were last laid out for */
  private laidFor = ''
  /** the plugins' parameters as pages get them */
  readonly pluginParams: PluginParams

  readonly windows = new WindowsService(this)
  readonly frames = new FramesService(this)
  readonly group = new GroupService(this)
  readonly tabBar = new TabBarService(this)
  readonly events = new EventsService(this)
  readonly dialogs = new DialogsService(this)
  readonly storage = new StorageService()
  readonly device: DeviceService
  readonly permissions: PermissionsService
  readonly media = new MediaService(this)
  readonly log = new LogService()
  readonly prefetch = new PrefetchService()
  /** pages booted before anybody knows their screen: a pair for the next window opened with its content, one per frame group for its next tab */
  readonly pool = new PrewarmedPool()

  constructor(
    root: HTMLElement,
    readonly opts: ContainerOptions,
  ) {
    this.device = new DeviceService(this, opts.system)
    this.permissions = new PermissionsService(this, opts.granted)
    this.safe = { ...opts.safeArea }
    this.animations = opts.animations
    for (const p of opts.plugins) this.plugins.set(p.name, p)
    this.pluginParams = pagePluginParams(opts.pluginParams)
    this.sizeAsked = opts.size && { ...opts.size }
    this.sideWidth = opts.sideWidth ?? 0
    this.phone = document.createElement('div')
    this.phone.id = 'phone'
    this.windowsEl = document.createElement('div')
    this.windowsEl.id = 'windows'
    this.statusBar = document.createElement('div')
    this.statusBar.id = 'statusbar'
    this.overlayEl = document.createElement('div')
    this.overlayEl.id = 'overlay'
    this.phone.append(this.windowsEl, this.statusBar, this.overlayEl)
    root.appendChild(this.phone)
    this.ui = new Ui(this.overlayEl)
    this.layoutPhone()
    this.pool.place(WINDOW_PAIR, () => this.prewarmWindow())
  }

  start(): void {
    this.openWindow(null, { name: this.opts.rootWindow, page: this.opts.entry, pageParam: {}, slidBackEnabled: false })
    this.pool.refill(WINDOW_PAIR)
  }

  // ------------------------------------------------------------ geometry

  private readonly coarse = window.matchMedia?.('(pointer: coarse)')
  /** The browser window's size as last read: reading it may lay the document out, and every page asks for the screen */
  private viewport: { w: number; h: number } | null = null

  /** True when the browser window is the phone's screen: a touch device, and no size was asked for. */
  fills(): boolean {
    return !this.sizeAsked && this.coarse?.matches === true
  }

  /** The browser window changed size: the screen is read anew. */
  viewportChanged(): void {
    this.viewport = null
  }

  /** The phone's screen in portrait. */
  private portrait(): { w: number; h: number } {
    if (this.sizeAsked) return { ...this.sizeAsked }
    if (!this.fills()) return { ...DEFAULT_PHONE }
    this.viewport ??= { w: window.innerWidth, h: window.innerHeight }
    return { ...this.viewport }
  }

  /** The status bar's height as pages see it: none in full screen. */
  statusBarHeight(): number {
    return this.fullScreen ? 0 : this.safe.top
  }

  screen(): { w: number; h: number } {
    const { w, h } = this.portrait()
    return this.orientationNow === 'landscape' ? { w: Math.max(w, h), h: Math.min(w, h) } : { w, h }
  }

  /**
   * Draws the phone: filling the window on a touch device (turned by a
   * rotation in landscape), otherwise at its own size centred on a plain
   * background, with the developer panel beside it where there is room.
   * When the screen's size changed, the group and the tab bar are laid out
   * again for it.
   */
  layoutPhone(): void {
    const { w, h } = this.screen()
    const s = this.phone.style
    const fills = this.fills()
    const iw = window.innerWidth
    const ih = window.innerHeight
    document.documentElement.classList.toggle('c-framed', !fills)
    s.width = `${w}px`
    s.height = `${h}px`
    s.transformOrigin = '0 0'
    if (fills) {
      s.left = s.top = '0px'
      s.transform = this.orientationNow === 'landscape' ? `translate(${iw}px, 0) rotate(90deg)` : ''
      this.side = null
    } else {
      s.transform = ''
      const beside = this.sideWidth > 0 && iw >= w + SIDE_GAP + this.sideWidth + 2 * SIDE_GAP
      const span = beside ? w + SIDE_GAP + this.sideWidth : w
      const left = Math.max(0, Math.floor((iw - span) / 2))
      const top = Math.max(0, Math.floor((ih - h) / 2))
      s.left = `${left}px`
      s.top = `${top}px`
      this.side = beside ? { x: left + w + SIDE_GAP, y: top, w: this.sideWidth } : null
    }
    this.statusBar.style.height = `${this.fullScreen || this.orientationNow === 'landscape' ? 0 : this.safe.top}px`
    this.phone.dataset.orientation = this.orientationNow
    const size = `${w}x${h}`
    if (size !== this.laidFor) {
      const first = this.laidFor === ''
      this.laidFor = size
      if (!first) this.relayout()
    }
    window.dispatchEvent(new Event('vantiro:layout'))
  }

  /**
   * The group and the tab bar, laid out again for the screen as it is now;
   * those of the windows under a turned window are out of sight and keep
   * their layout (the size changes back when it goes, and they follow then).
   */
  relayout(): void {
    const top = this.top()
    const inSight = (w: WinRec) => this.orientationNow !== 'landscape' || w === top
    for (const w of this.stack) if (w.group && inSight(w)) this.group.layout(w.group)
    const owner = this.tabBar.bar?.owner.win
    if (owner && inSight(owner)) this.tabBar.layout()
  }

  /** A portrait size for the phone (the developer's hand), or back to the default with none. */
  setSize(size: { w: number; h: number } | null): void {
    this.sizeAsked = size ? { w: size.w, h: size.h } : undefined
    this.layoutPhone()
  }

  /**
   * A window turns the screen for itself, as on a phone: the screen shows the
   * orientation of the top window (portrait where none was set), so a window
   * that closes takes its orientation with it.
   */
  setOrientation(o: 'portrait' | 'landscape' | 'auto', win: WinRec | undefined = this.top()): void {
    if (win) win.orientation = o === 'landscape' ? 'landscape' : 'portrait'
    this.showOrientation()
  }

  private showOrientation(): void {
    const want = this.top()?.orientation ?? 'portrait'
    // the windows under a turned window are out of sight: they are not laid out again for a turn
    const top = this.top()
    for (const w of this.stack) w.el.style.contentVisibility = want === 'landscape' && w !== top ? 'hidden' : ''
    if (want === this.orientationNow) return
    this.orientationNow = want
    this.layoutPhone()
    window.dispatchEvent(new Event('vantiro:orientation'))
  }

  setFullScreen(on: boolean): void {
    this.fullScreen = on
    this.layoutPhone()
  }

  setSafeArea(s: Partial<SafeArea>): void {
    Object.assign(this.safe, s)
    this.layoutPhone()
    this.tabBar.layout()
  }

  /** The status bar takes the style the top window's pages set last (dark when none did). */
  paintStatusBar(): void {
    const w = this.top()
    const style = w ? (this.windowPages(w).map((p) => p.statusStyle).filter(Boolean).pop() ?? 'dark') : 'dark'
    this.statusBar.dataset.style = style
  }

  /**
   * Lays a native view (a player, the tab bar) into a window above what the
   * window holds so far: a frame opened or raised later lies above it, as on
   * the phone.
   */
  addView(win: WinRec, el: HTMLElement, rect: Rect): void {
    el.classList.add('c-view')
    el.style.position = 'absolute'
    placeRect(el, rect)
    win.el.appendChild(el)
    this.toFront(win, el)
  }

  /** Puts a frame, the group or a native view of `win` in front of everything else in it. */
  toFront(win: WinRec, el: HTMLElement): number {
    const z = ++win.zTop
    el.style.zIndex = String(z)
    return z
  }

  /**
   * A native view that fills the screen (a player in full screen) lies above
   * every frame of its window until it leaves full screen, then where it was.
   */
  setViewFullScreen(el: HTMLElement, on: boolean): void {
    if (on) {
      el.dataset.z ??= el.style.zIndex
      el.style.zIndex = String(FULL_SCREEN_Z)
    } else if (el.dataset.z !== undefined) {
      el.style.zIndex = el.dataset.z
      delete el.dataset.z
    }
  }

  // ------------------------------------------------------------ pages

  /**
   * A page loading into `win`: the window's own page, or a frame (of a group)
   * when `frame` is given; with `url`, an outside web page in its place.
   */
  createPage(win: WinRec, page: string, pageParam: unknown, frame?: string, group?: string, url?: string): PageRec {
    const pid = nextPid()
    const iframe = document.createElement('iframe')
    iframe.className = 'c-page'
    iframe.name = frame ? `${win.name}/${frame}` : win.name
    iframe.dataset.page = page
    iframe.dataset.pid = pid
    const rec = this.addPage(win, iframe, { pid, page, win: win.name, frame, group }, pageParam)
    if (url !== undefined) {
      // an outside page: its own opaque origin (no storage, no container), scripts and forms only, no referrer
      iframe.setAttribute('sandbox', 'allow-scripts allow-forms')
      iframe.referrerPolicy = 'no-referrer'
      iframe.dataset.url = url
      iframe.src = url
      return rec
    }
    iframe.addEventListener('load', () => this.applyPageAttrs(rec))
    // one address for every page, so that the browser keeps one copy; what it shows rides in the fragment
    iframe.src = `${pageDocumentUrl()}#page=${encodeURIComponent(page)}&pid=${pid}`
    return rec
  }

  /** The record of a page of `win` in `iframe`, kept among the container's pages. */
  private addPage(win: WinRec, iframe: HTMLIFrameElement, identity: PageIdentity, pageParam: unknown): PageRec {
    const rec: PageRec = { identity, pageParam, iframe, win, alive: true, listeners: new Set(), gone: [], plugins: new Map() }
    this.pages.add(rec)
    return rec
  }

  /** A page booting in `parent` that waits, in the pool, to be somebody's. */
  prewarmPage(parent: HTMLElement): PrewarmedPage {
    const pid = nextPid()
    const iframe = document.createElement('iframe')
    iframe.className = 'c-page'
    iframe.dataset.pid = pid
    iframe.dataset.prewarmed = 'true'
    iframe.src = `${pageDocumentUrl()}#prewarmed&pid=${pid}`
    parent.appendChild(iframe)
    return { iframe, pid }
  }

  /** A hidden window with two pages booting, for the next window opened with its content frame: its own page and the content's. */
  private prewarmWindow(): { el: HTMLElement; pages: PrewarmedPage[] } {
    const el = document.createElement('div')
    el.className = 'c-window'
    el.dataset.prewarmed = 'true'
    el.style.display = 'none'
    const page = this.prewarmPage(el)
    const content = this.prewarmPage(el)
    content.iframe.dataset.content = 'true'
    this.windowsEl.appendChild(el)
    return { el, pages: [page, content] }
  }

  /**
   * The page `page` of window `win` (or of its frame `frame`, of `group`) in
   * `parent`: the prewarmed page when there is one, which lies there already
   * (moved, it would load anew), else a new one put there.
   */
  pageIn(parent: HTMLElement, win: WinRec, prewarmed: PrewarmedPage | null | undefined, page: string, pageParam: unknown, frame?: string, group?: string): PageRec {
    if (!prewarmed) {
      const rec = this.createPage(win, page, pageParam, frame, group)
      parent.appendChild(rec.iframe)
      return rec
    }
    const { iframe, pid } = prewarmed
    iframe.name = frame ? `${win.name}/${frame}` : win.name
    iframe.dataset.page = page
    delete iframe.dataset.prewarmed
    delete iframe.dataset.content
    const rec = this.addPage(win, iframe, { pid, page, win: win.name, frame, group }, pageParam)
    // a page taken may have booted already, or still be loading: its load applies them then
    this.applyPageAttrs(rec)
    iframe.addEventListener('load', () => this.applyPageAttrs(rec))
    return rec
  }

  /** What the window or frame settings mean inside the page: text selection and bounce. */
  applyPageAttrs(rec: PageRec): void {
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
  destroyPage(rec: PageRec): void {
    if (!rec.alive) return
    rec.alive = false
    this.pages.delete(rec)
    rec.listeners.clear()
    for (const fn of rec.gone.splice(0)) {
      try {
        fn()
      } catch (e) {
        console.error(e)
      }
    }
    const label = pageLabel(rec)
    this.ui.dropOwned((o) => o === label)
    this.tabBar.pageGone(rec)
    this.dialogs.pageGone(rec)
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
  pageOf(pageWindow: Window): PageRec | undefined {
    return [...this.pages].find((p) => p.iframe.contentWindow === pageWindow)
  }

  // ------------------------------------------------------------ the stack of windows

  findWindow(name: string): WinRec | undefined {
    return this.stack.find((w) => w.name === name)
  }

  top(): WinRec {
    return this.stack[this.stack.length - 1]
  }

  /**
   * Opens a window on top, or brings the open one of that name up. With
   * `reload` an open window is replaced whole: its page, frames, group and
   * native views go, and the page opens anew with the new options.
   */
  openWindow(caller: PageRec | null, o: OpenWindowOptions): void {
    if (!o || typeof o.name !== 'string' || o.name === '') throw new Error('openWin needs a window name')
    const param = fromPage(o.pageParam, `page parameters of ${o.name}`)
    const existing = this.findWindow(o.name)
    if (existing && !o.reload) {
      this.stack = this.stack.filter((w) => w !== existing)
      this.stack.push(existing)
      this.restack()
      return
    }
    if (existing) this.removeWindow(existing)
    const page = o.page ?? o.name
    const content = o.content && { ...o.content, pageParam: fromPage(o.content.pageParam, `page parameters of ${o.content.name}`) }
    // a window opened with its content takes the prewarmed pair, when there is one, as its own page and its content's
    const pair = content ? this.pool.take(WINDOW_PAIR) : null
    const el = pair?.el ?? document.createElement('div')
    el.className = 'c-window'
    el.dataset.win = o.name
    delete el.dataset.prewarmed
    el.style.display = ''
    el.style.background = String(o.bgColor ?? this.opts.preferences.windowBackground ?? '#ffffff')
    const win = new WinRec(
      {
        name: o.name,
        el,
        slidBackEnabled: o.slidBackEnabled ?? true,
        bounces: o.bounces ?? Boolean(this.opts.preferences.pageBounce),
        allowEdit: o.allowEdit ?? false,
      },
      (w) => this.pageIn(el, w, pair?.pages[0], page, param),
    )
    win.page.iframe.style.zIndex = '0'
    if (content) this.frames.openWithWindow(win, content, pair?.pages[1])
    this.stack.push(win)
    if (!pair) this.windowsEl.appendChild(el)
    this.restack()
    if (this.animations && this.stack.length > 1 && caller && !existing) {
      el.animate([{ transform: 'translateX(100%)' }, { transform: 'translateX(0)' }], { duration: 240, easing: 'ease-out' })
    }
    if (content) {
      // the pages go on booting as this window's; the next pair boots once this
      // window has had its first moments (or it is closed)
      pair?.release()
      this.pool.refill(WINDOW_PAIR, REFILL_AFTER_MS)
    }
  }

  private restack(): void {
    this.stack.forEach((w, i) => {
      w.el.style.zIndex = String(i + 1)
      w.el.dataset.level = String(i)
    })
    this.paintStatusBar()
    this.showOrientation()
  }

  /** Closes a window with all its pages; root stays. */
  closeWindow(w: WinRec | undefined): void {
    if (!w || w === this.stack[0]) return
    // not on a reload: its opener prefetched for the new page just before
    this.prefetch.store.windowGone(w.name)
    this.removeWindow(w)
    this.restack()
  }

  /** Takes a window off the stack with its pages and everything laid into it. */
  private removeWindow(w: WinRec): void {
    this.stack = this.stack.filter((x) => x !== w)
    for (const p of this.windowPages(w)) this.destroyPage(p)
    if (w.group) this.group.gone(w.group)
    w.el.remove()
    // the next pair without waiting longer: the window that took the last one is gone
    this.pool.refill(WINDOW_PAIR)
  }

  closeTo(name: string): void {
    const i = this.stack.findIndex((w) => w.name === name)
    if (i < 0) return
    for (const w of this.stack.slice(i + 1).reverse()) this.closeWindow(w)
  }

  windowInfo(): WindowInfo[] {
    return this.stack.map((w, level) => ({
      name: w.name,
      page: w.page.identity.page,
      level,
      slidBackEnabled: w.slidBackEnabled,
      bounces: w.bounces,
      allowEdit: w.allowEdit,
    }))
  }

  // ------------------------------------------------------------ the bridge

  connect(pageWindow: Window): Bridge {
    const rec = this.pageOf(pageWindow)
    if (!rec) throw new Error('this page is not one of the container’s pages')
    return connectPage(this, rec)
  }

  waitForWindow(pageWindow: Window): Promise<void> | null {
    return this.pool.waitFor(pageWindow)
  }
}
