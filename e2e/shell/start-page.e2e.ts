// A start at the app's bare address is drawn from the app's own copy of its
// start page, and the copy is brought up to date for the next start. Served
// from a copy of the build, so that the test can put a new build's start
// page in its place.
import { cpSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join, resolve } from 'node:path'
import type { Browser, BrowserContext, Page } from 'playwright-core'
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { START_PAGE_CACHE } from '../../container/startPage'
import { launchBrowser, startServer, type Server } from '../harness'

const DIST = resolve(import.meta.dirname, '../../dist')
let dir = ''
let server: Server
let browser: Browser

beforeAll(async () => {
  browser = await launchBrowser()
})
afterAll(async () => {
  await browser?.close()
})
// each test on a copy of the build of its own
beforeEach(async () => {
  dir = mkdtempSync(join(tmpdir(), 'vantiro-build-'))
  cpSync(DIST, dir, { recursive: true })
  server = await startServer({ distDir: dir })
})
afterEach(async () => {
  await server?.close()
  rmSync(dir, { recursive: true, force: true })
})

/** Puts a new build's start page (the old one with a mark) where the server serves it, without the code of `dropped` (a screen's source path). */
function newBuild(dropped?: string): void {
  const page = join(dir, 'index.html')
  writeFileSync(page, readFileSync(page, 'utf8').replace('<title>', '<meta name="build" content="next"><title>'))
  const gone = ['index.html']
  if (dropped) {
    const manifest = JSON.parse(readFileSync(join(dir, '.vite/manifest.json'), 'utf8')) as Record<string, { file: string; css?: string[] }>
    gone.push(manifest[dropped].file, ...(manifest[dropped].css ?? []))
  }
  for (const f of gone) for (const end of ['.br', '.gz']) rmSync(join(dir, f + end), { force: true })
  for (const f of gone.slice(1)) rmSync(join(dir, f))
}

const PHONE = { viewport: { width: 375, height: 812 }, isMobile: true, hasTouch: true, locale: 'zh-CN' }
const HOME = 'iframe[name="root/html/home"]'

/** Opens the app at `address` in a new page of `context`, until the home tab shows its courses. */
async function start(context: BrowserContext, address = server.url): Promise<Page> {
  const p = await context.newPage()
  await p.goto(address)
  await expect.poll(() => p.frameLocator(HOME).locator('.sec-free .course-tile').count(), { timeout: 15_000 }).toBeGreaterThan(0)
  return p
}

/** The first start, until the worker keeps its copy of the start page. */
async function firstStart(context: BrowserContext): Promise<Page> {
  const first = await start(context)
  expect(await source(first)).toBe('')
  await first.evaluate(() => navigator.serviceWorker.ready)
  await expect.poll(() => first.evaluate(async (name) => Boolean(await (await caches.open(name)).match('/')), START_PAGE_CACHE)).toBe(true)
  return first
}

/** Where the top document came from: the worker's copy ('cache'), or '' when no worker routed it. */
const source = (p: Page) => p.evaluate(() => (performance.getEntriesByType('navigation')[0] as PerformanceNavigationTiming & { workerFinalSourceType?: string }).workerFinalSourceType ?? '')
const isNewBuild = async (p: Page) => (await p.locator('meta[name="build"]').count()) === 1
const copyIsNewBuild = (p: Page) => p.evaluate(async (name) => (await (await caches.open(name)).match('/'))?.text().then((t) => t.includes('name="build"')) ?? false, START_PAGE_CACHE)

describe('the start page', () => {
  it('is drawn from the app’s copy on a second start; the start refreshes the copy, and the next start has the new build', async () => {
    const context = await browser.newContext(PHONE)
    try {
      await firstStart(context)
      newBuild()
      const second = await start(context)
      expect(await source(second)).toBe('cache')
      expect(await isNewBuild(second)).toBe(false)
      // asked once the start is idle, the new page is kept for the next start
      await expect.poll(() => copyIsNewBuild(second)).toBe(true)

      // settings in the address always ask the server
      const android = await start(context, `${server.url}?system=android`)
      expect(await source(android)).not.toBe('cache')
      expect(await isNewBuild(android)).toBe(true)

      const third = await start(context)
      expect(await source(third)).toBe('cache')
      expect(await isNewBuild(third)).toBe(true)
    } finally {
      await context.close()
    }
  })

  it('restarts the app on the new build when a screen of the old one is gone from the server', async () => {
    const context = await browser.newContext(PHONE)
    try {
      await firstStart(context)
      newBuild('pages/schools/zixun.vue')
      const second = await start(context)
      expect(await isNewBuild(second)).toBe(false)
      const home = second.frameLocator(HOME)
      await home.getByRole('button', { name: '同意' }).tap()
      await home.getByText('更多资讯').tap()
      // the news window of the old build cannot load: the app starts again, on the new build, on its home tab
      await expect.poll(() => isNewBuild(second), { timeout: 15_000 }).toBe(true)
      await expect.poll(() => home.locator('.sec-free .course-tile').count(), { timeout: 15_000 }).toBeGreaterThan(0)
    } finally {
      await context.close()
    }
  })
})
