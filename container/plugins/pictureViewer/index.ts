// The picture previewer: pictures full screen over the app, one at a time,
// with "2/3" above them; a sideways swipe turns them; a tap, the close
// button or the back key closes it.
import { definePlugin, type PluginHost } from '../../plugin'
import type { Layer } from '../../ui'
import type { PictureViewer } from './definitions'
import './pictureViewer.css'

let shown: { layer: Layer; images: string[]; index: number; paint: () => void } | null = null

function show(host: PluginHost, images: string[], start: number) {
  shown?.layer.close()
  const el = document.createElement('div')
  el.className = 'p-pictures'
  el.setAttribute('role', 'dialog')
  el.setAttribute('aria-label', '图片预览')
  const count = document.createElement('div')
  count.className = 'p-pictures-count'
  const close = document.createElement('button')
  close.type = 'button'
  close.className = 'p-pictures-close'
  close.setAttribute('aria-label', '关闭')
  close.textContent = '×'
  const img = document.createElement('img')
  img.className = 'p-pictures-img'
  img.alt = ''
  el.append(count, close, img)
  const st = { layer: null as unknown as Layer, images, index: start, paint: () => {} }
  st.paint = () => {
    img.src = images[st.index]
    count.textContent = `${st.index + 1}/${images.length}`
  }
  st.paint()
  let x0: number | null = null
  let moved = false
  el.addEventListener('pointerdown', (e) => {
    x0 = e.clientX
    moved = false
  })
  el.addEventListener('pointerup', (e) => {
    if (x0 === null) return
    const dx = e.clientX - x0
    x0 = null
    if (Math.abs(dx) > 40) {
      moved = true
      st.index = Math.min(images.length - 1, Math.max(0, st.index + (dx < 0 ? 1 : -1)))
      st.paint()
    }
  })
  // a tap anywhere closes it; a swipe does not
  el.addEventListener('click', () => {
    if (!moved) st.layer.close()
    moved = false
  })
  st.layer = host.layer(el, () => {
    if (shown === st) shown = null
  })
  shown = st
}

export default definePlugin<PictureViewer>({
  name: 'pictureViewer',
  create(host) {
    return {
      open: (o) =>
        host.answer(() => {
          const opts = host.fromPage(o, 'the pictures to show') ?? { images: [] }
          const images = (Array.isArray(opts.images) ? opts.images : []).map(String).filter((u) => /^(https?:|\/)/i.test(u))
          if (images.length === 0) throw new Error('no pictures to show')
          const i = Number.isInteger(opts.index) ? Math.min(images.length - 1, Math.max(0, Number(opts.index))) : 0
          show(host, images, i)
          return { status: true }
        }),
    }
  },
  control: {
    /** The viewer shown now: its pictures, the one shown and the count text; null when closed. */
    state: () => (shown ? { images: [...shown.images], index: shown.index, count: shown.layer.el.querySelector('.p-pictures-count')?.textContent ?? '' } : null),
    /** Turns to the next (1) or the previous (-1) picture, as a swipe does. */
    swipe: (dir: number) => {
      if (!shown) throw new Error('no picture viewer is open')
      shown.index = Math.min(shown.images.length - 1, Math.max(0, shown.index + (dir < 0 ? -1 : 1)))
      shown.paint()
    },
    close: () => shown?.layer.close(),
  },
})
