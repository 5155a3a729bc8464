// The system share sheet: shows the person what would be shared (a text or
// an address) with the places it can go, and keeps a record of every share.
import { definePlugin, type PluginHost } from '../../plugin'
import type { OpenDialog } from '../../ui'
import type { Share, ShareAnswer } from './definitions'
import '../media.css'

export interface ShareRecord {
  page: string
  win: string
  text: string
  url: string
  title: string
  type: string
  /** the picture shown with it, '' for none */
  thumbnail: string
  /** the chosen target, '' while the sheet is open, null when cancelled */
  target: string | null
}

const TARGETS = ['微信好友', '朋友圈', 'QQ', '复制']
const CANCEL = '取消'

const records: ShareRecord[] = []
/** The sheet shown now, with the page it was shown for. */
let openSheet: { host: PluginHost; d: OpenDialog } | null = null
/** The sheet's answer for a target: 取消 is its one button (1), the targets follow it. */
const targetIndex = (target: string) => TARGETS.indexOf(target) + 2

function showSheet(host: PluginHost, rec: ShareRecord, done: (a: ShareAnswer) => void) {
  // a second share takes the place of the sheet shown, which answers cancelled
  openSheet?.d.settle(1)
  const d = host.dialog({ kind: 'sheet', title: '分享到', buttons: [CANCEL], cancelIndex: 1 }, (i) => {
    if (openSheet?.d === d) openSheet = null
    const target = TARGETS[i - 2] ?? null
    rec.target = target
    if (target === '复制') void navigator.clipboard?.writeText(rec.url || rec.text).catch(() => undefined)
    done(target === null ? { status: false } : { status: true, target })
  })
  d.el.classList.add('p-share')
  const box = d.el.querySelector('.c-sheet') as HTMLElement
  box.setAttribute('aria-label', '分享')
  const body = document.createElement('div')
  body.className = 'p-sheet-body'
  const shown = document.createElement('div')
  shown.className = 'p-shared'
  shown.dataset.shared = rec.url ? 'url' : 'text'
  shown.textContent = [rec.title, rec.text, rec.url].filter(Boolean).join('\n')
  const targets = document.createElement('div')
  targets.className = 'p-targets'
  for (const t of TARGETS) {
    const b = document.createElement('button')
    b.type = 'button'
    b.className = 'p-target'
    const icon = document.createElement('i')
    icon.textContent = t.slice(0, 1)
    b.append(icon, document.createTextNode(t))
    b.addEventListener('click', () => d.settle(targetIndex(t)))
    targets.appendChild(b)
  }
  if (rec.thumbnail) {
    const thumb = document.createElement('img')
    thumb.className = 'p-thumb'
    thumb.src = rec.thumbnail
    thumb.alt = '缩略图'
    thumb.style.cssText = 'display:block;width:56px;height:56px;margin:0 auto 8px;border-radius:8px;object-fit:cover;'
    body.append(thumb)
  }
  body.append(shown, targets)
  box.insertBefore(body, box.querySelector('.c-buttons'))
  openSheet = { host, d }
}

export default definePlugin<Share>({
  name: 'share',
  create(host) {
    // the sheet of a page that goes answers cancelled, and its record says so
    host.onGone(() => {
      if (openSheet?.host === host) openSheet.d.settle(1)
    })
    return {
      share: (o) =>
        host.answer(
          () =>
            new Promise<ShareAnswer>((resolve) => {
              const opts = host.fromPage(o, 'what to share') ?? {}
              const rec: ShareRecord = {
                page: host.page.page,
                win: host.page.win,
                text: String(opts.text ?? ''),
                url: String(opts.url ?? ''),
                title: String(opts.title ?? ''),
                type: String(opts.type ?? ''),
                thumbnail: typeof opts.thumbnail === 'string' ? opts.thumbnail : '',
                target: '',
              }
              if (!rec.text && !rec.url) throw new Error('nothing to share: give a text or an address')
              records.push(rec)
              showSheet(host, rec, resolve)
            }),
        ),
    }
  },
  control: {
    /** Every share so far, oldest first. */
    shared: () => records.map((r) => ({ ...r })),
    /** Whether the sheet is shown. */
    isOpen: () => openSheet !== null,
    /** Chooses a target on the open sheet (微信好友, 朋友圈, QQ, 复制). */
    choose: (target: string) => {
      if (!openSheet) throw new Error('no share sheet is open')
      if (!TARGETS.includes(target)) throw new Error(`no share target ${target}`)
      openSheet.d.settle(targetIndex(target))
    },
    cancel: () => {
      if (!openSheet) throw new Error('no share sheet is open')
      openSheet.d.settle(1)
    },
    clear: () => {
      records.length = 0
    },
  },
})
