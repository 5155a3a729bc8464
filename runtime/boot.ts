// Boots one page: reads the screen named in the address, connects to the
// container under this page's identity, mirrors the console into the debug
// log, sends the screen's first requests and mounts the screen with the
// client library on its controller.
import { createApp, h } from 'vue'
import type { Component } from 'vue'
import { beingAPage, bridge } from './bridge'
import { firstRequests, screens, shells } from './registry'
import { knowFirstRequests, knowWindowContent, prefetchFirstRequests, type FirstRequest } from '../widget/script/configUtil'
import { shellContentFrame, shellContentParam } from '../widget/script/shellFrame'
import { installScreenOps } from './ops'
import { whenIdle } from '../common/idle'
import '../styles/base.css'
import '../styles/theme.css'
// the icon font's glyphs: nearly every screen draws some (through `Glyph` or
// Vant's controls), so their style comes with every page
import 'vant/es/icon/style/index'
// every window shell's page is this one component: part of the page's own code,
// so that a shell mounts without asking for a chunk, and the small library
// modules it shares with nearly every screen come with the page
import WinShell from '../widget/components/WinShell.vue'

// a prewarmed page (of the container's pool, for the next window shell or the
// next tab shown) waits here until a window or the frame group takes it: only
// then is it somebody's, with a name and parameters
await beingAPage()
const b = bridge()
// the screen this page shows, as the container knows it (for a page loaded for
// its window, also named in the address's fragment)
const name = b.identity.page
// the screen's first requests go out first, then its chunk is asked for: both
// come while the page sets itself up, rather than after the screen mounts. A
// shell's page leaves its content's to the content's own page, which the
// container loads with it: sent from here after that page has taken them,
// they would go out twice.
knowFirstRequests(firstRequestsOf)
// a shell this page opens loads its content's page with its own: the container learns of it from the open call
const windowContent = (page: string, pageParam: unknown) => {
  const spec = Object.hasOwn(shells, page) ? shells[page] : undefined
  return spec && shellContentFrame(spec, pageParam, { screen: b.device.screen(), statusBar: b.device.statusBarHeight(), safeBottom: b.device.safeArea().bottom })
}
knowWindowContent(windowContent)
// the browser tests and the bench open windows through the bridge as the app does
if (__TEST_SCREENS__) (window as Window & { __windowContent?: typeof windowContent }).__windowContent = windowContent
if (screens[name] || !Object.hasOwn(shells, name)) prefetchFirstRequests(name, b.pageParam)
const screenLoad = resolveScreen()

// what the page writes to its console is kept by the container as its debug log
const LONG_LINE = 2000
// The browser's own console gets plain lines (every request's, as the screen
// starts) once the page is idle, in the order they were written: writing them
// is slow while a debugger listens. Warnings and errors go at once. The debug
// log gets every line at once.
const later: (() => void)[] = []
const flushLater = () => later.splice(0).forEach((w) => w())
const writeWhenIdle = (write: () => void) => {
  if (later.push(write) > 1) return
  whenIdle(flushLater, 1000)
}
for (const level of ['log', 'info', 'warn', 'error'] as const) {
  const original = console[level].bind(console)
  const plain = level === 'log' || level === 'info'
  console[level] = (...args: unknown[]) => {
    // the browser's own console gets the start of a very long line (a whole
    // answer): the debug log keeps it all
    const shown = args.map((a) => (typeof a === 'string' && a.length > LONG_LINE ? `${a.slice(0, LONG_LINE)}…` : a))
    if (plain) writeWhenIdle(() => original(...shown))
    else {
      flushLater()
      original(...shown)
    }
    b.log.write(level, args.map((a) => (typeof a === 'string' ? a : safeJson(a))).join(' '))
  }
}
function safeJson(v: unknown): string {
  try {
    return v instanceof Error ? `${v.name}: ${v.message}` : JSON.stringify(v)
  } catch {
    return String(v)
  }
}

// every window starts with dark status-bar text; a screen that wants light sets it itself.
// A frame keeps its window's: an overlay booting over a light screen does not turn it dark.
if (!b.identity.frame) b.device.setStatusBarStyle({ style: 'dark' })

if (!b.config.preferences.vScrollBarEnabled) document.body.classList.add('no-scrollbar')

// the first requests of a screen, or of the content screen of a window shell; a page
// opening another sends them as it opens it, and the screen's own page as it boots
function firstRequestsOf(page: string, pageParam: unknown): readonly FirstRequest[] {
  const own = firstRequests[page]
  if (own) return own(pageParam)
  const shell = shells[page]
  const content = shell && firstRequests[shell.content]
  return content ? content(shellContentParam(shell.params, pageParam)) : []
}

async function resolveScreen(): Promise<{ component: Component; props?: Record<string, unknown> } | null> {
  if (screens[name]) return { component: (await screens[name]()).default }
  const shell = shells[name]
  if (shell) {
    const p = b.pageParam as any
    return {
      component: WinShell,
      props: {
        title: typeof shell.title === 'function' ? shell.title(p) : shell.title,
        content: shell.content,
        pageParam: p,
        params: shell.params ?? 'own',
        bgColor: shell.bgColor,
        bounce: shell.bounce,
        inert: shell.inert,
        noBack: shell.noBack,
        tabRoom: shell.tabRoom,
        toRoot: shell.toRoot ? shell.toRoot(p) : false,
        right: shell.right ? (await shell.right()).default : undefined,
        leaving: shell.leaving,
      },
    }
  }
  return null
}

async function main() {
  let found: Awaited<typeof screenLoad>
  try {
    found = await screenLoad
  } catch (e) {
    // the code of a build the server no longer has: the app restarts on the new one
    if (await b.app.restartOnNewBuild()) return
    throw e
  }
  // when the screen's chunk was here: what went out before it was prefetched
  performance.mark('vantiro:screen')
  if (!found) {
    console.error(`page not found: ${name}`)
    document.getElementById('app')!.innerHTML = ''
    const el = document.createElement('div')
    el.className = 'page-missing'
    el.textContent = `page not found: ${name}`
    document.getElementById('app')!.appendChild(el)
    document.documentElement.dataset.mounted = 'missing'
    return
  }
  const app = createApp({ render: () => h(found.component, found.props) })
  installScreenOps(app, b)
  app.mount('#app')
  document.documentElement.dataset.mounted = '1'
}

void main()
