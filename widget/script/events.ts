// Events between pages and from the system: one broadcast bus. A screen
// listens with `on` (or one of the system-event helpers) and answers with
// `send`; listeners go with the page.
import { bridge } from '../../runtime/bridge'
import type { Handle } from '../../container/services'
import { plain } from './plain'

export type { Handle }

export interface ListenOptions {
  /** `scrolltobottom` only: how near the end, in px, counts as the end */
  threshold?: number
}

/** This page's list-end listeners, for `listEndIfShort`. */
const listEnds = new Set<{ cb: (payload: any) => void; threshold: number }>()

/** Listens to the app event or system event `name`; the handle's `remove()` stops it. */
export function on(name: string, cb: (payload: any) => void, options?: ListenOptions): Handle {
  const h = bridge().events.on(name, cb, options)
  if (name !== 'scrolltobottom') return h
  const l = { cb, threshold: options?.threshold ?? 0 }
  listEnds.add(l)
  return {
    remove() {
      listEnds.delete(l)
      h.remove()
    },
  }
}

/**
 * Tells the list-end listeners of the page that stands at its list end
 * without a scroll: rows that do not fill the screen give a person nothing to
 * scroll, so the next page is asked as a scroll to the end would ask it. Run
 * after a page of rows was drawn; a page not shown (no height) is left alone.
 */
export function listEndIfShort(): void {
  if (typeof window === 'undefined' || !window.innerHeight) return
  const d = document.scrollingElement ?? document.documentElement
  for (const l of [...listEnds]) if (d.scrollTop + window.innerHeight >= d.scrollHeight - l.threshold) l.cb({})
}

/** Broadcasts `name` to every loaded page; the payload goes as a plain copy (reactive records included). */
export function send(name: string, payload?: unknown): void {
  bridge().events.send(name, plain(payload))
}

/** The system back key. */
export const onBackKey = (cb: () => void): Handle => on('keyback', () => cb())

/** The page's list was scrolled to within `threshold` px of its end. */
export const onListEnd = (cb: () => void, threshold = 0): Handle => on('scrolltobottom', () => cb(), { threshold })

/** The window was swiped back (only where swipe-back is on). */
export const onSwipeBack = (cb: () => void): Handle => on('swipeback', () => cb())

/** A tap on a notification of the push service; the payload carries its `extra`. */
export const onNoticeClicked = (cb: (e: any) => void): Handle => on('noticeclicked', cb)

/** The app was started (or brought up) by an intent; the payload carries its `appParam`. */
export const onAppIntent = (cb: (e: any) => void): Handle => on('appintent', cb)

/** A sender of `name` with `payload` that sends once: each call answers whether it was the one that sent. */
export function sendOnce(name: string, payload: unknown): () => boolean {
  let sent = false
  return () => {
    if (sent) return false
    sent = true
    send(name, payload)
    return true
  }
}

/**
 * Sends `name` once however the window is left, then closes it: the
 * returned back (the header's return button) and the back key send and close;
 * with `swipe` a swipe back sends as the container closes the window. Once it
 * was sent, a further back does nothing.
 */
export function sendOnLeaving(name: string, payload: unknown, close: () => void, o: { swipe?: boolean } = {}): () => void {
  const leave = sendOnce(name, payload)
  const back = () => {
    if (leave()) close()
  }
  onBackKey(back)
  if (o.swipe) onSwipeBack(() => void leave())
  return back
}
