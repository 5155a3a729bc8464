// The hand of the person or test driving the phone. Present in development
// and test builds only, as window.__control.
import type { Container } from './container'
import { pageLabel, type PageRec } from './pageRecords'
import type { PickedFile, SafeArea, SystemType } from './services'

function b64(data: string): ArrayBuffer {
  const bin = atob(data)
  const out = new Uint8Array(bin.length)
  for (let i = 0; i < bin.length; i++) out[i] = bin.charCodeAt(i)
  return out.buffer
}

/** The developer panel's width beside the phone, which the phone is placed for before the panel itself loads. */
export const DEV_PANEL_WIDTH = 280

export function makeControl(c: Container) {
  const page = (win: string, frame?: string): PageRec => {
    const w = c.findWindow(win)
    if (!w) throw new Error(`no window ${win}`)
    if (!frame) return w.page
    const f = w.frames.get(frame)?.page ?? w.group?.frames.find((g) => g.name === frame || g.page === frame)?.rec
    if (!f || !f.alive) throw new Error(`no frame ${frame} in window ${win}`)
    return f
  }
  const topDialog = () => {
    const d = c.ui.dialogs[c.ui.dialogs.length - 1]
    if (!d) throw new Error('no dialog is open')
    return d
  }
  const plugins: Record<string, Record<string, (...a: any[]) => unknown>> = {}
  for (const [name, def] of c.plugins) if (def.control) plugins[name] = def.control
  return {
    /** window names from root upward */
    windows: () => c.stack.map((w) => w.name),
    windowInfo: () => c.windowInfo(),
    frames: (win: string) => [...(c.findWindow(win)?.frames.keys() ?? [])],
    groupIndex: (name: string) => c.group.find(name)?.index ?? -1,
    /** pages currently loaded, as win or win/frame with their page name */
    pages: () => [...c.pages].map((p) => ({ label: pageLabel(p), page: p.identity.page, pid: p.identity.pid })),
    back: () => c.events.backKey(),
    swipeBack: () => c.events.swipeBack(),
    pullDown: (win: string, frame?: string) => c.dialogs.pullDown(page(win, frame)),
    refreshing: (win: string, frame?: string) => Boolean(page(win, frame).refresh?.running),
    scrollToEnd: (win: string, frame?: string) => c.events.scrollToEnd(page(win, frame)),
    dialogs: () => c.ui.dialogs.map((d) => ({ kind: d.kind, title: d.title, msg: d.msg, buttons: [...d.buttons], owner: d.owner })),
    /** presses button `index` (1 is the first) of the topmost dialog, typing `text` first into a prompt */
    press: (index: number, text?: string) => {
      const d = topDialog()
      if (!Number.isInteger(index) || index < 1 || index > d.buttons.length) throw new Error(`the dialog "${d.title || d.msg}" has no button ${index} (it has ${d.buttons.length})`)
      if (text !== undefined && d.input) d.input.value = text
      d.settle(index)
    },
    /** presses the button with this label on the topmost dialog */
    pressLabel: (label: string) => {
      const d = topDialog()
      const i = d.buttons.indexOf(label)
      if (i < 0) throw new Error(`the dialog "${d.title || d.msg}" has no button ${label}`)
      d.settle(i + 1)
    },
    toasts: () => c.ui.toasts.map((t) => ({ ...t })),
    toast: () => c.ui.currentToast(),
    progress: (win: string) => {
      const el = c.findWindow(win)?.progress
      return el ? { title: el.querySelector('.c-progress-title')?.textContent ?? '', text: el.querySelector('.c-progress-text')?.textContent ?? '' } : null
    },
    tapNotification: (extra: unknown) => c.events.systemEvent('noticeclicked', { extra }),
    startByIntent: (appParam: unknown) => c.events.systemEvent('appintent', { appParam }),
    setPermissions: (m: Record<string, boolean>) => Object.assign(c.permissions.granted, m),
    permissions: () => ({ ...c.permissions.granted }),
    permissionRequests: () => c.permissions.requests.map((r) => ({ ...r })),
    /** the next picture the camera or library hands back: a file, or null for none */
    handPicker: (f: { name: string; type: string; base64: string } | null) => {
      const file: PickedFile | null = f ? { name: f.name, type: f.type, data: b64(f.base64) } : null
      c.media.queue.push(file)
    },
    setSystem: (kind: SystemType) => {
      c.device.system = kind
    },
    setSafeArea: (s: Partial<SafeArea>) => c.setSafeArea(s),
    /** the phone's screen in portrait (null: back to the default); the group and tab bar follow */
    setScreenSize: (w: number | null, h?: number) => c.geometry.setSize(w === null ? null : { w: Number(w), h: Number(h) }),
    /** the phone's screen as the pages see it now */
    screen: () => c.geometry.screen(),
    setAnimations: (on: boolean) => {
      c.animations = on
    },
    orientation: () => c.geometry.orientation,
    statusBar: () => c.statusBar.dataset.style,
    logs: (win?: string, frame?: string) => c.log.lines.filter((l) => (win === undefined || l.win === win) && (frame === undefined || l.frame === frame)).map((l) => l.line),
    logRecords: () => c.log.lines.map((l) => ({ ...l })),
    tabBar: () => (c.tabBar.bar ? { selected: c.tabBar.bar.selected, titles: c.tabBar.bar.opts.items.map((i) => i.title) } : null),
    plugins,
  }
}

export type Control = ReturnType<typeof makeControl>
