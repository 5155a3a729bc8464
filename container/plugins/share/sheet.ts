// The share sheet a person sees: what is shared and the places it can go.
// Loaded when a page first asks for the share plugin.
import type { PluginHost } from '../../plugin'
import type { OpenDialog } from '../../ui'
import type { ShareRecord } from './index'

/**
 * Shows the sheet for `rec` with `targets` (button `targetIndex(t)` each)
 * and 取消 (button 1); `answer` gets the button the person chose.
 */
export function drawSheet(host: PluginHost, rec: ShareRecord, targets: string[], cancel: string, targetIndex: (t: string) => number, answer: (i: number) => void): OpenDialog {
  const d = host.dialog({ kind: 'sheet', title: '分享到', buttons: [cancel], cancelIndex: 1 }, answer)
  d.el.classList.add('p-share')
  const box = d.el.querySelector('.c-sheet') as HTMLElement
  box.setAttribute('aria-label', '分享')
  const body = document.createElement('div')
  body.className = 'p-sheet-body'
  const shown = document.createElement('div')
  shown.className = 'p-shared'
  shown.dataset.shared = rec.url ? 'url' : 'text'
  shown.textContent = [rec.title, rec.text, rec.url].filter(Boolean).join('\n')
  const row = document.createElement('div')
  row.className = 'p-targets'
  for (const t of targets) {
    const b = document.createElement('button')
    b.type = 'button'
    b.className = 'p-target'
    const icon = document.createElement('i')
    icon.textContent = t.slice(0, 1)
    b.append(icon, document.createTextNode(t))
    b.addEventListener('click', () => d.settle(targetIndex(t)))
    row.appendChild(b)
  }
  if (rec.thumbnail) {
    const thumb = document.createElement('img')
    thumb.className = 'p-thumb'
    thumb.src = rec.thumbnail
    thumb.alt = '缩略图'
    thumb.style.cssText = 'display:block;width:56px;height:56px;margin:0 auto 8px;border-radius:8px;object-fit:cover;'
    body.append(thumb)
  }
  body.append(shown, row)
  box.insertBefore(body, box.querySelector('.c-buttons'))
  return d
}
