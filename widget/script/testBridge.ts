// A page bridge for unit tests: every call is recorded in `events` in order,
// storage is a map, and the answers of dialogs, permissions and the picker are
// set by the test.
import { vi } from 'vitest'
import type { Bridge, ButtonAnswer, PickedFile } from '../../container/services'
import { setBridge } from '../../runtime/bridge'

export interface FakeOptions {
  storage?: Record<string, string>
  granted?: string[]
  sheet?: number
  confirm?: number
  picture?: PickedFile | null
  statusBar?: number
  size?: { w: number; h: number }
  /** bottom safe-area inset */
  safeBottom?: number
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
    device: { systemType: () => 'android', statusBarHeight: () => state.statusBar ?? 0, safeArea: () => ({ top: state.statusBar ?? 0, bottom: state.safeBottom ?? 0, left: 0, right: 0 }) },
    permissions: {
      has: vi.fn((names: string | string[]) => [names].flat().map((name) => ({ name, granted: (state.granted ?? []).includes(name) }))),
      request: answer('permissions.request', () => []),
    },
    media: { getPicture: answer('getPicture', () => (state.picture === undefined ? null : state.picture)) },
    log: { write: vi.fn() },
  } as unknown as Bridge
  setBridge(b)
  return { bridge: b, events, store, state }
}
