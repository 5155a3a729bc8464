// How a native plugin stand-in is written. Each plugin is a folder
// container/plugins/<name>/: `definitions.ts` holds its options, answers,
// events and errors (types alone, which screens import as types), and
// `index.ts` the stand-in, whose default export is `definePlugin(...)` with
// its control hooks; the container finds them by themselves. A page asks for
// a plugin by name (`bridge().plugin('lessonPlayer')`) and gets the object
// `create` returns, bound to that page. A plugin reaches the container only
// through the host it is given.
import type { Device, Handle, PageIdentity, Rect } from './services'
import type { DialogOptions, Layer, OpenDialog } from './ui'

export interface PluginHost {
  /** The calling page. */
  page: PageIdentity
  /** The calling page's label as dialogs and the control hooks name it: window, or window/frame. */
  label: string
  /** Runs `fn` on the calling page's own event loop, and not at all once the page is gone. */
  deliver(fn: () => void): void
  /** A copy of plain data in the calling page's realm (answers and event payloads go through it). */
  toPage<T>(value: T): T
  /** A copy of plain data from the page into the container; throws CloneError when it cannot be copied. */
  fromPage<T>(value: T, what: string): T
  /** Creates a promise in the page's realm that settles on the page's loop. */
  answer<T>(work: () => T | Promise<T>): Promise<T>
  /** The element of the page's window: native views are laid into it at a rectangle. */
  windowElement(): HTMLElement
  /** Lays a native view into the caller's window above what it holds; frames opened later lie above it. Removed with the window. */
  addNativeView(el: HTMLElement, rect: Rect): void
  /** A native view of the caller's that fills the screen lies above every frame of its window (on), or back where it was (off). */
  setNativeViewFullScreen(el: HTMLElement, on: boolean): void
  /**
   * Shows a container dialog owned by the calling page: listed with the
   * others, taken away by the back key (answering `cancelIndex`) and removed
   * unanswered when the page goes. Extra content goes into the returned `el`.
   */
  dialog(o: Omit<DialogOptions, 'owner'>, onAnswer: (buttonIndex: number, text?: string) => void): OpenDialog
  /**
   * Lays `el` over the windows for the calling page (a viewer): the back key
   * takes the newest such layer away, and it goes with the page. `onClose`
   * runs once whichever way it is taken away, its own `close` too.
   */
  layer(el: HTMLElement, onClose: () => void): Layer
  /** Runs `fn` when the calling page goes away (its window or frame closed). */
  onGone(fn: () => void): void
  /** Sends a broadcast event as the container. */
  broadcast(name: string, payload?: unknown): void
  /** Sends a system event to the calling page's listeners only. */
  emitToPage(name: string, payload?: unknown): void
  /** The device facts of the phone (system kind, screen, safe area, orientation), as the calling page has them. */
  device: Device
  /** The sample server's origin (the app's own server). */
  serverOrigin: string
}

export interface PluginDefinition<T = unknown> {
  name: string
  create(host: PluginHost): T
  /** Test and developer hooks, reachable as window.__control.plugins[name]. */
  control?: Record<string, (...args: any[]) => unknown>
}

export function definePlugin<T>(def: PluginDefinition<T>): PluginDefinition<T> {
  return def
}

/**
 * The listeners of one page to one plugin's events, `M` naming each event
 * with its payload as the plugin's definitions do. `addListener` is what
 * the plugin hands the page; `emit` delivers a payload to the listeners of
 * that event on the page's own loop (a copy in the page's realm), never to
 * a listener removed meanwhile and never once the page is gone.
 */
export function pluginEvents<M extends object>(host: PluginHost) {
  const listeners = new Set<{ event: keyof M; cb: (payload: any) => void }>()
  host.onGone(() => listeners.clear())
  return {
    addListener<K extends keyof M>(event: K, cb: (payload: M[K]) => void): Handle {
      const l = { event, cb }
      listeners.add(l)
      return { remove: () => void listeners.delete(l) }
    },
    emit<K extends keyof M>(event: K, payload: M[K]): void {
      for (const l of listeners) {
        if (l.event !== event) continue
        host.deliver(() => {
          if (listeners.has(l)) l.cb(host.toPage(payload))
        })
      }
    },
  }
}
