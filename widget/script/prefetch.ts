// Prefetch: a screen's first requests sent before the screen asks, while its
// code still loads, by the page that opens it (as it opens it) and by its own
// page (as it boots). The container sends them and keeps each answer for the
// window it was sent for, until the screen asks for exactly that request.
import { bridge } from '../../runtime/bridge'
import type { PrefetchRequest, PrefetchedAnswer } from '../../container/services'
import type { FormFields } from './form'
import { codeOf, exchange, failure, isRecord, withToken, type Answer, type Exchanged } from './transport'

/**
 * A screen's request as it sends it: the address and the fields (none: an
 * empty request). Prefetched, `then` names the requests that the screen
 * sends next with what this one answered (code 1).
 */
export type FirstRequest = readonly [address: string, fields: FormFields | undefined, then?: (answer: Answer) => readonly FirstRequest[]]

/** The first requests of screens, by screen name, that the runtime sends as their page boots (`prefetch`). */
export type FirstRequests = Record<string, (pageParam: unknown) => readonly FirstRequest[]>

/** A prefetched exchange as a screen's own: rejects with the `RequestFailure` the exchange ended in. */
async function prefetched(kept: Promise<PrefetchedAnswer>): Promise<Exchanged> {
  const x = await kept
  if (x.error !== undefined) throw failure(x.status, x.statusText, x.text, x.error)
  return { ok: x.ok, status: x.status, statusText: x.statusText, text: x.text }
}

/** The request the container prefetches for `init`. */
function prefetchRequest(address: string, init: RequestInit): PrefetchRequest {
  return {
    address,
    method: String(init.method),
    ...(init.headers !== undefined && { headers: { ...(init.headers as Record<string, string>) } }),
    ...(typeof init.body === 'string' && { body: init.body }),
  }
}

/** The requests this page prefetched itself, by what they send: a failure of one is its own screen's. */
const prefetchedHere = new Set<string>()

/**
 * Sends a screen's first request before its screen asks, while its code
 * still loads, through the container, which keeps the answer for the window
 * `win` (this page's own when absent): when a screen of that window then asks
 * for exactly this (the same address and fields, the login token included),
 * it gets this exchange's answer instead of sending again, once. Nothing is
 * logged or told here: the screen's own request logs and handles the answer
 * as ever. Only for requests that read, whose answer does not depend on what
 * the screen does before it asks.
 */
export function prefetch(address: string, given?: FormFields | null, then?: (answer: Answer) => readonly FirstRequest[], win?: string): void {
  const { init, key } = exchange('post', address, isRecord(given) ? withToken(given) : undefined)
  const kept = bridge().prefetch.send(prefetchRequest(address, init), win)
  if (win === undefined) prefetchedHere.add(key)
  if (!then) return
  void kept
    .then((x) => {
      const answer: unknown = x.ok ? JSON.parse(x.text) : null
      if (isRecord(answer) && codeOf(answer) === 1) for (const [a, f, t] of then(answer as Answer)) prefetch(a, f, t, win)
    })
    .catch(() => undefined)
}

/** Where the first requests of a screen are found (the runtime hands in its table as a page boots). */
let firstRequestsOf: (page: string, pageParam: unknown) => readonly FirstRequest[] = () => []

/** The runtime's table of the screens' first requests, for `prefetchFirstRequests`. */
export function knowFirstRequests(asks: (page: string, pageParam: unknown) => readonly FirstRequest[]): void {
  firstRequestsOf = asks
}

/** Prefetches the first requests of the screen `page`, opened now with `pageParam`, for the window `win` (this page's own when absent). */
export function prefetchFirstRequests(page: string, pageParam: unknown, win?: string): void {
  try {
    for (const [address, fields, then] of firstRequestsOf(page, pageParam)) prefetch(address, fields, then, win)
  } catch (e) {
    console.error(e)
  }
}

/**
 * The exchange prefetched for this request in this page's window, taken (a
 * later request sends anew); none when there is none. One that another page
 * prefetched for this one and that failed is sent anew, as this page's own.
 */
export function takePrefetched(address: string, init: RequestInit, key: string, again: () => Promise<Exchanged>): Promise<Exchanged> | undefined {
  const kept = bridge().prefetch.take(prefetchRequest(address, init))
  if (!kept) return undefined
  const own = prefetchedHere.delete(key)
  const res = prefetched(kept)
  return own ? res : res.catch(again)
}
