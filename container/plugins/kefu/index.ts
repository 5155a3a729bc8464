// The customer-service chat stand-in: a start with the app key and a chat
// panel over the windows with a greeting, an input and "发送". The panel goes
// with the back key, its own back button or the page that showed it.
import { definePlugin, pluginEvents, type PluginHost } from '../../plugin'
import type { Layer } from '../../ui'
import type { Kefu, KefuEvents, KefuShowOptions, KefuState } from './definitions'
import './kefu.css'

const GREETING = '您好，欢迎咨询！请问有什么可以帮您？'
/**
 * The anchors make this a whole-string test, so 31 digits or a trailing space fail; upper and
 * lower case both pass.
 */
const KEY = /^[0-9a-f]{32}$/i

/**
 * One state is shared by every page, so it outlives the page that started the chat. A later start
 * with a malformed key replaces `key` but leaves `started` as it was.
 */
const state: KefuState = { key: '', starts: 0, started: false, shown: false, titleColor: '#333333', options: null, sent: [] }
let panel: Layer | null = null
// every page's listeners hear the one panel open and close
const pages = new Set<ReturnType<typeof pluginEvents<KefuEvents>>>()

/**
 * Events go to every registered page, not just the one whose call showed the panel.
 */
function emit(event: keyof KefuEvents) {
  for (const p of pages) p.emit(event, {})
}

/**
 * Adds one message row, used for the greeting and for what the user sends. The text goes in
 * through textContent, so typed markup shows as plain characters.
 */
function bubble(list: HTMLElement, text: string, mine: boolean, avatar: boolean) {
  const row = document.createElement('div')
  row.className = `p-kefu-row${mine ? ' p-kefu-mine' : ''}`
  if (avatar) {
    const a = document.createElement('span')
    a.className = 'p-kefu-avatar'
    a.textContent = mine ? '我' : '客'
    row.appendChild(a)
  }
  const b = document.createElement('div')
  b.className = 'p-kefu-bubble'
  b.textContent = text
  row.appendChild(b)
  list.appendChild(row)
}

function showPanel(host: PluginHost, o: KefuShowOptions) {
  // There is one panel at most: an open one is closed before its successor is built.
  panel?.close()
  // Only an exact false hides the pictures; a missing option leaves them on.
  const avatar = o.showAvatar !== false
  const el = document.createElement('div')
  el.className = 'p-kefu'
  el.setAttribute('role', 'dialog')
  el.setAttribute('aria-label', '在线客服')
  el.style.paddingTop = `${host.device.safeArea().top}px`
  const head = document.createElement('div')
  head.className = 'p-kefu-head'
  const back = document.createElement('button')
  back.type = 'button'
  back.textContent = '返回'
  const title = document.createElement('div')
  title.className = 'p-kefu-title'
  title.textContent = '在线客服'
  // The colour is read once, here, so a later setTitleColor shows on the next panel.
  title.style.color = state.titleColor
  head.append(back, title, document.createElement('span'))
  const list = document.createElement('div')
  list.className = 'p-kefu-list'
  bubble(list, GREETING, false, avatar)
  const foot = document.createElement('form')
  foot.className = 'p-kefu-foot'
  const input = document.createElement('input')
  input.placeholder = '请输入您要咨询的问题'
  input.setAttribute('aria-label', '消息')
  const send = document.createElement('button')
  send.type = 'submit'
  send.textContent = '发送'
  foot.append(input, send)
  foot.addEventListener('submit', (e) => {
    // Without this the browser would submit the form and navigate the document away.
    e.preventDefault()
    const text = input.value.trim()
    if (!text) return
    state.sent.push(text)
    bubble(list, text, true, avatar)
    input.value = ''
  })
  el.append(head, list, foot)
  const layer = host.layer(el, () => {
    // A layer that is no longer the current one must not clear its successor's state or report a
    // close.
    if (panel !== layer) return
    panel = null
    state.shown = false
    emit('close')
  })
  back.addEventListener('click', () => layer.close())
  // The panel and `shown` are set before the event goes out, so a listener that reads the state
  // finds the panel open.
  panel = layer
  state.shown = true
  emit('open')
}

export default definePlugin<Kefu>({
  name: 'kefu',
  create(host) {
    const events = pluginEvents<KefuEvents>(host)
    pages.add(events)
    // Without this the set would keep a departed page and go on emitting to it.
    host.onGone(() => pages.delete(events))
    return {
      start: (appKey) =>
        host.answer(() => {
          const key = String(host.fromPage(appKey, 'the app key') ?? '')
          // Key and count are recorded before the shape is checked, so a rejected start is still
          // visible to the control hooks.
          state.key = key
          state.starts += 1
          if (!KEY.test(key)) throw new Error('the app key must be 32 hexadecimal digits')
          state.started = true
          return { status: true }
        }),
      setTitleColor(color) {
        const c = String(host.fromPage(color, 'the title colour') ?? '')
        // Any other form, "#fff" included, is ignored without an error and the previous colour
        // stays.
        if (/^#[0-9a-f]{6}$/i.test(c)) state.titleColor = c
      },
      show: (o) =>
        host.answer(() => {
          const opts = (host.fromPage(o ?? {}, 'the chat options') ?? {}) as KefuShowOptions
          if (!state.started) throw new Error('the chat is not started')
          // A copy, so that the record is an object separate from the one handed to the panel.
          state.options = { ...opts }
          showPanel(host, opts)
          return { status: true }
        }),
      addListener: events.addListener,
    }
  },
  control: {
    /** The key, starts, shown state, title colour, options and sent messages. */
    state: (): KefuState => ({ ...state, options: state.options && { ...state.options }, sent: [...state.sent] }),
    /** The panel as a person sees it: title text and colour, greeting, whether avatars show. */
    panel: () => {
      const el = panel?.el
      if (!el) return null
      const title = el.querySelector('.p-kefu-title') as HTMLElement
      // Messages come in display order with the greeting first. After two sent messages there are
      // three bubbles, and `avatars` is 3, or 0 when pictures are off.
      return { title: title.textContent, color: title.style.color, avatars: el.querySelectorAll('.p-kefu-avatar').length, messages: [...el.querySelectorAll('.p-kefu-bubble')].map((b) => b.textContent) }
    },
    close: () => panel?.close(),
  },
})
