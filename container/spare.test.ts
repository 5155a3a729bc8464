/*
 * Drives `SparePages` without a DOM: a fake `make` hands out numbered pairs of pages, whose
 * windows carry only the two constructors `waitFor` uses, and keeps each pair in `made` so that
 * loads can be counted and windows looked up. The cases ask for a load with `later`, let it happen
 * during `tick`, then play the container (`take`, `go`) and the booting page (`waitFor`) in
 * different orders.
 */
import { describe, expect, it } from 'vitest'
import { SparePages, shellPages, type SparePage } from './spare'

/** A page window as far as the spare needs one: its realm's promise and message channel. */
const pageWindow = () => ({ Promise, MessageChannel }) as unknown as Window

/**
 * Left out, `wanted` reaches the constructor as undefined, so its default applies and pages are
 * wanted.
 */
function spares(wanted?: () => boolean) {
  const made: SparePage[] = []
  const ahead = (pid: string) => ({ iframe: { contentWindow: pageWindow() } as unknown as HTMLIFrameElement, pid })
  const s = new SparePages(() => {
    const n = made.length + 1
    const spare = { el: {} as HTMLElement, page: ahead(`p${n}`), content: ahead(`c${n}`) }
    made.push(spare)
    return spare
  }, shellPages, wanted)
  return { s, made }
}

/**
 * A real timer: `go` tells a waiting page by a channel message, which awaiting settled promises
 * alone would not let through.
 */
const tick = () => new Promise((r) => setTimeout(r, 5))

describe('the pages loaded ahead for the next window shell', () => {
  it('is loaded once the phone is idle, once however often it is asked for', async () => {
    const { s, made } = spares()
    expect(s.take()).toBeNull()
    s.later()
    s.later()
    await tick()
    s.later()
    await tick()
    expect(made.map((p) => [p.page.pid, p.content.pid])).toEqual([['p1', 'c1']])
  })

  it('waits as it boots, both pages, until a window takes them, and goes on once told', async () => {
    const { s, made } = spares()
    s.later()
    await tick()
    const on: string[] = []
    for (const p of [made[0].page, made[0].content]) void s.waitFor(p.iframe.contentWindow!)!.then(() => on.push(p.pid))
    await tick()
    expect(on).toEqual([])
    const taken = s.take()!
    expect([taken.page.pid, taken.content.pid]).toEqual(['p1', 'c1'])
    expect(s.take()).toBeNull()
    taken.go()
    await tick()
    expect(on.sort()).toEqual(['c1', 'p1'])
  })

  it('taken while it still loads, it finds nothing to wait for when it boots; no other page ever waits', async () => {
    const { s, made } = spares()
    expect(s.waitFor(pageWindow())).toBeNull()
    s.later()
    await tick()
    const taken = s.take()!
    // told before it asked: nothing happens, and its own call later lets it go at once
    taken.go()
    // `take` emptied the spare, so this window no longer matches any page loaded ahead.
    expect(s.waitFor(made[0].page.iframe.contentWindow!)).toBeNull()
    expect(s.waitFor(made[0].content.iframe.contentWindow!)).toBeNull()
    s.later()
    await tick()
    // A second pair is loaded by now, yet the first pair's window still gets null: windows are
    // compared, not merely whether a spare exists.
    expect(s.waitFor(made[0].page.iframe.contentWindow!)).toBeNull()
    expect(s.waitFor(made[1].page.iframe.contentWindow!)).toBeInstanceOf(Promise)
    expect(s.waitFor(made[1].content.iframe.contentWindow!)).toBeInstanceOf(Promise)
  })

  it('loads nothing when the phone is idle at last if pages are no longer wanted by then', async () => {
    let wanted = true
    const { s, made } = spares(() => wanted)
    s.later()
    // Changed after `later` but before the load runs, since `wanted` is asked only at that moment.
    wanted = false
    await tick()
    expect(made).toEqual([])
    wanted = true
    s.later()
    await tick()
    expect(made).toHaveLength(1)
  })
})
