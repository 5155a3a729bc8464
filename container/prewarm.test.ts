/*
 * Checks the life of a prewarmed place: filled when idle, its pages held as they boot, taken once,
 * then released. The helper pool builds a real PrewarmedPool over fake windows and records every
 * pair it makes, so a test can tell how often pages were loaded and which ones were handed out.
 * Refills and releases finish asynchronously, so the tests pause with tick before they look at the
 * result.
 */
import { describe, expect, it } from 'vitest'
import { PrewarmedPool, type Prewarmed, type PrewarmedPage } from './prewarm'

/** A page window as far as the pool needs one: its realm's promise and message channel. */
const pageWindow = () => ({ Promise, MessageChannel }) as unknown as Window

/** A pool with the place `pair` of a window's two pages, each named by the order it was made in. */
function pool(wanted?: () => boolean) {
  const made: { page: PrewarmedPage; content: PrewarmedPage }[] = []
  const page = (pid: string) => ({ iframe: { contentWindow: pageWindow() } as unknown as HTMLIFrameElement, pid })
  const p = new PrewarmedPool()
  p.place(
    'pair',
    (): Prewarmed => {
      // The first pair is p1 and c1, the second p2 and c2, so an id tells which load a page came
      // from.
      const n = made.length + 1
      const pair = { page: page(`p${n}`), content: page(`c${n}`) }
      made.push(pair)
      return { el: {} as HTMLElement, pages: [pair.page, pair.content] }
    },
    wanted,
  )
  return { p, made }
}

const tick = () => new Promise((r) => setTimeout(r, 5))
const pids = (t: Prewarmed | null) => t?.pages.map((x) => x.pid)

describe('the prewarmed page pool', () => {
  it('fills a place from an idle callback, once however often it is asked to', async () => {
    const { p, made } = pool()
    expect(p.take('pair')).toBeNull()
    p.refill('pair')
    p.refill('pair')
    await tick()
    // By now the place is filled, so this request ends on the ready check, where the second one
    // ended on the pending idle callback.
    p.refill('pair')
    await tick()
    expect(made.map((x) => [x.page.pid, x.content.pid])).toEqual([['p1', 'c1']])
  })

  it('keeps both pages waiting as they boot until they are taken, and lets them go on once released', async () => {
    const { p, made } = pool()
    p.refill('pair')
    await tick()
    const on: string[] = []
    // Both pages must ask before the take, since take collects only the calls already registered.
    for (const x of [made[0].page, made[0].content]) void p.waitFor(x.iframe.contentWindow!)!.then(() => on.push(x.pid))
    await tick()
    expect(on).toEqual([])
    const taken = p.take('pair')!
    expect(pids(taken)).toEqual(['p1', 'c1'])
    expect(p.take('pair')).toBeNull()
    // Taking the pages does not settle their promises; only this call does, by a message to each
    // page.
    taken.release()
    await tick()
    // Sorted, so that the order in which the two messages arrive does not matter.
    expect(on.sort()).toEqual(['c1', 'p1'])
  })

  it('a page taken while it still loads finds nothing to wait for when it boots; no other page ever waits', async () => {
    const { p, made } = pool()
    expect(p.waitFor(pageWindow())).toBeNull()
    p.refill('pair')
    await tick()
    const taken = p.take('pair')!
    // released before it asked: nothing happens, and its own call later lets it go at once
    taken.release()
    expect(p.waitFor(made[0].page.iframe.contentWindow!)).toBeNull()
    expect(p.waitFor(made[0].content.iframe.contentWindow!)).toBeNull()
    p.refill('pair')
    await tick()
    // The place is filled again, but with the second pair; the page taken earlier still has
    // nothing to wait for.
    expect(p.waitFor(made[0].page.iframe.contentWindow!)).toBeNull()
    expect(p.waitFor(made[1].page.iframe.contentWindow!)).toBeInstanceOf(Promise)
    expect(p.waitFor(made[1].content.iframe.contentWindow!)).toBeInstanceOf(Promise)
  })

  it('loads nothing when the browser is idle at last if pages are no longer wanted by then, nor for a place forgotten', async () => {
    let wanted = true
    const { p, made } = pool(() => wanted)
    p.refill('pair')
    // Changed after the request but before the idle callback, which is where the pool asks whether
    // pages are wanted.
    wanted = false
    await tick()
    expect(made).toEqual([])
    wanted = true
    p.refill('pair')
    await tick()
    expect(made).toHaveLength(1)
    p.take('pair')
    p.refill('pair')
    // The idle callback is still pending here; it finds the place gone and makes nothing.
    p.forget('pair')
    await tick()
    expect(made).toHaveLength(1)
    p.refill('pair')
    expect(p.take('pair')).toBeNull()
  })
})
