// Prefetched answers, kept per window. A page that opens a window (or a frame
// of its own window) sends the new screen's first requests as it opens it,
// and a page sends its own screen's as it boots, before the screen's code is
// in: the container makes those exchanges and keeps each answer for the
// window it was sent for, until a page of that window asks for exactly that
// request, once. The container makes them, not the sending page, so that an
// opener going away cannot cut them off, and no page reaches another's realm.
import { answerAtOnce, type PageRec } from '../pageRecords'
import type { Prefetch, PrefetchRequest, PrefetchedAnswer } from '../services'

/** How long a prefetched answer is kept for the screen that asks for it. */
export const PREFETCH_KEEP_MS = 10_000

interface Kept {
  at: number
  answer: Promise<PrefetchedAnswer>
}

/** What tells two requests apart: the same method, address and body (the login token included) is the same request. */
const keyOf = (r: PrefetchRequest) => `${String(r.method).toUpperCase()} ${r.address} ${r.body ?? ''}`

/** The exchange of `request`, read whole; a failure is an answer too, with its error's text. */
async function exchange(request: PrefetchRequest): Promise<PrefetchedAnswer> {
  let res: Response
  try {
    res = await fetch(request.address, { method: request.method, headers: request.headers, body: request.body })
  } catch (e) {
    return { ok: false, status: 0, statusText: '', text: '', error: e instanceof Error ? e.message : String(e) }
  }
  try {
    return { ok: res.ok, status: res.status, statusText: res.statusText, text: await res.text() }
  } catch (e) {
    return { ok: false, status: res.status, statusText: res.statusText, text: '', error: e instanceof Error ? e.message : String(e) }
  }
}

/** A request the container prefetched: for the debug panel and the tests, which tell a page's requests by its page id. */
export interface PrefetchSent {
  /** the page that asked for it */
  pid: string
  address: string
  /** when it went out, ms since the epoch */
  at: number
}

/** How many prefetched requests are remembered. */
const SENT_KEPT = 500

/** The answers prefetched for each window, by request. */
export class PrefetchStore {
  private readonly byWindow = new Map<string, Map<string, Kept>>()
  /** the prefetched requests, the newest last */
  readonly sent: PrefetchSent[] = []

  /** Sends `request` for window `win` (asked by the page `pid`) unless it is kept there already; answers its exchange. */
  send(win: string, request: PrefetchRequest, pid = ''): Promise<PrefetchedAnswer> {
    const now = Date.now()
    for (const [name, kept] of this.byWindow) {
      for (const [k, x] of kept) if (now - x.at > PREFETCH_KEEP_MS) kept.delete(k)
      if (kept.size === 0) this.byWindow.delete(name)
    }
    let kept = this.byWindow.get(win)
    if (!kept) this.byWindow.set(win, (kept = new Map()))
    const key = keyOf(request)
    const known = kept.get(key)
    if (known) return known.answer
    const x = { at: now, answer: exchange(request) }
    kept.set(key, x)
    this.sent.push({ pid, address: request.address, at: performance.timeOrigin + performance.now() })
    if (this.sent.length > SENT_KEPT) this.sent.shift()
    return x.answer
  }

  /** The answer kept for `request` in window `win`, taken (a later ask sends anew); null when none, or when it was sent too long ago. */
  take(win: string, request: PrefetchRequest): Promise<PrefetchedAnswer> | null {
    const kept = this.byWindow.get(win)
    const key = keyOf(request)
    const x = kept?.get(key)
    if (!kept || !x) return null
    kept.delete(key)
    return Date.now() - x.at > PREFETCH_KEEP_MS ? null : x.answer
  }

  /** The window closed: what was kept for it goes. */
  windowGone(win: string): void {
    this.byWindow.delete(win)
  }
}

export class PrefetchService {
  readonly store = new PrefetchStore()

  forPage(rec: PageRec): Prefetch {
    const plainRequest = (r: PrefetchRequest): PrefetchRequest => ({
      address: String(r.address),
      method: String(r.method),
      ...(r.headers && { headers: { ...r.headers } }),
      ...(r.body !== undefined && { body: String(r.body) }),
    })
    return {
      // a screen's first answers reach it the moment they are in
      send: (request, win) => answerAtOnce(rec, this.store.send(win ?? rec.win.name, plainRequest(request), rec.identity.pid)),
      take: (request) => {
        const kept = this.store.take(rec.win.name, plainRequest(request))
        return kept && answerAtOnce(rec, kept)
      },
    }
  }
}
