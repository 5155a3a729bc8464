import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import jsQR from 'jsqr'
import { inflateSync } from 'node:zlib'
import { startTestServer, type TestServer } from '../testing.ts'
import * as user from './user.ts'
import * as sign from './sign.ts'
import * as course from './course.ts'

const MEMBER = '13800000003'
const NEWCOMER = '13800000009'
const REVIEW = '13800000005'

let s: TestServer
beforeAll(async () => {
  s = await startTestServer([user, sign, course])
})
afterAll(() => s.close())
beforeEach(() => s.control('POST', 'reset'))

/** The pixels of an 8-bit RGB or RGBA PNG without interlacing (what the server and the poster write). */
function decodePng(buf: Buffer): { width: number; height: number; data: Uint8ClampedArray } {
  let p = 8
  let width = 0
  let height = 0
  let channels = 3
  const idat: Buffer[] = []
  while (p < buf.length) {
    const len = buf.readUInt32BE(p)
    const type = buf.toString('ascii', p + 4, p + 8)
    const body = buf.subarray(p + 8, p + 8 + len)
    if (type === 'IHDR') {
      width = body.readUInt32BE(0)
      height = body.readUInt32BE(4)
      channels = body[9] === 6 ? 4 : body[9] === 0 ? 1 : 3
    }
    if (type === 'IDAT') idat.push(body)
    p += 12 + len
  }
  const raw = inflateSync(Buffer.concat(idat))
  const stride = width * channels
  const out = new Uint8ClampedArray(width * height * 4)
  const prev = new Uint8Array(stride)
  const cur = new Uint8Array(stride)
  for (let y = 0; y < height; y++) {
    const f = raw[y * (stride + 1)]
    for (let i = 0; i < stride; i++) {
      const x = raw[y * (stride + 1) + 1 + i]
      const a = i >= channels ? cur[i - channels] : 0
      const b = prev[i]
      const c = i >= channels ? prev[i - channels] : 0
      const pa = Math.abs(b - c), pb = Math.abs(a - c), pc = Math.abs(a + b - 2 * c)
      const paeth = pa <= pb && pa <= pc ? a : pb <= pc ? b : c
      cur[i] = (x + [0, a, b, (a + b) >> 1, paeth][f]) & 0xff
    }
    for (let xx = 0; xx < width; xx++) {
      const o = (y * width + xx) * 4
      if (channels === 1) out.set([cur[xx], cur[xx], cur[xx], 255], o)
      else out.set([cur[xx * channels], cur[xx * channels + 1], cur[xx * channels + 2], channels === 4 ? cur[xx * channels + 3] : 255], o)
    }
    prev.set(cur)
  }
  return { width, height, data: out }
}

const get = (url: string) => s.app.inject({ method: 'GET', url })

describe('the message centre', () => {
  it('answers the newest message, pages of ten back from it in time order, and marks the answered ones read', async () => {
    const m = await s.loginAs(MEMBER)
    const first = await s.api('user/firstMessage', {}, m)
    expect(first.data).toMatchObject({ content: '《考研英语阅读冲刺》今晚19:30开课，请准时参加。', from_name: 'Vantiro小助手' })
    expect(first.data.day).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}$/)
    expect((await s.api('user/checkNoReadMessage', {}, m)).data.count).toBe(2)
    const page1 = (await s.api('user/messageList', { page: 1 }, m)).data
    const page2 = (await s.api('user/messageList', { page: 2 }, m)).data
    const page3 = (await s.api('user/messageList', { page: 3 }, m)).data
    expect([page1.length, page2.length, page3]).toEqual([10, 2, []])
    expect(page1.at(-1).content).toBe(first.data.content)
    // in time order within a page, and page 2 older than page 1
    const days = [...page2, ...page1].map((x: { day: string }) => x.day)
    expect(days).toEqual([...days].sort())
    expect(page1.some((x: { content: string }) => x.content.includes('<b>'))).toBe(true)
    expect((await s.api('user/checkNoReadMessage', {}, m)).data.count).toBe(0)
    expect((await s.control('POST', 'messages_of', { mobile: MEMBER })).every((x: { is_read: number }) => x.is_read === 1)).toBe(true)

    const n = await s.loginAs(NEWCOMER)
    expect(await s.api('user/firstMessage', {}, n)).toMatchObject({ code: 1, data: null })
    expect((await s.api('user/messageList', { page: 1 }, n)).data).toEqual([])
  })
})

describe('the followed teachers', () => {
  it('toggles by its own state, keeps is_show_mobile and moves the fans of the list', async () => {
    const m = await s.loginAs(MEMBER)
    const row = async (id: number) => (await s.api('User/followList', { page: 1, limit: 20 }, m)).data.data.find((t: { teacher_id: number }) => t.teacher_id === id)
    const fans = (await row(301)).follow_num
    expect(await s.api('User/follow', { teacher_id: 301 }, m)).toMatchObject({ code: 1, msg: '取消关注' })
    expect(await row(301)).toBeUndefined()
    expect(await s.api('User/follow', { teacher_id: 301, is_show_mobile: 1 }, m)).toMatchObject({ code: 1, msg: '关注成功', data: { follow_num: fans } })
    expect(await s.control('POST', 'follows_of', { mobile: MEMBER })).toContainEqual({ teacher_id: 301, is_show_mobile: 1 })
    expect(await s.api('User/follow', { teacher_id: 99999 }, m)).toMatchObject({ code: 0, msg: '讲师不存在' })
    // the twelve followed teachers hold one unverified, one without a known degree, one of the platform's own
    const all = (await s.api('User/followList', { page: 1, limit: 20 }, m)).data.data
    const profiles = await Promise.all(all.map(async (t: { teacher_id: number }) => (await s.api('user/teacherFollow', { teacher_id: t.teacher_id }, m)).data))
    expect([profiles.some((p) => p.is_real_teacher === 0), profiles.some((p) => p.dip === 4), profiles.some((p) => p.teachertype === 2)]).toEqual([true, true, true])
  })
})

describe('the invitation poster', () => {
  it('answers three banners of its own, the nickname and a QR code of the invitation address', async () => {
    const m = await s.loginAs(MEMBER)
    const d = (await s.api('user/yaoqing', {}, m)).data
    expect(d.list).toHaveLength(3)
    expect(d.nickname).toBe('林一帆')
    for (const b of d.list) {
      const res = await get(`/home/school/testyaoyue?fileurl=${encodeURIComponent(b.path)}`)
      expect([res.statusCode, res.headers['content-type']]).toEqual([200, 'image/png'])
    }
    const qr = await get(`/home/school/testyaoyue?fileurl=${encodeURIComponent(d.qrcode)}`)
    const img = decodePng(qr.rawPayload)
    expect(jsQR(img.data, img.width, img.height)?.data).toMatch(/\/download\?code=VT\d{6}$/)
  })

  it.each([
    ['an address elsewhere', 'https://pictures.example.com/poster/banner/1.png'],
    ['a path of this server that is no poster picture', '/uploads/x.png'],
    ['no address', ''],
    ['no address at all', 'not an address'],
  ])('the picture path fetches nothing outside: %s is 404', async (_n, address) => {
    const full = address.startsWith('/') ? `${s.url}${address}` : address
    expect((await get(`/home/school/testyaoyue?fileurl=${encodeURIComponent(full)}`)).statusCode).toBe(404)
  })
})

describe('the points log', () => {
  it('pages the 35 entries newest first, caps the size, and a sign-in writes an entry on top', async () => {
    const m = await s.loginAs(MEMBER)
    const p1 = (await s.api('user/scoreLog', { page: 1, size: 30 }, m)).data
    const p2 = (await s.api('user/scoreLog', { page: 2, size: 30 }, m)).data
    expect([p1.length, p2.length]).toEqual([30, 5])
    const times = [...p1, ...p2].map((e: { create_time: number }) => e.create_time)
    expect(times).toEqual([...times].sort((a, b) => b - a))
    expect((await s.api('user/scoreLog', { page: 1, size: 1000 }, m)).data).toHaveLength(35)
    expect((await s.api('user/scoreLog', { page: 1, size: 10 }, m)).data).toHaveLength(10)
    const r = await s.loginAs(REVIEW)
    expect((await s.api('user/scoreLog', { page: 1, size: 30 }, r)).data).toEqual([])
    expect(await s.api('sign/signIn', {}, r)).toMatchObject({ code: 1, data: 5 })
    expect((await s.api('user/scoreLog', { page: 1, size: 30 }, r)).data).toEqual([{ remark: '每日签到', num: '+5', create_time: expect.any(Number) }])
  })

  it('the reward steps are reached by the run of signed days', async () => {
    const m = await s.loginAs(MEMBER)
    const states = async (token: string) => (await s.api('sign/signRole', {}, token)).data.map((x: { times: number; state: number }) => [x.times, x.state])
    expect(await states(m)).toEqual([[3, 0], [7, 0], [15, 0]])
    // two days in a row before today: today's sign-in reaches three
    const r = await s.loginAs(REVIEW)
    expect(await states(r)).toEqual([[3, 0], [7, 0], [15, 0]])
    await s.api('sign/signIn', {}, r)
    expect(await states(r)).toEqual([[3, 1], [7, 0], [15, 0]])
  })
})
