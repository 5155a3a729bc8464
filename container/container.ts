// The container stand-in: the stack of windows over `root`, what each window
// lays out in itself (its native views above its frames), and the services.
// The phone's geometry is geometry.ts, the page records pageRecords.ts, the
// prewarmed page pool prewarm.ts; each service a page uses is its own module
// under services/, kept here as one object each. Pages connect through
// `connect(window)` and get the bridge of bridge.ts, bound to their identity.
// The container knows no screen of the app: what a page needs loaded with
// its window, the page says in the open call.
import type { StartPage } from './startPage'
import type { Bridge, ContainerHost, OpenWindowOptions, PluginParams, Rect, SafeArea, SystemType, WindowInfo } from './services'
import type { PluginDefinition } from './plugin'
import { Ui } from './ui'
import { Geometry } from './geometry'
import { PageRecords, type PageRec, WinRec, fromPage, pageLabel, placeRect } from './pageRecords'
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
  /** every page of every window */
  readonly pages = new PageRecords((rec) => {
    const label = pageLabel(rec)
    this.ui.dropOwned((o) => o === label)
    this.tabBar.pageGone(rec)
    this.dialogs.pageGone(rec)
  })
  plugins = new Map<string, PluginDefinition<any>>()
  animations: boolean
  /** the screen, orientation, safe area and status bar */
  readonly geometry: Geometry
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
  /** the prewarmed page pool: a pair for the next window opened with its content, one per frame group for its next tab */
  readonly pool = new PrewarmedPool()

  constructor(
    root: HTMLElement,
    readonly opts: ContainerOptions,
  ) {
    this.device = new DeviceService(this, opts.system)
    this.permissions = new PermissionsService(this, opts.granted)
    this.animations = opts.animations
    for (const p of opts.plugins) this.plugins.set(p.name, p)
    this.pluginParams = pagePluginParams(opts.pluginParams)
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
    this.geometry = new Geometry(this.phone, this.statusBar, opts, () => this.relayout())
    this.geometry.layout()
    this.pool.place(WINDOW_PAIR, () => this.prewarmWindow())
  }

  start(): void {
    this.openWindow(null, { name: this.opts.rootWindow, page: this.opts.entry, pageParam: {}, slidBackEnabled: false })
    this.pool.refill(WINDOW_PAIR)
  }

  // ------------------------------------------------------------ what the stack lays out

  /**
   * The group and the tab bar, laid out again for the screen as it is now;
   * those of the windows under a turned window are out of sight and keep
   * their layout (the size changes back when it goes, and they follow then).
   */
  relayout(): void {
    const top = this.top()
    const inSight = (w: WinRec) => this.geometry.orientation !== 'landscape' || w === top
    for (const w of this.stack) if (w.group && inSight(w)) this.group.layout(w.group)
    const owner = this.tabBar.bar?.owner.win
    if (owner && inSight(owner)) this.tabBar.layout()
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
    this.geometry.turn(want)
  }

  /** The safe area changes (the developer's hand): the tab bar stands above its new bottom. */
  setSafeArea(s: Partial<SafeArea>): void {
    this.geometry.setSafeArea(s)
    this.tabBar.layout()
  }

  /** The status bar takes the style the top window's pages set last (dark when none did). */
  paintStatusBar(): void {
    const w = this.top()
    const style = w ? (this.pages.windowPages(w).map((p) => p.statusStyle).filter(Boolean).pop() ?? 'dark') : 'dark'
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

  // ------------------------------------------------------------ the stack of windows

  /** A hidden window with two pages booting, for the next window opened with its content frame: its own page and the content's. */
  private prewarmWindow(): { el: HTMLElement; pages: PrewarmedPage[] } {
    const el = document.createElement('div')
    el.className = 'c-window'
    el.dataset.prewarmed = 'true'
    el.style.display = 'none'
    const page = this.pages.prewarm(el)
    const content = this.pages.prewarm(el)
    content.iframe.dataset.content = 'true'
    this.windowsEl.appendChild(el)
    return { el, pages: [page, content] }
  }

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
      (w) => this.pages.pageIn(el, w, pair?.pages[0], page, param),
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
    for (const p of this.pages.windowPages(w)) this.pages.destroy(p)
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
    const rec = this.pages.of(pageWindow)
    if (!rec) throw new Error('this page is not one of the container’s pages')
    return connectPage(this, rec)
  }

  waitForWindow(pageWindow: Window): Promise<void> | null {
    return this.pool.waitFor(pageWindow)
  }
}
