// Dialogs of a page: toasts, the alert, confirm and prompt dialogs and the
// action sheet (drawn by the container's UI above every window and owned by
// the calling page), the modal progress of a window, and a page's pull-down
// refresh header.
import type { Container } from '../container'
import { answer, deliver, pageLabel, placeRect, type PageRec, type RefreshTexts, type WinRec } from '../pageRecords'
import type { ButtonAnswer, Dialogs } from '../services'

/** How far a pull must go, in px, for its release to refresh. */
const PULL_PX = 70

/**
 * The options of alert, confirm and prompt in one shape; `type` is read only for a prompt.
 */
type Asked = { title?: string; msg?: string; buttons?: string[]; type?: 'number' | 'text'; text?: string }

/**
 * Keeps no dialog state of its own: the progress element hangs on the window record and the
 * refresh header on the page record. One instance can therefore serve many pages, and forPage
 * binds the calls to one of them.
 */
export class DialogsService {
  constructor(private readonly c: Container) {}

  // ------------------------------------------------------------ progress

  showProgress(win: WinRec, title: string, text: string): void {
    // The window record remembers a single element, so the old one goes first; otherwise it would
    // stay on screen with nothing left to remove it by.
    this.hideProgress(win)
    const el = document.createElement('div')
    el.className = 'c-progress'
    el.setAttribute('role', 'progressbar')
    const box = document.createElement('div')
    box.className = 'c-progress-box'
    const spin = document.createElement('div')
    spin.className = 'c-spinner'
    const t = document.createElement('div')
    t.className = 'c-progress-title'
    t.textContent = title
    box.append(spin, t)
    if (text) {
      const m = document.createElement('div')
      m.className = 'c-progress-text'
      m.textContent = text
      box.appendChild(m)
    }
    el.appendChild(box)
    el.style.zIndex = '100000'
    win.el.appendChild(el)
    win.progress = el
  }

  hideProgress(win: WinRec): void {
    win.progress?.remove()
    win.progress = undefined
  }

  // ------------------------------------------------------------ pull-down refresh

  setRefreshHeader(rec: PageRec, o: { textDown?: string; textUp?: string; textLoading?: string; bgColor?: string }, cb: () => void): void {
    // The old bar may still be showing, and the record is about to point at a new one.
    rec.refresh?.bar.remove()
    const bar = document.createElement('div')
    bar.className = 'c-refresh'
    if (o.bgColor) bar.style.background = o.bgColor
    const texts: RefreshTexts = { down: o.textDown || '下拉可以刷新...', up: o.textUp || '松开可以刷新...', loading: o.textLoading || '正在刷新...' }
    rec.refresh = { cb, running: false, bar, texts, last: null }
    // Only fills the bar; it joins the window when showBar first places it.
    this.drawBar(rec, texts.loading)
    const w = rec.iframe.contentWindow
    if (w) {
      // A start of -1 means that no pull is being followed.
      let startY = -1
      w.addEventListener('touchstart', (e) => {
        const d = w.document.scrollingElement ?? w.document.documentElement
        // A pull counts only if the touch begins with the page scrolled to its top; anywhere else
        // it is ordinary scrolling.
        startY = d.scrollTop <= 0 ? e.touches[0].clientY : -1
      })
      w.addEventListener('touchmove', (e) => {
        const r = rec.refresh
        if (startY < 0 || !r || r.running) return
        const pulled = e.touches[0].clientY - startY
        // Movement of 10 px or less shows no header, and a finger moved back up that far takes it
        // away again.
        if (pulled <= 10) return r.bar.remove()
        // From a start at 100, a finger at 150 has pulled 50 px and reads the "down" text; at 171
        // it has pulled 71 px, past the 70 px limit, and reads the "up" text.
        this.showBar(rec, pulled > PULL_PX ? r.texts.up : r.texts.down)
      })
      w.addEventListener('touchend', (e) => {
        // The lifted finger is no longer in `touches` at this point, only in `changedTouches`.
        const pulled = startY >= 0 ? e.changedTouches[0].clientY - startY : 0
        startY = -1
        if (pulled > PULL_PX) this.pullDown(rec)
        else if (!rec.refresh?.running) rec.refresh?.bar.remove()
      })
    }
  }

  /** The header's two lines: the state text and the time of the last refresh. */
  private drawBar(rec: PageRec, text: string): void {
    // The time line reads 暂无 until a refresh has finished; one finished at 9:05:07 shows as
    // 09:05:07.
    const r = rec.refresh
    if (!r) return
    const main = document.createElement('div')
    main.className = 'c-refresh-text'
    main.textContent = text
    const time = document.createElement('div')
    time.className = 'c-refresh-time'
    const t = r.last
    time.textContent = `最后更新：${t ? `${String(t.getHours()).padStart(2, '0')}:${String(t.getMinutes()).padStart(2, '0')}:${String(t.getSeconds()).padStart(2, '0')}` : '暂无'}`
    r.bar.replaceChildren(main, time)
  }

  private showBar(rec: PageRec, text: string): void {
    const r = rec.refresh
    if (!r) return
    this.drawBar(rec, text)
    // Both boxes are measured from the viewport, while the bar lies inside the window's element,
    // so the window's own offset is subtracted: a page at 120 in a window at 20 puts the bar at
    // 100.
    const box = rec.iframe.getBoundingClientRect()
    const winBox = rec.win.el.getBoundingClientRect()
    placeRect(r.bar, { x: box.left - winBox.left, y: box.top - winBox.top, w: box.width, h: 44 })
    r.bar.style.zIndex = String(rec.win.zTop + 500)
    // Runs on each move of the finger, so a bar already in place is left where it is.
    if (!r.bar.isConnected) rec.win.el.appendChild(r.bar)
  }

  /** A pull down on the page: its refresh header shows and its callback runs, once until it is done. */
  pullDown(rec: PageRec): void {
    const r = rec.refresh
    if (!r) throw new Error(`${pageLabel(rec)} has no pull-down refresh`)
    if (r.running) return
    // Set before the callback is delivered and cleared only by refreshDone; until then further
    // pulls are ignored and the header stays.
    r.running = true
    this.showBar(rec, r.texts.loading)
    deliver(rec, () => r.cb())
  }

  refreshDone(rec: PageRec): void {
    if (!rec.refresh) return
    // Only a refresh that was running stamps the time; a call without one just hides the bar.
    if (rec.refresh.running) rec.refresh.last = new Date()
    rec.refresh.running = false
    rec.refresh.bar.remove()
  }

  /** The refresh header goes with its page. */
  pageGone(rec: PageRec): void {
    // The bar lies in the window's element rather than in the page's document, so it would not
    // vanish with the page's iframe.
    rec.refresh?.bar.remove()
  }

  // ------------------------------------------------------------ the page's service

  forPage(rec: PageRec): Dialogs {
    const ui = this.c.ui
    // Shared by the three button dialogs. An absent or empty button list falls back to the
    // defaults, and only a prompt's answer carries text, empty when the UI gives none.
    const dialog = (kind: 'alert' | 'confirm' | 'prompt', o: Asked, defaults: string[]) =>
      answer(
        rec,
        () =>
          new Promise<ButtonAnswer>((resolve) => {
            ui.dialog(
              { kind, title: o.title, msg: o.msg, buttons: o.buttons?.length ? o.buttons : defaults, owner: pageLabel(rec), input: kind === 'prompt' ? (o.type ?? 'text') : undefined, text: o.text },
              (buttonIndex, text) => resolve(kind === 'prompt' ? { buttonIndex, text: text ?? '' } : { buttonIndex }),
            )
          }),
      )
    return {
      toast: (o) => {
        const msg = String(o?.msg ?? '')
        // an empty message is no toast: the one shown stays
        if (msg.trim() !== '') ui.toast(msg, o.duration ?? 2000, o.location ?? 'middle')
      },
      alert: (o) => dialog('alert', o, ['确定']),
      // With the default buttons, 取消 answers 1 and 确定 answers 2.
      confirm: (o) => dialog('confirm', o, ['取消', '确定']),
      prompt: (o) => dialog('prompt', o, ['取消', '确定']),
      actionSheet: (o) =>
        answer(
          rec,
          () =>
            new Promise<ButtonAnswer>((resolve) => {
              // The cancel button goes last and indexes count from 1, so with two buttons given,
              // cancel is 3, which is also the length passed as `cancelIndex`.
              const buttons = [...o.buttons, o.cancelTitle ?? '取消']
              ui.dialog({ kind: 'actionSheet', title: o.title, buttons, owner: pageLabel(rec), cancelIndex: buttons.length }, (buttonIndex) => resolve({ buttonIndex }))
            }),
        ),
      // Progress belongs to the window, so a frame's call covers the whole window, and any page in
      // that window can hide it.
      showProgress: (o) => this.showProgress(rec.win, o.title ?? '', o.text ?? ''),
      hideProgress: () => this.hideProgress(rec.win),
      setRefreshHeader: (o, onRefresh) => this.setRefreshHeader(rec, o ?? {}, onRefresh),
      refreshHeaderLoadDone: () => this.refreshDone(rec),
    }
  }
}
