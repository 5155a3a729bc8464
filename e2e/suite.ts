// The usual frame of a browser test file: one sample server and one Chromium
// for the file, a fresh phone for each test.
import { afterAll, afterEach, beforeAll, beforeEach } from 'vitest'
import type { Browser } from 'playwright-core'
import { App, launchBrowser, startServer } from './harness'
import type { OpenOptions, Server, ServerStart } from './harness'
import { resetState } from '../server/state'

export interface Suite {
  server: Server
  browser: Browser
  /** Opens a fresh phone, closed again after the test. The server state is reset before each test. */
  open(o?: OpenOptions): Promise<App>
}

/** A suite on its own server: with the control routes unless `o.controlRoutes` is false; `o.phone` is what every phone of the suite is opened with. */
export function useSuite(o: ServerStart & { phone?: OpenOptions } = {}): Suite {
  const control = o.controlRoutes ?? true
  const s = { apps: [] as App[] } as unknown as Suite & { apps: App[] }
  beforeAll(async () => {
    s.server = await startServer({ controlRoutes: control })
    s.browser = await launchBrowser()
  })
  beforeEach(async () => {
    // without the control routes the test resets the memory of its own server directly
    if (control) await s.server.control('reset')
    else resetState(s.server.state)
  })
  afterEach(async () => {
    for (const a of s.apps.splice(0)) await a.close()
  })
  afterAll(async () => {
    await s.browser?.close()
    await s.server?.close()
  })
  const phone = o.phone ?? {}
  s.open = async (o) => {
    const app = await App.open(s.browser, s.server, { ...phone, ...o })
    s.apps.push(app)
    return app
  }
  return s
}
