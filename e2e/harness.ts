// The browser test harness: the sample server on a free loopback port, the
// system Chromium driven by playwright-core on a 375 x 812 touch screen, and
// helpers to reach pages by window and frame name and to drive __control.
import { chromium } from 'playwright-core'
import type { Browser, BrowserContext, Frame, Page } from 'playwright-core'
import { execFileSync } from 'node:child_process'
import { existsSync } from 'node:fs'
import { resolve } from 'node:path'
import { buildServer } from '../server/app'
import type { ServerState } from '../server/kit'

const ROOT = resolve(import.meta.dirname, '..')

/** Chromium from the setting CHROMIUM_PATH, or the first one found on PATH. */
export function findChromium(): string {
  const set = process.env.CHROMIUM_PATH
  if (set) {
    if (!existsSync(set)) throw new Error(`CHROMIUM_PATH points at ${set}, which does not exist`)
    return set
  }
  for (const name of ['chromium', 'chromium-browser', 'google-chrome', 'google-chrome-stable']) {
    try {
      const p = execFileSync('which', [name], { encoding: 'utf8' }).trim()
      if (p) return p
    } catch {
      /* not this one */
    }
  }
  throw new Error('No Chromium found: install it (Debian: apt-get install chromium) or set CHROMIUM_PATH')
}

export interface Server {
  url: string
  /** The server's memory, reached in this process (for a server without control routes). */
  state: ServerState
  close(): Promise<void>
  /** Posts JSON to a control route of the sample server. */
  control<T = any>(path: string, body?: unknown, method?: string): Promise<T>
}

export interface ServerStart {
  /** The test's hand on the server (/__control/*); on unless told. */
  controlRoutes?: boolean
  /** the built app it serves: the project's own build unless told */
  distDir?: string
}

export async function startServer(o: ServerStart = {}): Promise<Server> {
  const distDir = o.distDir ?? resolve(ROOT, 'dist')
  if (!existsSync(resolve(distDir, 'index.html'))) throw new Error('The app is not built: run `npx vite build` first')
  const s = await buildServer({ distDir, port: 0, host: '127.0.0.1', quiet: true, controlRoutes: o.controlRoutes ?? true })
  const url = s.url.endsWith('/') ? s.url : `${s.url}/`
  return {
    url,
    state: s.state,
    close: () => s.close(),
    async control(path, body, method = 'POST') {
      const r = await fetch(`${url}__control/${path}`, {
        method,
        headers: method === 'GET' ? {} : { 'content-type': 'application/json' },
        body: method === 'GET' ? undefined : JSON.stringify(body ?? {}),
      })
      const t = await r.text()
      if (!r.ok) throw new Error(`control ${path}: HTTP ${r.status} ${t}`)
      return (t ? JSON.parse(t) : null) as any
    },
  }
}

/** Logs `mobile` in at the sample server (its control route) and answers the token. */
export async function loginToken(server: Server, mobile: string): Promise<string> {
  return (await server.control<{ token: string }>('login', { mobile })).token
}

export async function launchBrowser(): Promise<Browser> {
  return chromium.launch({
    executablePath: findChromium(),
    headless: true,
    args: ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync', '--autoplay-policy=no-user-gesture-required'],
  })
}

export interface OpenOptions {
  system?: 'ios' | 'android'
  /** granted permissions at start, e.g. ['camera'] */
  perm?: string[]
  /** a login token stored before the app starts */
  token?: string
  /** local storage set before start (keys as the app names them) */
  storage?: Record<string, string>
  /** the container preference set before start */
  prefs?: Record<string, string>
  safe?: [number, number]
  /** a desktop browser window of this size (no touch) rather than the phone itself */
  desktop?: { width: number; height: number }
  /** the phone size asked for in the address, e.g. '390x844' */
  size?: string
}

/** The app in one phone: the top page and helpers over it. */
export class App {
  constructor(
    readonly page: Page,
    readonly context: BrowserContext,
    readonly server: Server,
  ) {}

  static async open(browser: Browser, server: Server, o: OpenOptions = {}): Promise<App> {
    const screen = o.desktop ? { viewport: o.desktop, hasTouch: false, isMobile: false } : { viewport: { width: 375, height: 812 }, hasTouch: true, isMobile: true }
    const context = await browser.newContext({ ...screen, deviceScaleFactor: 1, locale: 'zh-CN', timezoneId: 'Asia/Shanghai' })
    const seed: Record<string, string> = {}
    for (const [k, v] of Object.entries(o.storage ?? {})) seed[`app:${k}`] = v
    for (const [k, v] of Object.entries(o.prefs ?? {})) seed[`pref:${k}`] = v
    if (o.token) seed['app:userinfo'] = o.token
    if (Object.keys(seed).length) {
      await context.addInitScript((s) => {
        if (window.top === window && !sessionStorage.getItem('__seeded')) {
          for (const [k, v] of Object.entries(s)) localStorage.setItem(k, v)
          sessionStorage.setItem('__seeded', '1')
        }
      }, seed)
    }
    const page = await context.newPage()
    const q = new URLSearchParams({ anim: '0' })
    if (o.system) q.set('system', o.system)
    if (o.perm) q.set('perm', o.perm.join(','))
    if (o.safe) q.set('safe', o.safe.join(','))
    if (o.size) q.set('size', o.size)
    await page.goto(`${server.url}?${q}`)
    const app = new App(page, context, server)
    await app.frame('root')
    return app
  }

  /** The page of window `win` (or of its frame `frame`), once its screen is mounted. */
  async frame(win: string, frame?: string, timeout = 10_000): Promise<Frame> {
    const name = frame ? `${win}/${frame}` : win
    const deadline = Date.now() + timeout
    for (;;) {
      const f = await this.namedFrame(name)
      if (f) {
        // mounted, and shown: a content frame loaded with its window is shown once the window's page opens it
        const ready = await f.evaluate(() => Boolean(document.documentElement.dataset.mounted) && !(frameElement as HTMLElement | null)?.dataset.pending).catch(() => false)
        if (ready) return f
      }
      if (Date.now() > deadline) throw new Error(`no mounted page ${name}; windows: ${(await this.windows()).join(', ')}`)
      await this.page.waitForTimeout(50)
    }
  }

  /**
   * The live page named `name` (a window, or "window/frame"), by its iframe's
   * name as it is now: a prewarmed page is named when a window takes it,
   * after the browser has reported the frame's first name.
   */
  async namedFrame(name: string): Promise<Frame | null> {
    const el = await this.page.$(`iframe[name="${name.replace(/["\\]/g, '\\$&')}"]`)
    const f = await el?.contentFrame()
    await el?.dispose()
    return f && !f.isDetached() ? f : null
  }

  /** The names of every page the container shows or holds, as their iframes are named now (prewarmed pages are named when taken). */
  pageNames(): Promise<string[]> {
    return this.page.$$eval('iframe[name]', (els) => els.map((e) => (e as HTMLIFrameElement).name))
  }

  /** A tab frame of the root window's group by its page name. */
  tab(page: string): Promise<Frame> {
    return this.frame('root', `html/${page}`)
  }

  /** Calls a __control hook in the top document. */
  control<T = any>(name: string, ...args: unknown[]): Promise<T> {
    return this.page.evaluate(([n, a]) => {
      const c = (window as any).__control
      const path = (n as string).split('.')
      let target = c
      for (const p of path.slice(0, -1)) target = target[p]
      return target[path[path.length - 1]](...(a as unknown[]))
    }, [name, args] as const) as Promise<T>
  }

  windows(): Promise<string[]> {
    return this.control('windows')
  }

  async waitWindows(expected: string[], timeout = 10_000): Promise<void> {
    const deadline = Date.now() + timeout
    let now: string[] = []
    while (Date.now() < deadline) {
      now = await this.windows()
      if (JSON.stringify(now) === JSON.stringify(expected)) return
      await this.page.waitForTimeout(50)
    }
    throw new Error(`windows are ${JSON.stringify(now)}, expected ${JSON.stringify(expected)}`)
  }

  logs(win?: string, frame?: string): Promise<string[]> {
    return this.control('logs', win, frame)
  }

  /** Waits for a toast with this text (shown now or earlier in this run). */
  async waitToast(text: string, timeout = 10_000): Promise<void> {
    const deadline = Date.now() + timeout
    while (Date.now() < deadline) {
      const all = await this.control<{ msg: string }[]>('toasts')
      if (all.some((t) => t.msg === text)) return
      await this.page.waitForTimeout(50)
    }
    throw new Error(`no toast "${text}"; toasts: ${JSON.stringify((await this.control<{ msg: string }[]>('toasts')).map((t) => t.msg))}`)
  }

  /** Waits for a container dialog and returns it. */
  async waitDialog(match?: (d: { kind: string; title: string; msg: string; buttons: string[] }) => boolean, timeout = 10_000) {
    const deadline = Date.now() + timeout
    while (Date.now() < deadline) {
      const ds = await this.control<{ kind: string; title: string; msg: string; buttons: string[] }[]>('dialogs')
      const d = [...ds].reverse().find((x) => !match || match(x))
      if (d) return d
      await this.page.waitForTimeout(50)
    }
    throw new Error('no dialog appeared')
  }

  /** Taps a button of the topmost container dialog by its label, as a person does. */
  async tapDialogButton(label: string): Promise<void> {
    await this.page.locator('#overlay .c-shade').last().getByRole('button', { name: label, exact: true }).click()
  }

  /**
   * Opens window `name` as a screen of window `from` (root unless told) opens
   * it, swipe-back on unless told, and answers its page once mounted.
   */
  async openWindow(name: string, pageParam: unknown = {}, o: { from?: string; page?: string; slidBackEnabled?: boolean } = {}): Promise<Frame> {
    const opener = await this.frame(o.from ?? 'root')
    await asPage(opener, SHELL_OPEN, { name, pageParam, slidBackEnabled: o.slidBackEnabled ?? true, ...(o.page && { page: o.page }) })
    return this.frame(name)
  }

  /** Records on the root page the payloads of app events, as a listener of another screen would hear them. */
  async hear(names: string[]): Promise<() => Promise<Record<string, unknown[]>>> {
    const root = await this.frame('root')
    await asPage(root, 'window.__heard = {}; for (const n of a) b.events.on(n, (p) => (window.__heard[n] ??= []).push(p))', names)
    return () => root.evaluate(() => (window as any).__heard)
  }

  async close(): Promise<void> {
    await this.context.close()
  }
}

/** Opens a window by name from root with swipe-back on, as the screens that open it do, and answers its page. */
export const openFromRoot = (app: App, name: string, pageParam: unknown): Promise<Frame> => app.openWindow(name, pageParam)

/** Runs `src` (a function body over the page's own bridge `b` and the argument `a`) as the page in `f`. */
/**
 * A page's bridge call that opens the window `a` as the app does: a shell
 * with the content frame its page opens as it starts (`a.page`, or the
 * window's name, names the screen).
 */
export const SHELL_OPEN = 'b.windows.open({ ...a, content: window.__windowContent?.(a.page ?? a.name, a.pageParam) })'

export function asPage<T>(f: Frame, src: string, arg?: unknown): Promise<T> {
  return f.evaluate(
    ([s, a]) => {
      const b = (window.top as any).__vantiro.connect(window)
      return new Function('b', 'a', s)(b, a)
    },
    [src, arg] as const,
  ) as Promise<T>
}

/** A page's requests to the server, those it asked the container to prefetch included: the path after `/api/`, and when each went out (ms since the epoch). */
export function apiRequests(f: Frame): Promise<(readonly [path: string, at: number])[]> {
  return f.evaluate(() => {
    const own = performance.getEntriesByType('resource').map((e) => [new URL(e.name).pathname, performance.timeOrigin + e.startTime] as const)
    // and those the container prefetched as this page asked it to
    const pid = (frameElement as HTMLElement | null)?.dataset.pid
    const sent: { pid: string; address: string; at: number }[] = (window.top as any).__vantiro?.prefetch?.store?.sent ?? []
    const prefetched = sent.filter((x) => pid !== undefined && x.pid === pid).map((x) => [new URL(x.address, location.href).pathname, x.at] as const)
    return [...own, ...prefetched]
      .filter(([path]) => path.startsWith('/api/'))
      .sort((a, b) => a[1] - b[1])
      .map(([path, at]) => [path.slice('/api/'.length), at] as const)
  })
}

/** When a page sent each of its requests to the operation at `path` (after `/api/`), ms since the epoch. */
export async function sentAt(f: Frame, path: string): Promise<number[]> {
  return (await apiRequests(f)).filter(([p]) => p === path).map(([, at]) => at)
}

/** When a page's screen began to mount (ms since the epoch). */
export function screenAt(f: Frame): Promise<number> {
  return f.evaluate(() => performance.timeOrigin + performance.getEntriesByName('vantiro:screen')[0].startTime)
}

/** A page's requests to the server by path (after `/api/`), each as whether it went out before the page's screen began to mount. */
export async function apiBeforeScreen(f: Frame): Promise<Record<string, boolean[]>> {
  const loaded = await screenAt(f)
  const out: Record<string, boolean[]> = {}
  for (const [path, at] of await apiRequests(f)) (out[path] ??= []).push(at < loaded)
  return out
}

/** Polls until `fn` returns a truthy value. */
export async function until<T>(fn: () => Promise<T> | T, what: string, timeout = 10_000): Promise<T> {
  const deadline = Date.now() + timeout
  let last: unknown
  while (Date.now() < deadline) {
    try {
      const v = await fn()
      if (v) return v
    } catch (e) {
      last = e
    }
    await new Promise((r) => setTimeout(r, 50))
  }
  throw new Error(`timed out waiting for ${what}${last ? `: ${(last as Error).message}` : ''}`)
}
