import { afterEach, describe, expect, it } from 'vitest'
import { reactive, ref } from 'vue'
import type { Bridge } from '../../container/services'
import { setBridge } from '../../runtime/bridge'
import { on, onListEnd, send } from './events'

/** A bridge whose bus copies payloads as the container does: structured clone, which refuses Vue proxies. */
function bus() {
  const sent: { name: string; payload: unknown }[] = []
  const listening: { name: string; opts?: unknown }[] = []
  setBridge({
    events: {
      send: (name: string, payload: unknown) => sent.push({ name, payload: structuredClone(payload) }),
      on: (name: string, _cb: unknown, opts?: unknown) => {
        listening.push({ name, opts })
        return { remove: () => undefined }
      },
    },
  } as unknown as Bridge)
  return { sent, listening }
}

afterEach(() => setBridge(null))

describe('send', () => {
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
