// The sheet in which a person plays the payment provider: it shows what is
// being paid and offers the outcomes the provider can answer. Tests choose
// the next outcome ahead instead (the plugins' `next` control hook), and the
// sheet is then not shown. Nothing here writes the payment data anywhere.
import type { PluginHost } from './plugin'

export interface Outcome<T> {
  label: string
  value: T
}

/** A queue of outcomes chosen ahead, one per payment. */
export class OutcomeQueue<T> {
  private queue: T[] = []
  next(v: T): void {
    this.queue.push(v)
  }
  take(): { value: T } | null {
    return this.queue.length ? { value: this.queue.shift() as T } : null
  }
  clear(): void {
    this.queue = []
  }
}

/**
 * Lets the person choose an outcome on a sheet in the container's overlay.
 * The sheet goes away with the calling page, leaving the payment unanswered.
 */
export function chooseOnSheet<T>(host: PluginHost, o: { title: string; lines: string[]; outcomes: Outcome<T>[]; kind: string }): Promise<T> {
  return new Promise<T>((resolve) => {
    const shade = document.createElement('div')
    shade.className = 'c-shade c-sheet c-pay'
    shade.dataset.pay = o.kind
    const box = document.createElement('div')
    box.className = 'c-sheet'
    box.setAttribute('role', 'dialog')
    const title = document.createElement('div')
    title.className = 'c-title'
    title.textContent = o.title
    box.appendChild(title)
    for (const line of o.lines) {
      const m = document.createElement('div')
      m.className = 'c-msg'
      m.textContent = line
      box.appendChild(m)
    }
    const row = document.createElement('div')
    row.className = 'c-buttons'
    box.appendChild(row)
    for (const out of o.outcomes) {
      const b = document.createElement('button')
      b.type = 'button'
      b.className = 'c-button'
      b.textContent = out.label
      b.addEventListener('click', () => {
        shade.remove()
        resolve(out.value)
      })
      row.appendChild(b)
    }
    shade.appendChild(box)
    host.overlay().appendChild(shade)
    host.onGone(() => shade.remove())
  })
}

/** Tells the sample server, as the provider would, that an order was paid. */
export async function notifyPaid(host: PluginHost, body: Record<string, string>): Promise<void> {
  try {
    await fetch(`${host.serverOrigin}/__control/paid`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify(body),
    })
  } catch {
    // the provider retries its notices; the app is answered all the same
  }
}
