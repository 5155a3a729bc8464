import { describe, expect, it } from 'vitest'
import { SparePages, type SparePage } from './spare'

/** A page window as far as the spare needs one: its realm's promise and message channel. */
const pageWindow = () => ({ Promise, MessageChannel }) as unknown as Window

function spares() {
  const made: SparePage[] = []
  const s = new SparePages(() => {
    const page = { el: {} as HTMLElement, iframe: { contentWindow: pageWindow() } as unknown as HTMLIFrameElement, pid: `p${made.length + 1}` }
    made.push(page)
    return page
  })
  return { s, made }
}

const tick = () => new Promise((r) => setTimeout(r, 5))

describe('the page loaded ahead for the next window shell', () => {
  it('is loaded once the phone is idle, once however often it is asked for', async () => {
    const { s, made } = spares()
    expect(s.take()).toBeNull()
    s.later()
    s.later()
    await tick()
    s.later()
    await tick()
    expect(made.map((p) => p.pid)).toEqual(['p1'])
  })

  it('waits as it boots until a window takes it, and goes on once told', async () => {
    const { s, made } = spares()
    s.later()
    await tick()
    let on = false
    void s.waitFor(made[0].iframe.contentWindow!)!.then(() => (on = true))
    await tick()
    expect(on).toBe(false)
    const taken = s.take()!
    expect(taken.pid).toBe('p1')
    expect(s.take()).toBeNull()
    taken.go()
    await tick()
    expect(on).toBe(true)
  })

  it('taken while it still loads, it finds nothing to wait for when it boots; no other page ever waits', async () => {
    const { s, made } = spares()
    expect(s.waitFor(pageWindow())).toBeNull()
    s.later()
    await tick()
    const taken = s.take()!
    // told before it asked: nothing happens, and its own call later lets it go at once
    taken.go()
    expect(s.waitFor(made[0].iframe.contentWindow!)).toBeNull()
    s.later()
    await tick()
    expect(s.waitFor(made[0].iframe.contentWindow!)).toBeNull()
    expect(s.waitFor(made[1].iframe.contentWindow!)).toBeInstanceOf(Promise)
  })
})
