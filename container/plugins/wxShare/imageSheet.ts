// The sheet of a picture share (WeChat, QQ): the picture from the app's
// file store, where it goes, "发送" and "取消" (the back key cancels). The
// shares are kept for the control hooks, which can also answer the sheet
// or fix the next outcome ahead.
import type { PluginHost } from '../../plugin'
import type { OpenDialog } from '../../ui'
import { fileStore } from '../download/fileStore'
import '../media.css'

export interface ImageShareRecord {
  page: string
  /** where the picture goes, as the sheet names it */
  target: string
  /** the fields the page handed over */
  options: Record<string, unknown>
  /** 'sent', 'cancelled', 'failed', or '' while the sheet is open */
  outcome: '' | 'sent' | 'cancelled' | 'failed'
}

const SEND = 1
const CANCEL = 2

/** The shares of one service, the sheet open now and the outcomes set ahead. */
export function imageShareDesk() {
  const records: ImageShareRecord[] = []
  const ahead: ('success' | 'fail')[] = []
  let open: OpenDialog | null = null

  async function share(host: PluginHost, title: string, rec: ImageShareRecord, path: string, refusal: string | null): Promise<{ status: boolean }> {
    records.push(rec)
    const file = path ? await fileStore.get(path).catch(() => undefined) : undefined
    if (refusal || !file) {
      rec.outcome = 'failed'
      return { status: false }
    }
    const next = ahead.shift()
    if (next) {
      rec.outcome = next === 'success' ? 'sent' : 'failed'
      return { status: next === 'success' }
    }
    return new Promise((resolve) => {
      const url = URL.createObjectURL(file.data)
      const d = host.dialog({ kind: 'sheet', title, buttons: ['发送', '取消'], cancelIndex: CANCEL }, (i) => {
        if (open === d) open = null
        URL.revokeObjectURL(url)
        rec.outcome = i === SEND ? 'sent' : 'cancelled'
        resolve({ status: i === SEND })
      })
      d.el.classList.add('p-share')
      const box = d.el.querySelector('.c-sheet') as HTMLElement
      box.setAttribute('aria-label', title)
      const body = document.createElement('div')
      body.className = 'p-sheet-body'
      const pic = document.createElement('img')
      pic.src = url
      pic.alt = '分享的图片'
      pic.style.cssText = 'display:block;max-width:40%;max-height:30vh;margin:0 auto 8px;border-radius:4px;'
      const to = document.createElement('div')
      to.className = 'p-shared'
      to.textContent = rec.target
      body.append(pic, to)
      box.insertBefore(body, box.querySelector('.c-buttons'))
      open = d
    })
  }

  const control = {
    /** Every share so far, oldest first. */
    shared: () => records.map((r) => ({ ...r, options: { ...r.options } })),
    /** The outcome of the next share, without a sheet: 'success' or 'fail'. */
    next: (outcome: 'success' | 'fail') => {
      ahead.push(outcome === 'success' ? 'success' : 'fail')
    },
    isOpen: () => open !== null,
    send: () => open?.settle(SEND),
    cancel: () => open?.settle(CANCEL),
    clear: () => {
      records.length = 0
      ahead.length = 0
    },
  }
  return { share, control }
}
