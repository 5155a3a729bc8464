// The vertical feed player: a native view at the caller's rectangle holding
// one page per entry. A swipe (touch, mouse drag or wheel) moves one page up
// or down and reports `onScroll` with the index now in view, a bounce at
// either end included. The page in view plays looping with sound (muted
// when the browser refuses sound without a gesture); a tap pauses it behind
// a play mark. The next page's video preloads; pages more than one away
// give their video up. Each page shows `imageUrl` until its first frame and
// `holderImage` while it loads; a video that fails, or an entry without an
// address, shows "视频加载失败".
import { definePlugin, pluginEvents, type PluginHost } from '../../plugin'
import type { Rect } from '../../services'
import type { FeedOpenOptions, FeedVideo, ShortVideoPlayer, ShortVideoPlayerEvents } from './definitions'
import './feed.css'

/** A swipe shorter than this share of the height springs back. */
const SWIPE_SHARE = 0.15
/** A move under this many px is a tap. */
const TAP_PX = 8
/** One wheel gesture moves one page; further turns within this time are the same gesture. */
const WHEEL_MS = 450

function el<K extends keyof HTMLElementTagNameMap>(tag: K, cls: string, text?: string): HTMLElementTagNameMap[K] {
  const e = document.createElement(tag)
  e.className = cls
  if (text !== undefined) e.textContent = text
  return e
}

const urlOf = (v: FeedVideo, key: 'videoUrl' | 'imageUrl' | 'holderImage') => (typeof v[key] === 'string' ? (v[key] as string) : '')

/** One page of the feed. */
class FeedPage {
  readonly el = el('div', 'f-page')
  private readonly cover = el('img', 'f-cover')
  private readonly holder = el('img', 'f-holder')
  private readonly failed = el('div', 'f-failed', '视频加载失败')
  video: HTMLVideoElement | null = null
  failedNow = false
  shownFrame = false

  constructor(
    readonly entry: FeedVideo,
    private readonly onReady: () => void = () => {},
  ) {
    this.cover.alt = ''
    this.holder.alt = ''
    const img = urlOf(entry, 'imageUrl')
    const hold = urlOf(entry, 'holderImage')
    if (img) this.cover.src = img
    if (hold) this.holder.src = hold
    this.failed.hidden = true
    this.el.append(this.holder, this.cover, this.failed)
    this.el.dataset.id = String(entry.id ?? '')
    if (!urlOf(entry, 'videoUrl')) this.fail()
  }

  /** The page's video, made on first need; `preload` only loads it. */
  ensureVideo(): HTMLVideoElement | null {
    if (this.failedNow) return null
    if (this.video) return this.video
    const v = el('video', 'f-video')
    v.loop = true
    v.playsInline = true
    v.setAttribute('playsinline', '')
    v.preload = 'auto'
    v.src = urlOf(this.entry, 'videoUrl')
    this.holder.hidden = false
    v.addEventListener('loadeddata', () => {
      this.shownFrame = true
      this.cover.hidden = true
      this.holder.hidden = true
      this.el.dataset.ready = '1'
      this.onReady()
    })
    v.addEventListener('error', () => this.fail())
    this.el.insertBefore(v, this.failed)
    this.video = v
    return v
  }

  /** Gives the video up (the page keeps its cover). */
  release(): void {
    const v = this.video
    if (!v) return
    this.video = null
    v.pause()
    v.removeAttribute('src')
    v.load()
    v.remove()
    this.cover.hidden = false
    this.shownFrame = false
    delete this.el.dataset.ready
  }

  fail(): void {
    this.failedNow = true
    this.release()
    this.holder.hidden = true
    this.failed.hidden = false
    this.el.dataset.failed = '1'
  }
}

/** One open feed player of one page. */
class Feed {
  readonly view = el('div', 'f-player')
  private readonly track = el('div', 'f-track')
  private readonly mark = el('div', 'f-mark')
  readonly pages: FeedPage[] = []
  index = 0
  paused = false
  hidden = false
  closed = false
  private dragY: number | null = null
  private dragStart = 0
  private moved = 0
  private lastTouch = 0
  private wheelAt = 0

  constructor(
    readonly host: PluginHost,
    readonly rect: Rect,
    videos: FeedVideo[],
    private readonly onScroll: (index: number) => void,
  ) {
    this.view.dataset.player = 'feed'
    this.mark.hidden = true
    this.mark.setAttribute('aria-label', '播放')
    this.view.append(this.track, this.mark)
    this.add(videos)
    const v = this.view
    v.addEventListener('touchstart', (e) => {
      this.lastTouch = Date.now()
      this.down(e.touches[0].clientY)
    })
    v.addEventListener(
      'touchmove',
      (e) => {
        e.preventDefault()
        this.drag(e.touches[0].clientY)
      },
      { passive: false },
    )
    v.addEventListener('touchend', () => this.up())
    v.addEventListener('touchcancel', () => this.up())
    v.addEventListener('mousedown', (e) => {
      if (Date.now() - this.lastTouch < 800) return
      this.down(e.clientY)
      const move = (m: MouseEvent) => this.drag(m.clientY)
      const up = () => {
        window.removeEventListener('mousemove', move)
        window.removeEventListener('mouseup', up)
        this.up()
      }
      window.addEventListener('mousemove', move)
      window.addEventListener('mouseup', up)
    })
    v.addEventListener(
      'wheel',
      (e) => {
        e.preventDefault()
        const now = Date.now()
        if (now - this.wheelAt < WHEEL_MS || e.deltaY === 0) {
          this.wheelAt = now
          return
        }
        this.wheelAt = now
        this.swipe(e.deltaY > 0 ? 1 : -1)
      },
      { passive: false },
    )
  }

  get height(): number {
    return this.rect.h
  }

  add(videos: FeedVideo[]): void {
    for (const v of videos) {
      const p = new FeedPage(v, () => this.settle())
      p.el.style.height = `${this.height}px`
      this.pages.push(p)
      this.track.appendChild(p.el)
    }
    this.settle()
  }

  private down(y: number) {
    this.dragY = y
    this.dragStart = y
    this.moved = 0
    this.track.style.transition = 'none'
  }

  private drag(y: number) {
    if (this.dragY === null) return
    this.moved = y - this.dragStart
    this.track.style.transform = `translateY(${-this.index * this.height + this.moved}px)`
  }

  private up() {
    if (this.dragY === null) return
    this.dragY = null
    this.track.style.transition = ''
    const moved = this.moved
    if (Math.abs(moved) < TAP_PX) {
      this.place()
      this.tap()
      return
    }
    if (Math.abs(moved) < this.height * SWIPE_SHARE) {
      this.place()
      return
    }
    this.swipe(moved < 0 ? 1 : -1)
  }

  /** Moves one page on (1) or back (-1); the end reached bounces back. Reports the index either way. */
  swipe(dir: 1 | -1): void {
    const next = Math.min(this.pages.length - 1, Math.max(0, this.index + dir))
    if (next !== this.index) {
      this.index = next
      this.paused = false
    }
    this.settle()
    this.onScroll(this.index)
  }

  tap(): void {
    if (this.pages.length === 0) return
    this.paused = !this.paused
    this.settle()
  }

  private place() {
    this.track.style.transform = `translateY(${-this.index * this.height}px)`
  }

  /** Lays the pages out for the index: plays the one in view, preloads the next, releases the far ones. */
  settle(): void {
    this.place()
    // the next video loads once the one in view shows its first frame (or has failed)
    const inView = this.pages[this.index]
    const nextMayLoad = !inView || inView.shownFrame || inView.failedNow
    this.pages.forEach((p, i) => {
      const d = i - this.index
      if (d === 0 || (d === 1 && nextMayLoad)) p.ensureVideo()
      else if (Math.abs(d) > 1) p.release()
      if (d !== 0) p.video?.pause()
    })
    const cur = this.pages[this.index]
    const play = cur && !this.paused && !this.hidden && !cur.failedNow
    this.mark.hidden = !(cur && this.paused && !cur.failedNow)
    this.view.dataset.paused = play ? '0' : '1'
    if (cur?.video) {
      if (play) void this.start(cur.video)
      else cur.video.pause()
    }
  }

  private async start(v: HTMLVideoElement) {
    try {
      await v.play()
    } catch (err) {
      if ((err as DOMException)?.name !== 'NotAllowedError') return
      // a phone's player is not held back by the web's autoplay rule: muted rather than not at all
      v.muted = true
      await v.play().catch(() => undefined)
    }
  }

  setHidden(on: boolean) {
    this.hidden = on
    this.view.style.display = on ? 'none' : ''
    this.settle()
  }

  setPaused(on: boolean) {
    this.paused = on
    this.settle()
  }

  close() {
    if (this.closed) return
    this.closed = true
    for (const p of this.pages) p.release()
    this.view.remove()
    live.delete(this)
  }
}

/** The open players, newest last, for the control hooks. */
const live = new Set<Feed>()

function find(win?: string): Feed {
  const p = [...live].filter((f) => win === undefined || f.host.label === win || f.host.page.win === win).at(-1)
  if (!p) throw new Error(win ? `no feed player is open in ${win}` : 'no feed player is open')
  return p
}

export default definePlugin<ShortVideoPlayer>({
  name: 'shortVideoPlayer',
  create(host) {
    let current: Feed | null = null
    const events = pluginEvents<ShortVideoPlayerEvents>(host)
    const need = () => {
      if (!current || current.closed) throw new Error('the feed player is not open')
      return current
    }
    host.onGone(() => current?.close())
    return {
      addListener: events.addListener,
      open: (o: FeedOpenOptions) =>
        host.answer(() => {
          current?.close()
          current = null
          const opts = host.fromPage(o, 'the feed options')
          const videos = Array.isArray(opts?.videos) ? opts.videos.filter((v) => typeof v === 'object' && v !== null) : []
          const r = opts?.rect
          const okRect = r && [r.x, r.y, r.w, r.h].every((n) => typeof n === 'number' && Number.isFinite(n)) && r.w > 0 && r.h > 0
          if (!okRect || !videos.some((v) => urlOf(v, 'videoUrl'))) return { status: false }
          const f = new Feed(host, { ...r }, videos, (index) => events.emit('playerEvent', { evenType: 'onScroll', index }))
          current = f
          live.add(f)
          host.addNativeView(f.view, f.rect)
          f.settle()
          return { status: true }
        }),
      add: (o) =>
        host.answer(() => {
          const videos = host.fromPage(o, 'the feed entries')?.videos
          need().add(Array.isArray(videos) ? videos.filter((v) => typeof v === 'object' && v !== null) : [])
        }),
      show: () => host.answer(() => need().setHidden(false)),
      hide: () => host.answer(() => need().setHidden(true)),
      play: () => host.answer(() => need().setPaused(false)),
      pause: () => host.answer(() => need().setPaused(true)),
      close: () =>
        host.answer(() => {
          current?.close()
          current = null
        }),
    }
  },
  control: {
    /** What the open feed player of a window (or the newest) shows, or null. */
    state: (win?: string) => {
      const f = [...live].filter((x) => win === undefined || x.host.label === win || x.host.page.win === win).at(-1)
      if (!f) return null
      const cur = f.pages[f.index]
      return {
        win: f.host.label,
        ids: f.pages.map((p) => p.entry.id ?? null),
        index: f.index,
        paused: f.paused || f.hidden || !cur?.video || cur.video.paused,
        hidden: f.hidden,
        failed: f.pages.flatMap((p, i) => (p.failedNow ? [i] : [])),
        /** pages other than the one in view that hold a loading video */
        preloaded: f.pages.flatMap((p, i) => (i !== f.index && p.video ? [i] : [])),
        playing: cur?.video ? !cur.video.paused : false,
        rect: { ...f.rect },
      }
    },
    /** A swipe up (to the next entry, 'up') or down ('down'). */
    swipe: (dir: 'up' | 'down' = 'up', win?: string) => find(win).swipe(dir === 'down' ? -1 : 1),
    tap: (win?: string) => find(win).tap(),
    /** Breaks the video of page `index` as a failed load would. */
    fail: (index: number, win?: string) => find(win).pages[index]?.fail(),
  },
})
