// The live-stream player: a native view laid in the caller's window at the
// rectangle `init` was given, under the frames opened after it, with a spinner until the stream's first frame.
// HLS addresses play through hls.js, loaded the first time a stream is
// prepared; other addresses go to the video element as they are. A playlist
// that answers 404 is error 4019 (no such stream); any other fatal load
// failure is 4008 with a message. The end of an ended stream is the event
// "completed".
import { definePlugin, pluginEvents, type PluginHost } from '../../plugin'
import type { Rect } from '../../services'
import type { LiveError, LivePlayer, LivePlayerEvents, LiveStatus } from './definitions'
import '../media.css'

type Call = 'init' | 'prepare' | 'prepareAndPlay' | 'play' | 'destroy'
type HlsModule = typeof import('hls.js')
type HlsInstance = InstanceType<HlsModule['default']>

let hlsModule: Promise<HlsModule> | null = null
const loadHls = () => (hlsModule ??= import('hls.js'))

const isHls = (url: string) => /\.m3u8(\?|#|$)/i.test(url)

/** One page's player. */
class Player {
  readonly view = document.createElement('div')
  readonly video = document.createElement('video')
  private readonly spinner = document.createElement('div')
  hls: HlsInstance | null = null
  url = ''
  rect: Rect | null = null
  readonly calls: Call[] = []
  readonly openedAt = performance.now()
  /** ms from `init` to the first frame drawn */
  firstFrame: number | null = null
  destroyed = false

  constructor(
    readonly host: PluginHost,
    /** reports to the page's `error` listeners */
    readonly fail: (e: LiveError | undefined) => void,
    /** reports "completed" to the page's `event` listeners */
    readonly completed: () => void,
  ) {
    this.view.className = 'p-player p-live'
    this.view.dataset.player = 'live'
    this.video.className = 'p-video'
    this.video.playsInline = true
    this.video.setAttribute('playsinline', '')
    this.spinner.className = 'p-spinner'
    this.spinner.setAttribute('role', 'progressbar')
    this.spinner.setAttribute('aria-label', '加载中')
    this.view.append(this.video, this.spinner)
    this.video.addEventListener('playing', () => this.drawn())
    this.video.addEventListener('ended', () => {
      if (!this.destroyed) this.completed()
    })
  }

  private drawn() {
    if (this.firstFrame !== null) return
    this.firstFrame = Math.round(performance.now() - this.openedAt)
    this.spinner.hidden = true
    this.view.dataset.playing = '1'
  }

  place(rect: Rect) {
    this.rect = rect
    Object.assign(this.view.style, { left: `${rect.x}px`, top: `${rect.y}px`, width: `${rect.w}px`, height: `${rect.h}px` })
  }

  /** Loads `url`; resolves whether it can be played. */
  async load(url: string): Promise<boolean> {
    this.url = url
    if (typeof url !== 'string' || url === '') return false
    if (!isHls(url)) return this.loadPlain(url)
    const { default: Hls } = await loadHls()
    if (this.destroyed) return false
    if (!Hls.isSupported()) return this.loadPlain(url)
    const hls = new Hls({ liveSyncDurationCount: 2, manifestLoadingMaxRetry: 0, levelLoadingMaxRetry: 1 })
    this.hls = hls
    return new Promise<boolean>((resolve) => {
      let settled = false
      const settle = (ok: boolean) => {
        if (!settled) resolve(ok)
        settled = true
      }
      hls.on(Hls.Events.MANIFEST_PARSED, () => settle(true))
      hls.on(Hls.Events.ERROR, (_e, data) => {
        if (!data.fatal) return
        if (data.type === Hls.ErrorTypes.MEDIA_ERROR && !settled) return hls.recoverMediaError()
        const notFound = (data.response as { code?: number } | undefined)?.code === 404
        this.fail(notFound ? { code: 4019, msg: '直播流不存在' } : { code: 4008, msg: `直播加载失败（${data.details}）` })
        settle(false)
      })
      hls.loadSource(url)
      hls.attachMedia(this.video)
    })
  }

  private loadPlain(url: string): Promise<boolean> {
    return new Promise<boolean>((resolve) => {
      const v = this.video
      const done = (ok: boolean) => {
        v.removeEventListener('loadedmetadata', yes)
        v.removeEventListener('error', no)
        resolve(ok)
      }
      const yes = () => done(true)
      const no = () => done(false)
      v.addEventListener('loadedmetadata', yes)
      v.addEventListener('error', no)
      v.addEventListener('error', () => {
        const err = v.error
        if (!err || this.destroyed) return
        this.fail(err.code === MediaError.MEDIA_ERR_SRC_NOT_SUPPORTED ? { code: 4019, msg: '直播流不存在' } : { code: 4008, msg: err.message || '直播加载失败' })
      })
      v.src = url
    })
  }

  async play() {
    try {
      await this.video.play()
    } catch (err) {
      // a phone's native player is not held back by the web's autoplay rule
      if ((err as DOMException)?.name !== 'NotAllowedError') return
      this.video.muted = true
      await this.video.play().catch(() => undefined)
    }
  }

  destroy() {
    if (this.destroyed) return
    this.destroyed = true
    this.hls?.destroy()
    this.video.pause()
    this.video.removeAttribute('src')
    this.video.load()
    this.view.remove()
    players.delete(this)
  }
}

/** The players alive, newest last, for the control hooks. */
const players = new Set<Player>()
/** The answers the next call of a kind gives, set by a test. */
const forced = new Map<Call, boolean>()

function latest(win?: string): Player | undefined {
  return [...players].filter((p) => win === undefined || p.host.label === win || p.host.page.win === win).at(-1)
}
function find(win?: string): Player {
  const p = latest(win)
  if (!p) throw new Error(win ? `no live player in ${win}` : 'no live player')
  return p
}

export default definePlugin<LivePlayer>({
  name: 'livePlayer',
  create(host) {
    const events = pluginEvents<LivePlayerEvents>(host)
    let current: Player | null = null
    const fresh = () => {
      current?.destroy()
      const p = new Player(host, (e) => events.emit('error', e), () => events.emit('event', { eventType: 'completed' }))
      players.add(p)
      current = p
      return p
    }
    const player = () => (current && !current.destroyed ? current : fresh())
    host.onGone(() => current?.destroy())
    /** What a call answers: what a test set for it, or what it did. */
    const status = (call: Call, did: boolean): LiveStatus => {
      const f = forced.get(call)
      forced.delete(call)
      return { status: f ?? did }
    }
    const prepare = (call: 'prepare' | 'prepareAndPlay', o: { url: string }) =>
      host.answer(async () => {
        const p = player()
        p.calls.push(call)
        const url = String(host.fromPage(o, 'the stream')?.url ?? '')
        p.url = url
        const ok = forced.get(call) === false ? false : await p.load(url)
        if (ok && call === 'prepareAndPlay') void p.play()
        return status(call, ok)
      })
    return {
      addListener: events.addListener,
      init: (o) =>
        host.answer(() => {
          // a stream prepared before this answer keeps its player
          const p = current && !current.destroyed && current.rect === null ? current : fresh()
          p.calls.push('init')
          const rect = host.fromPage(o, 'the player options')?.rect
          if (!rect) return { status: false }
          p.place(rect)
          // laid above what the window holds now: the overlay frame the room opens afterwards lies over it
          host.addNativeView(p.view, rect)
          return status('init', true)
        }),
      prepare: (o) => prepare('prepare', o),
      prepareAndPlay: (o) => prepare('prepareAndPlay', o),
      play: () =>
        host.answer(async () => {
          const p = player()
          p.calls.push('play')
          await p.play()
        }),
      destroy: () =>
        host.answer(() => {
          current?.calls.push('destroy')
          current?.destroy()
        }),
    }
  },
  control: {
    /** The player of a window (or the newest): its stream, rectangle, calls, position (ms) and first-frame time (ms after init). */
    state: (win?: string) => {
      const p = latest(win)
      if (!p) return null
      return {
        win: p.host.label,
        url: p.url,
        rect: p.rect && { ...p.rect },
        calls: [...p.calls],
        position: Math.round(p.video.currentTime * 1000),
        firstFrame: p.firstFrame,
        playing: !p.video.paused && p.firstFrame !== null,
        shown: p.view.isConnected,
      }
    },
    /** The next `call` answers with `ok` (prepare false: not loaded at all). */
    setNext: (call: Call, ok: boolean) => void forced.set(call, ok),
    /** Reports a failure as the stream would: with a code (and message), or no data at all. */
    error: (code?: number, msg?: string, win?: string) => {
      find(win).fail(code === undefined ? undefined : { code, msg: msg ?? '' })
    },
    /** The stream ends. */
    complete: (win?: string) => find(win).completed(),
  },
})
