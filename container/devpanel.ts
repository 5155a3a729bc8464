// The developer panel (development and test builds only): the keys of the
// phone (the back key and swipe-back) and a push notification sent with its
// extra data, as a tapped notification on iOS or as a start by intent on
// Android, with the badge and registration id. On a wide screen it lies
// beside the phone, always shown; where the window is the phone's screen, a
// small handle at the left edge opens it over the phone.
import type { Container } from './container'
import { intentFromNotification, pushState, storedRegistrationId } from './plugins/push/index'
import { DEV_PANEL_WIDTH } from './control'

const SAMPLE_EXTRA = { type: 1, live_url: 'https://example.com/live/stream.m3u8', house_id: 1, username: '学员' }
/** The running class and the user of the sample server's own sample notification. */
const SERVER_SAMPLE = { house_id: 501, mobile: '13800000000' }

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
  const handle = el(
    'button',
    'position:fixed;left:0;top:45%;z-index:200000;width:14px;height:44px;padding:0;border:0;border-radius:0 6px 6px 0;background:rgba(2,127,236,.55);color:#fff;font-size:10px;writing-mode:vertical-rl;',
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
  const place = () => {
    const side = c.geometry.side
    beside = side !== null
    handle.style.display = beside ? 'none' : ''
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
  // where the sample server's test routes are on, the sample is a live class of its own with a running stream
  let sample = area.value
  const serverSample = () =>
    fetch(`${c.opts.serverOrigin}/__control/live_notice`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(SERVER_SAMPLE) })
      .then((r) => (r.ok ? r.json() : null))
      .then((extra) => {
        // the person's own text stays: one typed, or one being typed or pasted now
        if (!extra || area.value !== sample || document.activeElement === area) return
        area.value = sample = JSON.stringify(extra, null, 1)
      })
      .catch(() => undefined)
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
  back.addEventListener('click', () => {
    keyNote.textContent = ''
    c.events.backKey()
    used()
  })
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
