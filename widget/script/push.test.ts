/*
 * Runs `push` against a fake bridge whose push service answers its starts from a scripted list.
 * Each case installs the fake first, because `push` fetches the bridge at once, then calls `push`
 * and reads the stored id, the listeners or the opened windows. Whatever hangs on a start's answer
 * is checked only after `settle`.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import type { Bridge } from '../../container/services'
import { setBridge } from '../../runtime/bridge'
import { push } from './push'

/** A bridge with a push service whose starts answer `status`, on the given system. */
function fakePhone(system: 'ios' | 'android', status: boolean[]) {
  const store = new Map<string, string>([['registrationId', 'earlier-id']])
  const listeners = new Map<string, (p: unknown) => void>()
  const opened: unknown[] = []
  // Shared by all `init` calls of one phone: on Android entry 0 answers the registration start and
  // entry 1 the intent start. Past the list's end a start answers false.
  let start = 0
  const service = {
    init: vi.fn(async () => ({ status: status[start++] ?? false })),
    getRegistrationId: vi.fn(async () => ({ id: 'new-id' })),
    setBadge: vi.fn(async () => {}),
  }
  setBridge({
    device: { systemType: () => system },
    storage: { get: (k: string) => store.get(k) ?? null, set: (k: string, v: string) => void store.set(k, v) },
    events: { on: (name: string, cb: (p: unknown) => void) => (listeners.set(name, cb), { remove() {} }) },
    windows: { open: (o: unknown) => void opened.push(o) },
    plugin: () => service,
  } as unknown as Bridge)
  return { store, listeners, opened, service }
}

/**
 * A timer fires after the pending promise callbacks, so the chains from `init` to the storage
 * write have finished.
 */
const settle = () => new Promise((r) => setTimeout(r, 0))

afterEach(() => setBridge(null))

describe('push', () => {
  it.each([
    ['ios', [true], 'new-id'],
    ['ios', [false], 'earlier-id'],
    ['android', [true, true], 'new-id'],
    ['android', [false, true], 'earlier-id'],
  ] as const)('on %s with starts %j keeps the registration id %s', async (system, status, id) => {
    const phone = fakePhone(system, [...status])
    push()
    await settle()
    expect(phone.store.get('registrationId')).toBe(id)
  })

  it('on Android listens for intents only after the second start succeeds', async () => {
    const refused = fakePhone('android', [true, false])
    push()
    await settle()
    expect(refused.service.init).toHaveBeenCalledTimes(2)
    expect(refused.listeners.has('appintent')).toBe(false)

    const started = fakePhone('android', [false, true])
    push()
    await settle()
    started.listeners.get('appintent')?.({ appParam: { push: { extra: { type: 1, live_url: 'https://a.example/s', house_id: 3, username: 'u' } } } })
    expect(started.opened).toMatchObject([{ name: 'Inclass', pageParam: { url: 'https://a.example/s', house_id: 3, username: 'u' }, slidBackEnabled: false, reload: true }])
  })

  // Three badge calls: one at start, one for each tap. Type 5 opens nothing; the JSON text with
  // type "1" opens the room, its absent username becoming ''. The listener is attached
  // synchronously, so no `settle` is needed.
  it('on iOS clears the badge at start and on every tap, whatever the kind', async () => {
    const phone = fakePhone('ios', [true])
    push()
    phone.listeners.get('noticeclicked')?.({ extra: { type: 5 } })
    phone.listeners.get('noticeclicked')?.({ extra: '{"type":"1","live_url":"http://a.example/x","house_id":"9"}' })
    expect(phone.service.setBadge).toHaveBeenCalledTimes(3)
    expect(phone.service.setBadge).toHaveBeenCalledWith({ badge: 0 })
    expect(phone.opened).toMatchObject([{ name: 'Inclass', pageParam: { url: 'http://a.example/x', house_id: '9', username: '' } }])
  })
})
