// The inline lesson player: a native video view laid over the caller's window
// at the rectangle it asks for, with a head bar (back, title, extra buttons)
// and a foot bar (play/pause, elapsed, seek bar, total, full screen).
// Positions are milliseconds. The full-screen button turns the simulated
// phone (through the plugin host) to landscape and fills it; back or the
// button again turn it back. Every event goes to the page's `playerEvent`
// listeners.
import { definePlugin, pluginEvents } from '../../plugin'
import type { LessonPlayer, LessonPlayerEvents } from './definitions'
import type { Player } from './player'
import '../media.css'

/** The player's view, loaded when a page first asks for the lesson player; once here, opens are synchronous as ever. */
let view: typeof import('./player') | null = null
let loading: Promise<typeof import('./player')> | null = null
const load = () => (loading ??= import('./player').then((m) => (view = m)))

/** The open players, newest last, for the control hooks. */
const live = new Set<Player>()

/** The newest open player of a window or window/frame, or the newest of all. */
function latest(win?: string): Player | undefined {
  return [...live].filter((p) => win === undefined || p.host.label === win || p.host.page.win === win).at(-1)
}

function find(win?: string): Player {
  const p = latest(win)
  if (!p) throw new Error(win ? `no lesson player is open in ${win}` : 'no lesson player is open')
  return p
}

export default definePlugin<LessonPlayer>({
  name: 'lessonPlayer',
  create(host) {
    let current: Player | null = null
    /** Counts opens and closes: an open that waited for the view while another came is dropped. */
    let turn = 0
    let gone = false
    const events = pluginEvents<LessonPlayerEvents>(host)
    const need = () => {
      if (!current || current.closed) throw new Error('the lesson player is not open')
      return current
    }
    void load()
    host.onGone(() => {
      gone = true
      current?.close()
    })
    return {
      addListener: events.addListener,
      open: (o) =>
        host.answer(async () => {
          const mine = ++turn
          current?.close()
          const opts = host.fromPage(o, 'the player options')
          if (!opts || typeof opts.url !== 'string' || opts.url === '' || !opts.rect) return { status: false }
          const { Player } = view ?? (await load())
          // the page went, or opened or closed again, while the view loaded
          if (gone || mine !== turn) return { status: false }
          const p: Player = new Player(host, opts, (e) => events.emit('playerEvent', e), () => live.delete(p))
          current = p
          live.add(p)
          host.addNativeView(p.view, opts.rect)
          p.place()
          if (opts.landscape) p.setLandscape(true)
          const onTurn = () => p.turned(host.device.orientation())
          window.addEventListener('vantiro:orientation', onTurn)
          host.onGone(() => window.removeEventListener('vantiro:orientation', onTurn))
          if (opts.autoPlay !== false) void p.play()
          return { status: true }
        }),
      getCurrentPosition: () => host.answer(() => need().position()),
      replay: (o) =>
        host.answer(() => {
          const opts = host.fromPage(o, 'the replay options')
          if (!opts || typeof opts.url !== 'string' || opts.url === '') throw new Error('a replay needs an address')
          need().replay(opts.title, opts.url)
        }),
      seekTo: (ms) => host.answer(() => need().seek(Number(ms))),
      start: () => host.answer(() => need().play()),
      pause: () => host.answer(() => need().video.pause()),
      close: () =>
        host.answer(() => {
          turn++
          current?.close()
          current = null
        }),
    }
  },
  control: {
    /** What the open player of a window (or the newest) shows, or null. */
    state: (win?: string) => {
      const p = latest(win)
      if (!p) return null
      return {
        win: p.host.label,
        url: p.opts.url,
        title: p.opts.title ?? '',
        position: p.position(),
        duration: p.duration(),
        paused: p.video.paused,
        ended: p.video.ended,
        landscape: p.landscape,
        events: [...p.events],
        rect: { ...p.opts.rect },
      }
    },
    /** The player's own back button. */
    back: (win?: string) => find(win).back(),
    play: (win?: string) => find(win).play(),
    pause: (win?: string) => find(win).video.pause(),
    seek: (ms: number, win?: string) => find(win).seek(ms),
    /** The full-screen button. */
    toggleFull: (win?: string) => {
      const p = find(win)
      p.setLandscape(!p.landscape)
    },
    /** Reports an error as a broken stream would. */
    /** The person turns the phone. */
    rotate: (o: 'portrait' | 'landscape', win?: string) => find(win).host.device.setScreenOrientation(o),
    fail: (msg = '视频加载失败', win?: string) => find(win).emit({ eventType: 'error', msg }),
  },
})
