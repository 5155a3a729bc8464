// Starts the container in the top document: reads the app configuration and
// the simulated phone's settings, then opens the entry page as `root`.
import { appConfig } from '../config/app'
import { Container } from './container'
import { sizeFromAddress } from './geometry'
import { DEV_PANEL_WIDTH, makeControl, type Control } from './control'
import type { PluginDefinition } from './plugin'
import type { ContainerHost, SafeArea, SystemType } from './services'
import { keepStartPage } from './startPage'
import { whenIdle } from '../common/idle'
import '../styles/container.css'

declare global {
  interface Window {
    /** what the pages connect to */
    __vantiro?: ContainerHost
    /** the test's and developer's hand, in development and test builds */
    __control?: Control
  }
}

const q = new URLSearchParams(location.search)
const env = import.meta.env
const system = (q.get('system') ?? env.VITE_SYSTEM ?? 'ios') === 'android' ? 'android' : ('ios' as SystemType)
const safeDefaults: Record<SystemType, SafeArea> = {
  ios: { top: 44, bottom: 34, left: 0, right: 0 },
  android: { top: 24, bottom: 0, left: 0, right: 0 },
}
const safe = { ...safeDefaults[system] }
const safeQ = q.get('safe')
if (safeQ) {
  const [top, bottom] = safeQ.split(',').map(Number)
  if (Number.isFinite(top)) safe.top = top
  if (Number.isFinite(bottom)) safe.bottom = bottom
}
// Permissions granted at start: on iOS the app was granted them before; on
// Android they are asked at run time. `?perm=camera,storage` sets them.
const permQ = q.get('perm')
const granted: Record<string, boolean> =
  permQ !== null
    ? Object.fromEntries(permQ.split(',').filter(Boolean).map((p) => [p, true]))
    : system === 'ios'
      ? { camera: true, storage: true }
      : {}

// one plugin a folder, its stand-in in index.ts (definitions, helpers and tests beside it are not plugins)
const modules = import.meta.glob<{ default: PluginDefinition }>(['./plugins/*/index.ts', '!./plugins/**/*.test.ts'], { eager: true })
const plugins = Object.entries(modules)
  .map(([, m]) => m.default)
  .filter(Boolean)

const container = new Container(document.getElementById('app') as HTMLElement, {
  entry: appConfig.entry,
  appName: appConfig.name,
  rootWindow: appConfig.rootWindow,
  preferences: appConfig.preferences,
  permissions: [...appConfig.permissions],
  system,
  safeArea: safe,
  granted,
  animations: q.get('anim') !== '0',
  serverOrigin: location.origin,
  plugins,
  pluginParams: appConfig.plugins,
  size: sizeFromAddress(q.get('size')),
  // the phone is placed beside the developer panel's room from the start; the panel itself comes once the start has loaded
  sideWidth: __CONTROL__ ? DEV_PANEL_WIDTH : 0,
  // the start page's own copy, for the next start
  startPage: import.meta.env.PROD ? keepStartPage() : undefined,
})

window.__vantiro = container
if (__CONTROL__) {
  window.__control = makeControl(container)
  const panel = () => void import('./devpanel').then((m) => m.mountDevPanel(container))
  // from an idle callback once the start has loaded: the first tab is drawn before the panel
  const whenLoaded = () => whenIdle(panel, 2000)
  if (document.readyState === 'complete') whenLoaded()
  else window.addEventListener('load', whenLoaded, { once: true })
}
window.addEventListener('resize', () => {
  container.geometry.viewportChanged()
  container.geometry.layout()
})
container.start()
