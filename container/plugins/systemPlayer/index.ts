// The system video player: a video address full screen with the player's
// own controls and "完成"; the back key closes it. An address it cannot
// play shows "视频无法播放".
import { definePlugin, type PluginHost } from '../../plugin'
import type { Layer } from '../../ui'
import type { SystemPlayer } from './definitions'
import './systemPlayer.css'

/**
 * One player for all pages: `show` replaces it, and the layer's close callback sets it back to
 * null.
 */
let shown: { layer: Layer; url: string; failed: boolean } | null = null

function show(host: PluginHost, url: string) {
  shown?.layer.close()
  const el = document.createElement('div')
  el.className = 'p-sysplayer'
  el.setAttribute('role', 'dialog')
  el.setAttribute('aria-label', '视频播放')
  const head = document.createElement('div')
  head.className = 'p-sysplayer-head'
  const done = document.createElement('button')
  done.type = 'button'
  done.textContent = '完成'
  head.appendChild(done)
  const video = document.createElement('video')
  video.className = 'p-sysplayer-video'
  video.controls = true
  video.autoplay = true
  video.playsInline = true
  const note = document.createElement('div')
  note.className = 'p-sysplayer-note'
  el.append(head, video, note)
  // `layer` is filled in just below, because the close callback handed to `host.layer` needs `st`
  // to exist first. The handlers read it only when they run.
  const st = { layer: null as unknown as Layer, url, failed: false }
  const fail = () => {
    st.failed = true
    note.textContent = '视频无法播放'
  }
  video.addEventListener('error', fail)
  done.addEventListener('click', () => st.layer.close())
  // Runs however the layer is closed. Dropping `src` and calling `load()` makes the element let go
  // of its media, which pausing alone would not do.
  st.layer = host.layer(el, () => {
    video.pause()
    video.removeAttribute('src')
    video.load()
    // The identity check keeps the closing of an older player from clearing the record of a newer
    // one.
    if (shown === st) shown = null
  })
  shown = st
  let ok = false
  // `new URL` throws on an empty or relative address; one that parses with another scheme, such as
  // `ftp:`, is turned down by the protocol test.
  try {
    const u = new URL(url)
    ok = u.protocol === 'http:' || u.protocol === 'https:'
  } catch {
    ok = false
  }
  if (ok) video.src = url
  else fail()
}

export default definePlugin<SystemPlayer>({
  name: 'systemPlayer',
  create(host) {
    return {
      play: (o) =>
        host.answer(() => {
          const url = String(host.fromPage(o, 'the video to play')?.url ?? '')
          show(host, url)
          // An address refused in `show` has already set `failed` here. A load error comes later,
          // so it reaches the note and the control state but not this answer.
          return { status: !shown?.failed }
        }),
    }
  },
  control: {
    /** The player shown now: its address and whether it failed; null when closed. */
    state: () => (shown ? { url: shown.url, failed: shown.failed, note: shown.layer.el.querySelector('.p-sysplayer-note')?.textContent ?? '' } : null),
  },
})
