// The phone's geometry: its screen (the address's size, the developer's
// hand, or on a touch device the browser window itself), the orientation the
// top window turned it to, full screen, the safe area and the status bar, and
// where the phone and the developer panel lie in the browser window.
import type { SafeArea } from './services'

/** The phone drawn in a desktop browser when no size is asked for. */
export const DEFAULT_PHONE = { w: 375, h: 812 }

/** A phone size asked for in the address (`?size=390x844`), within what a phone could be. */
export function sizeFromAddress(text: string | null): { w: number; h: number } | undefined {
  const m = /^(\d{3,4})[x×*](\d{3,4})$/i.exec(text?.trim() ?? '')
  if (!m) return undefined
  const w = Number(m[1])
  const h = Number(m[2])
  return w >= 240 && w <= 2048 && h >= 240 && h <= 2048 ? { w, h } : undefined
}

/** Room between the phone and what lies beside it, and around them. */
const SIDE_GAP = 24

export type Orientation = 'portrait' | 'landscape'

export class Geometry {
  readonly safe: SafeArea
  orientation: Orientation = 'portrait'
  fullScreen = false
  /** the portrait size asked for (by the address or the developer's hand); absent: see `fills` */
  sizeAsked?: { w: number; h: number }
  /** the width that the developer panel would take beside the phone (0: none) */
  sideWidth: number
  /** where the developer panel lies beside the phone, when there is room for it */
  side: { x: number; y: number; w: number } | null = null
  /** the screen size the phone was last laid out for */
  private laidFor = ''
  private readonly coarse = window.matchMedia?.('(pointer: coarse)')
  /** The browser window's size as last read: reading it may lay the document out, and every page asks for the screen */
  private viewport: { w: number; h: number } | null = null

  constructor(
    private readonly phone: HTMLElement,
    private readonly statusBar: HTMLElement,
    o: { safeArea: SafeArea; size?: { w: number; h: number }; sideWidth?: number },
    /** the screen's size changed after the first layout: what is laid out by it follows */
    private readonly resized: () => void,
  ) {
    this.safe = { ...o.safeArea }
    this.sizeAsked = o.size && { ...o.size }
    this.sideWidth = o.sideWidth ?? 0
  }

  /** True when the browser window is the phone's screen: a touch device, and no size was asked for. */
  fills(): boolean {
    return !this.sizeAsked && this.coarse?.matches === true
  }

  /** The browser window changed size: the screen is read anew. */
  viewportChanged(): void {
    this.viewport = null
  }

  /** The phone's screen in portrait. */
  private portrait(): { w: number; h: number } {
    if (this.sizeAsked) return { ...this.sizeAsked }
    if (!this.fills()) return { ...DEFAULT_PHONE }
    this.viewport ??= { w: window.innerWidth, h: window.innerHeight }
    return { ...this.viewport }
  }

  /** The status bar's height as pages see it: none in full screen. */
  statusBarHeight(): number {
    return this.fullScreen ? 0 : this.safe.top
  }

  screen(): { w: number; h: number } {
    const { w, h } = this.portrait()
    return this.orientation === 'landscape' ? { w: Math.max(w, h), h: Math.min(w, h) } : { w, h }
  }

  /**
   * Draws the phone: filling the window on a touch device (turned by a
   * rotation in landscape), otherwise at its own size centred on a plain
   * background, with the developer panel beside it where there is room.
   */
  layout(): void {
    const { w, h } = this.screen()
    const s = this.phone.style
    const fills = this.fills()
    const iw = window.innerWidth
    const ih = window.innerHeight
    document.documentElement.classList.toggle('c-framed', !fills)
    s.width = `${w}px`
    s.height = `${h}px`
    s.transformOrigin = '0 0'
    if (fills) {
      s.left = s.top = '0px'
      s.transform = this.orientation === 'landscape' ? `translate(${iw}px, 0) rotate(90deg)` : ''
      this.side = null
    } else {
      s.transform = ''
      const beside = this.sideWidth > 0 && iw >= w + SIDE_GAP + this.sideWidth + 2 * SIDE_GAP
      const span = beside ? w + SIDE_GAP + this.sideWidth : w
      const left = Math.max(0, Math.floor((iw - span) / 2))
      const top = Math.max(0, Math.floor((ih - h) / 2))
      s.left = `${left}px`
      s.top = `${top}px`
      this.side = beside ? { x: left + w + SIDE_GAP, y: top, w: this.sideWidth } : null
    }
    this.statusBar.style.height = `${this.fullScreen || this.orientation === 'landscape' ? 0 : this.safe.top}px`
    this.phone.dataset.orientation = this.orientation
    const size = `${w}x${h}`
    if (size !== this.laidFor) {
      const first = this.laidFor === ''
      this.laidFor = size
      if (!first) this.resized()
    }
    window.dispatchEvent(new Event('vantiro:layout'))
  }

  /** A portrait size for the phone (the developer's hand), or back to the default with none. */
  setSize(size: { w: number; h: number } | null): void {
    this.sizeAsked = size ? { w: size.w, h: size.h } : undefined
    this.layout()
  }

  /** Turns the screen to `o`; nothing happens when it is turned so already. */
  turn(o: Orientation): void {
    if (o === this.orientation) return
    this.orientation = o
    this.layout()
    window.dispatchEvent(new Event('vantiro:orientation'))
  }

  setFullScreen(on: boolean): void {
    this.fullScreen = on
    this.layout()
  }

  setSafeArea(s: Partial<SafeArea>): void {
    Object.assign(this.safe, s)
    this.layout()
  }
}
