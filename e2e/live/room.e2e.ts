// The live room as a person meets it from a notification: the stream across
// the turned screen, the overlay with chat and gifts, and every way out.
import { describe, expect, it } from 'vitest'
import { io } from 'socket.io-client'
import { until } from '../harness'
import { useSuite } from '../suite'
import { chatLog, NEWCOMER, playerState, POOR, roomFromNotice, RUNNING, start } from './steps'

const s = useSuite()

describe('the live room', () => {
  it('plays the stream across the turned screen and lays the overlay over it', async () => {
    const app = await start(s, NEWCOMER, { system: 'android' })
    const { extra, box } = await roomFromNotice(app, s, RUNNING, NEWCOMER)
    expect(await app.control('orientation')).toBe('landscape')
    const p = (await playerState(app))!
    expect(p.url).toBe(extra.live_url)
    expect(p.rect).toEqual({ x: 0, y: 0, w: 812, h: 375 })
    expect(p.calls.slice(0, 3)).toEqual(['init', 'prepareAndPlay', 'play'])
    const at = p.position
    await until(async () => (await playerState(app))!.position > at + 500, 'the position advancing')
    expect(await box.evaluate(() => (window.top as any).__vantiro.connect(window).pageParam)).toEqual({ house_id: extra.house_id, username: extra.username })
  })
})
