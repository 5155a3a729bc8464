// A live room on a stream it cannot play: gone, at an address expired (a
// notification older than its four hours) or altered, or without an
// address. The room says so and goes back to root in portrait.
import { describe, expect, it } from 'vitest'
import type { App } from '../harness'
import { useSuite } from '../suite'
import { NEWCOMER, RUNNING, start, tapNotice } from './steps'

const s = useSuite()

type Extra = { live_url: string } & Record<string, unknown>
const cases: [string, (extra: Extra) => Promise<Extra> | Extra, RegExp][] = [
  ['a stream that is gone', async (x) => (await s.server.control('live_stream', { house_id: RUNNING, state: 'gone' }), x), /^暂无直播$/],
  ['an address past its four hours', async (x) => {
    await s.server.control('clock', { now: Math.floor(Date.now() / 1000) + 5 * 3600 })
    return x
  }, /^直播加载失败/],
  ['an altered address', (x) => ({ ...x, live_url: x.live_url.replace(/\/(\d+)\/([^/]+)\/index\.m3u8/, '/$1/x$2/index.m3u8') }), /^直播加载失败/],
]

/** Waits for the room to say `told` once and go back to root in portrait. */
async function toldAndLeft(app: App, told: RegExp) {
    const toasts = async () => (await app.control<{ msg: string }[]>('toasts')).map((t) => t.msg)
    await expect.poll(async () => (await toasts()).some((m) => told.test(m)), { timeout: 10_000 }).toBe(true)
    await app.waitWindows(['root'], 5000)
    expect(await app.control('orientation')).toBe('portrait')
    // told once
    expect((await toasts()).filter((m) => told.test(m))).toHaveLength(1)
}

describe('a live room without a stream to play', () => {
  it.each(cases)('%s: told so, then root in portrait', async (_, make, told) => {
    const app = await start(s, NEWCOMER)
    await app.frame('root')
    const extra = await make(await s.server.control('live_notice', { house_id: RUNNING, mobile: NEWCOMER }))
    await tapNotice(app, extra)
    await app.frame('Inclass')
    await toldAndLeft(app, told)
  })

  it('opened without a stream address: "直播已结束", then root in portrait', async () => {
    const app = await start(s, NEWCOMER)
    await app.openWindow('Inclass', { house_id: RUNNING, username: '考研同学' })
    await toldAndLeft(app, /^直播已结束$/)
  })
})
