// `npm run bench`: what the app costs to load and to open a window, side by
// side with a blank page in one run, each figure against its budget. The
// sizes are read once; everything timed is taken in rounds, each figure
// beside a floor taken next to it, and judged on the median of the rounds
// (see verdict.ts).
import { readFileSync, readdirSync, existsSync } from 'node:fs'
import { resolve } from 'node:path'
import { gzipSync } from 'node:zlib'
import { availableParallelism, loadavg } from 'node:os'
import type { Browser, CDPSession, Frame } from 'playwright-core'
import { App, launchBrowser, SHELL_OPEN, startServer } from '../e2e/harness'
import type { Server } from '../e2e/harness'
import { afterFrame, nextPhase, sampleOf, type Sample } from './sample'
import { judge, judgeRounds, ratioFigure, verdictLines, type Figure } from './verdict'

export type { Figure } from './verdict'

const ROOT = resolve(import.meta.dirname, '..')
const DIST = resolve(ROOT, 'dist')
/** A count from the environment: a whole number of at least one, or `otherwise`. */
const count = (value: string | undefined, otherwise: number) => (Number(value) >= 1 ? Math.floor(Number(value)) : otherwise)
/** Rounds of every timed figure: a figure is judged on its median of rounds. */
const ROUNDS = count(process.env.BENCH_RUNS, 3)
/** Samples of each measure in a round. */
const RUNS = count(process.env.BENCH_SAMPLES, 20)

export interface BenchContext {
  browser: Browser
  /** samples of each measure in a round, as `sample` takes them */
  runs: number
  server: Server
  /**
   * ms from the tap to a blank screen mounted in a new window, over the runs,
   * taken anew on each call on a phone of the round's own: call it next to
   * the figure it is the floor of, so that both are taken on the same machine
   * load (a floor taken minutes before moved the ratios by more than the
   * changes they judge).
   */
  floor(): Promise<Sample>
  /** the same for a shell window over a blank screen, until its frame is mounted */
  shellFloor(): Promise<Sample>
  /** runs `once` one time to warm up, then the set number of times */
  sample(once: () => Promise<number>): Promise<Sample>
  timeTo: typeof timeTo
  /** `timeTo` without going back to root afterwards */
  timeIn: typeof timeIn
}

const gz = (file: string) => gzipSync(readFileSync(resolve(DIST, file))).length

interface ManifestEntry {
  file: string
  src?: string
  css?: string[]
  isDynamicEntry?: boolean
}

function screenChunks(): { name: string; bytes: number }[] {
  const manifest = JSON.parse(readFileSync(resolve(DIST, '.vite/manifest.json'), 'utf8')) as Record<string, ManifestEntry>
  return Object.entries(manifest)
    .filter(([src]) => /^pages\/[^/]+\/[^/]+\.vue$/.test(src))
    .map(([src, e]) => ({ name: src, bytes: gz(e.file) + (e.css ?? []).reduce((n, c) => n + gz(c), 0) }))
    .sort((a, b) => b.bytes - a.bytes)
}

/** The JS and CSS that the root window and the home tab load: gzip of the built files, and the bodies as the server sent them. */
async function entryBytes(browser: Browser, server: Server): Promise<{ gzip: number; wire: number }> {
  const context = await browser.newContext({ viewport: { width: 375, height: 812 } })
  const page = await context.newPage()
  const files = new Map<string, number>()
  const sizes: Promise<unknown>[] = []
  page.on('requestfinished', (r) => {
    const u = new URL(r.url())
    if (!/\.(js|css)$/.test(u.pathname)) return
    const file = u.pathname.replace(/^\//, '')
    if (!files.has(file)) files.set(file, 0)
    // a file that later frames take from the cache counts once, as it came over the wire
    sizes.push(r.sizes().then((s) => files.set(file, Math.max(files.get(file) ?? 0, s.responseBodySize)), () => undefined))
  })
  await page.goto(`${server.url}?anim=0`)
  const app = new App(page, context, server)
  await app.tab('home')
  await page.waitForLoadState('networkidle')
  await Promise.all(sizes)
  await context.close()
  const built = [...files.keys()].filter((f) => existsSync(resolve(DIST, f)))
  return { gzip: built.reduce((n, f) => n + gz(f), 0), wire: built.reduce((n, f) => n + (files.get(f) ?? 0), 0) }
}

/**
 * Times, inside the browser, from `act` (a function body run in the page of
 * `from`, with the page's bridge as `b`) until `ready` (an expression read in
 * the page of window `win`) holds, checked on every frame the phone draws.
 * Then goes back to root. Answers ms.
 */
// Runs in the page of `from`: the act, `phase` ms after a frame as a tap
// lands (`nextPhase`), then a check on every frame drawn. Kept as text so
// that no build step renames or wraps anything in it.
const TIME_TO = `([actSrc, w, readySrc, phase]) => ${afterFrame('phase')}.then(() => {
  const top = window.top
  const b = top.__vantiro.connect(window)
  const t0 = top.performance.now()
  new Function('b', actSrc)(b)
  return new Promise((done, fail) => {
    const tick = () => {
      const f = top.document.querySelector('iframe[name="' + w + '"]')
      const fw = f && f.contentWindow
      let ok = false
      try {
        // a page the container still holds hidden is not drawn yet
        ok = Boolean(fw && !f.dataset.pending && fw.document.documentElement && new fw.Function('return (' + readySrc + ')')())
      } catch (e) {
        ok = false
      }
      if (ok) done(top.performance.now() - t0)
      else if (top.performance.now() - t0 > 15000) fail(new Error(w + ' not ready: ' + readySrc))
      else top.requestAnimationFrame(tick)
    }
    tick()
  })
})`

/**
 * Times, inside the browser, from `act` (a function body run in the page of
 * `from`, with the page's bridge as `b`) until `ready` (an expression read in
 * the page of window `win`) holds, checked on every frame the phone draws.
 * Then goes back to root. Answers ms.
 */
async function timeTo(app: App, from: Frame, act: string, win: string, ready: string): Promise<number> {
  const ms = await timeIn(from, act, win, ready)
  await app.control('back')
  await app.waitWindows(['root'])
  return ms as number
}

/** ms from `act` in the page of `from` until `ready` holds in the page named `win` (a window, or "window/frame"). */
async function timeIn(from: Frame, act: string, win: string, ready: string): Promise<number> {
  return (await from.evaluate(`(${TIME_TO})(${JSON.stringify([act, win, ready, nextPhase()])})`)) as number
}

async function sample(once: () => Promise<number>, runs = RUNS): Promise<Sample> {
  await once()
  const xs: number[] = []
  for (let i = 0; i < runs; i++) xs.push(await once())
  return sampleOf(xs)
}

/** A window of `page` opened from root, until its screen (or, for a shell, the frame `frame`) is mounted; `runs` times. */
async function sampleOpen(app: App, page: string, frame?: string, runs = RUNS): Promise<Sample> {
  const root = await app.frame('root')
  let i = 0
  return sample(() => {
    const name = `bench_${page}_${i++}`
    return timeTo(app, root, `const a = ${JSON.stringify({ name, page, pageParam: {} })}; ${SHELL_OPEN}`, frame ? `${name}/${frame}` : name, 'document.documentElement.dataset.mounted')
  }, runs)
}

/** The floors are sampled three times as often as a figure: a ratio carries its floor's error. */
const FLOOR_RUNS = 3 * RUNS

async function heapOf(app: App, cdp: CDPSession, page: string, n: number): Promise<number> {
  const root = await app.frame('root')
  for (let i = 0; i < n; i++) {
    await root.evaluate(([nm, p]) => (window.top as any).__vantiro.connect(window).windows.open({ name: nm, page: p, pageParam: {} }), [`mem_${i}`, page] as const)
    await app.frame(`mem_${i}`)
  }
  await cdp.send('HeapProfiler.collectGarbage')
  // same-origin pages share one heap, so this is the whole phone's
  const { usedSize: heap } = await cdp.send('Runtime.getHeapUsage')
  await root.evaluate(() => (window.top as any).__vantiro.connect(window).windows.closeTo('root'))
  await app.waitWindows(['root'])
  return heap
}

/** One round of every timed figure, on a phone of its own, beside floors taken in the same round. */
async function round(browser: Browser, server: Server): Promise<Figure[]> {
  const figures: Figure[] = []
  const app = await App.open(browser, server)
  try {
    const blank = 'blank'
    // warm the shared chunks once, as a phone that has opened a window before
    await sampleOpen(app, 'demo')
    const floor = await sampleOpen(app, blank, undefined, FLOOR_RUNS)
    const placeholder = await sampleOpen(app, 'demo')
    figures.push(ratioFigure('window open: placeholder screen vs blank page', placeholder, floor))

    const ctx: BenchContext = {
      browser,
      server,
      runs: RUNS,
      floor: () => sampleOpen(app, blank, undefined, FLOOR_RUNS),
      shellFloor: () => sampleOpen(app, 'blank_win', 'blank', FLOOR_RUNS),
      sample,
      timeTo,
      timeIn,
    }
    // BENCH_ONLY=course-open,feed runs just those files, while working on one figure
    const only = process.env.BENCH_ONLY?.split(',').map((s) => s.trim())
    const files = readdirSync(resolve(ROOT, 'bench')).filter((f) => f.endsWith('.ts') && !HELPERS.includes(f) && !f.endsWith('.test.ts'))
    for (const f of files.filter((f) => !only || only.includes(f.replace(/\.ts$/, '')))) {
      const mod = (await import(resolve(ROOT, 'bench', f))) as Record<string, unknown>
      for (const [k, fn] of Object.entries(mod)) if (k.startsWith('bench') && typeof fn === 'function') figures.push(...((await (fn as (c: BenchContext) => Promise<Figure[]>)(ctx)) ?? []))
    }

    const cdp = await app.context.newCDPSession(app.page)
    const base = await heapOf(app, cdp, blank, 0)
    const blanks = (await heapOf(app, cdp, blank, 8)) - base
    const placeholders = (await heapOf(app, cdp, 'demo', 8)) - base
    await cdp.detach()
    figures.push({ name: 'memory, eight windows stacked vs eight blank pages', detail: `${(placeholders / 1e6).toFixed(1)} MB / ${(blanks / 1e6).toFixed(1)} MB`, value: blanks > 0 ? placeholders / blanks : 0, unit: '×', budget: 1.5 })
  } finally {
    await app.close()
  }
  return figures
}

/** The files of bench/ that hold no figures. */
const HELPERS = ['run.ts', 'sample.ts', 'verdict.ts']

const minutes = (ms: number) => `${Math.floor(ms / 60_000)} min ${Math.floor((ms % 60_000) / 1000)} s`

/**
 * The machine's load (the one-minute average) read every few seconds while
 * `run` runs. Times on a machine that other work keeps busy are not those of
 * a quiet one, and their verdicts can differ from run to run: the bench says
 * how busy it was.
 */
async function underLoad<T>(run: () => Promise<T>): Promise<{ result: T; load: string; busy: boolean }> {
  const loads = [loadavg()[0]]
  const timer = setInterval(() => loads.push(loadavg()[0]), 5000)
  try {
    const result = await run()
    loads.push(loadavg()[0])
    const cores = availableParallelism()
    const mean = loads.reduce((a, b) => a + b, 0) / loads.length
    return { result, load: `load ${mean.toFixed(1)} (up to ${Math.max(...loads).toFixed(1)}) on ${cores} cores`, busy: mean > cores / 2 }
  } finally {
    clearInterval(timer)
  }
}

async function main() {
  if (!existsSync(resolve(DIST, '.vite/manifest.json'))) throw new Error('build the app first (npm run build)')
  const t0 = Date.now()
  const server = await startServer()
  const browser = await launchBrowser()
  const sizes: Figure[] = []
  const rounds: Figure[][] = []
  let busy = 0
  try {
    const entry = await entryBytes(browser, server)
    sizes.push({ name: `root window with the home tab (JS+CSS, gzip; ${(entry.wire / 1024).toFixed(2)} KB on the wire)`, value: entry.gzip / 1024, unit: 'KB', budget: 170 })
    const [largest] = screenChunks()
    sizes.push({ name: `largest screen chunk (${largest?.name ?? 'none'}, gzip)`, value: (largest?.bytes ?? 0) / 1024, unit: 'KB', budget: 30 })
    for (let r = 1; r <= ROUNDS; r++) {
      const t = Date.now()
      const { result, load, busy: b } = await underLoad(() => round(browser, server))
      rounds.push(result)
      if (b) busy++
      console.log(`round ${r} of ${ROUNDS}: ${minutes(Date.now() - t)}, ${load}`)
    }
  } finally {
    await browser.close()
    await server.close()
  }
  const verdicts = [...sizes.map((f) => judge([f])), ...judgeRounds(rounds)]
  for (const v of verdicts) console.log(verdictLines(v).join('\n'))
  const over = verdicts.filter((v) => v.over).length
  console.log(`${over ? `${over} of ${verdicts.length} figures over` : `all ${verdicts.length} figures within budget`}, in ${minutes(Date.now() - t0)}`)
  if (busy) console.log(`the machine was busy in ${busy} of ${ROUNDS} rounds (a load over half its cores): these times are not a quiet machine's, and its verdicts can differ from run to run`)
  process.exitCode = over ? 1 : 0
}

void main()
