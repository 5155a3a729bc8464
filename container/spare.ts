// Pages booted ahead, before anybody knows which screen they will show. A
// window shell is two pages, the shell's and its content's, each a document
// and a runtime to boot on the phone's one main thread before the content is
// drawn; a tab's frame is one more page at the tab's first tap. Neither needs
// to know its screen until it mounts, so the container keeps such pages
// loading, and then waiting, hidden where they will be shown: the next shell
// window takes a hidden window and its two pages as its own, the next tab
// shown the page hidden in the frame group (the pages learn their names,
// screens and parameters then), and others are loaded once the phone has a
// moment.

import { whenIdle } from '../common/idle'

/** How long a window or frame that took pages booted ahead has to itself before the next ones load. */
export const SPARE_AFTER_MS = 400

/** A page loading ahead: its frame element and page id. */
export interface AheadPage {
  iframe: HTMLIFrameElement
  pid: string
}

/** The pages loaded ahead for a window shell, with the hidden window they lie in: the shell's own page and its content's. */
export interface SparePage {
  el: HTMLElement
  page: AheadPage
  content: AheadPage
}

/** A window shell's pair of pages. */
export const shellPages = (s: SparePage): readonly AheadPage[] => [s.page, s.content]

/** Keeps one set `T` of pages loaded ahead (`pagesOf` tells its pages). */
export class SparePages<T = SparePage> {
  private spare: T | null = null
  /** the calls that let a page of the spare waiting go on booting */
  private waiting = new Map<AheadPage, () => void>()
  /** the timer of a load asked for after a while */
  private pending: ReturnType<typeof setTimeout> | null = null
  private idle = false

  constructor(
    private readonly make: () => T,
    private readonly pagesOf: (t: T) => readonly AheadPage[],
    /** whether pages are still wanted when the phone is idle at last */
    private readonly wanted: () => boolean = () => true,
  ) {}

  /**
   * Loads the pages ahead once the phone is idle, after `afterMs` (a window
   * that has just taken some boots and loads its first data undisturbed),
   * unless they are loaded or their load is on its way. Asked again without
   * a wait, the load is not put off any longer.
   */
  later(afterMs = 0): void {
    if (this.spare || this.idle) return
    if (this.pending !== null) {
      if (afterMs > 0) return
      clearTimeout(this.pending)
      this.pending = null
    }
    const askWhenIdle = () => {
      this.pending = null
      this.idle = true
      const load = () => {
        this.idle = false
        if (this.wanted()) this.spare ??= this.make()
      }
      whenIdle(load, 2000)
    }
    if (afterMs > 0) this.pending = setTimeout(askWhenIdle, afterMs)
    else askWhenIdle()
  }

  /**
   * The call of a page as it boots: for a page loaded ahead and not yet
   * taken, a promise (of the page's own realm) settled when a window takes
   * it; null for every other page, a page taken while it still loaded too.
   */
  waitFor(pageWindow: Window): Promise<void> | null {
    const s = this.spare
    const ahead = s && this.pagesOf(s).find((p) => p.iframe.contentWindow === pageWindow)
    if (!ahead) return null
    const w = pageWindow as Window & typeof globalThis
    return new w.Promise<void>((resolve) => {
      // settled on the page's own event loop, as a message: no timer of the page's (a test's clock may hold those still)
      this.waiting.set(ahead, () => {
        const ch = new w.MessageChannel()
        ch.port1.onmessage = () => resolve()
        ch.port2.postMessage(null)
      })
    })
  }

  /**
   * The pages loaded ahead, taken whatever they have got to, with the call
   * that lets those waiting go on booting (made once the container holds
   * them as somebody's); null when none are loaded.
   */
  take(): (T & { go: () => void }) | null {
    const s = this.spare
    if (!s) return null
    this.spare = null
    const go = this.pagesOf(s).map((p) => this.waiting.get(p))
    this.waiting.clear()
    return { ...s, go: () => go.forEach((g) => g?.()) }
  }
}
