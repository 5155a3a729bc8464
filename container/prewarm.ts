// The prewarmed page pool. A page costs the phone's one main thread a
// document and a runtime to boot before its screen can draw (10 to 15 ms of
// a window shell's or a first tab's start), yet it needs to know its screen
// only when it mounts. So the container keeps pages booted, hidden where they
// will be shown (an iframe moved to another parent would load anew), and
// hands them out: each place of the pool is one such spot, a hidden window
// with a pair of pages for the next window opened with its content frame,
// or one page in a frame group for its next tab shown the first time. A page
// learns its name, screen and parameters when it is taken; a place is filled
// again from an idle callback, after the taker has had its first moments.

import { whenIdle } from '../common/idle'
import { byMessage } from './pageRecords'

/** How long a window or tab that took prewarmed pages loads its first data undisturbed before its place is filled again. */
export const REFILL_AFTER_MS = 400

/** A page booting in the pool: its frame element and page id. */
export interface PrewarmedPage {
  iframe: HTMLIFrameElement
  pid: string
}

/** The pages prewarmed in one place, and the element they lie in. */
export interface Prewarmed {
  el: HTMLElement
  pages: readonly PrewarmedPage[]
}

/** One place of the pool. */
interface Place {
  make: () => Prewarmed
  /** whether pages are still wanted there once the browser is idle at last */
  wanted: () => boolean
  ready: Prewarmed | null
  /** the timer of a refill asked for after a while */
  timer: ReturnType<typeof setTimeout> | null
  /** an idle callback is asked for */
  idle: boolean
}

export class PrewarmedPool {
  private readonly places = new Map<string, Place>()
  /** the calls that let a page, waiting as it boots, go on booting */
  private readonly waiting = new Map<PrewarmedPage, () => void>()

  /** Makes `key` a place of the pool, filled by `make` while `wanted` says so; nothing is loaded until `refill`. */
  place(key: string, make: () => Prewarmed, wanted: () => boolean = () => true): void {
    this.places.set(key, { make, wanted, ready: null, timer: null, idle: false })
  }

  /** Drops the place `key` (its element went, and its pages with it). */
  forget(key: string): void {
    const p = this.places.get(key)
    if (p?.timer != null) clearTimeout(p.timer)
    this.places.delete(key)
  }

  /**
   * Fills the place once the browser is idle, after `afterMs`, unless it is
   * filled or on its way. Asked again without a wait, the refill is not put
   * off any longer.
   */
  refill(key: string, afterMs = 0): void {
    const p = this.places.get(key)
    if (!p || p.ready || p.idle) return
    if (p.timer !== null) {
      if (afterMs > 0) return
      clearTimeout(p.timer)
      p.timer = null
    }
    const askIdle = () => {
      p.timer = null
      p.idle = true
      whenIdle(() => {
        p.idle = false
        if (this.places.get(key) === p && p.wanted()) p.ready ??= p.make()
      }, 2000)
    }
    if (afterMs > 0) p.timer = setTimeout(askIdle, afterMs)
    else askIdle()
  }

  /**
   * The pages of `key`, taken whatever they have got to, with `release`
   * that lets those waiting go on booting (called once the container holds
   * them as somebody's); null when the place has none ready.
   */
  take(key: string): (Prewarmed & { release: () => void }) | null {
    const p = this.places.get(key)
    const ready = p?.ready
    if (!p || !ready) return null
    p.ready = null
    const release = ready.pages.map((page) => this.waiting.get(page))
    for (const page of ready.pages) this.waiting.delete(page)
    return { ...ready, release: () => release.forEach((go) => go?.()) }
  }

  /**
   * The call of a page as it boots: for a prewarmed page not yet taken, a
   * promise (of the page's own realm) settled when it is taken and released;
   * null for every other page, a page taken while it still loaded too.
   */
  waitFor(pageWindow: Window): Promise<void> | null {
    let found: PrewarmedPage | undefined
    for (const p of this.places.values()) found ??= p.ready?.pages.find((page) => page.iframe.contentWindow === pageWindow)
    if (!found) return null
    const page = found
    const w = pageWindow as Window & typeof globalThis
    // settled on the page's own event loop, as a message: no timer of the page's (a test's clock may hold those still)
    return new w.Promise<void>((resolve) => this.waiting.set(page, () => byMessage(w, resolve)))
  }
}
