// Swipes on a window as system events: a person's horizontal swipe on the
// window (its pages and the native views laid over them), or a test's hand.
// A swipe is a touch that moves at least 60 px sideways and less than half
// as far up or down, sideways as the person holds the phone: turned to
// landscape, the screen's sideways is the page's up and down.
import { definePlugin, pluginEvents, type PluginHost } from '../../plugin'
import type { GestureEvents } from './definitions'

const MIN_DX = 60

/** The listeners by window element: a swipe on a window reaches every page of it that listens. */
const byWindow = new Map<HTMLElement, Set<(d: 'left' | 'right') => void>>()
const watched = new WeakSet<EventTarget>()

function watch(target: EventTarget, win: HTMLElement, turned: () => boolean) {
  if (watched.has(target)) return
  watched.add(target)
  let start: { x: number; y: number } | null = null
  target.addEventListener('touchstart', (e) => {
    const t = (e as TouchEvent).touches[0]
    start = t ? { x: t.clientX, y: t.clientY } : null
  })
  target.addEventListener('touchend', (e) => {
    const t = (e as TouchEvent).changedTouches[0]
    if (!start || !t) return
    let dx = t.clientX - start.x
    let dy = t.clientY - start.y
    start = null
    // the phone drawn turned a quarter clockwise: its own x runs down the page
    if (turned()) [dx, dy] = [dy, -dx]
    if (Math.abs(dx) >= MIN_DX && Math.abs(dy) < Math.abs(dx) / 2) swipe(win, dx < 0 ? 'left' : 'right')
  })
}

function swipe(win: HTMLElement, d: 'left' | 'right') {
  for (const l of byWindow.get(win) ?? []) l(d)
}

/** Watches the window element and the documents of its page frames. */
function watchWindow(host: PluginHost) {
  const win = host.windowElement()
  const turned = () => host.device.orientation() === 'landscape'
  watch(win, win, turned)
  // a page's own touches come in the page's coordinates, turned with it
  for (const f of win.querySelectorAll('iframe')) {
    const w = f.contentWindow
    if (w) watch(w, win, () => false)
  }
}

const windows = new Map<string, HTMLElement>()

export default definePlugin({
  name: 'gestures',
  create(host) {
    const events = pluginEvents<GestureEvents>(host)
    const win = host.windowElement()
    windows.set(host.page.win, win)
    const listener = (direction: 'left' | 'right') => events.emit('swipe', { direction })
    const set = byWindow.get(win) ?? new Set()
    byWindow.set(win, set)
    set.add(listener)
    host.onGone(() => set.delete(listener))
    return {
      addListener: (event: keyof GestureEvents, cb: (p: GestureEvents[keyof GestureEvents]) => void) => {
        watchWindow(host)
        return events.addListener(event, cb)
      },
    }
  },
  control: {
    /** A swipe on window `win` to the left or right. */
    swipe: (win: string, direction: 'left' | 'right') => {
      const el = windows.get(win)
      if (!el) throw new Error(`no page of ${win} hears swipes`)
      swipe(el, direction === 'left' ? 'left' : 'right')
    },
  },
})
