// A first start on a phone's network: from opening the address until the
// home tab's course sections are drawn, with the network and the CPU slowed
// as a mobile page audit slows them. Cold (a browser context of its own, so
// an empty cache) and warm (a second start on the cache of the run before),
// beside a floor measured the same way: one static page carrying as many
// bytes in one file as the cold start loaded, which is what the network
// alone costs.
import { randomBytes } from 'node:crypto'
import { createServer, type Server as HttpServer } from 'node:http'
import type { AddressInfo } from 'node:net'
import type { Browser, BrowserContext } from 'playwright-core'
import type { BenchContext, Figure } from './run'
import { sampleOf, sampleText } from './sample'
import { ratioFigure } from './verdict'

/** The mobile audit's conditions: round trip, bandwidth down and up (bits/s), CPU slowdown. */
export const MOBILE = { rttMs: 150, downBps: 1.6e6, upBps: 750e3, cpu: 4 }
const RUNS = Number(process.env.BENCH_START_RUNS ?? 5)
const TIMEOUT = 30_000

/** The phone the app is started on. */
const PHONE = { viewport: { width: 375, height: 812 }, deviceScaleFactor: 2, isMobile: true, hasTouch: true, locale: 'zh-CN', timezoneId: 'Asia/Shanghai' }

/**
 * Runs at the start of every document of the context: in the document named
 * `frame` (the top one when empty) it waits, frame by frame, for `ready` and
 * then writes the time (ms since the top document's navigation started) and
 * the bytes that every document of the phone had received so far, as sent,
 * into the top document. Kept as text so that no build step renames or wraps
 * anything in it.
 */
const WATCH = `(({ frame, ready }) => {
  if (frame ? window.name !== frame : window !== window.top) return
  const top = window.top
  const bytesUntil = (t) => {
    let bytes = 0
    const docs = [top]
    for (let i = 0; i < docs.length; i++) {
      const w = docs[i]
      for (let k = 0; k < w.frames.length; k++) docs.push(w.frames[k])
      try {
        for (const e of w.performance.getEntries()) {
          if (typeof e.transferSize === 'number' && w.performance.timeOrigin + e.responseEnd <= t) bytes += e.transferSize
        }
      } catch (e) {
        // a document that went away meanwhile
      }
    }
    return bytes
  }
  const tick = () => {
    let ok = false
    try {
      ok = Boolean(new Function('return (' + ready + ')')())
    } catch (e) {
      ok = false
    }
    if (!ok) return void requestAnimationFrame(tick)
    const at = performance.timeOrigin + performance.now()
    top.__drawn = { ms: at - top.performance.timeOrigin, bytes: bytesUntil(at) }
  }
  requestAnimationFrame(tick)
})`

interface Start {
  ms: number
  bytes: number
}

/** Opens `url` in a new page of `context` under the mobile conditions; answers what the context's watcher wrote once its screen was drawn. */
async function startOnce(context: BrowserContext, url: string): Promise<Start> {
  const page = await context.newPage()
  try {
    const cdp = await context.newCDPSession(page)
    await cdp.send('Network.enable')
    await cdp.send('Network.emulateNetworkConditions', {
      offline: false,
      latency: MOBILE.rttMs,
      downloadThroughput: MOBILE.downBps / 8,
      uploadThroughput: MOBILE.upBps / 8,
    })
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: MOBILE.cpu })
    await page.goto(url, { waitUntil: 'commit', timeout: TIMEOUT })
    const drawn = await page.waitForFunction('window.__drawn', undefined, { timeout: TIMEOUT, polling: 50 })
    return (await drawn.jsonValue()) as Start
  } finally {
    await page.close()
  }
}

async function newPhone(browser: Browser, frame: string, ready: string): Promise<BrowserContext> {
  const context = await browser.newContext(PHONE)
  await context.addInitScript({ content: `${WATCH}(${JSON.stringify({ frame, ready })})` })
  return context
}

/** Serves one static page of `bytes` bytes, its text drawn after all of them arrived. */
async function floorServer(bytes: number): Promise<{ url: string; close(): Promise<void> }> {
  const head = '<!doctype html><meta charset="utf-8"><meta name="viewport" content="width=device-width"><title>floor</title><body><!--'
  const tail = '--><p id="end">精选课程</p></body>'
  // random text does not shrink under any compression, so the page is as many bytes on the wire
  const pad = randomBytes(Math.max(0, bytes)).toString('base64').slice(0, Math.max(0, bytes - head.length - tail.length))
  const body = Buffer.from(head + pad + tail)
  const server: HttpServer = createServer((_req, res) => {
    res.writeHead(200, { 'content-type': 'text/html; charset=utf-8', 'content-length': body.length, 'cache-control': 'no-store' })
    res.end(body)
  })
  await new Promise<void>((ok) => server.listen(0, '127.0.0.1', ok))
  const { port } = server.address() as AddressInfo
  return { url: `http://127.0.0.1:${port}/`, close: () => new Promise((ok) => server.close(() => ok())) }
}

/** What the home tab shows first: its free and selected course sections with their tiles. */
const HOME_READY = `document.querySelector('.sec-free .course-tile') && document.querySelector('.sec-selected .course-tile')`

export async function benchFirstStart(ctx: BenchContext): Promise<Figure[]> {
  await ctx.server.control('reset')
  const cold: Start[] = []
  const warm: Start[] = []
  // one start unmeasured, so that the server and the browser have run this road once
  for (let i = 0; i <= RUNS; i++) {
    const context = await newPhone(ctx.browser, 'root/html/home', HOME_READY)
    try {
      const c = await startOnce(context, ctx.server.url)
      const w = await startOnce(context, ctx.server.url)
      if (i > 0) cold.push(c), warm.push(w)
    } finally {
      await context.close()
    }
  }
  const bytes = Math.round(sampleOf(cold.map((s) => s.bytes)).median)
  const floorPage = await floorServer(bytes)
  const floor: number[] = []
  try {
    for (let i = 0; i <= RUNS; i++) {
      const context = await newPhone(ctx.browser, '', `document.getElementById('end')`)
      try {
        const f = await startOnce(context, floorPage.url)
        if (i > 0) floor.push(f.ms)
      } finally {
        await context.close()
      }
    }
  } finally {
    await floorPage.close()
  }
  const c = sampleOf(cold.map((s) => s.ms))
  const w = sampleOf(warm.map((s) => s.ms))
  const fl = sampleOf(floor)
  const kb = (n: number) => `${(n / 1024).toFixed(1)} KB`
  const net = `${MOBILE.rttMs} ms RTT, ${MOBILE.downBps / 1e6} Mbit/s down, ${MOBILE.upBps / 1e3} kbit/s up, CPU ×${MOBILE.cpu}`
  const warmBytes = sampleOf(warm.map((s) => s.bytes)).median
  return [
    { name: `first start, cold (${net})`, detail: `${kb(bytes)} on the wire; ${sampleText(c)}`, value: c.median, unit: 'ms', budget: 2000 },
    { ...ratioFigure('first start, cold vs one static page of the same bytes', c, fl, 2.5), detail: `${kb(bytes)}; ${sampleText(c)} / ${sampleText(fl)}` },
    { name: 'first start, warm on the cache of the run before', detail: `${kb(warmBytes)} on the wire; ${sampleText(w)}`, value: w.median, unit: 'ms', budget: 1000 },
  ]}
