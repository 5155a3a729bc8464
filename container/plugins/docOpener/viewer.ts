// The document viewer a person sees: a head bar with 完成 and the file's
// name over the document. Loaded when a document is first opened.
import type { StoredFile } from '../download/fileStore'

/** The strings a simple PDF draws, line by line (its `(...) Tj` operators). */
export function pdfText(bytes: Uint8Array): string {
  const src = new TextDecoder('latin1').decode(bytes)
  const lines: string[] = []
  for (const m of src.matchAll(/\(((?:\\.|[^\\)])*)\)\s*Tj/g)) lines.push(m[1].replace(/\\([()\\])/g, '$1'))
  return lines.join('\n')
}

/** The viewer of `file` with its bytes, below the status bar's `safeTop`; `url` is the object address it shows (revoke it when the viewer goes), `onClose` what 完成 does. */
export function drawViewer(file: StoredFile, bytes: Uint8Array<ArrayBuffer>, safeTop: number, onClose: () => void): { el: HTMLElement; url: string } {
  let url = ''
  const el = document.createElement('div')
  el.className = 'p-viewer'
  el.setAttribute('role', 'dialog')
  el.setAttribute('aria-label', file.name)
  el.style.paddingTop = `${safeTop}px`
  const head = document.createElement('div')
  head.className = 'p-viewer-head'
  const close = document.createElement('button')
  close.type = 'button'
  close.textContent = '完成'
  close.addEventListener('click', onClose)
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
  return { el, url }
}
