// The usual frame of a browser test file: one sample server and one Chromium
// for the file, a fresh phone for each test.
import { afterAll, afterEach, beforeAll, beforeEach } from 'vitest'
import type { Browser } from 'playwright-core'
import { App, launchBrowser, startServer } from './harness'
import type { OpenOptions, Server } from './harness'

export interface Suite {
  server: Server
  browser: Browser
  /** Opens a fresh phone, closed again after the test. The server state is reset before each test. */
  open(o?: OpenOptions): Promise<App>
}

export function useSuite(): Suite {
  const s = { apps: [] as App[] } as unknown as Suite & { apps: App[] }
  beforeAll(async () => {
    s.server = await startServer()
    s.browser = await launchBrowser()
  })
  beforeEach(async () => {
    await s.server.control('reset')
  })
  afterEach(async () => {
    for (const a of s.apps.splice(0)) await a.close()
  })
  afterAll(async () => {
    await s.browser?.close()
    await s.server?.close()
  })
  s.open = async (o) => {
    const app = await App.open(s.browser, s.server, o)
    s.apps.push(app)
    return app
  }
  return s
}
