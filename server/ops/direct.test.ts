/*
 * Drives the live-class operations over a real test server: listing, class state, holdings, room
 * entry, the signed stream and gifts. Requests go through `s.api`, while `s.control` moves the
 * clock or the stream and `s.app.inject` fetches the playlist and its segments. The tests share
 * one server, started once, and lean on the reset before each of them to bring back the seeded
 * state.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { startTestServer, type TestServer } from '../testing.ts'

let s: TestServer
beforeAll(async () => {
  s = await startTestServer()
})
afterAll(() => s.close())
// Without this, a moved clock, a stream set to `gone` or a spent balance would carry over into the
// next test.
beforeEach(() => s.control('POST', 'reset'))

const OWNER = '13800000001'

describe('the live classes', () => {
  it('lists a category page by page, by a literal name part', async () => {
    const p1 = await s.api('Direct/directList', { category_id: 1, page: 1, limit: 6 })
    expect(p1.data.data).toHaveLength(6)
    const p2 = await s.api('Direct/directList', { category_id: 1, page: 2, limit: 6 })
    // Category 1 has seven classes, so a limit of 6 leaves exactly one for page 2.
    expect(p2.data.data.map((r: any) => r.house_id)).toEqual([507])
    expect((await s.api('Direct/directList', { category_id: '12', page: 1, limit: 6 })).data.data.map((r: any) => r.house_id)).toEqual([32, 508, 509])
    expect((await s.api('Direct/directList', { category_id: 4, page: 1, limit: 6 })).data.data).toEqual([])
    const found = await s.api('Direct/directList', { category_id: 1, page: 1, limit: 6, name: '政治' })
    expect(found.data.data.map((r: any) => r.name)).toEqual(['政治热点专题直播', '考研政治选择题技巧'])
    // a pattern is taken as text; silly pages and limits are clamped
    expect((await s.api('Direct/directList', { category_id: 1, page: 1, name: '.*' })).data.data).toEqual([])
    // Page -3 becomes 1 and the limit comes down to 50, which still fits all seven classes.
    expect((await s.api('Direct/directList', { category_id: 1, page: -3, limit: 100000 })).data.data).toHaveLength(7)
  })

  it('words the state by the server clock', async () => {
    const rows = (await s.api('Direct/directList', { category_id: 1, page: 1, limit: 10 })).data.data
    const by = Object.fromEntries(rows.map((r: any) => [r.house_id, [r.state, r.state_text]]))
    expect(by).toMatchObject({ 501: [1, '直播中'], 502: [1, '直播中'], 503: [2, '未开始'], 507: [3, '已结束'] })
    const r = rows.find((x: any) => x.house_id === 503)
    // Moves the time on by the eight hours of China time and prints it as UTC, so the result does
    // not depend on the time zone of the machine.
    expect(r.start_time_text).toBe(new Date((r.start_time + 8 * 3600) * 1000).toISOString().slice(0, 19).replace('T', ' '))
    // One second past the start is enough to turn state 2 into 1.
    await s.control('POST', 'clock', { now: r.start_time + 1 })
    const again = await s.api('Direct/getDirectInfo', { house_id: 503 }, await s.loginAs())
    expect([again.data.state, again.data.state_text]).toEqual([1, '直播中'])
  })

  it('tells the holding, and asks for a login', async () => {
    expect(await s.api('Direct/getDirectInfo', { house_id: 501 })).toMatchObject({ code: 0, msg: '需要登录' })
    const owner = await s.loginAs(OWNER)
    expect((await s.api('Direct/getDirectInfo', { house_id: 501 }, owner)).data.issign).toBe(1)
    expect((await s.api('Direct/getDirectInfo', { house_id: 502 }, owner)).data.issign).toBe(0)
    expect((await s.api('Direct/getDirectInfo', { house_id: 999 }, owner)).code).toBe(0)
  })

  // The last column is the answer's `code`. Class 504 lets in a user who never bought it because
  // its price is 0.
  it.each([
    ['a held class', OWNER, 501, 1],
    ['a free class', '13800000009', 504, 1],
    ['a class not bought', '13800000009', 502, 0],
  ])('enters the room of %s', async (_t, mobile, house, code) => {
    const t = await s.loginAs(mobile)
    expect((await s.api('Direct/entryDirect', { house_id: house }, t)).code).toBe(code)
  })

  it('gives the stream only while the class runs, at a signed address', async () => {
    const t = await s.loginAs(OWNER)
    expect(await s.api('Direct/pullDirect', { house_id: 503 }, t)).toMatchObject({ code: 0, msg: '直播尚未开始' })
    const a = await s.api('Direct/pullDirect', { house_id: 501 }, t)
    const url = new URL(a.data.live_flv_url)
    const list = await s.app.inject({ method: 'GET', url: url.pathname })
    expect(list.statusCode).toBe(200)
    expect(list.body).toMatch(/#EXT-X-MEDIA-SEQUENCE:\d+/)
    // The playlist ends with its newest segment, named relative to the playlist. 0x47 is the sync
    // byte that opens an MPEG transport stream packet.
    const seg = list.body.trim().split('\n').pop()!
    const ts = await s.app.inject({ method: 'GET', url: url.pathname.replace('index.m3u8', seg) })
    expect([ts.statusCode, ts.rawPayload[0]]).toEqual([200, 0x47])
    // The signature covers the class, so putting 502 into an address signed for 501 gives 403.
    const forged = url.pathname.replace('/501/', '/502/')
    expect((await s.app.inject({ method: 'GET', url: forged })).statusCode).toBe(403)
    await s.control('POST', 'live_stream', { house_id: 501, state: 'ended' })
    expect((await s.app.inject({ method: 'GET', url: url.pathname })).body).toContain('#EXT-X-ENDLIST')
    await s.control('POST', 'live_stream', { house_id: 501, state: 'gone' })
    expect((await s.app.inject({ method: 'GET', url: url.pathname })).statusCode).toBe(404)
  })

  it('debits a gift in fen, never below 0', async () => {
    const t = await s.loginAs('13800000002') // 5.00
    // The user starts with 5.00. Gift 3 costs more and is refused, gift 2 takes the balance to
    // exactly 0.00, and then even gift 1 is too dear.
    const give = (id: number) => s.api('Direct/gift', { goods_id: id, house_id: 501 }, t)
    expect((await give(3)).msg).toBe('余额不足')
    expect((await give(2)).code).toBe(1)
    expect((await s.api('User/getUserBalance', {}, t)).data).toBe('0.00')
    expect((await give(1)).msg).toBe('余额不足')
    expect((await s.api('Direct/goods')).data.map((g: any) => [g.name, g.price])).toEqual([['鲜花', 1], ['咖啡', 5], ['学霸笔记', 9.9], ['火箭', 66]])
  })
})
