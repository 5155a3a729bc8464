// A first start in a clean browser, as a new user meets it after `npm start`
// (no control routes): everything the two documents name is there, and the
// console holds no warning or error.
import type { Frame, Page } from 'playwright-core'
import { describe, expect, it } from 'vitest'
import { useSuite } from '../suite'

const s = useSuite({ controlRoutes: false })

const PHONE = { viewport: { width: 375, height: 812 }, isMobile: true, hasTouch: true, locale: 'zh-CN', timezoneId: 'Asia/Shanghai' }
const DESKTOP = { viewport: { width: 1280, height: 900 }, locale: 'zh-CN', timezoneId: 'Asia/Shanghai' }

/** The addresses a document names for the browser to fetch: scripts, hints, styles and icons. */
const named = (f: Page | Frame) =>
  f.evaluate(() => [...document.querySelectorAll<HTMLLinkElement | HTMLScriptElement>('link[href], script[src]')].map((e) => ('href' in e ? e.href : e.src)).filter((a) => a.startsWith(location.origin)))

describe('a first start in a clean browser', () => {
  it.each([
    ['on the phone', PHONE],
    ['in a desktop browser, beside the developer panel', DESKTOP],
  ])('%s asks for nothing that is missing and logs no warning or error', async (_where, screen) => {
    const context = await s.browser.newContext(screen)
    try {
      const problems: string[] = []
      context.on('console', (m) => {
        if (m.type() === 'warning' || m.type() === 'error') problems.push(`${m.type()}: ${m.text()}`)
      })
      context.on('weberror', (e) => problems.push(`uncaught: ${e.error().message}`))
      context.on('response', (r) => {
        if (r.status() >= 400) problems.push(`HTTP ${r.status()} ${r.url()}`)
      })
      context.on('requestfailed', (r) => problems.push(`failed ${r.url()}: ${r.failure()?.errorText}`))
      const page = await context.newPage()
      await page.goto(s.server.url)
      const home = page.frameLocator('iframe[name="root/html/home"]')
      const agree = home.getByRole('dialog', { name: '用户协议和隐私协议' }).getByRole('button', { name: '同意' })
      // a finger on the phone, the mouse on a desktop
      await (screen === PHONE ? agree.tap() : agree.click())
      await expect.poll(() => home.locator('.sec-free .course-tile').count()).toBeGreaterThan(0)
      // the container's document fetches the pages' styles early; each is used, once in, as a sheet for no medium
      await expect.poll(() => page.locator('link[rel="preload"][as="style"]').count()).toBe(0)
      expect(await page.locator('link[rel="stylesheet"][media="not all"]').count()).toBeGreaterThan(0)

      const pageDocument = page.frames().find((f) => f.name() === 'root/html/home')!
      const addresses = [...new Set([...(await named(page)), ...(await named(pageDocument))])]
      expect(addresses.length).toBeGreaterThan(10)
      const missing: string[] = []
      for (const a of addresses) if ((await fetch(a)).status !== 200) missing.push(a)
      expect(missing).toEqual([])
      expect(problems).toEqual([])
    } finally {
      await context.close()
    }
  })
})
