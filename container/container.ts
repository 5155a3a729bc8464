// The container stand-in: the stack of windows over `root`, frames, the one
// frame group of a window, the native tab bar, the event bus, dialogs,
// storage, device facts, permissions and the picture picker. Pages connect
// through `connect(window)` and get a Bridge bound to their identity.
import type {
  Bridge,
  ContainerHost,
  OpenFrameOptions,
  OpenGroupOptions,
  OpenTabBarOptions,
  OpenWindowOptions,
  PermissionAnswer,
  PickedFile,
  Rect,
  SafeArea,
  SystemType,
  WindowInfo,
} from './services'
import { Unimplemented } from './services'
import type { PluginDefinition, PluginHost } from './plugin'
import { Ui } from './ui'
import type { FrameRec, GroupRec, Listener, PageRec, WinRec } from './pages'
import { answer, deliver, fromPage, nextPid, pageLabel, placeRect, toPage } from './pages'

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
}

export interface LogLine {
  win: string
  frame?: string
  page: string
  level: string
  line: string
}

/** System events held until the first listener asks for them. */
const HELD_EVENTS = new Set(['noticeclicked', 'appintent'])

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

export class Container implements ContainerHost {
  readonly phone: HTMLElement
  readonly windowsEl: HTMLElement
  readonly overlayEl: HTMLElement
  readonly statusBar: HTMLElement
  readonly ui: Ui
  stack: WinRec[] = []
  pages = new Set<PageRec>()
  logs: LogLine[] = []
  held = new Map<string, unknown[]>()
  granted: Record<string, boolean>
  system: SystemType
  safe: SafeArea
  animations: boolean
  orientationNow: 'portrait' | 'landscape' = 'portrait'
  fullScreen = false
  permissionRequests: { names: string[]; code?: number }[] = []
  pickerQueue: (PickedFile | null)[] = []
  tabBar?: { el: HTMLElement; opts: OpenTabBarOptions; owner: PageRec; selected: number; onTap: (i: number) => void }
  plugins = new Map<string, PluginDefinition<any>>()

  constructor(
    root: HTMLElement,
    readonly opts: ContainerOptions,
  ) {
    this.system = opts.system
    this.safe = { ...opts.safeArea }
    this.granted = { ...opts.granted }
    this.animations = opts.animations
    for (const p of opts.plugins) this.plugins.set(p.name, p)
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
  }

  start(): void {
    this.openWindow(null, { name: this.opts.rootWindow, page: this.opts.entry, pageParam: {}, slidBackEnabled: false })
  }

  // ------------------------------------------------------------ geometry

  screen(): { w: number; h: number } {
    const w = window.innerWidth
    const h = window.innerHeight
    return this.orientationNow === 'landscape' ? { w: Math.max(w, h), h: Math.min(w, h) } : { w, h }
  }

  layoutPhone(): void {
    const { w, h } = this.screen()
    const s = this.phone.style
    s.width = `${w}px`
    s.height = `${h}px`
    s.transform = this.orientationNow === 'landscape' ? `translate(${window.innerWidth}px, 0) rotate(90deg)` : ''
    s.transformOrigin = '0 0'
    this.statusBar.style.height = `${this.fullScreen || this.orientationNow === 'landscape' ? 0 : this.safe.top}px`
    this.phone.dataset.orientation = this.orientationNow
  }

  // ------------------------------------------------------------ pages

  private createPage(win: WinRec | null, page: string, pageParam: unknown, frame?: string, group?: string, url?: string): PageRec {
    const pid = nextPid()
    const iframe = document.createElement('iframe')
    iframe.className = 'c-page'
    iframe.name = frame ? `${win?.name}/${frame}` : (win?.name ?? page)
    iframe.dataset.page = page
    iframe.dataset.pid = pid
    const rec: PageRec = {
      identity: { pid, page, win: win?.name ?? '', frame, group },
      pageParam,
      iframe,
      win: win as WinRec,
      alive: true,
      listeners: new Set(),
      gone: [],
      plugins: new Map(),
    }
    this.pages.add(rec)
    if (url !== undefined) {
      // an outside page: its own opaque origin (no storage, no container), scripts and forms only, no referrer
      iframe.setAttribute('sandbox', 'allow-scripts allow-forms')
      iframe.referrerPolicy = 'no-referrer'
      iframe.dataset.url = url
      iframe.src = url
      return rec
    }
    iframe.addEventListener('load', () => this.applyPageAttrs(rec))
    iframe.src = `runtime/page.html?page=${encodeURIComponent(page)}&pid=${pid}`
    return rec
  }

  /** What the window or frame settings mean inside the page: text selection and bounce. */
  private applyPageAttrs(rec: PageRec): void {
    const doc = rec.iframe.contentDocument
    if (!doc || !rec.alive) return
    const isWindowPage = !rec.identity.frame
    const root = doc.documentElement
    root.style.userSelect = isWindowPage && rec.win?.allowEdit ? 'text' : 'none'
    root.style.setProperty('-webkit-user-select', root.style.userSelect)
    const bounces = isWindowPage ? rec.win?.bounces : rec.iframe.dataset.bounces === 'true'
    root.style.overscrollBehavior = bounces ? 'auto' : 'none'
  }

  private destroyPage(rec: PageRec): void {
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
    if (this.tabBar?.owner === rec) {
      this.tabBar.el.remove()
      this.tabBar = undefined
    }
    rec.refresh?.bar.remove()
    rec.iframe.remove()
  }

  private windowPages(w: WinRec): PageRec[] {
    const list = [w.page, ...[...w.frames.values()].map((f) => f.page)]
    for (const g of w.group?.frames ?? []) if (g.rec) list.push(g.rec)
    return list.filter((p) => p.alive)
  }

  findWindow(name: string): WinRec | undefined {
    return this.stack.find((w) => w.name === name)
  }

  // ------------------------------------------------------------ windows

  openWindow(caller: PageRec | null, o: OpenWindowOptions): void {
    if (!o || typeof o.name !== 'string' || o.name === '') throw new Error('openWin needs a window name')
    const param = fromPage(o.pageParam, `page parameters of ${o.name}`)
    const existing = this.findWindow(o.name)
    if (existing) {
      this.stack = this.stack.filter((w) => w !== existing)
      this.stack.push(existing)
      if (o.reload) {
        this.destroyPage(existing.page)
        existing.page = this.createPage(existing, o.page ?? o.name, param)
        existing.page.iframe.style.zIndex = '0'
        existing.el.prepend(existing.page.iframe)
      }
      this.restack()
      return
    }
    const el = document.createElement('div')
    el.className = 'c-window'
    el.dataset.win = o.name
    el.style.background = String(o.bgColor ?? this.opts.preferences.windowBackground ?? '#ffffff')
    const win = {
      name: o.name,
      el,
      frames: new Map(),
      slidBackEnabled: o.slidBackEnabled ?? true,
      bounces: o.bounces ?? Boolean(this.opts.preferences.pageBounce),
      allowEdit: o.allowEdit ?? false,
      zTop: 10,
    } as unknown as WinRec
    win.page = this.createPage(win, o.page ?? o.name, param)
    win.page.iframe.style.zIndex = '0'
    el.appendChild(win.page.iframe)
    this.stack.push(win)
    this.windowsEl.appendChild(el)
    this.restack()
    if (this.animations && this.stack.length > 1 && caller) {
      el.animate([{ transform: 'translateX(100%)' }, { transform: 'translateX(0)' }], { duration: 240, easing: 'ease-out' })
    }
  }

  private restack(): void {
    this.stack.forEach((w, i) => {
      w.el.style.zIndex = String(i + 1)
      w.el.dataset.level = String(i)
    })
    this.paintStatusBar()
  }

  closeWindow(w: WinRec | undefined): void {
    if (!w || w === this.stack[0]) return
    this.stack = this.stack.filter((x) => x !== w)
    for (const p of this.windowPages(w)) this.destroyPage(p)
    w.el.remove()
    this.restack()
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

  top(): WinRec {
    return this.stack[this.stack.length - 1]
  }

  // ------------------------------------------------------------ frames

  openFrame(caller: PageRec, o: OpenFrameOptions): void {
    const win = caller.win
    const param = fromPage(o.pageParam, `page parameters of ${o.name}`)
    const rect = normRect(o.rect, this.screen())
    const url = o.url === undefined ? undefined : webAddress(o.url)
    const existing = win.frames.get(o.name)
    if (existing && existing.page.alive) {
      if (o.reload) {
        this.destroyPage(existing.page)
        existing.page = this.createPage(win, o.page ?? o.name, param, o.name, undefined, url)
        win.el.appendChild(existing.page.iframe)
      }
      existing.rect = rect
      this.styleFrame(existing)
      this.raiseFrame(win, existing)
      return
    }
    const f: FrameRec = {
      name: o.name,
      page: this.createPage(win, o.page ?? o.name, param, o.name, undefined, url),
      rect,
      bgColor: o.bgColor ?? String(this.opts.preferences.frameBackgroundColor ?? 'rgba(0,0,0,0)'),
      bounces: o.bounces ?? Boolean(this.opts.preferences.pageBounce),
      overScrollMode: o.overScrollMode ?? 'always',
      softInputMode: o.softInputMode ?? String(this.opts.preferences.softInputMode ?? 'pan'),
      z: 0,
    }
    win.frames.set(o.name, f)
    win.el.appendChild(f.page.iframe)
    this.styleFrame(f)
    this.raiseFrame(win, f)
  }

  private styleFrame(f: FrameRec): void {
    const s = f.page.iframe.style
    s.position = 'absolute'
    placeRect(f.page.iframe, f.rect)
    s.background = f.bgColor
    f.page.iframe.dataset.bounces = String(f.bounces)
    f.page.iframe.dataset.overscroll = f.overScrollMode
    f.page.iframe.dataset.softinput = f.softInputMode
  }

  private raiseFrame(win: WinRec, f: FrameRec): void {
    f.z = ++win.zTop
    f.page.iframe.style.zIndex = String(f.z)
    this.keepViewsOnTop(win)
  }

  /** Native views lie above the frames of their window. */
  private keepViewsOnTop(win: WinRec): void {
    for (const v of win.el.querySelectorAll<HTMLElement>(':scope > .c-view')) v.style.zIndex = String(win.zTop + 1000 + Number(v.dataset.order ?? 0))
  }

  closeFrame(caller: PageRec, name?: string): void {
    const win = caller.win
    const fname = name ?? caller.identity.frame
    if (!fname) return
    const f = win.frames.get(fname)
    if (!f) return
    win.frames.delete(fname)
    this.destroyPage(f.page)
  }

  // ------------------------------------------------------------ frame group

  openGroup(caller: PageRec, o: OpenGroupOptions, onChange?: (i: number) => void): void {
    const win = caller.win
    if (win.group) throw new Error(`window ${win.name} already has the frame group ${win.group.name}`)
    const el = document.createElement('div')
    el.className = 'c-group'
    el.dataset.group = o.name
    placeRect(el, normRect(o.rect, this.screen()))
    el.style.zIndex = String(++win.zTop)
    const g: GroupRec = {
      name: o.name,
      win,
      el,
      index: -1,
      frames: o.frames.map((f) => ({
        name: f.name,
        page: f.page ?? f.name,
        pageParam: fromPage(f.pageParam, `page parameters of ${f.name}`),
        bgColor: f.bgColor ?? '#fff',
        bounces: f.bounces ?? false,
      })),
      onChange,
    }
    win.group = g
    win.el.appendChild(el)
    this.keepViewsOnTop(win)
    this.showGroupFrame(g, o.index ?? 0, false)
  }

  findGroup(name: string): GroupRec | undefined {
    return this.stack.map((w) => w.group).find((g) => g?.name === name)
  }

  showGroupFrame(g: GroupRec, index: number, report = true, reload = false): void {
    if (!Number.isInteger(index) || index < 0 || index >= g.frames.length) throw new Error(`frame group ${g.name} has no frame ${index}`)
    const f = g.frames[index]
    if (reload && f.rec) {
      this.destroyPage(f.rec)
      f.rec = undefined
    }
    if (!f.rec) {
      f.rec = this.createPage(g.win, f.page, f.pageParam, f.name, g.name)
      const s = f.rec.iframe.style
      s.position = 'absolute'
      s.inset = '0'
      s.width = '100%'
      s.height = '100%'
      s.background = f.bgColor
      f.rec.iframe.dataset.bounces = String(f.bounces)
      g.el.appendChild(f.rec.iframe)
    }
    g.frames.forEach((x, i) => {
      if (x.rec) x.rec.iframe.style.visibility = i === index ? 'visible' : 'hidden'
    })
    const changed = g.index !== index
    g.index = index
    g.el.dataset.index = String(index)
    if (report && changed) g.onChange?.(index)
  }

  // ------------------------------------------------------------ tab bar

  openTabBar(caller: PageRec, o: OpenTabBarOptions, onTap: (i: number) => void): void {
    this.tabBar?.el.remove()
    const el = document.createElement('div')
    el.className = 'c-view c-tabbar'
    el.id = 'tabbar'
    el.dataset.order = '1'
    const { w, h } = this.screen()
    placeRect(el, { x: 0, y: h - o.height - this.safe.bottom, w, h: o.height + this.safe.bottom })
    el.style.background = o.bg
    el.style.borderTop = o.divider ? '1px solid #eee' : 'none'
    this.tabBar = { el, opts: o, owner: caller, selected: o.selected, onTap }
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
      b.addEventListener('click', () => this.tabBar?.onTap(i))
      el.appendChild(b)
    })
    caller.win.el.appendChild(el)
    this.paintTabBar()
    this.keepViewsOnTop(caller.win)
  }

  paintTabBar(): void {
    const tb = this.tabBar
    if (!tb) return
    tb.el.querySelectorAll<HTMLElement>('.c-tab').forEach((b, i) => {
      const item = tb.opts.items[i]
      const chosen = i === tb.selected
      b.classList.toggle('chosen', chosen)
      b.setAttribute('aria-selected', String(chosen))
      ;(b.querySelector('img') as HTMLImageElement).src = chosen ? item.selectedIcon : item.icon
      ;(b.querySelector('span') as HTMLElement).style.color = chosen ? tb.opts.titleSelectedColor : tb.opts.titleColor
    })
  }

  // ------------------------------------------------------------ events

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

  /** Broadcast to every loaded page that listens. */
  broadcast(name: string, payload: unknown, only?: PageRec[]): number {
    let n = 0
    for (const rec of only ?? [...this.pages]) {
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

  /** The back key: to the top window's pages that hear it, else the top window closes. */
  backKey(): void {
    // as on a phone, the back key first takes away a dialog that is shown
    if (this.ui.dismissTop()) return
    const w = this.top()
    const hearing = this.windowPages(w).filter((p) => [...p.listeners].some((l) => l.name === 'keyback'))
    if (hearing.length) {
      this.broadcast('keyback', { keyCode: 4 }, hearing)
      return
    }
    if (w !== this.stack[0]) this.closeWindow(w)
  }

  swipeBack(): boolean {
    const w = this.top()
    if (w === this.stack[0] || !w.slidBackEnabled) return false
    this.broadcast('swipeback', {}, this.windowPages(w))
    window.setTimeout(() => this.closeWindow(w), 0)
    return true
  }

  private watchScroll(rec: PageRec): void {
    if (rec.bottomArmed !== undefined) return
    rec.bottomArmed = true
    const attach = () => {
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
    attach()
  }

  private threshold(rec: PageRec): number {
    let t = 0
    for (const l of rec.listeners) if (l.name === 'scrolltobottom') t = Math.max(t, l.threshold ?? 0)
    return t
  }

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

  // ------------------------------------------------------------ pull-down refresh

  setRefreshHeader(rec: PageRec, cb: () => void): void {
    rec.refresh?.bar.remove()
    const bar = document.createElement('div')
    bar.className = 'c-refresh'
    bar.textContent = '正在刷新...'
    rec.refresh = { cb, running: false, bar }
    const w = rec.iframe.contentWindow
    if (w) {
      let startY = -1
      w.addEventListener('touchstart', (e) => {
        const d = w.document.scrollingElement ?? w.document.documentElement
        startY = d.scrollTop <= 0 ? e.touches[0].clientY : -1
      })
      w.addEventListener('touchend', (e) => {
        if (startY >= 0 && e.changedTouches[0].clientY - startY > 70) this.pullDown(rec)
        startY = -1
      })
    }
  }

  pullDown(rec: PageRec): void {
    const r = rec.refresh
    if (!r) throw new Error(`${pageLabel(rec)} has no pull-down refresh`)
    if (r.running) return
    r.running = true
    const box = rec.iframe.getBoundingClientRect()
    const winBox = rec.win.el.getBoundingClientRect()
    placeRect(r.bar, { x: box.left - winBox.left, y: box.top - winBox.top, w: box.width, h: 40 })
    r.bar.style.zIndex = String(rec.win.zTop + 500)
    rec.win.el.appendChild(r.bar)
    deliver(rec, () => r.cb())
  }

  refreshDone(rec: PageRec): void {
    if (!rec.refresh) return
    rec.refresh.running = false
    rec.refresh.bar.remove()
  }

  // ------------------------------------------------------------ progress

  showProgress(win: WinRec, title: string, text: string): void {
    this.hideProgress(win)
    const el = document.createElement('div')
    el.className = 'c-progress'
    el.setAttribute('role', 'progressbar')
    const box = document.createElement('div')
    box.className = 'c-progress-box'
    const spin = document.createElement('div')
    spin.className = 'c-spinner'
    const t = document.createElement('div')
    t.className = 'c-progress-title'
    t.textContent = title
    box.append(spin, t)
    if (text) {
      const m = document.createElement('div')
      m.className = 'c-progress-text'
      m.textContent = text
      box.appendChild(m)
    }
    el.appendChild(box)
    el.style.zIndex = '100000'
    win.el.appendChild(el)
    win.progress = el
  }

  hideProgress(win: WinRec): void {
    win.progress?.remove()
    win.progress = undefined
  }

  // ------------------------------------------------------------ status bar, device

  paintStatusBar(): void {
    const w = this.top()
    const style = w ? (this.windowPages(w).map((p) => p.statusStyle).filter(Boolean).pop() ?? 'dark') : 'dark'
    this.statusBar.dataset.style = style
  }

  setOrientation(o: 'portrait' | 'landscape' | 'auto'): void {
    this.orientationNow = o === 'landscape' ? 'landscape' : 'portrait'
    this.layoutPhone()
    window.dispatchEvent(new Event('vantiro:orientation'))
  }

  // ------------------------------------------------------------ permissions and picker

  hasPermission(names: string[]): PermissionAnswer[] {
    return names.map((name) => ({ name, granted: Boolean(this.granted[name]) }))
  }

  async requestPermission(rec: PageRec, names: string[], code?: number): Promise<PermissionAnswer[]> {
    this.permissionRequests.push({ names: [...names], code })
    const out: PermissionAnswer[] = []
    for (const name of names) {
      if (this.granted[name]) {
        out.push({ name, granted: true })
        continue
      }
      const pressed = await new Promise<number>((resolve) =>
        this.ui.dialog(
          { kind: 'permission', title: `允许“${this.opts.appName}”使用 ${name} 权限？`, buttons: ['拒绝', '允许'], owner: pageLabel(rec) },
          (i) => resolve(i),
        ),
      )
      this.granted[name] = pressed === 2
      out.push({ name, granted: pressed === 2 })
    }
    return out
  }

  pickPicture(rec: PageRec, source: 'camera' | 'library'): Promise<PickedFile | null> {
    if (this.pickerQueue.length) return Promise.resolve(this.pickerQueue.shift() ?? null)
    return new Promise((resolve) => {
      const d = this.ui.dialog(
        { kind: 'sheet', title: source === 'camera' ? '相机' : '相册', msg: '选择一张图片', buttons: ['取消'], owner: pageLabel(rec), cancelIndex: 1 },
        () => resolve(null),
      )
      const input = document.createElement('input')
      input.type = 'file'
      input.accept = 'image/*'
      input.className = 'c-file'
      input.addEventListener('change', async () => {
        const f = input.files?.[0]
        this.ui.close(d)
        resolve(f ? { name: f.name, type: f.type, data: await f.arrayBuffer() } : null)
      })
      d.el.querySelector('.c-sheet')?.insertBefore(input, d.el.querySelector('.c-buttons'))
    })
  }

  // ------------------------------------------------------------ the bridge

  connect(pageWindow: Window): Bridge {
    const rec = [...this.pages].find((p) => p.iframe.contentWindow === pageWindow)
    if (!rec) throw new Error('this page is not one of the container’s pages')
    return this.bridgeFor(rec)
  }

  pluginHost(rec: PageRec): PluginHost {
    return {
      page: { ...rec.identity },
      label: pageLabel(rec),
      deliver: (fn) => deliver(rec, fn),
      toPage: (v) => toPage(rec, v),
      fromPage: (v, what) => fromPage(v, what),
      answer: (work) => answer(rec, work),
      windowElement: () => rec.win.el,
      addNativeView: (el, rect) => {
        el.classList.add('c-view')
        el.style.position = 'absolute'
        placeRect(el, rect)
        rec.win.el.appendChild(el)
        this.keepViewsOnTop(rec.win)
      },
      dialog: (o, onAnswer) => this.ui.dialog({ ...o, owner: pageLabel(rec) }, onAnswer),
      layer: (el, onClose) => this.ui.layer(el, pageLabel(rec), onClose),
      onGone: (fn) => {
        if (rec.alive) rec.gone.push(fn)
        else fn()
      },
      broadcast: (name, payload) => this.broadcast(name, fromPage(payload, `the payload of ${name}`)),
      emitToPage: (name, payload) => this.broadcast(name, payload, [rec]),
      serverOrigin: this.opts.serverOrigin,
    }
  }

  private bridgeFor(rec: PageRec): Bridge {
    const c = this
    const label = () => pageLabel(rec)
    const storageKey = (k: string) => `app:${k}`
    const prefKey = (k: string) => `pref:${k}`
    const names = (n: string | string[]) => (Array.isArray(n) ? n : [n])
    const dialog = (kind: 'alert' | 'confirm' | 'prompt', o: { title?: string; msg?: string; buttons?: string[]; type?: 'number' | 'text'; text?: string }, defaults: string[]) =>
      answer(rec, () => new Promise<{ buttonIndex: number; text?: string }>((resolve) => {
        c.ui.dialog(
          { kind, title: o.title, msg: o.msg, buttons: o.buttons?.length ? o.buttons : defaults, owner: label(), input: kind === 'prompt' ? (o.type ?? 'text') : undefined, text: o.text },
          (buttonIndex, text) => resolve(kind === 'prompt' ? { buttonIndex, text: text ?? '' } : { buttonIndex }),
        )
      }))
    return {
      identity: { ...rec.identity },
      pageParam: toPage(rec, rec.pageParam),
      config: { entry: c.opts.entry, preferences: { ...c.opts.preferences }, permissions: [...c.opts.permissions] },
      windows: {
        open: (o) => c.openWindow(rec, o),
        close: (name) => c.closeWindow(name ? c.findWindow(name) : rec.win),
        closeTo: (name) => c.closeTo(name),
        list: () => toPage(rec, c.windowInfo()),
        size: () => c.screen(),
        setAttr: (a) => {
          if (a.slidBackEnabled !== undefined) rec.win.slidBackEnabled = a.slidBackEnabled
          if (a.bounces !== undefined) rec.win.bounces = a.bounces
          c['applyPageAttrs'](rec.win.page)
        },
      },
      frames: {
        open: (o) => c.openFrame(rec, o),
        bringToFront: (name) => {
          const f = rec.win.frames.get(name)
          if (f) c['raiseFrame'](rec.win, f)
        },
        close: (name) => c.closeFrame(rec, name),
        list: () =>
          toPage(rec, [...rec.win.frames.values()].map((f) => ({ name: f.name, page: f.page.identity.page, rect: f.rect, bgColor: f.bgColor, bounces: f.bounces, overScrollMode: f.overScrollMode, softInputMode: f.softInputMode, visible: true, z: f.z }))),
      },
      group: {
        open: (o, onChange) => c.openGroup(rec, o, onChange && ((index) => deliver(rec, () => onChange({ index, name: o.name })))),
        setIndex: (o) => {
          const g = c.findGroup(o.name)
          if (!g) throw new Error(`no frame group ${o.name}`)
          c.showGroupFrame(g, o.index, true, Boolean(o.reload))
        },
        index: (name) => c.findGroup(name)?.index ?? -1,
      },
      tabBar: {
        open: (o, onTap) => c.openTabBar(rec, fromPage(o, 'the tab bar'), (index) => deliver(rec, () => onTap({ index }))),
        setSelected: (i) => {
          if (c.tabBar) {
            c.tabBar.selected = i
            c.paintTabBar()
          }
        },
        bringToFront: () => c.tabBar && c['keepViewsOnTop'](c.tabBar.owner.win),
        selected: () => c.tabBar?.selected ?? -1,
      },
      events: {
        send: (name, payload) => {
          c.broadcast(name, fromPage(payload, `the payload of ${name}`))
        },
        on: (name, cb, opts) => {
          const l = c.listen(rec, name, cb as (p: unknown) => void, opts?.threshold)
          return { remove: () => rec.listeners.delete(l) }
        },
      },
      dialogs: {
        toast: (o) => c.ui.toast(String(o.msg ?? ''), o.duration ?? 2000, o.location ?? 'middle'),
        alert: (o) => dialog('alert', o, ['确定']),
        confirm: (o) => dialog('confirm', o, ['取消', '确定']),
        prompt: (o) => dialog('prompt', o, ['取消', '确定']),
        actionSheet: (o) =>
          answer(rec, () => new Promise((resolve) => {
            const buttons = [...o.buttons, o.cancelTitle ?? '取消']
            c.ui.dialog({ kind: 'actionSheet', title: o.title, buttons, owner: label(), cancelIndex: buttons.length }, (buttonIndex) => resolve({ buttonIndex }))
          })),
        showProgress: (o) => c.showProgress(rec.win, o.title ?? '', o.text ?? ''),
        hideProgress: () => c.hideProgress(rec.win),
        setRefreshHeader: (_o, onRefresh) => c.setRefreshHeader(rec, onRefresh),
        refreshHeaderLoadDone: () => c.refreshDone(rec),
      },
      storage: {
        get: (k) => localStorage.getItem(storageKey(k)),
        set: (k, v) => localStorage.setItem(storageKey(k), String(v)),
        remove: (k) => localStorage.removeItem(storageKey(k)),
        getPref: (k) => localStorage.getItem(prefKey(k)),
        setPref: (k, v) => localStorage.setItem(prefKey(k), String(v)),
        removePref: (k) => localStorage.removeItem(prefKey(k)),
      },
      device: {
        systemType: () => c.system,
        screen: () => c.screen(),
        safeArea: () => ({ ...c.safe }),
        statusBarHeight: () => (c.fullScreen ? 0 : c.safe.top),
        setStatusBarStyle: (o) => {
          rec.statusStyle = o.style
          c.paintStatusBar()
        },
        orientation: () => c.orientationNow,
        setScreenOrientation: (o) => c.setOrientation(o),
        setFullScreen: (on) => {
          c.fullScreen = on
          c.layoutPhone()
        },
      },
      permissions: {
        has: (n) => toPage(rec, c.hasPermission(names(n))),
        request: (n, code) => answer(rec, () => c.requestPermission(rec, names(n), code)),
      },
      media: {
        getPicture: (o) => answer(rec, () => c.pickPicture(rec, o.sourceType)),
      },
      log: {
        write: (level, line) => {
          c.logs.push({ win: rec.identity.win, frame: rec.identity.frame, page: rec.identity.page, level, line: String(line) })
        },
      },
      plugin: <T,>(name: string): T => {
        if (rec.plugins.has(name)) return rec.plugins.get(name) as T
        const def = c.plugins.get(name)
        const api = def
          ? def.create(c.pluginHost(rec))
          : new Proxy({}, { get: (_t, prop) => (prop === 'then' ? undefined : () => Promise.reject(new Unimplemented(`${name}.${String(prop)}`))) })
        rec.plugins.set(name, api)
        return api as T
      },
    }
  }
}

function normRect(r: Rect | undefined, screen: { w: number; h: number }): Rect {
  const rect = r ?? { x: 0, y: 0, w: screen.w, h: screen.h }
  const n = (v: unknown, d: number) => (typeof v === 'number' && Number.isFinite(v) ? v : d)
  return { x: n(rect.x, 0), y: n(rect.y, 0), w: n(rect.w, screen.w), h: n(rect.h, screen.h) }
}
