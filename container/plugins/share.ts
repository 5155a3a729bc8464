// The system share sheet: shows the person what would be shared (a text or
// an address) with the places it can go, and keeps a record of every share.
import { definePlugin } from '../plugin'
import './media.css'

/**
 * At least one of text and url must be non-empty; a title alone is refused.
 */
export interface ShareOptions {
  text?: string
  url?: string
  title?: string
}

export interface ShareAnswer {
  /** true once a target was chosen; false when the sheet was cancelled */
  status: boolean
  target?: string
}

export interface Share {
  share(o: ShareOptions): Promise<ShareAnswer>
}

/**
 * Created just before the sheet opens and completed in place by choose, so the object in records
 * changes once the person decides.
 */
export interface ShareRecord {
  page: string
  win: string
  text: string
  url: string
  title: string
  /** the chosen target, '' while the sheet is open, null when cancelled */
  target: string | null
}

/**
 * The labels double as button text and as the answered target; 复制 is the one that choose treats
 * specially.
 */
const TARGETS = ['微信好友', '朋友圈', 'QQ', '复制']
const CANCEL = '取消'

const records: ShareRecord[] = []
/** The sheet shown now, with its answer. */
let openSheet: { el: HTMLElement; choose(target: string | null): void } | null = null

function showSheet(overlay: HTMLElement, rec: ShareRecord, done: (a: ShareAnswer) => void) {
  // A sheet still open is cancelled first, so its caller gets an answer and its record ends with
  // null before the new one takes over.
  openSheet?.choose(null)
  const shade = document.createElement('div')
  shade.className = 'c-shade c-sheet p-share'
  const box = document.createElement('div')
  box.className = 'c-sheet'
  box.setAttribute('role', 'dialog')
  box.setAttribute('aria-label', '分享')
  const title = document.createElement('div')
  title.className = 'c-title'
  title.textContent = '分享到'
  const body = document.createElement('div')
  body.className = 'p-sheet-body'
  const shown = document.createElement('div')
  shown.className = 'p-shared'
  // An address takes precedence: a share with both url and text is marked 'url', though the
  // non-empty parts are all shown, one per line.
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
    // sheet is declared further down; this works because the listener runs only after showSheet
    // has finished.
    b.addEventListener('click', () => sheet.choose(t))
    targets.appendChild(b)
  }
  body.append(shown, targets)
  const row = document.createElement('div')
  row.className = 'c-buttons'
  const cancel = document.createElement('button')
  cancel.type = 'button'
  cancel.className = 'c-button'
  cancel.textContent = CANCEL
  cancel.addEventListener('click', () => sheet.choose(null))
  row.appendChild(cancel)
  box.append(title, body, row)
  shade.appendChild(box)
  shade.addEventListener('click', (e) => {
    // Clicks inside the box bubble up here too, so only one on the shade itself cancels.
    if (e.target === shade) sheet.choose(null)
  })
  const sheet = {
    el: shade,
    choose(target: string | null) {
      // Makes the answer final: once closed or replaced, a sheet ignores later taps, so the record
      // and the answer are set once.
      if (openSheet !== sheet) return
      openSheet = null
      shade.remove()
      rec.target = target
      // Copies the address, or the text when there is none, but not the title. A missing or
      // refusing clipboard is ignored and the share still answers status true.
      if (target === '复制') void navigator.clipboard?.writeText(rec.url || rec.text).catch(() => undefined)
      done(target === null ? { status: false } : { status: true, target })
    },
  }
  openSheet = sheet
  overlay.appendChild(shade)
}

export default definePlugin<Share>({
  name: 'share',
  create(host) {
    host.onGone(() => {
      if (openSheet && records.at(-1)?.win === host.page.win) openSheet.choose(null)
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
                target: '',
              }
              // Thrown inside the Promise executor, this rejects the answer. Coming ahead of the
              // push, it leaves no record and does not disturb a sheet already open.
              if (!rec.text && !rec.url) throw new Error('nothing to share: give a text or an address')
              records.push(rec)
              showSheet(host.overlay(), rec, resolve)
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
      // 取消 is not in TARGETS, so it is refused here; cancel does that job.
      if (!TARGETS.includes(target)) throw new Error(`no share target ${target}`)
      openSheet.choose(target)
    },
    cancel: () => {
      if (!openSheet) throw new Error('no share sheet is open')
      openSheet.choose(null)
    },
    clear: () => {
      records.length = 0
    },
  },
})
