// The seam between a page and the container: one typed interface per service.
//
// A page reaches these through the bridge that the runtime gets from
// `window.top.__vantiro.connect(window)`; every call is made under the
// page's own identity (its window, and its frame if it is one). Everything
// that crosses is plain, structured-clonable data. Callbacks and answers are
// delivered on the calling page's own event loop and never after the page is
// gone. A service the web build cannot supply rejects with `Unimplemented`.
// Each service is implemented by its own module in services/; bridge.ts puts
// one page's services together.

import type { PluginMap } from './plugins/definitions'

export interface Handle {
  remove(): void
}

export interface Rect {
  x: number
  y: number
  w: number
  h: number
}

export class Unimplemented extends Error {
  constructor(public service: string) {
    super(`Unimplemented: ${service}`)
    this.name = 'Unimplemented'
  }
}

export class CloneError extends Error {
  constructor(what: string, cause: unknown) {
    super(`${what} cannot be copied across pages: ${(cause as Error)?.message ?? cause}`)
    this.name = 'CloneError'
  }
}

/** Who a page is. */
export interface PageIdentity {
  /** unique id of this page load */
  pid: string
  /** the page (screen) name */
  page: string
  /** the window holding the page */
  win: string
  /** the frame name when the page is a frame (also the frames of a frame group) */
  frame?: string
  /** the frame group name when the page is one of a group's frames */
  group?: string
}

// ---------------------------------------------------------------- windows

export interface OpenWindowOptions {
  /** window name */
  name: string
  /** page to show; the window name when absent */
  page?: string
  pageParam?: unknown
  /** swipe-back allowed; absent: true */
  slidBackEnabled?: boolean
  /** replace an open window of that name whole (its frames, group and native views go) and open its page anew with these options */
  reload?: boolean
  /** page bounce; absent: the configuration's pageBounce */
  bounces?: boolean
  /** long-press text selection and the copy menu */
  allowEdit?: boolean
  bgColor?: string
  /**
   * The frame the window's page opens as it starts (a window shell's content),
   * as the opener knows it: the container loads it together with the window's
   * own page rather than after it, hidden until that page opens it. Should the
   * page open another screen or other parameters there, it gets a fresh page.
   */
  content?: OpenFrameOptions
}

export interface WindowInfo {
  name: string
  page: string
  /** stack position, 0 is root */
  level: number
  slidBackEnabled: boolean
  bounces: boolean
  allowEdit: boolean
}

export interface Windows {
  open(o: OpenWindowOptions): void
  /** Closes the caller's window (from a frame: the window holding it), or the named one. */
  close(name?: string): void
  /** Closes every window above `name`. */
  closeTo(name: string): void
  /** The windows from root upward. */
  list(): WindowInfo[]
  /** Size of a window (every window fills the screen). */
  size(): { w: number; h: number }
  /** The caller's own window settings. */
  setAttr(attr: { slidBackEnabled?: boolean; bounces?: boolean }): void
}

// ---------------------------------------------------------------- frames

export interface OpenFrameOptions {
  name: string
  page?: string
  /** an outside web page (http or https only) shown instead of a screen: sandboxed, no referrer, no bridge */
  url?: string
  pageParam?: unknown
  rect: Rect
  /** absent: the configuration's frameBackgroundColor */
  bgColor?: string
  bounces?: boolean
  overScrollMode?: 'always' | 'never'
  softInputMode?: 'pan' | 'resize'
  reload?: boolean
}

export interface FrameInfo {
  name: string
  page: string
  rect: Rect
  bgColor: string
  bounces: boolean
  overScrollMode: string
  softInputMode: string
  visible: boolean
  z: number
}

export interface Frames {
  /** Opens a frame in the caller's window; an open name is brought to the front (reloaded on request). */
  open(o: OpenFrameOptions): void
  bringToFront(name: string): void
  close(name?: string): void
  list(): FrameInfo[]
}

// ---------------------------------------------------------------- frame group

export interface GroupFrame {
  name: string
  page?: string
  pageParam?: unknown
  bgColor?: string
  bounces?: boolean
}

export interface OpenGroupOptions {
  name: string
  rect: Rect
  index: number
  /** swiping between frames; the stand-in never swipes */
  scrollEnabled?: boolean
  preload?: number
  frames: GroupFrame[]
}

export interface FrameGroup {
  /** Opens the caller window's group; `onChange` hears every change of the shown index. */
  open(o: OpenGroupOptions, onChange?: (e: { index: number; name: string }) => void): void
  /** Shows frame `index` of the group `name` (in any window). */
  setIndex(o: { name: string; index: number; reload?: boolean; scroll?: boolean }): void
  /** The shown index of the group `name`, -1 when there is none. */
  index(name: string): number
}

// ---------------------------------------------------------------- tab bar

export interface TabItem {
  title: string
  icon: string
  selectedIcon: string
}

export interface OpenTabBarOptions {
  height: number
  bg: string
  /** line above the bar; the stand-in draws none when absent or false */
  divider?: boolean
  iconSize: number
  titleSize: number
  /** distance of the title from the item's lower edge */
  titleMarginBottom: number
  titleColor: string
  titleSelectedColor: string
  selected: number
  items: TabItem[]
}

export interface TabBar {
  open(o: OpenTabBarOptions, onTap: (e: { index: number }) => void): void
  setSelected(index: number): void
  bringToFront(): void
  selected(): number
}

// ---------------------------------------------------------------- events

/** Events that the container itself sends. */
export type SystemEvent = 'keyback' | 'scrolltobottom' | 'swipeback' | 'noticeclicked' | 'appintent' | 'viewappear'

export interface Events {
  /** Broadcasts `name` with one payload to every loaded page. */
  send(name: string, payload?: unknown): void
  /** Listens to an app event or a system event; `scrolltobottom` takes `{threshold}`. */
  on(name: string, cb: (payload: any) => void, opts?: { threshold?: number }): Handle
}

// ---------------------------------------------------------------- dialogs

export interface ToastOptions {
  msg: string
  duration?: number
  location?: 'top' | 'middle' | 'bottom'
}

export interface ButtonAnswer {
  /** 1 is the first button */
  buttonIndex: number
  text?: string
}

export interface Dialogs {
  toast(o: ToastOptions): void
  /** Answers with the pressed button; `closed` tells whether its button closed it. */
  alert(o: { title?: string; msg?: string; buttons?: string[] }): Promise<ButtonAnswer>
  confirm(o: { title?: string; msg?: string; buttons?: string[] }): Promise<ButtonAnswer>
  prompt(o: { title?: string; msg?: string; text?: string; type?: 'number' | 'text'; buttons?: string[] }): Promise<ButtonAnswer>
  /** buttonIndex counts the buttons from 1 and the cancel button last */
  actionSheet(o: { title?: string; cancelTitle?: string; buttons: string[] }): Promise<ButtonAnswer>
  /** The modal progress dialog of the caller's window. */
  showProgress(o: { title?: string; text?: string; modal?: boolean }): void
  hideProgress(): void
  /** The caller page's pull-down refresh header; `onRefresh` runs on each pull. */
  setRefreshHeader(o: { textDown?: string; textUp?: string; textLoading?: string; bgColor?: string }, onRefresh: () => void): void
  /** Ends the caller page's running pull-down refresh. */
  refreshHeaderLoadDone(): void
}

// ---------------------------------------------------------------- storage

export interface Storage {
  get(key: string): string | null
  set(key: string, value: string): void
  remove(key: string): void
  /** The preference store: one value space shared by all screens, read synchronously. */
  getPref(key: string): string | null
  setPref(key: string, value: string): void
  removePref(key: string): void
}

// ---------------------------------------------------------------- device

export type SystemType = 'ios' | 'android'

export interface SafeArea {
  top: number
  bottom: number
  left: number
  right: number
}

export interface Device {
  systemType(): SystemType
  screen(): { w: number; h: number }
  safeArea(): SafeArea
  statusBarHeight(): number
  setStatusBarStyle(o: { style: 'dark' | 'light'; color?: string }): void
  orientation(): 'portrait' | 'landscape'
  setScreenOrientation(o: 'portrait' | 'landscape' | 'auto'): void
  setFullScreen(on: boolean): void
}

// ---------------------------------------------------------------- permissions

export type PermissionName = 'camera' | 'storage' | string

export interface PermissionAnswer {
  name: PermissionName
  granted: boolean
}

export interface Permissions {
  has(names: PermissionName | PermissionName[]): PermissionAnswer[]
  /** Shows the simulated system dialog and answers per permission. */
  request(names: PermissionName | PermissionName[], code?: number): Promise<PermissionAnswer[]>
}

// ---------------------------------------------------------------- media picker

export interface PickedFile {
  name: string
  type: string
  /** the picture itself */
  data: ArrayBuffer
}

export interface Media {
  /**
   * The picture the person took or chose, drawn anew: a PNG unless
   * `encodingType` is 'jpg' (then a JPEG at `quality`, 0 to 100, 100 when
   * absent), its name ending as its kind; null when none was chosen or it
   * is no picture.
   */
  getPicture(o: {
    sourceType: 'camera' | 'library'
    encodingType?: 'png' | 'jpg'
    quality?: number
    allowEdit?: boolean
    preview?: boolean
    saveToPhotoAlbum?: boolean
  }): Promise<PickedFile | null>
}

// ---------------------------------------------------------------- prefetch

/** A request as a screen would send it, for the container to prefetch. */
export interface PrefetchRequest {
  address: string
  method: string
  headers?: Record<string, string>
  body?: string
}

/** A prefetched exchange read whole; `error` tells of one that failed (no answer, or a body cut off). */
export interface PrefetchedAnswer {
  ok: boolean
  status: number
  statusText: string
  text: string
  error?: string
}

/**
 * Screens' first requests, sent before their code is in: the container sends
 * each and keeps the answer for one window, for a page of it to take once.
 */
export interface Prefetch {
  /** Sends `request` for window `win` (the caller's own when absent) unless it is kept there already; answers the exchange. */
  send(request: PrefetchRequest, win?: string): Promise<PrefetchedAnswer>
  /** The answer kept for exactly this request in the caller's window, taken; null when there is none, or it is 10 s old. */
  take(request: PrefetchRequest): Promise<PrefetchedAnswer> | null
}

// ---------------------------------------------------------------- debug log

export interface DebugLog {
  write(level: 'log' | 'info' | 'warn' | 'error', line: string): void
}

// ---------------------------------------------------------------- the app's build

export interface AppBuild {
  /**
   * For a page whose screen's code could not be loaded: restarts the app when
   * the server has a newer build than the one this start runs; answers
   * whether it does.
   */
  restartOnNewBuild(): Promise<boolean>
}

// ---------------------------------------------------------------- the bridge

/** Everything one page gets from the container. */
export interface Bridge {
  identity: PageIdentity
  /** The page parameters the opener passed (a copy in the page's own realm). */
  pageParam: unknown
  windows: Windows
  frames: Frames
  group: FrameGroup
  tabBar: TabBar
  events: Events
  dialogs: Dialogs
  storage: Storage
  device: Device
  permissions: Permissions
  media: Media
  log: DebugLog
  prefetch: Prefetch
  app: AppBuild
  /** Native plugins by name (`push`, `alipay`, ...): the name fixes the interface. */
  plugin<K extends keyof PluginMap>(name: K): PluginMap[K]
  /** A plugin without definitions yet: each of its calls rejects with Unimplemented. */
  plugin<T = unknown>(name: string): T
  /** The app configuration as the container read it. */
  config: AppConfigView
}

export interface AppConfigView {
  entry: string
  preferences: Record<string, unknown>
  permissions: string[]
  /** the native plugins' parameters (identifiers, schemes, keys), by plugin */
  plugins: PluginParams
}

/**
 * The parameters the configuration gives each native plugin, by plugin and
 * key, as text. Application secrets stay with the native side: they are
 * never among them.
 */
export type PluginParams = Readonly<Record<string, Readonly<Record<string, string>>>>

/** What the top document exposes to its pages. */
export interface ContainerHost {
  connect(pageWindow: Window): Bridge
  /**
   * For a prewarmed page of the container's pool, before anybody took it: a
   * promise settled once a window has made it its page, or a frame group
   * its frame's (it may connect then). Null for every other page.
   */
  waitForWindow(pageWindow: Window): Promise<void> | null
}
