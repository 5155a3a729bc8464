// The photo album: files of the app's store saved into it are listed for the
// control hooks and, for a person, in the developer panel.
import { definePlugin } from '../../plugin'
import { fileStore } from '../download/fileStore'
import { sniffType } from '../fileWriter/sniff'
import type { Album } from './definitions'

interface Saved {
  path: string
  name: string
  type: string
  size: number
  at: number
}

const saved: Saved[] = []
let failures = 0

/** The list of saves in the developer panel, made when the first save comes. */
function showInPanel(): void {
  const panel = document.getElementById('devpanel')
  if (!panel) return
  let box = document.getElementById('devpanel-album')
  if (!box) {
    box = document.createElement('div')
    box.id = 'devpanel-album'
    box.style.cssText = 'margin:6px 0;color:#666;white-space:pre-line;font-size:12px;'
    panel.insertBefore(box, panel.lastElementChild)
  }
  box.textContent = `相册（${saved.length}）：\n${saved.map((s) => s.name).join('\n')}`
}

export default definePlugin<Album>({
  name: 'album',
  create(host) {
    return {
      saveToAlbum: (o) =>
        host.answer(async () => {
          const opts = host.fromPage(o, 'the album options')
          if (failures > 0) {
            failures--
            throw new Error('保存到相册失败')
          }
          const file = opts && typeof opts.path === 'string' ? await fileStore.get(opts.path) : undefined
          if (!file) throw new Error('没有这个文件')
          // the album goes by what the data is, not by the file's name
          const sniffed = sniffType(new Uint8Array(await file.data.slice(0, 8).arrayBuffer()))
          const type = sniffed === 'application/octet-stream' ? file.type : sniffed
          saved.push({ path: file.path, name: file.name, type, size: file.size, at: Date.now() })
          showInPanel()
          return { status: true as const }
        }),
    }
  },
  control: {
    /** What was saved to the album, oldest first. */
    saved: () => saved.map((s) => ({ ...s })),
    /** The next save fails. */
    failNext: () => {
      failures++
    },
    clear: () => {
      saved.splice(0)
      failures = 0
    },
  },
})
