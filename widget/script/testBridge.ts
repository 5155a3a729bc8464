// A page bridge for unit tests: every call is recorded in `events` in order,
// storage is a map, and the answers of dialogs, permissions and the picker are
// set by the test. Beside it, a lesson player whose answers the test sets.
import { vi } from 'vitest'
import type { Bridge, ButtonAnswer, PickedFile, PrefetchRequest } from '../../container/services'
import type { LessonPlayer, PlayerEvent, PlayerOpenOptions } from '../../container/plugins/lessonPlayer/definitions'
import { setBridge } from '../../runtime/bridge'
import { PrefetchStore } from '../../container/services/prefetch'

export interface FakeOptions {
  storage?: Record<string, string>
  granted?: string[]
  sheet?: number
  confirm?: number
  picture?: PickedFile | null
  statusBar?: number
  size?: { w: number; h: number }
  safe?: { top: number; bottom: number; left: number; right: number }
  /** the plugins' parameters of the configuration */
  plugins?: Record<string, Record<string, string>>
}

export function installFakeBridge(o: FakeOptions = {}) {
  const events: string[] = []
  const store = new Map(Object.entries(o.storage ?? {}))
  const note = (name: string) => vi.fn((...args: unknown[]) => void events.push(`${name}${args.length ? ' ' + JSON.stringify(args[0]) : ''}`))
  const answer = <T>(name: string, value: () => T) =>
    vi.fn(async (arg?: unknown) => {
      events.push(`${name} ${JSON.stringify(arg)}`)
      return value()
    })
  const state = { ...o }
  const hearers: Record<string, ((p: unknown) => void)[]> = {}
  const prefetches = new PrefetchStore()
  const b = {
    identity: { pid: 'p1', page: 'test', win: 'test' },
    pageParam: {},
    windows: {
      open: note('windows.open'),
      close: note('windows.close'),
      closeTo: note('windows.closeTo'),
      list: vi.fn(() => []),
      size: vi.fn(() => state.size ?? { w: 375, h: 812 }),
      setAttr: note('windows.setAttr'),
    },
    frames: { open: note('frames.open'), bringToFront: note('frames.bringToFront'), close: note('frames.close'), list: vi.fn(() => []) },
    dialogs: {
      toast: note('toast'),
      alert: answer<ButtonAnswer>('alert', () => ({ buttonIndex: 1 })),
      confirm: answer<ButtonAnswer>('confirm', () => ({ buttonIndex: state.confirm ?? 2 })),
      prompt: answer<ButtonAnswer>('prompt', () => ({ buttonIndex: 1 })),
      actionSheet: answer<ButtonAnswer>('actionSheet', () => ({ buttonIndex: state.sheet ?? 3 })),
      showProgress: note('showProgress'),
      hideProgress: note('hideProgress'),
      setRefreshHeader: note('setRefreshHeader'),
      refreshHeaderLoadDone: note('refreshHeaderLoadDone'),
    },
    storage: {
      get: vi.fn((k: string) => store.get(k) ?? null),
      set: vi.fn((k: string, v: string) => void store.set(k, v)),
      remove: vi.fn((k: string) => void store.delete(k)),
      getPref: vi.fn(() => null),
      setPref: vi.fn(),
      removePref: vi.fn(),
    },
    device: {
      systemType: () => 'android',
      statusBarHeight: () => state.statusBar ?? 0,
      safeArea: () => state.safe ?? { top: state.statusBar ?? 0, bottom: 0, left: 0, right: 0 },
    },
    events: {
      // listeners by name; `hearers` runs them as the container would
      on: vi.fn((name: string, cb: (p: unknown) => void) => {
        ;(hearers[name] ??= []).push(cb)
        return { remove: () => (hearers[name] = (hearers[name] ?? []).filter((x) => x !== cb)) }
      }),
      send: note('events.send'),
    },
    permissions: {
      has: vi.fn((names: string | string[]) => [names].flat().map((name) => ({ name, granted: (state.granted ?? []).includes(name) }))),
      request: answer('permissions.request', () => []),
    },
    media: { getPicture: answer('getPicture', () => (state.picture === undefined ? null : state.picture)) },
    log: { write: vi.fn() },
    // the container's own store of prefetched answers, per window, with this page in the window its identity names
    prefetch: {
      send: vi.fn((r: PrefetchRequest, win?: string) => prefetches.send(win ?? b.identity.win, r)),
      take: vi.fn((r: PrefetchRequest) => prefetches.take(b.identity.win, r)),
    },
    config: { entry: 'wrap', preferences: {}, permissions: [], plugins: o.plugins ?? {} },
  } as unknown as Bridge
  setBridge(b)
  /** Runs the listeners of `name`, as the container does for an event or the back key. */
  const emit = (name: string, payload?: unknown) => (hearers[name] ?? []).forEach((cb) => cb(payload))
  return { bridge: b, events, store, state, emit }
}

/**
 * A lesson player for unit tests: `calls` records open, position, seek and
 * close in order; `emit` sends a player event; `state` sets the position,
 * how many seeks fail next and whether opening succeeds.
 */
export function fakeLessonPlayer() {
  const calls: string[] = []
  const state = { position: 0, seekFails: 0, opens: true, open: false }
  let heard: ((e: PlayerEvent) => void) | undefined
  const player = {
    open: vi.fn(async (o: PlayerOpenOptions) => {
      calls.push(`open ${o.url}`)
      state.open = state.opens
      return { status: state.opens }
    }),
    getCurrentPosition: vi.fn(async () => {
      calls.push('position')
      if (!state.open) throw new Error('the lesson player is not open')
      return state.position
    }),
    seekTo: vi.fn(async (ms: number) => {
      calls.push(`seek ${ms}`)
      if (state.seekFails > 0) {
        state.seekFails--
        throw new Error('seek failed')
      }
      state.position = ms
    }),
    start: vi.fn(async () => undefined),
    pause: vi.fn(async () => undefined),
    replay: vi.fn(async (o: { url: string }) => {
      calls.push(`replay ${o.url}`)
      if (!state.open) throw new Error('the lesson player is not open')
    }),
    close: vi.fn(async () => {
      calls.push('close')
      state.open = false
    }),
    addListener: vi.fn((_event: string, cb: (e: PlayerEvent) => void) => {
      heard = cb
      return { remove: () => void (heard === cb && (heard = undefined)) }
    }),
  } as LessonPlayer
  return { player, calls, state, emit: (eventType: PlayerEvent['eventType']) => heard?.({ eventType }) }
}
