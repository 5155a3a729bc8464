// The sheet in which a person plays the payment provider: it shows what is
// being paid and offers the outcomes the provider can answer. Tests choose
// the next outcome ahead instead (the plugins' `next` control hook), and the
// sheet is then not shown. Nothing here writes the payment data anywhere.
import type { PluginHost } from './plugin'

export interface Outcome<T> {
  label: string
  value: T
}

/** What the sheet shows: the provider, the lines about the payment and the outcomes, one of them the cancel. */
export interface PaySheet<T> {
  kind: string
  title: string
  lines: string[]
  outcomes: Outcome<T>[]
  cancel: T
}

/**
 * What a payment stand-in keeps between payments: the outcomes tests chose
 * ahead, one per payment, and what the app handed over. `read` turns what a
 * test passes to `next` into an outcome.
 */
export function payDesk<Handed, T>(read: (v: unknown) => T) {
  const queue: T[] = []
  const handed: Handed[] = []
  return {
    /** Keeps a copy of what the app handed over. */
    hand(h: Handed): void {
      handed.push(structuredClone(h))
    },
    /** The outcome chosen ahead, or else the person's choice on the sheet. */
    outcome(host: PluginHost, sheet: PaySheet<T>): Promise<T> {
      return queue.length ? Promise.resolve(queue.shift() as T) : chooseOnSheet(host, sheet)
    },
    control: {
      /** the outcome of the next payment, without the sheet */
      next: (v: unknown) => void queue.push(read(v)),
      /** what was handed to the stand-in so far */
      handed: () => handed.map((h) => structuredClone(h)),
      reset: () => {
        queue.length = 0
        handed.length = 0
      },
    },
  }
}

/**
 * Lets the person choose an outcome on a container sheet of the calling
 * page. The back key or a tap beside the sheet answers `cancel`, as the
 * provider's app answers a payment left on a phone; the sheet goes away
 * with the calling page, leaving the payment unanswered.
 */
export function chooseOnSheet<T>(host: PluginHost, o: PaySheet<T>): Promise<T> {
  const cancelIndex = o.outcomes.findIndex((x) => x.value === o.cancel) + 1
  if (cancelIndex === 0) throw new Error('the cancel outcome is not one of the outcomes')
  return new Promise<T>((resolve) => {
    const d = host.dialog(
      {
        kind: 'sheet',
        title: o.title,
        msg: o.lines.join('\n'),
        buttons: o.outcomes.map((x) => x.label),
        cancelIndex,
      },
      (i) => resolve(o.outcomes[i - 1].value),
    )
    d.el.classList.add('c-pay')
    d.el.dataset.pay = o.kind
  })
}

/**
 * Hands what the app gave the stand-in to the provider's stand-in on the
 * sample server, once the person paid: the provider checks it and notifies
 * the merchant, signed.
 */
export async function notifyPaid(host: PluginHost, channel: 'alipay' | 'wxpay', body: object): Promise<void> {
  try {
    await fetch(`${host.serverOrigin}/provider/${channel}/pay`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify(body),
    })
  } catch {
    // the provider retries its notices; the app is answered all the same
  }
}
