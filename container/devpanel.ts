// The developer panel (development and test builds only): the keys of the
// phone (the back key and swipe-back; Esc or Alt+Left on a keyboard is the
// back key too) and a push notification sent with its extra data, as a
// tapped notification on iOS or as a start by intent on Android, with the
// badge and registration id. Its sample is a class running on the sample
// server for the person logged in. On a wide screen it lies beside the
// phone, always shown; where the window is the phone's screen, a small handle
// in the status bar opens it over the phone, clear of the screens' content.
import type { Container } from './container'
import { intentFromNotification, pushState, storedRegistrationId } from './plugins/push/index'
import { DEV_PANEL_WIDTH } from './control'

/** The sample's form until the server gives one to send: a class of the sample server, to be filled in. */
const SAMPLE_EXTRA = { type: 1, live_url: '', house_id: 501, username: '' }
/** The class the sample names first, where the person logged in may watch it. */
const SAMPLE_HOUSE = '501'
/** Said when the back key was pressed and nothing took it. */
const BACK_IGNORED = '这个窗口不响应返回键'
/** The least status-bar height the handle fits in. */
const HANDLE_MIN_H = 14

/**
 * The notification of a class the person logged in may watch now, asked of
 * the sample server as the app asks it (the person's own token): the
 * sample's class, then the home tab's featured ones, the first whose stream
 * it hands out. Null when nobody is logged in or no class runs for them.
 */
async function personsSample(origin: string): Promise<unknown> {
  const token = localStorage.getItem('app:userinfo')
  if (!token) return null
  const post = async (op: string, fields: Record<string, string> = {}) => {
    const r = await fetch(`${origin}/api/${op}`, {
      method: 'POST',
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      body: new URLSearchParams({ ...fields, token }).toString(),
    })
    return r.ok ? ((await r.json()) as { code?: number; data?: any }) : null
  }
  const me = await post('User/userInfo')
  if (Number(me?.code) !== 1) return null
  const hot = await post('Direct/hotDirectList')
  const houses = [SAMPLE_HOUSE, ...((hot?.data?.data ?? []) as { house_id?: unknown }[]).map((l) => String(l.house_id))]
  for (const house_id of houses) {
    const a = await post('Direct/pullDirect', { house_id })
    if (Number(a?.code) === 1 && a?.data?.live_url) return { type: 1, live_url: a.data.live_url, house_id, username: String(me?.data?.nickname ?? '') }
  }
  return null
}

function el<K extends keyof HTMLElementTagNameMap>(tag: K, css: string, text?: string): HTMLElementTagNameMap[K] {
  const e = document.createElement(tag)
  e.style.cssText = css
  if (text !== undefined) e.textContent = text
  return e
}

/** Fires a notification with `extra` the way the current system delivers it. */
export function sendNotification(c: Container, extra: unknown): void {
  pushState.badge++
  if (c.device.system === 'ios') c.events.systemEvent('noticeclicked', { extra })
  else c.events.systemEvent('appintent', { appParam: intentFromNotification(extra) })
}

const BUTTON = 'flex:1;padding:8px;border:0;border-radius:6px;background:#027fec;color:#fff;'
const PLAIN_BUTTON = 'flex:1;padding:8px;border:1px solid #ccc;border-radius:6px;background:#fff;color:#333;'

export function mountDevPanel(c: Container): void {
  // a small pill in the status bar, right of its middle: the screens draw nothing there
  const handle = el(
    'button',
    'position:fixed;z-index:200000;width:40px;padding:0;border:0;border-radius:8px;background:rgba(2,127,236,.55);color:#fff;font-size:10px;line-height:1;',
    '推送',
  )
  handle.type = 'button'
  handle.id = 'devpanel-handle'
  handle.setAttribute('aria-label', '开发面板')

  const panel = el('div', 'position:fixed;z-index:200001;display:none;box-sizing:border-box;padding:12px;border-radius:10px;background:#fff;box-shadow:0 4px 24px rgba(0,0,0,.35);font:13px/1.4 sans-serif;color:#333;')
  panel.id = 'devpanel'

  const keysTitle = el('div', 'font-weight:600;margin-bottom:6px;', '按键')
  const keys = el('div', 'display:flex;gap:8px;margin-bottom:6px;')
  const back = el('button', PLAIN_BUTTON, '返回键')
  const swipe = el('button', PLAIN_BUTTON, '右滑返回')
  keys.append(back, swipe)
  const keyNote = el('div', 'color:#d33;min-height:1em;margin-bottom:8px;')

  const title = el('div', 'font-weight:600;margin-bottom:6px;', '推送通知（extra 数据）')
  const area = el('textarea', 'width:100%;box-sizing:border-box;height:110px;font:12px monospace;')
  area.value = JSON.stringify(SAMPLE_EXTRA, null, 1)
  area.setAttribute('aria-label', 'extra')
  const info = el('div', 'margin:6px 0;color:#666;white-space:pre-line;')
  const error = el('div', 'color:#d33;min-height:1em;')
  const row = el('div', 'display:flex;gap:8px;')
  const send = el('button', BUTTON, '发送通知')
  const close = el('button', PLAIN_BUTTON, '关闭')
  for (const b of [back, swipe, send, close]) b.type = 'button'
  row.append(send, close)
  panel.append(keysTitle, keys, keyNote, title, area, info, error, row)

  /** Beside the phone: always shown, nothing to close. Over it: opened by the handle, closed after use. */
  let beside = false
  const shown = () => panel.style.display !== 'none'
  const show = (on: boolean) => {
    const opening = on && !shown()
    panel.style.display = on ? 'block' : 'none'
    if (on) refresh()
    if (opening) void serverSample()
  }
  const placeHandle = () => {
    const bar = c.statusBar.getBoundingClientRect()
    // no status bar (landscape, full screen) leaves it no room off the content: the keys still reach the back key
    const room = !beside && bar.height >= HANDLE_MIN_H
    handle.style.display = room ? '' : 'none'
    if (!room) return
    Object.assign(handle.style, { left: `${bar.left + bar.width * 0.62}px`, top: `${bar.top + 2}px`, height: `${bar.height - 4}px` })
  }
  const place = () => {
    const side = c.geometry.side
    beside = side !== null
    placeHandle()
    close.style.display = beside ? 'none' : ''
    panel.setAttribute('role', beside ? 'complementary' : 'dialog')
    panel.setAttribute('aria-label', beside ? '开发面板' : '推送通知')
    const s = panel.style
    if (side) {
      Object.assign(s, { position: 'absolute', left: `${side.x}px`, top: `${side.y}px`, right: '', width: `${side.w}px` })
      show(true)
    } else {
      Object.assign(s, { position: 'fixed', left: '8px', right: '8px', top: '20%', width: '' })
    }
  }
  // the sample is a class running on the sample server for the person logged in (nobody: the sample as written)
  let sample = area.value
  const serverSample = async () => {
    const extra = await personsSample(c.opts.serverOrigin).catch(() => null)
    // the person's own text stays: one typed, or one being typed or pasted now
    if (!extra || area.value !== sample || document.activeElement === area) return
    area.value = sample = JSON.stringify(extra, null, 1)
  }
  const refresh = () => {
    const rid = storedRegistrationId() ?? '—'
    info.textContent = `系统：${c.device.system === 'ios' ? 'iOS（点击通知）' : 'Android（意图启动）'}\n角标：${pushState.badge}，注册 id：${rid}`
  }
  /** After a key or a notification the panel over the phone gets out of the way, so that its effect shows. */
  const used = () => {
    if (!beside) show(false)
    else refresh()
  }

  handle.addEventListener('click', () => {
    show(!shown())
    error.textContent = keyNote.textContent = ''
  })
  close.addEventListener('click', () => show(false))
  /** The back key, from the panel's button or the keyboard: what nothing took is said, as for swipe-back. */
  const backKey = () => {
    if (c.events.backKey()) {
      keyNote.textContent = ''
      used()
      return
    }
    keyNote.textContent = BACK_IGNORED
    if (!shown()) c.ui.toast(BACK_IGNORED)
  }
  back.addEventListener('click', backKey)
  // on a desktop browser, Esc or Alt+Left is the back key, wherever the focus is (the phone's pages included)
  const onKey = (e: KeyboardEvent) => {
    if (e.defaultPrevented || e.repeat || panel.contains(e.target as Node)) return
    if (!(e.key === 'Escape' || (e.altKey && e.key === 'ArrowLeft'))) return
    e.preventDefault()
    backKey()
  }
  const hearKeys = (w: Window | null) => {
    try {
      if (w && !(w as Window & { __backKeys?: true }).__backKeys) {
        ;(w as Window & { __backKeys?: true }).__backKeys = true
        w.addEventListener('keydown', onKey)
      }
    } catch {
      // an outside page (sandboxed, another origin) keeps its keys
    }
  }
  hearKeys(window)
  const hearFrame = (f: HTMLIFrameElement) => {
    hearKeys(f.contentWindow)
    f.addEventListener('load', () => hearKeys(f.contentWindow))
  }
  document.querySelectorAll('iframe').forEach(hearFrame)
  new MutationObserver((changes) => {
    for (const ch of changes)
      for (const n of ch.addedNodes) {
        if (n instanceof HTMLIFrameElement) hearFrame(n)
        else if (n instanceof HTMLElement) n.querySelectorAll('iframe').forEach(hearFrame)
      }
  }).observe(document.body, { childList: true, subtree: true })
  swipe.addEventListener('click', () => {
    if (c.events.swipeBack()) {
      keyNote.textContent = ''
      used()
    } else keyNote.textContent = '这个窗口不能右滑返回'
  })
  send.addEventListener('click', () => {
    let extra: unknown
    try {
      extra = JSON.parse(area.value)
    } catch {
      error.textContent = 'extra 不是 JSON'
      return
    }
    error.textContent = ''
    sendNotification(c, extra)
    used()
  })
  document.body.append(handle, panel)
  window.addEventListener('vantiro:layout', place)
  // the phone was placed for the panel's room when the container started; otherwise it moves over now
  if (c.geometry.sideWidth === DEV_PANEL_WIDTH) place()
  else {
    c.geometry.sideWidth = DEV_PANEL_WIDTH
    c.geometry.layout()
  }
}
