// The document opener: shows a file of the app's file store in a viewer
// window above the app. PDFs are shown by the browser's own viewer where it
// has one, with the document's text as the fallback; text files as text.
import { definePlugin, type PluginHost } from '../../plugin'
import type { Layer } from '../../ui'
import { fileStore, type StoredFile } from '../download/fileStore'
import type { DocOpener } from './definitions'
import '../media.css'

/** The viewer shown now; the back key and the end of its page take it away as 完成 does. */
let viewer: { layer: Layer; file: StoredFile } | null = null

function closeViewer() {
  viewer?.layer.close()
}

async function show(host: PluginHost, file: StoredFile) {
  closeViewer()
  const bytes = new Uint8Array(await file.data.arrayBuffer())
  const { drawViewer } = await import('./viewer')
  const { el, url } = drawViewer(file, bytes, host.device.safeArea().top, closeViewer)
  // a second open while this one read its file: the later one is shown, alone
  closeViewer()
  const layer = host.layer(el, () => {
    if (url) URL.revokeObjectURL(url)
    if (viewer?.layer === layer) viewer = null
  })
  viewer = { layer, file }
}

export default definePlugin<DocOpener>({
  name: 'docOpener',
  create(host) {
    return {
      open: (o) =>
        host.answer(async () => {
          const path = String(host.fromPage(o, 'the document to open')?.path ?? '')
          const file = path ? await fileStore.get(path) : undefined
          if (!file) throw new Error(`no file at ${path || '(no path)'}`)
          await show(host, file)
          return { status: true }
        }),
    }
  },
  control: {
    /** The document shown now: its name, type and text, or null. */
    shown: () =>
      viewer ? { name: viewer.file.name, type: viewer.file.type, path: viewer.file.path, text: viewer.layer.el.querySelector('.p-doc')?.textContent ?? '' } : null,
    close: () => closeViewer(),
  },
})
