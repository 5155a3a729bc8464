// One page's side of the container: the services of services/, each bound
// to the page's identity, put together as the Bridge that `connect(window)`
// answers, and the host that the page's plugins get.
import type { Container } from './container'
import { answer, deliver, fromPage, pageLabel, toPage, type PageRec } from './pageRecords'
import type { PluginHost } from './plugin'
import type { PluginMap } from './plugins/definitions'
import { Unimplemented, type Bridge, type PluginParams } from './services'

export function connectPage(c: Container, rec: PageRec): Bridge {
  function plugin<K extends keyof PluginMap>(name: K): PluginMap[K]
  function plugin<T = unknown>(name: string): T
  function plugin(name: string): unknown {
    if (rec.plugins.has(name)) return rec.plugins.get(name)
    const def = c.plugins.get(name)
    const api = def
      ? def.create(pluginHost(c, rec))
      : new Proxy({}, { get: (_t, prop) => (prop === 'then' ? undefined : () => Promise.reject(new Unimplemented(`${name}.${String(prop)}`))) })
    rec.plugins.set(name, api)
    return api
  }
  return {
    identity: { ...rec.identity },
    pageParam: toPage(rec, rec.pageParam),
    config: { entry: c.opts.entry, preferences: { ...c.opts.preferences }, permissions: [...c.opts.permissions], plugins: toPage(rec, c.pluginParams) },
    windows: c.windows.forPage(rec),
    frames: c.frames.forPage(rec),
    group: c.group.forPage(rec),
    tabBar: c.tabBar.forPage(rec),
    events: c.events.forPage(rec),
    dialogs: c.dialogs.forPage(rec),
    storage: c.storage.forPage(),
    device: c.device.forPage(rec),
    permissions: c.permissions.forPage(rec),
    media: c.media.forPage(rec),
    log: c.log.forPage(rec),
    prefetch: c.prefetch.forPage(rec),
    app: { restartOnNewBuild: () => answer(rec, () => c.opts.startPage?.restartOnNewBuild() ?? false) },
    plugin,
  }
}

/** What a plugin created for this page may reach of the container. */
export function pluginHost(c: Container, rec: PageRec): PluginHost {
  const label = pageLabel(rec)
  return {
    page: { ...rec.identity },
    label,
    deliver: (fn) => deliver(rec, fn),
    toPage: (v) => toPage(rec, v),
    fromPage: (v, what) => fromPage(v, what),
    answer: (work) => answer(rec, work),
    windowElement: () => rec.win.el,
    addNativeView: (el, rect) => c.addView(rec.win, el, rect),
    setNativeViewFullScreen: (el, on) => c.setViewFullScreen(el, on),
    dialog: (o, onAnswer) => c.ui.dialog({ ...o, owner: label }, onAnswer),
    layer: (el, onClose) => c.ui.layer(el, label, onClose),
    onGone: (fn) => {
      if (rec.alive) rec.gone.push(fn)
      else fn()
    },
    broadcast: (name, payload) => c.events.broadcast(name, fromPage(payload, `the payload of ${name}`)),
    emitToPage: (name, payload) => c.events.broadcast(name, payload, [rec]),
    device: c.device.forPage(rec),
    serverOrigin: c.opts.serverOrigin,
  }
}

/** Members of a plugin's parameters that are secrets of the native side and never reach a page. */
const SECRET_PARAMS = new Set(['apiSecret', 'appSecret', 'secret'])

/** The plugins' parameters as pages see them: text values only, the secrets left out. */
export function pagePluginParams(plugins: Readonly<Record<string, unknown>> | undefined): PluginParams {
  const out: Record<string, Record<string, string>> = {}
  for (const [name, params] of Object.entries(plugins ?? {})) {
    if (typeof params !== 'object' || params === null) continue
    const kept: Record<string, string> = {}
    for (const [key, v] of Object.entries(params)) if (!SECRET_PARAMS.has(key) && (typeof v === 'string' || typeof v === 'number')) kept[key] = String(v)
    out[name] = kept
  }
  return out
}
