// The live-room chat through socket.io-client, as the overlay and a second
// viewer reach it.
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { io, type Socket } from 'socket.io-client'
import { startTestServer, type TestServer } from './testing.ts'

let s: TestServer
const sockets: Socket[] = []
beforeAll(async () => {
  s = await startTestServer()
})
afterAll(() => s.close())
beforeEach(() => s.control('POST', 'reset'))
afterEach(() => {
  for (const c of sockets.splice(0)) c.close()
})

/** A viewer joined to a room, with everything it hears. */
async function viewer(house: string, name: string) {
  const c = io(s.url, { transports: ['websocket'], reconnectionDelay: 50, reconnectionDelayMax: 100 })
  sockets.push(c)
  const heard: [string, ...unknown[]][] = []
  c.onAny((event, ...args) => heard.push([event, ...args]))
  c.on('connect', () => c.emit('join', house, name))
  await until(() => heard.some((h) => h[0] === 'sys'))
  return { c, heard, lines: () => heard.filter((h) => h[0] === 'msg' || h[0] === 'goods') }
}

async function until(fn: () => boolean, ms = 3000) {
  const end = Date.now() + ms
  while (!fn()) {
    if (Date.now() > end) throw new Error('timed out')
    await new Promise((r) => setTimeout(r, 20))
  }
}
const settle = () => new Promise((r) => setTimeout(r, 150))

describe('the chat server', () => {
  it('sends a line to the whole room, the sender too, and to no other room', async () => {
    const a = await viewer('501', '小明')
    const b = await viewer('501', '小红')
    const other = await viewer('502', '路人')
    a.c.emit('message', '老师好<b>')
    a.c.emit('message', '   ')
    a.c.emit('message', 'x'.repeat(201))
    await until(() => b.lines().length === 1)
    await settle()
    expect(a.lines()).toEqual([['msg', '小明', '老师好<b>']])
    expect(b.lines()).toEqual([['msg', '小明', '老师好<b>']])
    expect(other.lines()).toEqual([])
    const log = await s.control('POST', 'chat_log')
    expect(log.filter((e: any) => e.event === 'join').map((e: any) => e.args)).toEqual([['501', '小明'], ['501', '小红'], ['502', '路人']])
  })

  it('announces a gift once, only when that user paid it in that room', async () => {
    const token = await s.loginAs('13800000000')
    const a = await viewer('501', '考研同学')
    a.c.emit('send_goods', '考研同学', '鲜花') // not paid yet
    expect((await s.api('Direct/gift', { goods_id: 1, house_id: 501 }, token)).code).toBe(1)
    a.c.emit('send_goods', '考研同学', '咖啡') // another gift
    a.c.emit('send_goods', '考研同学', '鲜花')
    a.c.emit('send_goods', '考研同学', '鲜花') // announced already
    await until(() => a.lines().length === 1)
    await settle()
    expect(a.lines()).toEqual([['goods', '考研同学', '鲜花']])
  })

  it('counts a join twice as one, a disconnect as leaving, and takes the clients back after a drop', async () => {
    const a = await viewer('501', '小明')
    a.c.emit('join', '501', '小明')
    const b = await viewer('501', '小红')
    const users = () => b.heard.filter((h) => h[0] === 'sys').at(-1)?.[2]
    expect(users()).toEqual(['小明', '小红'])
    a.c.close()
    await until(() => JSON.stringify(users()) === '["小红"]')
    const joins = async () => (await s.control('POST', 'chat_log')).filter((e: any) => e.event === 'join').length
    const before = await joins()
    await s.control('POST', 'chat_drop')
    const end = Date.now() + 3000
    while ((await joins()) === before && Date.now() < end) await settle()
    expect(await joins()).toBe(before + 1)
  })

  it('turns connections away while refusing', async () => {
    await s.control('POST', 'chat_refuse', { on: true })
    const c = io(s.url, { transports: ['websocket'], reconnection: false })
    sockets.push(c)
    const err = await new Promise((r) => c.on('connect_error', r))
    expect(err).toBeTruthy()
    await s.control('POST', 'chat_refuse', { on: false })
    await viewer('501', '小明')
  })
})
