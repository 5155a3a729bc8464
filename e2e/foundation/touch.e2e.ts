// A tap of the test hand is what a finger makes on the phone: its touch, the
// pointer events and the mouse events and click that follow it all land on
// the one point tapped, in a page of our own and in an outside page that runs
// in a process of its own (the consultation). Some Chromium builds (150 among
// them) sent the mouse events and the click of a tap in such a page to a
// point above it, as far as the frame lies from the top of the phone; every
// browser test's taps rely on this holding.
import type { Frame, Locator } from 'playwright-core'
import { describe, expect, it } from 'vitest'
import { until, type App } from '../harness'
import { useSuite } from '../suite'
import { FUDAN, openSchool, phone, STUDENT } from '../schools/steps'

const s = useSuite()

const KINDS = ['touchstart', 'touchend', 'pointerdown', 'pointerup', 'mousedown', 'mouseup', 'click'] as const

/** Records, in `f`, where each event of a tap lands (its point in the page and its target), without letting the tap do anything. */
async function recordTaps(f: Frame): Promise<() => Promise<{ kind: string; x: number; y: number; target: string }[]>> {
  await f.evaluate((kinds) => {
    const seen: unknown[] = ((window as any).__taps = [])
    for (const kind of kinds) {
      document.addEventListener(
        kind,
        (e) => {
          const p = 'changedTouches' in e ? (e as TouchEvent).changedTouches[0] : (e as MouseEvent)
          seen.push({ kind, x: Math.round(p.clientX), y: Math.round(p.clientY), target: (e.target as Element).closest('button')?.textContent?.trim() ?? (e.target as Element).tagName })
          // a tap here is looked at, not acted on
          if (kind === 'click') e.preventDefault()
        },
        { capture: true },
      )
    }
  }, KINDS)
  return () => f.evaluate(() => (window as any).__taps)
}

/** Taps `button` and answers where each event of the tap landed, once its click has come. */
async function tapAndSee(f: Frame, button: Locator) {
  const seen = await recordTaps(f)
  await button.tap()
  await until(async () => (await seen()).some((e) => e.kind === 'click'), 'the click of the tap')
  return seen()
}

async function consultation(app: App): Promise<Frame> {
  const d = await openSchool(app, FUDAN)
  await d.getByRole('button', { name: '报考咨询' }).tap()
  const page = (await until(() => app.namedFrame('kefu_win/kefu_win'), 'the consultation page')) as Frame
  await page.getByRole('button', { name: '发送' }).waitFor()
  return page
}

describe('a tap', () => {
  it.each([
    ['a screen of our own (a window below the status bar and header)', async (app: App) => {
      const d = await openSchool(app, FUDAN)
      await d.getByRole('button', { name: '报考咨询' }).waitFor()
      return [d, d.getByRole('button', { name: '报考咨询' }), '报考咨询'] as const
    }],
    ['an outside page in a process of its own', async (app: App) => {
      const page = await consultation(app)
      const cdp = await app.context.newCDPSession(app.page)
      const { targetInfos } = (await cdp.send('Target.getTargets' as never)) as { targetInfos: { type: string; url: string }[] }
      expect(targetInfos.filter((t) => t.type === 'iframe').map((t) => new URL(t.url).pathname)).toEqual(['/consult/4'])
      return [page, page.getByRole('button', { name: '发送' }), '发送'] as const
    }],
  ])('on %s lands its touch, pointer and mouse events and its click on the point tapped', async (_where, reach) => {
    const app = await phone(s, STUDENT)
    const [f, button, label] = await reach(app)
    const events = await tapAndSee(f, button)
    expect(events.map((e) => e.kind).sort()).toEqual([...KINDS].sort())
    const box = (await button.boundingBox())!
    const frame = (await (await f.frameElement()).boundingBox())!
    const at = { x: Math.round(box.x - frame.x + box.width / 2), y: Math.round(box.y - frame.y + box.height / 2) }
    for (const e of events) {
      expect(e, e.kind).toMatchObject({ target: label })
      expect(Math.abs(e.x - at.x) <= 1 && Math.abs(e.y - at.y) <= 1, `${e.kind} at ${e.x},${e.y}, the tap at ${at.x},${at.y}`).toBe(true)
    }
  })
})
