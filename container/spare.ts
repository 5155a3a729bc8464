// One page booted ahead for the next window shell. A shell window is two
// pages, the shell's and its content's, and both boot at once on the phone's
// one main thread: the content is drawn only after both. The shell's page is
// the same program for every shell, so the container keeps one loading, and
// then waiting, in a hidden window of its own; the next shell window takes
// that window and page as its own (the page learns its name, screen and
// parameters then), and another one is loaded once the phone has a moment.

import { whenIdle } from '../widget/script/later'

/** A page loaded ahead, with the hidden window it lies in. */
export interface SparePage {
  el: HTMLElement
  iframe: HTMLIFrameElement
  pid: string
}

export class SparePages {
  private spare: (SparePage & { waiting?: () => void }) | null = null
  /** the timer of a load asked for after a while */
  private pending: ReturnType<typeof setTimeout> | null = null
  private idle = false

  constructor(private readonly make: () => SparePage) {}

  /**
   * Loads a page ahead once the phone is idle, after `afterMs` (a window that
   * has just taken one boots and loads its first data undisturbed), unless
   * one is loaded or its load is on its way. Asked again without a wait, the
   * load is not put off any longer.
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
        this.spare ??= this.make()
      }
      whenIdle(load, 2000)
    }
    if (afterMs > 0) this.pending = setTimeout(askWhenIdle, afterMs)
    else askWhenIdle()
  }

  /**
   * The call of a page as it boots: for the page loaded ahead and not yet
   * taken, a promise (of the page's own realm) settled when a window takes
   * it; null for every other page, a page taken while it still loaded too.
   */
  waitFor(pageWindow: Window): Promise<void> | null {
    const s = this.spare
    if (!s || s.iframe.contentWindow !== pageWindow) return null
    const w = pageWindow as Window & typeof globalThis
    return new w.Promise<void>((resolve) => {
      // settled on the page's own event loop, as a message: no timer of the page's (a test's clock may hold those still)
      s.waiting = () => {
        const ch = new w.MessageChannel()
        ch.port1.onmessage = () => resolve()
        ch.port2.postMessage(null)
      }
    })
  }

  /**
   * The page loaded ahead, taken for a window whatever it has got to, with
   * the call that lets a page waiting go on booting (made once the window
   * holds it); null when none is loaded.
   */
  take(): (SparePage & { go: () => void }) | null {
    const s = this.spare
    if (!s) return null
    this.spare = null
    return { el: s.el, iframe: s.iframe, pid: s.pid, go: () => s.waiting?.() }
  }
}
