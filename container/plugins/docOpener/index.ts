// The document opener: shows a file of the app's file store in a viewer
// window above the app. PDFs are shown by the browser's own viewer where it
// has one, with the document's text as the fallback; text files as text.
import { definePlugin, type PluginHost } from '../../plugin'
import type { Layer } from '../../ui'
import { fileStore, type StoredFile } from '../download/fileStore'
import type { DocOpener } from './definitions'
import '../media.css'

/** The strings a simple PDF draws, line by line (its `(...) Tj` operators). */
export function pdfText(bytes: Uint8Array): string {
  const src = new TextDecoder('latin1').decode(bytes)
  const lines: string[] = []
  for (const m of src.matchAll(/\(((?:\\.|[^\\)])*)\)\s*Tj/g)) lines.push(m[1].replace(/\\([()\\])/g, '$1'))
  return lines.join('\n')
}

/** The viewer shown now; the back key and the end of its page take it away as 完成 does. */
let viewer: { layer: Layer; file: StoredFile } | null = null

function closeViewer() {
  viewer?.layer.close()
}

async function show(host: PluginHost, file: StoredFile) {
  closeViewer()
  let url = ''
  const el = document.createElement('div')
  el.className = 'p-viewer'
  el.setAttribute('role', 'dialog')
  el.setAttribute('aria-label', file.name)
  el.style.paddingTop = `${host.device.safeArea().top}px`
  const head = document.createElement('div')
  head.className = 'p-viewer-head'
  const close = document.createElement('button')
  close.type = 'button'
  close.textContent = '完成'
  close.addEventListener('click', closeViewer)
  const title = document.createElement('div')
  title.className = 'p-viewer-title'
  title.textContent = file.name
  const spacer = document.createElement('span')
  spacer.style.width = '40px'
  head.append(close, title, spacer)
  const body = document.createElement('div')
  body.className = 'p-viewer-body'
  const text = document.createElement('div')
  text.className = 'p-doc'
  const bytes = new Uint8Array(await file.data.arrayBuffer())
  if (file.type === 'application/pdf' || file.name.toLowerCase().endsWith('.pdf')) {
    text.textContent = pdfText(bytes)
    // the viewer gets the bytes as a PDF whatever type the download was
    // served with: a page served as HTML must not run in the container
    url = URL.createObjectURL(new Blob([bytes], { type: 'application/pdf' }))
    const obj = document.createElement('object')
    obj.type = 'application/pdf'
    obj.data = url
    obj.appendChild(text)
    body.appendChild(obj)
  } else {
    text.textContent = file.type.startsWith('text/') ? new TextDecoder().decode(bytes) : `${file.name}（${file.size} 字节）`
    body.appendChild(text)
  }
  el.append(head, body)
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
