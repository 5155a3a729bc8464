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

/** The sheet's drawing, loaded when a page first asks for the share plugin. */
let sheets: typeof import('./sheet') | null = null
let loading: Promise<typeof import('./sheet')> | null = null
const loadSheets = () => (loading ??= import('./sheet').then((m) => (sheets = m)))

function showSheet(host: PluginHost, draw: (typeof import('./sheet'))['drawSheet'], rec: ShareRecord, done: (a: ShareAnswer) => void) {
  // a second share takes the place of the sheet shown, which answers cancelled
  openSheet?.d.settle(1)
  const d = draw(host, rec, TARGETS, CANCEL, targetIndex, (i) => {
    if (openSheet?.d === d) openSheet = null
    const target = TARGETS[i - 2] ?? null
    rec.target = target
    if (target === '复制') void navigator.clipboard?.writeText(rec.url || rec.text).catch(() => undefined)
    done(target === null ? { status: false } : { status: true, target })
  })
  openSheet = { host, d }
}

export default definePlugin<Share>({
  name: 'share',
  create(host) {
    // the sheet of a page that goes answers cancelled, and its record says so
    let gone = false
    host.onGone(() => {
      gone = true
      if (openSheet?.host === host) openSheet.d.settle(1)
    })
    void loadSheets()
    return {
      share: (o) =>
        host.answer(async () => {
          const opts = host.fromPage(o, 'what to share') ?? {}
          const rec: ShareRecord = {
            page: host.page.page,
            win: host.page.win,
            text: String(opts.text ?? ''),
            url: String(opts.url ?? ''),
            title: String(opts.title ?? ''),
            type: String(opts.type ?? ''),
            thumbnail: String(opts.thumbnail ?? ''),
            target: '',
          }
          if (!rec.text && !rec.url) throw new Error('nothing to share: give a text or an address')
          const { drawSheet } = sheets ?? (await loadSheets())
          records.push(rec)
          // a page gone while the sheet loaded shares nothing, as its sheet would have gone with it
          if (gone) {
            rec.target = null
            return { status: false }
          }
          return new Promise<ShareAnswer>((resolve) => showSheet(host, drawSheet, rec, resolve))
        }),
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
