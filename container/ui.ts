// The container's own visible parts: toasts, dialogs, action sheets, the
// progress dialog. They are drawn in the overlay above every window, as the
// system draws them above every web view.

export interface OpenDialog {
  id: number
  kind: 'alert' | 'confirm' | 'prompt' | 'actionSheet' | 'permission' | 'sheet'
  title: string
  msg: string
  buttons: string[]
  /** the owner's label (window or window/frame) */
  owner: string
  /** the answer when the dialog is taken away without a button */
  cancelIndex?: number
  el: HTMLElement
  input?: HTMLInputElement
  settle(buttonIndex: number, text?: string): void
}

/** What a dialog shows; `owner` is the label of the page it belongs to. */
export interface DialogOptions {
  kind: OpenDialog['kind']
  title?: string
  msg?: string
  buttons: string[]
  input?: 'number' | 'text'
  text?: string
  owner: string
  cancelIndex?: number
}

/**
 * Anything else the container lays over the windows for a page (a viewer, a
 * player's own screen): the back key closes the newest one, and it goes with
 * its page.
 */
export interface Layer {
  id: number
  el: HTMLElement
  owner: string
  /** Takes the layer away (once); its `onClose` runs. */
  close(): void
}

export interface ToastRecord {
  msg: string
  location: string
  duration: number
  at: number
}

/** Dialogs and layers share one numbering: the higher id lies above. */
let dialogSeq = 0

export class Ui {
  dialogs: OpenDialog[] = []
  layers: Layer[] = []
  toasts: ToastRecord[] = []
  private toastEl: HTMLElement | null = null
  private toastTimer = 0

  constructor(private overlay: HTMLElement) {}

  toast(msg: string, duration = 2000, location = 'middle'): void {
    this.toasts.push({ msg, location, duration, at: Date.now() })
    if (this.toastEl) this.toastEl.remove()
    window.clearTimeout(this.toastTimer)
    const el = document.createElement('div')
    el.className = `c-toast c-toast-${location}`
    el.setAttribute('role', 'status')
    el.textContent = msg
    this.overlay.appendChild(el)
    this.toastEl = el
    this.toastTimer = window.setTimeout(() => {
      el.remove()
      if (this.toastEl === el) this.toastEl = null
    }, duration)
  }

  currentToast(): string | null {
    return this.toastEl?.textContent ?? null
  }

  /**
   * Shows a dialog; `onAnswer` gets the pressed button (1 is the first) and
   * the typed text. `cancelIndex` answers a tap on the shade of a sheet.
   */
  dialog(
    o: DialogOptions,
    onAnswer: (buttonIndex: number, text?: string) => void,
  ): OpenDialog {
    const shade = document.createElement('div')
    shade.className = `c-shade c-${o.kind}`
    const box = document.createElement('div')
    box.className = o.kind === 'actionSheet' || o.kind === 'sheet' ? 'c-sheet' : 'c-dialog'
    box.setAttribute('role', 'dialog')
    shade.appendChild(box)
    if (o.title) {
      const t = document.createElement('div')
      t.className = 'c-title'
      t.textContent = o.title
      box.appendChild(t)
    }
    if (o.msg) {
      const m = document.createElement('div')
      m.className = 'c-msg'
      m.textContent = o.msg
      box.appendChild(m)
    }
    let input: HTMLInputElement | undefined
    if (o.input) {
      input = document.createElement('input')
      input.className = 'c-input'
      input.type = o.input === 'number' ? 'tel' : 'text'
      input.inputMode = o.input === 'number' ? 'numeric' : 'text'
      input.value = o.text ?? ''
      box.appendChild(input)
    }
    const row = document.createElement('div')
    row.className = 'c-buttons'
    box.appendChild(row)
    const d: OpenDialog = {
      id: ++dialogSeq,
      kind: o.kind,
      title: o.title ?? '',
      msg: o.msg ?? '',
      buttons: o.buttons,
      owner: o.owner,
      cancelIndex: o.cancelIndex,
      el: shade,
      input,
      settle: (i, text) => {
        if (!this.dialogs.includes(d)) return
        this.close(d)
        onAnswer(i, text ?? input?.value)
      },
    }
    o.buttons.forEach((label, i) => {
      const b = document.createElement('button')
      b.type = 'button'
      b.className = 'c-button'
      b.textContent = label
      b.addEventListener('click', () => d.settle(i + 1))
      row.appendChild(b)
    })
    if (o.cancelIndex !== undefined) {
      const cancelIndex = o.cancelIndex
      shade.addEventListener('click', (e) => {
        if (e.target === shade) d.settle(cancelIndex)
      })
    }
    this.overlay.appendChild(shade)
    this.dialogs.push(d)
    input?.focus()
    return d
  }

  /** Lays `el` over the windows for the page `owner`; `onClose` runs when it is taken away. */
  layer(el: HTMLElement, owner: string, onClose: () => void): Layer {
    const l: Layer = {
      id: ++dialogSeq,
      el,
      owner,
      close: () => {
        if (!this.layers.includes(l)) return
        this.layers = this.layers.filter((x) => x !== l)
        el.remove()
        onClose()
      },
    }
    this.overlay.appendChild(el)
    this.layers.push(l)
    return l
  }

  /**
   * The back key over a dialog or layer: the newest one goes away, a dialog
   * unanswered by any button (index 0, or a sheet's cancel). False when none
   * is shown.
   */
  dismissTop(): boolean {
    const d = this.dialogs.at(-1)
    const l = this.layers.at(-1)
    if (l && (!d || l.id > d.id)) {
      l.close()
      return true
    }
    if (!d) return false
    d.settle(d.cancelIndex ?? 0)
    return true
  }

  close(d: OpenDialog): void {
    this.dialogs = this.dialogs.filter((x) => x !== d)
    d.el.remove()
  }

  /** Removes the dialogs of pages that are gone, without answering them, and closes their layers. */
  dropOwned(owner: (label: string) => boolean): void {
    for (const d of [...this.dialogs]) if (owner(d.owner)) this.close(d)
    for (const l of [...this.layers]) if (owner(l.owner)) l.close()
  }
}
