// The browser test harness: the sample server on a free loopback port, the
// system Chromium driven by playwright-core on a 375 x 812 touch screen, and
// helpers to reach pages by window and frame name and to drive __control.
import { chromium } from 'playwright-core'
import type { Browser, BrowserContext, Frame, Locator, Page } from 'playwright-core'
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

/** A container dialog as the control hook reports it. */
export interface Dialog {
  kind: string
  title: string
  msg: string
  buttons: string[]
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
  /**
   * Playwright's clock in every page from the start, running in real time until a test moves it.
   * A clock installed later reaches only the pages there are: a page the container creates at
   * that moment (the prewarmed pool fills itself once the phone is idle) can miss it for good.
   */
  clock?: boolean
}

/**
 * A phone whose screen ten rows of a list more than fill: a list's first page
 * brings no second one by itself, so its list end is the person's to reach.
 */
export const SHORT_PHONE = '375x480'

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
    if (o.clock) await context.clock.install()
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
  frame(win: string, frame?: string, timeout = 10_000): Promise<Frame> {
    const name = frame ? `${win}/${frame}` : win
    return until(
      async () => {
        const f = await this.namedFrame(name)
        // mounted, and shown: a content frame loaded with its window is shown once the window's page opens it
        const ready = await f?.evaluate(() => Boolean(document.documentElement.dataset.mounted) && !(frameElement as HTMLElement | null)?.dataset.pending).catch(() => false)
        return ready ? f : null
      },
      async () => `a mounted page ${name}; windows: ${(await this.windows()).join(', ')}`,
      timeout,
    )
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
    let now: string[] = []
    await until(
      async () => JSON.stringify((now = await this.windows())) === JSON.stringify(expected),
      () => `the windows ${JSON.stringify(expected)}; they are ${JSON.stringify(now)}`,
      timeout,
    )
  }

  logs(win?: string, frame?: string): Promise<string[]> {
    return this.control('logs', win, frame)
  }

  /** Waits for a toast with this text (shown now or earlier in this run). */
  async waitToast(text: string, timeout = 10_000): Promise<void> {
    const shown = async () => (await this.control<{ msg: string }[]>('toasts')).map((t) => t.msg)
    await until(async () => (await shown()).includes(text), async () => `a toast "${text}"; toasts: ${JSON.stringify(await shown())}`, timeout)
  }

  /** Waits for a container dialog and returns it. */
  waitDialog(match?: (d: Dialog) => boolean, timeout = 10_000): Promise<Dialog> {
    let seen: Dialog[] = []
    return until(
      async () => {
        seen = await this.control<Dialog[]>('dialogs')
        return [...seen].reverse().find((x) => !match || match(x))
      },
      () => `a dialog${match ? ` like ${match.toString()}` : ''}; dialogs: ${JSON.stringify(seen.map((d) => `${d.kind} ${d.title}: ${d.msg}`))}`,
      timeout,
    )
  }

  /** How many requests to the operation at `path` (after `/api/`, e.g. `Order/cancelOrder`) went out so far, as the debug log shows; of one page when told. */
  async requests(path: string, win?: string, frame?: string): Promise<number> {
    const end = `/api/${path.toLowerCase()}-------`
    return (await this.logs(win, frame)).filter((l) => l.startsWith('调用') && l.toLowerCase().endsWith(end)).length
  }

  /** How many answers of the operation at `path` have reached the app's requests and been handed on, as the debug log shows; of one page when told. */
  async answers(path: string, win?: string, frame?: string): Promise<number> {
    const part = `/api/${path.toLowerCase()}-`
    return (await this.logs(win, frame)).filter((l) => l.startsWith('返回结果-------') && l.toLowerCase().includes(part)).length
  }

  /** Waits until `n` requests (at least) to the operation at `path` have gone out. */
  async asked(path: string, n = 1, win?: string, frame?: string): Promise<void> {
    let had = 0
    await until(async () => (had = await this.requests(path, win, frame)) >= n, () => `${n} request(s) to ${path}; ${had} went out`)
  }

  /**
   * Waits until `n` answers (at least) of the operation at `path` have come,
   * or, without `n`, an answer for every request to it so far (one at least).
   */
  async answered(path: string, n?: number, win?: string, frame?: string): Promise<void> {
    let had = 0
    let sent = 0
    await until(
      async () => {
        had = await this.answers(path, win, frame)
        if (n !== undefined) return had >= n
        sent = await this.requests(path, win, frame)
        return sent > 0 && had >= sent
      },
      () => `${n ?? `${sent} (one a request)`} answer(s) of ${path}; ${had} came`,
    )
  }

  /**
   * Runs `act` (a tap, a key, a swipe) on the page in `f` and returns once the
   * click it makes has reached the page and its listeners have run, with the
   * work they queued for the next turn: what a tap does at once is done then,
   * so a check that it did nothing is sound.
   */
  async handled(f: Frame, act: () => Promise<unknown>): Promise<void> {
    await f.evaluate(() => {
      const w = window as any
      w.__handled = false
      addEventListener(
        'click',
        () => {
          // a message task runs after the click's whole dispatch, and is not held by a fake clock
          const ch = new MessageChannel()
          ch.port1.onmessage = () => (w.__handled = true)
          ch.port2.postMessage(0)
        },
        { capture: true, once: true },
      )
    })
    await act()
    await until(() => f.evaluate(() => (window as any).__handled === true), 'the tap to reach the page as a click')
    await this.settled(f)
  }

  /**
   * Returns once the page in `f` (the top document unless told) has run the
   * work queued on it so far: the container hands answers and events to a
   * page in a task of the page's own, queued in order.
   */
  async settled(f: Frame = this.page.mainFrame()): Promise<void> {
    for (const x of new Set([f, this.page.mainFrame()])) {
      const mark = await x.evaluate(() => {
        const w = window as any
        const n = (w.__settling = (w.__settling ?? 0) + 1)
        setTimeout(() => setTimeout(() => (w.__settled = n), 0), 0)
        return n
      })
      await until(() => x.evaluate((n) => (window as any).__settled >= n, mark), `the work queued on ${x === this.page.mainFrame() ? 'the top document' : x.name()} (a paused clock holds it)`, 5000)
    }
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

  /**
   * Scrolls the page in `f` down to its end as a person does (wheel steps
   * over its frame, each waited for), never through the list-end hook: the
   * page hears only the scrolls the container sees.
   */
  async scrollDown(f: Frame): Promise<void> {
    const el = await f.frameElement()
    const box = await el.boundingBox()
    await el.dispose()
    if (!box) throw new Error('the page is not on the screen')
    await this.page.mouse.move(box.x + box.width / 2, box.y + box.height / 2)
    const top = () => f.evaluate(() => document.scrollingElement!.scrollTop)
    for (let i = 0; i < 50; i++) {
      const atEnd = await f.evaluate(() => {
        const d = document.scrollingElement!
        return d.scrollTop + innerHeight >= d.scrollHeight - 1
      })
      if (atEnd) return
      const before = await top()
      await this.page.mouse.wheel(0, 300)
      await until(async () => (await top()) !== before, 'the page to scroll', 2000)
    }
    throw new Error('the page did not reach its end')
  }

  async close(): Promise<void> {
    await this.context.close()
  }
}

/** Opens a window by name from root with swipe-back on, as the screens that open it do, and answers its page. */
export const openFromRoot = (app: App, name: string, pageParam: unknown): Promise<Frame> => app.openWindow(name, pageParam)

/** Waits until every picture `imgs` finds has loaded or failed: its load or error handlers have run by then. */
export async function picturesDone(imgs: Locator): Promise<void> {
  await until(() => imgs.evaluateAll((els) => els.every((e) => (e as HTMLImageElement).complete)), 'the pictures loaded or failed')
}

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

/**
 * Polls until `fn` answers a truthy value, and answers it: the one wait of
 * the browser tests. `what` names what is awaited, for the error; a function
 * there tells, once the time is up, what was seen instead.
 */
export async function until<T>(fn: () => Promise<T> | T, what: string | (() => string | Promise<string>), timeout = 10_000): Promise<NonNullable<T>> {
  const deadline = Date.now() + timeout
  let last: unknown
  for (;;) {
    try {
      const v = await fn()
      if (v) return v as NonNullable<T>
    } catch (e) {
      last = e
    }
    if (Date.now() > deadline) break
    await new Promise((r) => setTimeout(r, 50))
  }
  const told = typeof what === 'string' ? what : await Promise.resolve(what()).catch((e: Error) => `(${e.message})`)
  throw new Error(`timed out waiting for ${told}${last ? `: ${(last as Error).message}` : ''}`)
}
