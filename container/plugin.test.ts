/*
 * Checks that a plugin's events reach its listeners late, as copies, and only while listener and
 * page remain. The queued host holds deliveries back until `run`, so a test can remove a listener
 * or close the page between `emit` and delivery.
 */
import { describe, expect, it } from 'vitest'
import { pluginEvents } from './plugin'
import { testPage } from './plugins/testPage'

/** A page whose loop runs only when the test says, as a page's own timers run after the caller. */
function queuedPage() {
  const queue: (() => void)[] = []
  const page = testPage({ label: 'course-list' })
  const host = { ...page.host(), deliver: (fn: () => void) => void queue.push(fn) }
  // Empties the queue before running it, so a delivery queued by a callback waits for the next
  // `run`.
  const run = () => queue.splice(0).forEach((fn) => fn())
  return { host, run, pageGoes: page.pageGoes }
}

describe('a plugin’s event listeners', () => {
  it('hear their own event on the page’s loop, each with a copy', () => {
    const { host, run } = queuedPage()
    const events = pluginEvents<{ progress: { percent: number }; done: { ok: boolean } }>(host)
    const heard: unknown[] = []
    events.addListener('progress', (p) => heard.push(p))
    const sent = { percent: 50 }
    events.emit('progress', sent)
    events.emit('done', { ok: true })
    expect(heard).toEqual([])
    run()
    expect(heard).toEqual([{ percent: 50 }])
    expect(heard[0]).not.toBe(sent)
  })

  it('a listener removed before its delivery ran hears nothing; the others still hear', () => {
    const { host, run } = queuedPage()
    const events = pluginEvents<{ progress: number }>(host)
    const a: number[] = []
    const b: number[] = []
    const ha = events.addListener('progress', (n) => a.push(n))
    events.addListener('progress', (n) => b.push(n))
    events.emit('progress', 1)
    // The delivery of 1 to `a` is already queued here; it is dropped because `emit` looks the
    // listener up again when it runs. For 2, only `b` is queued.
    ha.remove()
    events.emit('progress', 2)
    run()
    expect(a).toEqual([])
    expect(b).toEqual([1, 2])
  })

  it('once the page is gone no listener hears again', () => {
    const { host, run, pageGoes } = queuedPage()
    const events = pluginEvents<{ progress: number }>(host)
    const heard: number[] = []
    events.addListener('progress', (n) => heard.push(n))
    events.emit('progress', 1)
    pageGoes()
    // The queue still runs the delivery of 1 after the page has gone, so silence depends on
    // `onGone` having cleared the listeners.
    events.emit('progress', 2)
    run()
    expect(heard).toEqual([])
  })
})
