// The comment input bar: a native bar at the bottom of the caller's window
// with a text box and "发送". Its records go to the page's `commentEvent`
// listeners; a record of `eventType` "send" carries the text in `msg`. With
// `isClose` it goes away after each send.
import { definePlugin, pluginEvents, type PluginHost } from '../../plugin'
import type { CommentBar, CommentBarEvent, CommentBarEvents, CommentBarOptions } from './definitions'
import './commentBar.css'

/** The listeners of one page to its bar. */
type BarEvents = ReturnType<typeof pluginEvents<CommentBarEvents>>

interface Bar {
  host: PluginHost
  events: BarEvents
  el: HTMLElement
  box: HTMLTextAreaElement
  opts: CommentBarOptions
}

let bar: Bar | null = null

function closeBar() {
  if (!bar) return
  const { events, el } = bar
  bar = null
  el.remove()
  events.emit('commentEvent', { eventType: 'close' })
}

function openBar(host: PluginHost, events: BarEvents, opts: CommentBarOptions) {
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
    const e: CommentBarEvent = { eventType: 'send', msg }
    events.emit('commentEvent', e)
    if (opts.isClose) closeBar()
  })
  el.append(box, send)
  const win = host.windowElement().getBoundingClientRect()
  host.addNativeView(el, { x: 0, y: win.height - 50, w: win.width, h: 50 })
  // the bar sits on the window's bottom, growing upward
  el.style.top = 'auto'
  el.style.height = 'auto'
  el.style.bottom = '0'
  bar = { host, events, el, box, opts }
  if (opts.autoFocus) box.focus()
  events.emit('commentEvent', { eventType: 'show' })
}

export default definePlugin<CommentBar>({
  name: 'commentBar',
  create(host) {
    const events = pluginEvents<CommentBarEvents>(host)
    host.onGone(() => {
      if (bar?.host === host) bar = null
    })
    return {
      open: (o) =>
        host.answer(() => {
          openBar(host, events, host.fromPage(o, 'the comment bar options') ?? {})
          return { status: true }
        }),
      close: () =>
        host.answer(() => {
          if (bar?.host === host) closeBar()
        }),
      addListener: events.addListener,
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
