// The comment input bar: a native bar at the bottom of the caller's window
// with a text box and "发送". It reports records through its listener; a
// record of `eventType` "send" carries the text in `msg`. With `isClose` it
// goes away after each send.
import { definePlugin, type PluginHost } from '../plugin'
import type { Handle } from '../services'
import './viewers.css'

export interface CommentBarOptions {
  /** the prompt shown in the empty box */
  placeholder?: string
  /** the highest the box grows, in rows */
  maxRows?: number
  autoFocus?: boolean
  /** the bar closes after a send */
  isClose?: boolean
  /** text the box starts with */
  text?: string
}

export interface CommentBarEvent {
  eventType: 'show' | 'send' | 'close'
  msg?: string
}

export interface CommentBar {
  open(o: CommentBarOptions): Promise<{ status: boolean }>
  close(): Promise<void>
  addListener(event: 'event', cb: (e: CommentBarEvent) => void): Handle
}

interface Bar {
  host: PluginHost
  el: HTMLElement
  box: HTMLTextAreaElement
  opts: CommentBarOptions
}

let bar: Bar | null = null
const listeners = new Map<PluginHost, Set<(e: CommentBarEvent) => void>>()

function emit(host: PluginHost, e: CommentBarEvent) {
  for (const cb of listeners.get(host) ?? []) host.deliver(() => cb(host.toPage(e)))
}

function closeBar() {
  if (!bar) return
  const { host, el } = bar
  bar = null
  el.remove()
  emit(host, { eventType: 'close' })
}

function openBar(host: PluginHost, opts: CommentBarOptions) {
  closeBar()
  const rows = Math.max(1, Math.min(8, Math.floor(Number(opts.maxRows) || 1)))
  const el = document.createElement('div')
  el.className = 'p-comment-bar'
  el.setAttribute('role', 'form')
  el.setAttribute('aria-label', '评论输入')
  const box = document.createElement('textarea')
  box.rows = 1
  box.placeholder = String(opts.placeholder ?? '')
  box.value = String(opts.text ?? '')
  box.style.maxHeight = `${rows * 20 + 14}px`
  box.addEventListener('input', () => {
    box.style.height = 'auto'
    box.style.height = `${Math.min(box.scrollHeight, rows * 20 + 14)}px`
  })
  const send = document.createElement('button')
  send.type = 'button'
  send.textContent = '发送'
  send.addEventListener('click', () => {
    const msg = box.value
    emit(host, { eventType: 'send', msg })
    if (opts.isClose) closeBar()
  })
  el.append(box, send)
  const win = host.windowElement().getBoundingClientRect()
  host.addNativeView(el, { x: 0, y: win.height - 50, w: win.width, h: 50 })
  // the bar sits on the window's bottom, growing upward
  el.style.top = 'auto'
  el.style.height = 'auto'
  el.style.bottom = '0'
  bar = { host, el, box, opts }
  if (opts.autoFocus) box.focus()
  emit(host, { eventType: 'show' })
}

export default definePlugin<CommentBar>({
  name: 'commentBar',
  create(host) {
    host.onGone(() => {
      listeners.delete(host)
      if (bar?.host === host) bar = null
    })
    return {
      open: (o) =>
        host.answer(() => {
          openBar(host, host.fromPage(o, 'the comment bar options') ?? {})
          return { status: true }
        }),
      close: () =>
        host.answer(() => {
          if (bar?.host === host) closeBar()
        }),
      addListener: (_event, cb) => {
        const set = listeners.get(host) ?? new Set()
        listeners.set(host, set)
        set.add(cb)
        return { remove: () => set.delete(cb) }
      },
    }
  },
  control: {
    /** The bar shown now: its prompt, text and options; null when closed. */
    state: () => (bar ? { placeholder: bar.box.placeholder, text: bar.box.value, maxRows: bar.opts.maxRows ?? 1, isClose: Boolean(bar.opts.isClose), focused: document.activeElement === bar.box } : null),
    /** Types into the bar and presses 发送. */
    send: (text?: string) => {
      if (!bar) throw new Error('no comment bar is open')
      if (text !== undefined) bar.box.value = text
      ;(bar.el.querySelector('button') as HTMLButtonElement).click()
    },
    close: () => closeBar(),
  },
})
