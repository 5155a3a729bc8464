// The lesson player's native view: the video with its head bar (back,
// title, extra buttons) and foot bar (play/pause, elapsed, seek bar, total,
// full screen). Loaded when a page first asks for the lesson player.
import type { PluginHost } from '../../plugin'
import type { PlayerEvent, PlayerEventType, PlayerOpenOptions } from './definitions'

/**
 * Rounds down to whole seconds and treats negatives as zero. Minutes do not roll over into hours:
 * 3,725,000 ms is 3725 s, shown as "62:05".
 */
const fmt = (ms: number) => {
  const s = Math.max(0, Math.floor(ms / 1000))
  return `${String(Math.floor(s / 60)).padStart(2, '0')}:${String(s % 60).padStart(2, '0')}`
}

const SVG = 'http://www.w3.org/2000/svg'
/** The full-screen pictograms: four corners pointing out (enter) and in (leave). */
const FULL_PATHS = { enter: 'M3 9V3h6M15 3h6v6M21 15v6h-6M9 21H3v-6', leave: 'M9 3v6H3M21 9h-6V3M15 21v-6h6M3 15h6v6' }

/** A 24-unit stroked pictogram drawn from one path, in the button's own colour. */
function icon(d: string): SVGSVGElement {
  // SVG elements need their namespace; a plain createElement('svg') would give an unknown HTML
  // element that draws nothing.
  const svg = document.createElementNS(SVG, 'svg')
  svg.setAttribute('viewBox', '0 0 24 24')
  svg.setAttribute('width', '20')
  svg.setAttribute('height', '20')
  svg.setAttribute('aria-hidden', 'true')
  svg.setAttribute('focusable', 'false')
  const path = document.createElementNS(SVG, 'path')
  path.setAttribute('d', d)
  path.setAttribute('fill', 'none')
  path.setAttribute('stroke', 'currentColor')
  path.setAttribute('stroke-width', '2')
  path.setAttribute('stroke-linecap', 'round')
  path.setAttribute('stroke-linejoin', 'round')
  svg.appendChild(path)
  return svg
}

function el<K extends keyof HTMLElementTagNameMap>(tag: K, cls: string, text?: string): HTMLElementTagNameMap[K] {
  const e = document.createElement(tag)
  e.className = cls
  if (text !== undefined) e.textContent = text
  return e
}

/** One open player of one page. */
export class Player {
  readonly view = el('div', 'p-player')
  readonly video = el('video', 'p-video')
  private readonly elapsed = el('span', 'p-time')
  private readonly total = el('span', 'p-time')
  private readonly seekBar = el('input', 'p-seek')
  private readonly playBtn = el('button', 'p-play')
  private readonly fullBtn = el('button', 'p-full')
  private readonly titleEl = el('span', 'p-title')
  /**
   * A position asked for before the video's metadata is there, in ms. A newer request replaces it,
   * and `loadedmetadata` applies it.
   */
  private pendingSeek: number | null = null
  /**
   * Limits `prepared` to one event per source; replay() resets it.
   */
  private prepared = false
  landscape = false
  readonly events: PlayerEventType[] = []
  closed = false

  /**
   * Builds the bars and wires the video's events, but neither attaches nor positions the view. The
   * caller adds it to the window, then calls place(), and play() if wanted.
   */
  constructor(
    readonly host: PluginHost,
    readonly opts: PlayerOpenOptions,
    private readonly onEvent: (e: PlayerEvent) => void,
    /** Runs once when the player is closed. */
    private readonly onClosed: () => void,
  ) {
    const { head = {}, foot = {} } = opts
    const v = this.video
    v.src = opts.url
    v.playsInline = true
    v.preload = 'auto'
    v.autoplay = opts.autoPlay !== false
    v.setAttribute('playsinline', '')

    const headBar = el('div', 'p-head')
    headBar.style.height = `${head.height ?? 30}px`
    headBar.style.background = head.bg ?? 'rgba(0,0,0,0.5)'
    const back = el('button', 'p-back', '‹')
    back.setAttribute('aria-label', '返回')
    back.style.width = back.style.height = `${head.backSize ?? 28}px`
    back.addEventListener('click', () => this.back())
    const title = this.titleEl
    title.textContent = opts.title ?? ''
    title.style.fontSize = `${head.titleSize ?? 15}px`
    title.style.color = head.titleColor ?? '#fff'
    title.style.width = `${head.titleWidth ?? 200}px`
    title.style.marginLeft = `${head.titleMarginLeft ?? 10}px`
    headBar.append(back, title)
    ;(head.buttons ?? []).forEach((b, i) => {
      const extra = el('button', 'p-extra', '♡')
      extra.style.width = `${b.w}px`
      extra.style.height = `${b.h}px`
      extra.style.marginRight = `${b.marginRight}px`
      extra.setAttribute('aria-label', '收藏')
      // The index is the button's place in `head.buttons`, counted from 0.
      extra.addEventListener('click', () => this.emit({ eventType: 'extra', index: i }))
      headBar.appendChild(extra)
    })

    const footBar = el('div', 'p-foot')
    footBar.style.height = `${foot.height ?? 44}px`
    footBar.style.background = foot.bg ?? 'rgba(0,0,0,0.5)'
    this.playBtn.setAttribute('aria-label', '播放')
    this.playBtn.addEventListener('click', () => (v.paused ? this.play() : v.pause()))
    for (const t of [this.elapsed, this.total]) {
      t.style.fontSize = `${foot.timeSize ?? 14}px`
      t.style.color = foot.timeColor ?? '#fff'
      t.style.width = `${foot.timeWidth ?? 43}px`
    }
    this.seekBar.type = 'range'
    this.seekBar.min = '0'
    // The range stays empty until `loadedmetadata` supplies the duration.
    this.seekBar.max = '0'
    // The bar counts in milliseconds and snaps to tenths of a second: a position of 12,345 sits at
    // 12,300.
    this.seekBar.step = '100'
    this.seekBar.setAttribute('aria-label', '进度')
    // `input` fires during a drag, so the video follows the thumb instead of waiting for its
    // release.
    this.seekBar.addEventListener('input', () => this.seek(Number(this.seekBar.value)))
    this.fullBtn.setAttribute('aria-label', '全屏')
    this.paintFull()
    this.fullBtn.addEventListener('click', () => this.setLandscape(!this.landscape))
    footBar.append(this.playBtn, this.elapsed, this.seekBar, this.total)
    // In the full-window form the button still exists, so paintFull() can draw on it, but it is
    // never attached.
    if (!opts.fullWindow) footBar.appendChild(this.fullBtn)

    this.view.append(v, headBar, footBar)
    this.view.dataset.player = 'lesson'

    v.addEventListener('loadedmetadata', () => {
      this.total.textContent = fmt(this.duration())
      this.seekBar.max = String(this.duration())
      if (this.pendingSeek !== null) this.applySeek(this.pendingSeek)
    })
    v.addEventListener('canplay', () => {
      // `canplay` can fire again after a seek or a stall, and the page should hear `prepared` just
      // once for a video.
      if (this.prepared) return
      this.prepared = true
      this.view.dataset.prepared = '1'
      this.emit({ eventType: 'prepared' })
    })
    v.addEventListener('timeupdate', () => this.paint())
    v.addEventListener('play', () => this.paint())
    v.addEventListener('pause', () => this.paint())
    v.addEventListener('ended', () => this.emit({ eventType: 'complete' }))
    v.addEventListener('error', () => this.emit({ eventType: 'error', msg: v.error?.message || '视频加载失败' }))
    this.paint()
  }

  /** Another video in the same view: prepared again once it can play. */
  replay(title: string | undefined, url: string) {
    this.titleEl.textContent = title ?? ''
    this.prepared = false
    // A seek still waiting for the old video must not be applied to the new one.
    this.pendingSeek = null
    delete this.view.dataset.prepared
    ;(this.opts as PlayerOpenOptions).url = url
    if (title !== undefined) (this.opts as PlayerOpenOptions).title = title
    // Setting the source drops the old metadata, so a seek made right after this waits for the new
    // video's.
    this.video.src = url
    if (this.opts.autoPlay !== false) void this.play()
  }

  /** The phone turned (a person or a page): a player that turns with it follows. */
  turned(o: 'portrait' | 'landscape') {
    if (!this.opts.autorotation || this.closed) return
    const on = o === 'landscape'
    // setLandscape() updates the flag before it turns the phone, so the turn it causes ends here
    // and the page gets one event, not two.
    if (on === this.landscape) return
    this.landscape = on
    this.place()
    this.emit({ eventType: on ? 'landscape' : 'portrait' })
  }

  /**
   * The length in ms, or 0 while it is unknown (NaN before metadata) or endless (Infinity for an
   * unbounded stream).
   */
  duration(): number {
    const d = this.video.duration
    return Number.isFinite(d) ? Math.round(d * 1000) : 0
  }

  position(): number {
    return Math.round(this.video.currentTime * 1000)
  }

  private paint() {
    const paused = this.video.paused
    this.playBtn.textContent = paused ? '▶' : '❚❚'
    this.playBtn.setAttribute('aria-label', paused ? '播放' : '暂停')
    this.view.dataset.paused = paused ? '1' : '0'
    this.elapsed.textContent = fmt(this.position())
    // While the slider has focus its value is left alone, so playback does not pull the thumb from
    // under the user.
    if (document.activeElement !== this.seekBar) this.seekBar.value = String(this.position())
  }

  emit(e: PlayerEvent) {
    // Nothing is logged or reported once closed, including media events that the teardown in
    // close() sets off.
    if (this.closed) return
    this.events.push(e.eventType)
    this.onEvent(e)
  }

  /**
   * Failures to play are swallowed, so this promise resolves even when nothing plays; callers can
   * leave it unawaited.
   */
  async play() {
    try {
      await this.video.play()
    } catch (err) {
      // a phone's native player is not held back by the web's autoplay rule:
      // play muted rather than not at all
      if ((err as DOMException)?.name !== 'NotAllowedError') return
      this.video.muted = true
      await this.video.play().catch(() => undefined)
    }
  }

  seek(ms: number) {
    // Assigning a non-finite currentTime throws, so NaN from a bad argument is dropped here, as
    // are negatives.
    if (!Number.isFinite(ms) || ms < 0) return
    // Below 1 the element has no metadata yet, so there is no duration to clamp against.
    if (this.video.readyState < 1) this.pendingSeek = ms
    else this.applySeek(ms)
  }

  private applySeek(ms: number) {
    this.pendingSeek = null
    const d = this.duration()
    // With a 60,000 ms video, a request for 90,000 lands at 60 s. An unknown duration reads as 0,
    // and the request then passes unclamped.
    this.video.currentTime = (d > 0 ? Math.min(ms, d) : ms) / 1000
    // Shows the new position at once, even when paused, without waiting for `timeupdate`.
    this.paint()
  }

  /** The full-screen button shows what it does next: enter, or leave. */
  private paintFull() {
    this.fullBtn.replaceChildren(icon(this.landscape ? FULL_PATHS.leave : FULL_PATHS.enter))
    this.fullBtn.setAttribute('aria-pressed', String(this.landscape))
  }

  setLandscape(on: boolean) {
    // A repeated request neither turns the phone nor emits again.
    if (on === this.landscape) return
    this.landscape = on
    this.host.device.setScreenOrientation(on ? 'landscape' : 'portrait')
    // filling the screen it lies above the window's frames, and goes back under those opened after it
    this.host.setNativeViewFullScreen(this.view, on)
    // Comes after the turn because place() reads the device's screen size, which should be the
    // turned one.
    this.place()
    this.paintFull()
    this.emit({ eventType: on ? 'landscape' : 'portrait' })
  }

  place() {
    // `opts.rect` is left untouched while the screen is filled, so leaving landscape puts the view
    // back where it was.
    const r = this.landscape ? { x: 0, y: 0, ...this.host.device.screen() } : this.opts.rect
    this.view.dataset.landscape = this.landscape ? '1' : '0'
    this.view.style.left = `${r.x}px`
    this.view.style.top = `${r.y}px`
    this.view.style.width = `${r.w}px`
    this.view.style.height = `${r.h}px`
  }

  /**
   * Only reports the press; the player stays open until close() is called.
   */
  back() {
    this.emit({ eventType: 'back' })
  }

  close() {
    if (this.closed) return
    // Set first, so turning the phone back below emits no `portrait` event and turned() ignores
    // it. The check above makes repeated closes harmless, and `onClosed` runs once.
    this.closed = true
    if (this.landscape) {
      this.landscape = false
      this.host.device.setScreenOrientation('portrait')
      this.host.setNativeViewFullScreen(this.view, false)
    }
    this.video.pause()
    // Pausing alone would keep the media resource; removing the source and calling load() makes
    // the element let go of it.
    this.video.removeAttribute('src')
    this.video.load()
    this.view.remove()
    this.onClosed()
  }
}
