// The bare video view: a <video> without controls laid into the caller's
// window under its page, stretched to its rectangle or fitted, reporting the
// position (seconds) about four times a second while it plays.
import { definePlugin, pluginEvents, type PluginHost } from '../../plugin'
import type { Rect } from '../../services'
import type { VideoView, VideoViewEvents, VideoViewOpenOptions } from './definitions'

/**
 * One opened view. `closed` stays true for good, so code still holding the record after an await
 * or in `current` can tell that it is finished.
 */
interface View {
  host: PluginHost
  el: HTMLDivElement
  video: HTMLVideoElement
  rect: Rect
  fullScreen: boolean
  closed: boolean
}

/**
 * The open views of all pages. A set keeps insertion order, so the last one is the newest.
 */
const live = new Set<View>()

/**
 * Keeps a copy of the rectangle, so later changes to the caller's object do not alter what the
 * control state reports.
 */
function place(v: View, rect: Rect) {
  v.rect = { ...rect }
  Object.assign(v.el.style, { left: `${rect.x}px`, top: `${rect.y}px`, width: `${rect.w}px`, height: `${rect.h}px` })
}

/**
 * Does nothing the second time, so `open`, `close` and the page's clean-up can each call it
 * without checking first.
 */
function closeView(v: View) {
  if (v.closed) return
  v.closed = true
  v.video.pause()
  v.video.removeAttribute('src')
  v.video.load()
  v.el.remove()
  live.delete(v)
}

function latest(win?: string): View | undefined {
  return [...live].filter((v) => win === undefined || v.host.label === win || v.host.page.win === win).at(-1)
}

/**
 * When the browser refuses sound without a gesture, tries once more muted, and the video then
 * stays muted. Other failures, such as a pause that interrupts the start, end quietly.
 */
async function play(video: HTMLVideoElement) {
  try {
    await video.play()
  } catch (err) {
    if ((err as DOMException)?.name !== 'NotAllowedError') return
    video.muted = true
    await video.play().catch(() => undefined)
  }
}

export default definePlugin<VideoView>({
  name: 'videoView',
  create(host) {
    const events = pluginEvents<VideoViewEvents>(host)
    let current: View | null = null
    // Checks `closed` too, because `current` can still point to a view that has been closed, for
    // example after an `open` with unusable options.
    const need = () => {
      if (!current || current.closed) throw new Error('the video view is not open')
      return current
    }
    host.onGone(() => current && closeView(current))
    return {
      addListener: events.addListener,
      open: (o) =>
        host.answer(async () => {
          // Comes before the options are checked, so a refused `open` still closes the earlier
          // view.
          if (current) closeView(current)
          const opts = host.fromPage(o, 'the video view options') as VideoViewOpenOptions
          if (!opts || typeof opts.url !== 'string' || opts.url === '' || !opts.rect) return { status: false, duration: 0 }
          const el = document.createElement('div')
          el.dataset.player = 'bare'
          el.style.background = '#000'
          const video = document.createElement('video')
          video.playsInline = true
          video.preload = 'auto'
          video.src = opts.url
          video.style.cssText = `width:100%;height:100%;display:block;object-fit:${opts.scalingMode === 'fit' ? 'contain' : 'fill'};`
          el.appendChild(video)
          const v: View = { host, el, video, rect: opts.rect, fullScreen: false, closed: false }
          // Set before the wait for the length, so that `pause`, `move` and `close` reach the view
          // while it is still loading.
          current = v
          live.add(v)
          host.addNativeView(el, opts.rect)
          place(v, opts.rect)
          // Starts below any real position, so the first report goes out even at 0.
          let last = -1
          video.addEventListener('timeupdate', () => {
            const t = video.currentTime
            // While playing, steps under 0.2 s are dropped: after 3.0, 3.1 is skipped and 3.25 is
            // sent. When paused every update passes, so the resting place after a pause or a short
            // seek is reported exactly.
            if (Math.abs(t - last) < 0.2 && !video.paused) return
            last = t
            events.emit('position', { current: t })
          })
          // A `readyState` of 1 or more means the length is already known and the event may have
          // passed. An error yields NaN, which the finite test below turns into a false status, as
          // it does an endless stream's Infinity.
          const duration = await new Promise<number>((ok) => {
            if (video.readyState >= 1) return ok(video.duration)
            video.addEventListener('loadedmetadata', () => ok(video.duration), { once: true })
            video.addEventListener('error', () => ok(NaN), { once: true })
          })
          if (v.closed || !Number.isFinite(duration)) return { status: false, duration: 0 }
          // Leaving `autoPlay` out counts as true. The answer does not wait for playback to begin.
          if (opts.autoPlay !== false) void play(video)
          return { status: true, duration }
        }),
      start: () => host.answer(() => play(need().video)),
      pause: () => host.answer(() => need().video.pause()),
      seekTo: (seconds) =>
        host.answer(() => {
          const v = need()
          const s = Number(seconds)
          // Negative or non-numeric positions are ignored. With a length of 60, 75 becomes 60;
          // before the length is known `duration` is NaN, so the position is used as given.
          if (Number.isFinite(s) && s >= 0) v.video.currentTime = Math.min(s, v.video.duration || s)
        }),
      move: (o) =>
        host.answer(() => {
          const v = need()
          const opts = host.fromPage(o, 'the new rectangle')
          // The flag is only recorded and shown on the element; the size comes from the rectangle
          // alone.
          v.fullScreen = Boolean(opts.fullScreen)
          v.el.dataset.fullScreen = v.fullScreen ? '1' : '0'
          place(v, opts.rect)
        }),
      close: () =>
        host.answer(() => {
          if (current) closeView(current)
          current = null
        }),
    }
  },
  control: {
    /** The open view of a window (or the newest), or null. */
    state: (win?: string) => {
      const v = latest(win)
      if (!v) return null
      // `currentSrc` is empty until the browser has picked a source, hence the fallback to `src`.
      return { win: v.host.label, url: v.video.currentSrc || v.video.src, rect: { ...v.rect }, fullScreen: v.fullScreen, paused: v.video.paused, current: v.video.currentTime, duration: v.video.duration }
    },
  },
})
