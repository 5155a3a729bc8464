// The developer panel (development and test builds only): a small handle at
// the left edge of the screen opens a sheet where a person sends a push
// notification with its extra data, as a tapped notification on iOS or as a
// start by intent on Android, and sees the badge and registration id.
import type { Container } from './container'
import { intentFromNotification, pushState, storedRegistrationId } from './plugins/push/index'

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

export function mountDevPanel(c: Container): void {
  const handle = el(
    'button',
    'position:fixed;left:0;top:45%;z-index:200000;width:14px;height:44px;padding:0;border:0;border-radius:0 6px 6px 0;background:rgba(2,127,236,.55);color:#fff;font-size:10px;writing-mode:vertical-rl;',
    '推送',
  )
  handle.type = 'button'
  handle.id = 'devpanel-handle'
  handle.setAttribute('aria-label', '开发面板')

  const panel = el(
    'div',
    'position:fixed;left:8px;right:8px;top:20%;z-index:200001;display:none;padding:12px;border-radius:10px;background:#fff;box-shadow:0 4px 24px rgba(0,0,0,.35);font:13px/1.4 sans-serif;color:#333;',
  )
  panel.id = 'devpanel'
  panel.setAttribute('role', 'dialog')
  panel.setAttribute('aria-label', '推送通知')
  const title = el('div', 'font-weight:600;margin-bottom:6px;', '推送通知（extra 数据）')
  const area = el('textarea', 'width:100%;box-sizing:border-box;height:110px;font:12px monospace;')
  area.value = JSON.stringify(SAMPLE_EXTRA, null, 1)
  area.setAttribute('aria-label', 'extra')
  const info = el('div', 'margin:6px 0;color:#666;white-space:pre-line;')
  const error = el('div', 'color:#d33;min-height:1em;')
  const row = el('div', 'display:flex;gap:8px;')
  const send = el('button', 'flex:1;padding:8px;border:0;border-radius:6px;background:#027fec;color:#fff;', '发送通知')
  const close = el('button', 'flex:1;padding:8px;border:1px solid #ccc;border-radius:6px;background:#fff;', '关闭')
  send.type = close.type = 'button'
  row.append(send, close)
  panel.append(title, area, info, error, row)

  const refresh = () => {
    const rid = storedRegistrationId() ?? '—'
    info.textContent = `系统：${c.device.system === 'ios' ? 'iOS（点击通知）' : 'Android（意图启动）'}\n角标：${pushState.badge}，注册 id：${rid}`
  }
  // where the sample server's test routes are on, the sample is a live class of its own with a running stream
  let sample = area.value
  const serverSample = () =>
    fetch(`${c.opts.serverOrigin}/__control/live_notice`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(SERVER_SAMPLE) })
      .then((r) => (r.ok ? r.json() : null))
      .then((extra) => {
        if (!extra || area.value !== sample) return
        area.value = sample = JSON.stringify(extra, null, 1)
      })
      .catch(() => undefined)
  handle.addEventListener('click', () => {
    const open = panel.style.display === 'none'
    panel.style.display = open ? 'block' : 'none'
    error.textContent = ''
    refresh()
    if (open) void serverSample()
  })
  close.addEventListener('click', () => {
    panel.style.display = 'none'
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
    panel.style.display = 'none'
    sendNotification(c, extra)
  })
  document.body.append(handle, panel)
}
