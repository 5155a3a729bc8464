// The comment input bar: a text field with "发送" laid over the caller's
// window above a simulated keyboard. "发送" is inert while the text is blank;
// a send reports `{eventType: 'send', msg}`. With `isClose` the bar goes
// after a send and on a tap outside it; the back key takes it away first,
// before the window hears the key.
import { definePlugin, pluginEvents, type PluginHost } from '../../plugin'
import type { Layer } from '../../ui'
import type { CommentBar, CommentBarEvents, CommentBarOptions } from './definitions'
import './bar.css'

/**
 * `text` goes in through textContent, so markup in it stays plain text. Left out, the element has
 * no child at all.
 */
function el<K extends keyof HTMLElementTagNameMap>(tag: K, cls: string, text?: string): HTMLElementTagNameMap[K] {
  const e = document.createElement(tag)
  e.className = cls
  if (text !== undefined) e.textContent = text
  return e
}

/** One shown bar of one page. */
class Bar {
  readonly root = el('div', 'cb-layer')
  readonly field = el('textarea', 'cb-field')
  readonly sendBtn = el('button', 'cb-send', '发送')
  readonly keys = el('div', 'cb-keys')
  /**
   * Null until show() has run; close() on a bar not yet shown therefore does nothing.
   */
  layer: Layer | null = null
  /**
   * Set by finish() and not reset, so a Bar serves one showing and open() makes a new one each
   * time.
   */
  gone = false

  constructor(
    readonly host: PluginHost,
    readonly opts: CommentBarOptions,
    private readonly onSend: (msg: string) => void,
    private readonly onGone: () => void,
  ) {
    // At least one whole row: 3.7 gives 3, while 0, -2, a missing value or a non-number gives 1.
    const rows = Math.max(1, Math.floor(Number(opts.maxRows) || 1))
    this.field.rows = rows
    this.field.placeholder = opts.placeholder ?? ''
    this.field.value = typeof opts.text === 'string' ? opts.text : ''
    // `||` rather than `??`, so that an empty placeholder still leaves the field with a spoken
    // label.
    this.field.setAttribute('aria-label', opts.placeholder || '评论')
    this.sendBtn.type = 'button'
    this.keys.hidden = true
    this.keys.setAttribute('aria-hidden', 'true')
    for (let i = 0; i < 30; i++) this.keys.appendChild(el('span', ''))
    const box = el('div', 'cb-box')
    const bar = el('div', 'cb-bar')
    bar.append(this.field, this.sendBtn)
    box.append(bar, this.keys)
    this.root.appendChild(box)
    this.root.dataset.bar = 'comment'
    if (!opts.isClose) this.root.classList.add('cb-pass')
    this.root.addEventListener('click', (e) => {
      if (opts.isClose && !box.contains(e.target as Node)) this.close()
    })
    this.field.addEventListener('input', () => this.paint())
    this.field.addEventListener('focus', () => (this.keys.hidden = false))
    this.sendBtn.addEventListener('click', () => this.send())
    // Input events only cover later edits; this first paint sets the button to match the text the
    // bar starts with.
    this.paint()
  }

  show() {
    // The check on `gone` lets finish() run once at most, however often the layer reports its end.
    this.layer = this.host.layer(this.root, () => this.gone || this.finish())
    if (this.opts.autoFocus) {
      this.keys.hidden = false
      this.field.focus()
    }
  }

  get text(): string {
    return this.field.value
  }

  /**
   * Setting `value` from code fires no input event, so the button has to be repainted here.
   */
  type(text: string) {
    this.field.value = text
    this.paint()
  }

  private paint() {
    this.sendBtn.disabled = this.text.trim() === ''
  }

  send() {
    // The disabled button stops taps only; the control hook calls send() directly and needs the
    // same check.
    if (this.gone || this.text.trim() === '') return
    // Taken before type('') empties the field. The message goes out untrimmed: " hi " is sent with
    // both spaces, as trimming serves only the blank test.
    const msg = this.text
    if (this.opts.isClose) this.close()
    else this.type('')
    this.onSend(msg)
  }

  close() {
    this.layer?.close()
  }

  private finish() {
    this.gone = true
    this.onGone()
  }
}

/** The shown bars, newest last, for the control hooks. */
const shown = new Set<Bar>()

function find(win?: string): Bar {
  // A Set keeps insertion order, so the last match is the newest bar. `win` may be the host's
  // label or its page's window; without it every shown bar matches.
  const b = [...shown].filter((x) => win === undefined || x.host.label === win || x.host.page.win === win).at(-1)
  if (!b) throw new Error(win ? `no comment bar is shown for ${win}` : 'no comment bar is shown')
  return b
}

export default definePlugin<CommentBar>({
  name: 'commentBar',
  create(host) {
    let current: Bar | null = null
    const events = pluginEvents<CommentBarEvents>(host)
    return {
      addListener: events.addListener,
      open: (o) =>
        host.answer(() => {
          // Each created plugin holds one bar at a time, so opening again takes the earlier one
          // away first.
          current?.close()
          const opts = host.fromPage(o ?? {}, 'the bar options') ?? {}
          const b: Bar = new Bar(
            host,
            opts,
            (msg) => events.emit('barEvent', { eventType: 'send', msg }),
            () => {
              shown.delete(b)
              // A bar that ends after another became current must not clear the newer one.
              if (current === b) current = null
            },
          )
          // Recorded before show(), so that a layer ending early still finds the entries its end
          // callback removes.
          current = b
          shown.add(b)
          b.show()
        }),
      close: () => host.answer(() => current?.close()),
    }
  },
  control: {
    /** The bar shown for a window or window/frame (or the newest), or null. */
    state: (win?: string) => {
      // Picks the bar as find() does, but answers null where find() throws.
      const b = [...shown].filter((x) => win === undefined || x.host.label === win || x.host.page.win === win).at(-1)
      if (!b) return null
      return {
        owner: b.host.label,
        placeholder: b.opts.placeholder ?? '',
        text: b.text,
        maxRows: b.field.rows,
        autoFocus: Boolean(b.opts.autoFocus),
        isClose: Boolean(b.opts.isClose),
        keyboard: !b.keys.hidden,
        sendEnabled: !b.sendBtn.disabled,
      }
    },
    type: (text: string, win?: string) => find(win).type(String(text)),
    send: (win?: string) => find(win).send(),
    close: (win?: string) => find(win).close(),
  },
})
