/*
 * Exercises the event helpers against fake bridges put in place with `setBridge`. One fake clones
 * each payload and records what was sent and with which options listeners were added; the other
 * keeps the callbacks, so a test can play the back key or a swipe. The helpers look the bridge up
 * on each call, so a test has to install its fake before it calls them.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { reactive, ref } from 'vue'
import type { Bridge } from '../../container/services'
import { setBridge } from '../../runtime/bridge'
import { on, onListEnd, send, sendOnLeaving } from './events'

/** A bridge whose bus copies payloads as the container does: structured clone, which refuses Vue proxies. */
function bus() {
  const sent: { name: string; payload: unknown }[] = []
  const listening: { name: string; opts?: unknown }[] = []
  setBridge({
    events: {
      // Cloning at the moment of sending makes a payload that still holds a proxy throw inside
      // `send`; comparing with `toEqual` alone could let such a proxy pass as a plain record.
      send: (name: string, payload: unknown) => sent.push({ name, payload: structuredClone(payload) }),
      on: (name: string, _cb: unknown, opts?: unknown) => {
        listening.push({ name, opts })
        return { remove: () => undefined }
      },
    },
  } as unknown as Bridge)
  return { sent, listening }
}

// The bridge is shared by the whole module, so it is cleared to keep one test's fake from
// answering the next.
afterEach(() => setBridge(null))

describe('send', () => {
  // The second case needs a deep copy: unwrapping only the outer object would leave the proxy
  // under `data`.
  it.each([
    ['a reactive record with nested objects', () => reactive({ data: { id: 3, tags: ['a', { b: 1 }] } }), { data: { id: 3, tags: ['a', { b: 1 }] } }],
    ['a plain record holding a reactive one', () => ({ yes: '1', data: reactive({ id: 7, sub: { x: [1, 2] } }) }), { yes: '1', data: { id: 7, sub: { x: [1, 2] } } }],
    ['the value of a ref', () => ref({ list: [{ n: 1 }] }).value, { list: [{ n: 1 }] }],
    ['text', () => '刷新', '刷新'],
    ['nothing', () => undefined, undefined],
  ])('hands the bus a plain copy of %s', (_what, make, expected) => {
    const { sent } = bus()
    send('juan', make())
    expect(sent).toEqual([{ name: 'juan', payload: expected }])
  })
})

describe('on', () => {
  it('passes the list-end threshold through', () => {
    const { listening } = bus()
    onListEnd(() => undefined, 50)
    on('buybuy', () => undefined)
    expect(listening).toEqual([
      { name: 'scrolltobottom', opts: { threshold: 50 } },
      { name: 'buybuy', opts: undefined },
    ])
  })
})

describe('sendOnLeaving', () => {
  /** A bridge that keeps the listeners, so that a test can raise the system events. */
  function live() {
    const sent: { name: string; payload: unknown }[] = []
    const heard = new Map<string, (p: unknown) => void>()
    setBridge({
      events: {
        send: (name: string, payload: unknown) => sent.push({ name, payload }),
        on: (name: string, cb: (p: unknown) => void) => {
          // One callback is kept per name, so a second listener for the same event would replace
          // the first.
          heard.set(name, cb)
          return { remove: () => undefined }
        },
      },
    } as unknown as Bridge)
    return { sent, raise: (name: string) => heard.get(name)?.(undefined), listens: (name: string) => heard.has(name) }
  }

  // Both ways out share one sent flag. The first call sends and closes; the second finds the flag
  // set and skips the close as well, so a window is not closed twice.
  it.each([
    ['the return button, then the back key', (back: () => void, raise: (n: string) => void) => (back(), raise('keyback'))],
    ['the back key twice', (_back: () => void, raise: (n: string) => void) => (raise('keyback'), raise('keyback'))],
    ['the back key, then the return button', (back: () => void, raise: (n: string) => void) => (raise('keyback'), back())],
  ])('sends once and closes once: %s', (_how, leave) => {
    const { sent, raise } = live()
    const close = vi.fn()
    const back = sendOnLeaving('video_index', '', close)
    leave(back, raise)
    expect(sent).toEqual([{ name: 'video_index', payload: '' }])
    expect(close).toHaveBeenCalledTimes(1)
  })

  // The swipe uses up the single send without calling `close`, because the container is already
  // closing the window. The two later backs then find it spent, which leaves `close` at zero
  // calls.
  it('with swipe, a swipe back sends without closing, and a later back does nothing', () => {
    const { sent, raise } = live()
    const close = vi.fn()
    const back = sendOnLeaving('initfav', '刷新', close, { swipe: true })
    raise('swipeback')
    back()
    raise('keyback')
    expect(sent).toEqual([{ name: 'initfav', payload: '刷新' }])
    expect(close).not.toHaveBeenCalled()
  })

  it('without swipe, does not listen to the swipe back', () => {
    const { listens } = live()
    sendOnLeaving('outlinedata', '刷新', () => undefined)
    expect([listens('keyback'), listens('swipeback')]).toEqual([true, false])
  })
})
