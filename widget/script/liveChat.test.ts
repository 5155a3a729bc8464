// The overlay's chat connection against the sample server's chat, in Node.
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { startTestServer, type TestServer } from '../../server/testing'
import { LiveChat } from './liveChat'

let s: TestServer
/**
 * Holds each connection `chat` opens, so that they are closed after the test even when it fails
 * halfway.
 */
const chats: LiveChat[] = []
beforeAll(async () => {
  s = await startTestServer()
})
afterAll(() => s.close())
beforeEach(() => s.control('POST', 'reset'))
afterEach(() => {
  for (const c of chats.splice(0)) c.close()
})

/**
 * Polls every 20 ms until `fn` holds; a condition that never comes true throws once `ms` has
 * passed instead of hanging the test.
 */
async function until(fn: () => boolean | Promise<boolean>, ms = 5000) {
  const end = Date.now() + ms
  while (!(await fn())) {
    if (Date.now() > end) throw new Error('timed out')
    await new Promise((r) => setTimeout(r, 20))
  }
}

function chat(house: string, name: string, token = '') {
  const heard: string[] = []
  const c = new LiveChat(house, name, { msg: (n, m) => heard.push(`${n}:${m}`), goods: (n, g) => heard.push(`${n}送${g}`) }, () => token, s.url)
  // socket.io's default delays start at about a second and grow, which would use up much of the
  // time `until` allows.
  c.socket.io.reconnectionDelay(50)
  c.socket.io.reconnectionDelayMax(100)
  chats.push(c)
  return { c, heard }
}

/**
 * Each logged event becomes one line, its name and then its arguments, so that order and content
 * are compared together.
 */
const log = async () => ((await s.control('POST', 'chat_log')) as { event: string; args: unknown[] }[]).map((e) => [e.event, ...e.args].join(' '))

describe('the overlay’s chat', () => {
  it('joins on every connection with the token, and sends what waited, in order, after the join', async () => {
    // the holder of class 501, 上岸学姐 on the server
    const token = await s.loginAs('13800000001')
    const { c, heard } = chat('501', '学姐', token)
    await until(async () => (await log()).length === 1)
    // Refusal goes on before the drop: otherwise the client could be back within some 50 ms, and
    // the lines below would be sent directly instead of waiting.
    await s.control('POST', 'chat_refuse', { on: true })
    await s.control('POST', 'chat_drop')
    await until(() => !c.socket.connected)
    c.say('断线时说的')
    c.announceGift('学姐', '鲜花')
    await s.control('POST', 'chat_refuse', { on: false })
    // Only the chat line comes back at first. The waiting `send_goods` goes out too, as the log
    // below shows, but no gift is heard until the gift request.
    await until(() => heard.length === 1)
    // the gift is the server's to announce, when it charges one
    expect((await s.api('Direct/gift', { goods_id: 1, house_id: 501 }, token)).code).toBe(1)
    await until(() => heard.length === 2)
    expect(heard).toEqual(['上岸学姐:断线时说的', '上岸学姐送鲜花'])
    expect(await log()).toEqual(['join 501 学姐', 'join 501 学姐', 'message 断线时说的', 'send_goods 学姐 鲜花'])
  })

  it('without a login the chat server takes no connection', async () => {
    const { c } = chat('501', '游客')
    const refused = await new Promise((r) => c.socket.once('connect_error', (e) => r(e.message)))
    // A refused connection never fires `connect`, so no join is sent and the log stays empty.
    expect(refused).toBe('请先登录')
    expect(await log()).toEqual([])
  })

  it('leaves once the server has it, and at once while away', async () => {
    const { c } = chat('501', '小明', await s.loginAs('13800000001'))
    await until(() => c.socket.connected)
    await c.leave()
    expect((await log()).at(-1)).toBe('leave')
    c.close()
    const t = Date.now()
    await c.leave()
    // Far below the second `leave` may wait for an acknowledgement, so this passes only if it
    // returns without waiting.
    expect(Date.now() - t).toBeLessThan(100)
  })
})
