// The live-room chat through a plain socket.io-client, as the overlay, a
// second viewer and anyone else reach it.
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { request } from 'node:http'
import { io, type Socket } from 'socket.io-client'
import { startTestServer, type TestServer } from './testing.ts'
import { BURST, LOG_PER_ROOM, MAX_NAME, NOTICE_MS, SYSTEM_NAME, TOO_FAST } from './chat.ts'

let s: TestServer
const sockets: Socket[] = []
beforeAll(async () => {
  s = await startTestServer()
})
afterAll(() => s.close())
beforeEach(() => s.control('POST', 'reset'))
afterEach(async () => {
  for (const c of sockets.splice(0)) c.close()
  // the next test starts once the server has seen everyone go (a person still there on another device is not announced)
  await until(async () => (await s.control('POST', 'chat_drop')).dropped === 0)
  // and the rooms have been told of them
  await new Promise((r) => setTimeout(r, NOTICE_MS))
})

const OWNER = '13800000001' // 上岸学姐, holds 501
const NEWCOMER = '13800000009' // holds no class, 200.00 on the balance

/** A socket.io client with what it hears; `token` goes in the handshake as the overlay sends it. */
function client(token?: string, extra: Parameters<typeof io>[1] = {}) {
  const c = io(s.url, { transports: ['websocket'], reconnectionDelay: 50, reconnectionDelayMax: 100, ...(token === undefined ? {} : { auth: { token } }), ...extra })
  sockets.push(c)
  const heard: [string, ...unknown[]][] = []
  c.onAny((event, ...args) => heard.push([event, ...args]))
  return { c, heard, lines: () => heard.filter((h) => h[0] === 'msg' || h[0] === 'goods'), notices: () => heard.filter((h) => h[0] === 'sys') }
}

/** A logged-in viewer joined to a room (rejoining on each connection), with everything it hears. */
async function viewer(mobile: string, house: string, name = 'any name') {
  const v = client(await s.loginAs(mobile))
  v.c.on('connect', () => v.c.emit('join', house, name))
  await until(() => v.notices().length > 0)
  return v
}

async function until(fn: () => boolean | Promise<boolean>, ms = 3000) {
  const end = Date.now() + ms
  while (!(await fn())) {
    if (Date.now() > end) throw new Error('timed out')
    await new Promise((r) => setTimeout(r, 20))
  }
}
/** Time for anything still on its way to arrive: what follows checks that something did not. */
const settle = () => new Promise((r) => setTimeout(r, 150))
const chatLog = async (): Promise<{ event: string; args: unknown[] }[]> => s.control('POST', 'chat_log')

/** Lets a mobile number hold class 501 and logs it in. */
async function holder(mobile: string) {
  await s.control('POST', 'live_hold', { house_id: 501, mobile })
  return mobile
}

describe('the chat server', () => {
  it('sends a line to the whole room, the sender too, and to no other room', async () => {
    const a = await viewer(OWNER, '501')
    const b = await viewer(await holder('13800000003'), '501')
    const other = await viewer(OWNER, '503')
    a.c.emit('message', '老师好<b>')
    a.c.emit('message', '   ')
    a.c.emit('message', 'x'.repeat(201))
    await until(() => b.lines().length === 1)
    await settle()
    expect(a.lines()).toEqual([['msg', '上岸学姐', '老师好<b>']])
    expect(b.lines()).toEqual([['msg', '上岸学姐', '老师好<b>']])
    expect(other.lines()).toEqual([])
  })

  it('a join tells the room one line about the newcomer and gives the list to the newcomer alone', async () => {
    const a = await viewer(OWNER, '501')
    expect(a.notices()).toEqual([['sys', '上岸学姐 进入了直播间', ['上岸学姐']]])
    const b = await viewer(await holder('13800000003'), '501')
    expect(b.notices()[0]).toEqual(['sys', '林一帆 进入了直播间', ['上岸学姐', '林一帆']])
    // the room hears of the newcomer in one line (with others who came at the same moment, if any)
    const about = (word: string) => a.notices().filter((n) => String(n[1]).includes(word) && (n[2] as string[]).includes('林一帆'))
    await until(() => about('进入').length === 1)
    expect(about('进入')[0][1]).toMatch(/^林一帆 |^\S+ 等\d+人/)
    // a join again of the same socket tells only itself; leaving tells the room one line
    b.c.emit('join', '501', '林一帆')
    await until(() => b.notices().length === 2)
    b.c.close()
    await until(() => about('离开').length === 1)
    await settle()
    expect(about('进入')).toHaveLength(1)
    expect(about('离开')).toEqual([['sys', '林一帆 离开了直播间', ['林一帆']]])
  })

  it('many joining at once are told to the room in a few lines, each named once', async () => {
    const first = await viewer(NEWCOMER, '504')
    const tokens = await Promise.all(Array.from({ length: 30 }, (_, i) => s.loginAs(`13900001${String(i).padStart(3, '0')}`)))
    const crowd = tokens.map((t) => client(t))
    await until(() => crowd.every((v) => v.c.connected))
    for (const v of crowd) v.c.emit('join', '504', '')
    await until(() => crowd.every((v) => v.notices().length > 0))
    const named = () => first.notices().filter((n) => String(n[1]).includes('进入')).flatMap((n) => n[2] as string[])
    await until(() => named().length >= 31)
    await settle()
    expect(new Set(named()).size).toBe(31)
    expect(named()).toHaveLength(31)
    expect(first.notices().length).toBeLessThan(10)
  })

  it('takes the clients back after a drop', async () => {
    await viewer(OWNER, '501')
    const joins = async () => (await chatLog()).filter((e) => e.event === 'join').length
    await s.control('POST', 'chat_drop')
    await until(async () => (await joins()) === 2)
  })

  it('turns connections away while refusing', async () => {
    const token = await s.loginAs(OWNER)
    await s.control('POST', 'chat_refuse', { on: true })
    const v = client(token, { reconnection: false })
    const err = await new Promise((r) => v.c.on('connect_error', r))
    expect(err).toBeTruthy()
    await s.control('POST', 'chat_refuse', { on: false })
    await viewer(OWNER, '501')
  })
})

describe('who may join and speak', () => {
  const refused = (v: ReturnType<typeof client>) => new Promise<string>((r) => v.c.once('connect_error', (e) => r(e.message)))

  it.each([
    ['no token', undefined],
    ['a forged token', 'f'.repeat(48)],
    ['a token naming an object member', 'constructor'],
  ])('%s: the connection is refused, so nothing is joined, heard or said', async (_name, token) => {
    const listener = await viewer(OWNER, '501')
    const v = client(token)
    expect(await refused(v)).toBe('请先登录')
    v.c.emit('join', '501', '上岸学姐')
    v.c.emit('message', '我是老师')
    await settle()
    expect(v.heard).toEqual([])
    expect(listener.lines()).toEqual([])
  })

  it('a token that ended at logout takes no new connection', async () => {
    const token = await s.loginAs(OWNER)
    expect((await s.api('user/logout', {}, token)).code).toBe(1)
    expect(await refused(client(token))).toBe('请先登录')
  })

  it('a class not bought is not joined: its lines are not heard and nothing is said there', async () => {
    const listener = await viewer(OWNER, '501')
    const v = client(await s.loginAs(NEWCOMER))
    await until(() => v.c.connected)
    v.c.emit('join', '501', '小明')
    v.c.emit('message', '我没买也来了')
    await settle()
    listener.c.emit('message', '只给买了的人')
    await until(() => listener.lines().length === 1)
    await settle()
    expect(v.heard).toEqual([])
    expect(listener.lines()).toEqual([['msg', '上岸学姐', '只给买了的人']])
    expect(JSON.stringify(listener.notices())).not.toContain('用户0009')
    // a free class is open to any logged-in person, under their own record
    const free = await viewer(NEWCOMER, '504', '小明')
    expect(free.notices()).toEqual([['sys', '用户0009 进入了直播间', ['用户0009']]])
  })

  it('a spoofed name is shown as the server’s record of the person, the teacher’s name too', async () => {
    const listener = await viewer(OWNER, '501')
    const spoof = await viewer(await holder('13800000003'), '501', '王老师')
    spoof.c.emit('message', '今天下课')
    await until(() => listener.lines().length === 1 && listener.notices().some((n) => n[1] === '林一帆 进入了直播间'))
    expect(listener.lines()).toEqual([['msg', '林一帆', '今天下课']])
    expect(listener.notices().filter((n) => String(n[1]).includes('进入')).slice(1)).toEqual([['sys', '林一帆 进入了直播间', ['林一帆']]])
  })

  it('a very long name: the record is shown cut to its length; a huge packet ends the connection', async () => {
    const mobile = await holder('13800000003')
    // a record with a very long name, as another system might hand over
    const users = (await s.control('GET', 'state/users')).users
    users.find((u: any) => u.mobile === mobile).nickname = '长'.repeat(5000)
    await s.control('POST', 'state', { slice: 'users', patch: { users } })
    const listener = await viewer(OWNER, '501')
    const long = await viewer(mobile, '501')
    expect(long.notices()[0][2]).toEqual(['上岸学姐', '长'.repeat(MAX_NAME)])
    // a 900 KB name sent in a join never reaches anyone: the connection ends
    const v = client(await s.loginAs(OWNER), { reconnection: false })
    await until(() => v.c.connected)
    v.c.emit('join', '501', 'x'.repeat(900_000))
    await until(() => v.c.disconnected)
    await settle()
    expect(v.heard).toEqual([])
    expect(JSON.stringify(listener.heard).length).toBeLessThan(2000)
  })

  it('a flood is cut to a few lines a second; the sender is told once and the others go on', async () => {
    const flooder = await viewer(OWNER, '501')
    const other = await viewer(await holder('13800000003'), '501')
    for (let i = 0; i < 500; i++) flooder.c.emit('message', `刷屏${i}`)
    other.c.emit('message', '我也说一句')
    await until(() => other.lines().some((l) => l[2] === '我也说一句'))
    await settle()
    const flood = other.lines().filter((l) => l[1] === '上岸学姐')
    expect(flood.length).toBeGreaterThanOrEqual(BURST)
    expect(flood.length).toBeLessThan(BURST + 5)
    expect(flooder.lines().filter((l) => l[1] === SYSTEM_NAME)).toEqual([['msg', SYSTEM_NAME, TOO_FAST]])
    expect(other.lines().filter((l) => l[1] === SYSTEM_NAME)).toEqual([])
    // the log the server keeps stays bounded
    expect((await chatLog()).length).toBeLessThanOrEqual(LOG_PER_ROOM + 10)
    // a second later the flooder may speak again
    await new Promise((r) => setTimeout(r, 1000))
    flooder.c.emit('message', '好了')
    await until(() => other.lines().at(-1)?.[2] === '好了')
  })

  it('a page of another origin may not connect; the app’s own may', async () => {
    const token = await s.loginAs(OWNER)
    const foreign = client(token, { transports: ['polling'], extraHeaders: { origin: 'http://evil.example' }, reconnection: false })
    await new Promise((r) => foreign.c.once('connect_error', r))
    expect(foreign.c.connected).toBe(false)
    // nor one under a host name that is not the server's (a rebound DNS name)
    const handshake = (host: string) =>
      new Promise<number>((done, fail) =>
        request(`${s.url}/socket.io/?EIO=4&transport=polling`, { headers: { host } }, (r) => (r.resume(), done(r.statusCode ?? 0)))
          .on('error', fail)
          .end(),
      )
    expect(await handshake(`evil.example:${new URL(s.url).port}`)).toBe(403)
    expect(await handshake(new URL(s.url).host)).toBe(200)
    const own = client(token, { transports: ['polling'], extraHeaders: { origin: s.url } })
    await until(() => own.c.connected)
  })
})

describe('gifts', () => {
  it('are announced by the server when charged, once, under the payer’s record, whatever name the chat uses', async () => {
    const token = await s.loginAs(OWNER)
    const listener = await viewer(await holder('13800000003'), '501')
    const payer = await viewer(OWNER, '501', '别的名字')
    // a client's word announces nothing
    payer.c.emit('send_goods', '上岸学姐', '火箭')
    expect((await s.api('Direct/gift', { goods_id: 1, house_id: 501 }, token)).code).toBe(1)
    payer.c.emit('send_goods', '别的名字', '鲜花')
    await until(() => listener.lines().length === 1)
    await settle()
    expect(listener.lines()).toEqual([['goods', '上岸学姐', '鲜花']])
    expect(payer.lines()).toEqual([['goods', '上岸学姐', '鲜花']])
    // a refused gift is not announced
    expect((await s.api('Direct/gift', { goods_id: 4, house_id: 501 }, await s.loginAs('13800000002'))).code).toBe(0)
    await settle()
    expect(listener.lines()).toHaveLength(1)
  })
})
