// What the unit tests of the payment stand-ins share: a page whose dialogs go
// to a container UI in the test document, the provider hand-offs caught as
// they are posted, and a tap on a button of the payment sheet.
import { afterEach, beforeEach, expect, vi } from 'vitest'
import { Ui } from '../ui'
import { testPage } from './testPage'

export interface PayDesk {
  overlay: HTMLElement
  ui: Ui
  page: ReturnType<typeof testPage>
  /** what was posted to the provider stand-in, in order */
  notices: { to: string; body: unknown }[]
}

/** A fresh desk before each test (`reset` clears the plugin's own control state), torn down after it. */
export function usePayDesk(reset: () => void) {
  const desk = {} as PayDesk
  beforeEach(() => {
    desk.overlay = document.createElement('div')
    document.body.appendChild(desk.overlay)
    desk.ui = new Ui(desk.overlay)
    desk.page = testPage({ ui: desk.ui })
    desk.notices = []
    vi.stubGlobal('fetch', vi.fn(async (to: string, init?: RequestInit) => (desk.notices.push({ to, body: JSON.parse(String(init?.body)) }), new Response('{}'))))
    reset()
  })
  afterEach(() => {
    desk.overlay.remove()
    vi.unstubAllGlobals()
  })
  return {
    desk,
    host: () => desk.page.host(),
    /** Taps the sheet's button of this label once the sheet shows. */
    sheetButton: async (label: string) => {
      await vi.waitFor(() => expect(desk.overlay.querySelector('.c-pay')).not.toBeNull())
      const b = [...desk.overlay.querySelectorAll('button')].find((x) => x.textContent === label)
      if (!b) throw new Error(`no button ${label}`)
      b.click()
    },
  }
}
