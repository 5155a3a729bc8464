// A start at the app's bare address is drawn from the app's own copy of its
// start page, and the copy is brought up to date for the next start. Served
// from a copy of the build, so that the test can put a new build's start
// page in its place.
import { cpSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join, resolve } from 'node:path'
import type { Browser, Page } from 'playwright-core'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { START_PAGE_CACHE } from '../../container/startPage'
import { launchBrowser, startServer, type Server } from '../harness'

let dir = ''
let server: Server
let browser: Browser

beforeAll(async () => {
  dir = mkdtempSync(join(tmpdir(), 'vantiro-build-'))
  cpSync(resolve(import.meta.dirname, '../../dist'), dir, { recursive: true })
  server = await startServer({ distDir: dir })
  browser = await launchBrowser()
})
afterAll(async () => {
  await browser?.close()
  await server?.close()
  if (dir) rmSync(dir, { recursive: true, force: true })
})

/** Puts a new build's start page (the old one with a mark) where the server serves it. */
function newBuild(): void {
  const page = join(dir, 'index.html')
  writeFileSync(page, readFileSync(page, 'utf8').replace('<title>', '<meta name="build" content="next"><title>'))
  rmSync(`${page}.br`, { force: true })
  rmSync(`${page}.gz`, { force: true })
}

/** Where the top document came from: the worker's copy ('cache'), or '' when no worker routed it. */
const source = (p: Page) => p.evaluate(() => (performance.getEntriesByType('navigation')[0] as PerformanceNavigationTiming & { workerFinalSourceType?: string }).workerFinalSourceType ?? '')
const isNewBuild = async (p: Page) => (await p.locator('meta[name="build"]').count()) === 1
const copyIsNewBuild = (p: Page) => p.evaluate(async (name) => (await (await caches.open(name)).match('/'))?.text().then((t) => t.includes('name="build"')) ?? false, START_PAGE_CACHE)

describe('the start page', () => {
  it('is drawn from the app’s copy on a second start; the start refreshes the copy, and the next start has the new build', async () => {
    const context = await browser.newContext({ viewport: { width: 375, height: 812 }, isMobile: true, hasTouch: true, locale: 'zh-CN' })
    const start = async (address = server.url) => {
      const p = await context.newPage()
      await p.goto(address)
      await expect.poll(() => p.frameLocator('iframe[name="root/html/home"]').locator('.sec-free .course-tile').count(), { timeout: 15_000 }).toBeGreaterThan(0)
      return p
    }
    try {
      const first = await start()
      expect(await source(first)).toBe('')
      await first.evaluate(() => navigator.serviceWorker.ready)
      await expect.poll(() => first.evaluate(async (name) => Boolean(await (await caches.open(name)).match('/')), START_PAGE_CACHE)).toBe(true)

      newBuild()
      const second = await start()
      expect(await source(second)).toBe('cache')
      expect(await isNewBuild(second)).toBe(false)
      // asked once the start is idle, the new page is kept for the next start
      await expect.poll(() => copyIsNewBuild(second)).toBe(true)

      // settings in the address always ask the server
      const android = await start(`${server.url}?system=android`)
      expect(await source(android)).not.toBe('cache')
      expect(await isNewBuild(android)).toBe(true)

      const third = await start()
      expect(await source(third)).toBe('cache')
      expect(await isNewBuild(third)).toBe(true)
    } finally {
      await context.close()
    }
  })
})
