/*
 * Drives the server's HTTP API end to end through in-process requests, checking status codes,
 * answer envelopes and stored state. One server, started once with two real modules and a small
 * counting module, is shared by most tests, and a reset before each test brings its state back to
 * the seed. Requests go either to the operations under /api or to the /__control routes, which
 * plant faults, patch state and log users in. The counter shows whether an operation really ran,
 * since its value moves only when the operation or a control call changes it. Tests that need
 * other settings start a server of their own and close it in a finally block.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { mkdir, mkdtemp, rm, writeFile } from 'node:fs/promises'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { ok, sliceOf, type OpsModule } from './kit.ts'
import { multipart, PNG, startTestServer, type TestServer } from './testing.ts'
import { loadSettings } from './settings.ts'
import * as user from './ops/user.ts'
import * as sms from './ops/sms.ts'

/**
 * A module small enough that its whole state can be compared. The operation key has a capital T on
 * purpose of the letter-case test: requests below spell it test/bump and TEST/BUMP.
 */
const counter: OpsModule = {
  slice: { name: 'counter', seed: () => ({ n: 0, label: 'seed' }) },
  ops: {
    'Test/bump': (ctx) => {
      const s = sliceOf<{ n: number }>(ctx, 'counter')
      // The increment comes before the read, so the first call after a reset answers 1 and the
      // slice then holds 1. Many tests rely on this to prove that an earlier request did not run.
      return ok({ n: ++s.n })
    },
    'test/echo': (ctx) => ok({ body: ctx.body, user: ctx.user?.id ?? null, file: ctx.file?.field ?? null, origin: ctx.origin }),
    'test/boom': () => {
      throw new Error('boom')
    },
  },
  control: {
    'counter/set': (ctx, body) => {
      // Writes the same slice that the bump operation reads, so a value set here carries on from
      // there: set 41, and the next bump gives 42.
      sliceOf<{ n: number }>(ctx, 'counter').n = body.n
      return { n: body.n, user: ctx.user?.id ?? null }
    },
  },
}

/**
 * Assigned in beforeAll, so it may be used only inside hooks and tests. The bodies of describe and
 * the it.each tables are evaluated earlier, when it is still undefined.
 */
let s: TestServer
beforeAll(async () => {
  s = await startTestServer([user, sms, counter])
})
afterAll(() => s.close())
// Without this the exact counts below, such as n being 1 after one bump, would depend on the order
// of the tests, and a fault planted without a limit would leak into the next one.
beforeEach(() => s.control('POST', 'reset'))

/**
 * Gives back the raw response, for tests that look at the status code or send an unusual content
 * type.
 */
const post = (url: string, headers: Record<string, string>, payload: string | Buffer) => s.app.inject({ method: 'POST', url, headers, payload })

describe('operations', () => {
  it('loads every module of server/ops by itself', async () => {
    const real = await startTestServer()
    try {
      expect(real.url).toMatch(/^http:\/\/127\.0\.0\.1:\d+$/)
      expect(await real.api('User/userInfo', {})).toEqual({ code: 401, msg: '请先登录', data: null })
      expect((await real.api('user/userment')).code).toBe(1)
    } finally {
      await real.close()
    }
  })

  it('matches paths whatever their letter case', async () => {
    expect((await s.api('test/bump', {})).data).toEqual({ n: 1 })
    expect((await s.api('TEST/BUMP', {})).data).toEqual({ n: 2 })
  })

  it.each([
    ['an unknown operation', 'nope/missing', '未知的接口 nope/missing'],
    ['a path with one part', 'lonely', '未知的接口 lonely'],
  ])('answers %s with code 0', async (_n, path, msg) => {
    const res = await post(`/api/${path}`, { 'content-type': 'application/x-www-form-urlencoded' }, 'a=1')
    expect(res.statusCode).toBe(200)
    expect(res.json()).toEqual({ code: 0, msg, data: null })
  })

  it('hands the nested form, the file and the user to the operation', async () => {
    const token = await s.loginAs('13900000001')
    // The encoded key reads a[0][b][], which nests as a list holding an object whose b is a list.
    // The plus sign becomes a space, and the 1 stays a string. The seed has two users, so this new
    // mobile number gets id 3.
    const answer = await s.api('test/echo', `a%5B0%5D%5Bb%5D%5B%5D=1&c=x+y&token=${token}`)
    expect(answer.data).toMatchObject({ body: { a: [{ b: ['1'] }], c: 'x y', token }, user: 3, file: null })
    expect(answer.data.origin).toMatch(/^http:\/\//)
    // Bracketed keys and the token must work in multipart fields just as they do in a urlencoded
    // form.
    const mp = multipart({ 'k[]': 'v', token }, [{ field: 'file', filename: 'a.png', type: 'image/png', data: PNG }])
    expect((await post('/api/test/echo', mp.headers, mp.payload)).json().data).toMatchObject({ body: { k: ['v'] }, user: 3, file: 'file' })
  })

  it('takes a post without a body', async () => {
    const res = await s.app.inject({ method: 'POST', url: '/api/user/ysxy' })
    expect(res.json().code).toBe(1)
  })

  it('answers a failing operation with code 0, not an HTTP error', async () => {
    // Mutes the error output that the thrown error causes. It is restored before the expectations,
    // so a failed one cannot leave the console silent for later tests.
    const spy = vi.spyOn(console, 'error').mockImplementation(() => {})
    const res = await post('/api/test/boom', {}, '')
    spy.mockRestore()
    expect(res.statusCode).toBe(200)
    expect(res.json()).toEqual({ code: 0, msg: '服务器内部错误', data: null })
  })

  // Built while the tests are being collected, because the table below needs its headers and
  // payload at that moment.
  const twoFiles = multipart({}, [
    { field: 'file', filename: 'a.png', type: 'image/png', data: PNG },
    { field: 'file', filename: 'b.png', type: 'image/png', data: PNG },
  ])
  // Each row fails before the operation is reached. The oversized body is 1,048,588 bytes, 12 more
  // than 1 MiB, and the cut multipart body lacks its closing boundary.
  it.each([
    ['a bad escape', { 'content-type': 'application/x-www-form-urlencoded' }, 'a=%zz', '请求内容的编码不正确'],
    ['a JSON body', { 'content-type': 'application/json' }, '{"a":1}', '不支持的请求格式'],
    ['a broken JSON body', { 'content-type': 'application/json' }, '{"a":', '请求内容格式错误'],
    ['an unknown media type', { 'content-type': 'application/xml' }, '<a/>', '不支持的请求格式'],
    ['a body over the size limit', { 'content-type': 'application/x-www-form-urlencoded' }, 'a=' + 'x'.repeat(1024 * 1024 + 10), '请求内容过大'],
    ['a cut multipart body', { 'content-type': 'multipart/form-data; boundary=zz' }, '--zz\r\nContent-Disposition: form-data; name="a"\r\n\r\nb', '请求内容格式错误'],
    ['multipart without boundary', { 'content-type': 'multipart/form-data' }, 'x', '请求内容格式错误'],
    ['two files', twoFiles.headers, twoFiles.payload, '只能上传一个文件'],
  ])('answers %s with code 0 and a message', async (_n, headers, payload, msg) => {
    const res = await post('/api/test/bump', headers, payload)
    expect(res.statusCode).toBe(200)
    expect(res.json()).toEqual({ code: 0, msg, data: null })
    // the operation did not run, and the server still answers
    expect((await s.api('test/bump', {})).data).toEqual({ n: 1 })
  })
})

describe('faults', () => {
  const bump = () => post('/api/test/bump', {}, '')

  it('answers HTTP 500 as often as asked, then normally', async () => {
    // Fault paths ignore letter case too. The third answer is n 1, not 3, so the two failed
    // requests never reached the operation.
    await s.control('POST', 'fault', { path: 'Test/Bump', kind: 'http500', times: 2 })
    expect((await bump()).statusCode).toBe(500)
    expect((await bump()).statusCode).toBe(500)
    const res = await bump()
    expect([res.statusCode, res.json().data]).toEqual([200, { n: 1 }])
  })

  it('answers a body that is not JSON', async () => {
    await s.control('POST', 'fault', { path: 'test/bump', kind: 'notjson', times: 1 })
    const res = await bump()
    expect(res.statusCode).toBe(200)
    // The status is still 200 here, so a client can notice this fault only by failing to parse the
    // body.
    expect(() => JSON.parse(res.body)).toThrow()
  })

  it('answers a given code and message without running the operation', async () => {
    await s.control('POST', 'fault', { path: 'test/bump', kind: 'code', code: 100, msg: '余额不足', times: 1 })
    expect((await bump()).json()).toEqual({ code: 100, msg: '余额不足', data: null })
    expect((await bump()).json().data).toEqual({ n: 1 })
  })

  it('loses the answer of an operation that ran', async () => {
    await s.control('POST', 'fault', { path: 'test/bump', kind: 'lost', times: 1 })
    expect((await bump()).statusCode).toBe(500)
    // the lost answer's run counted
    expect((await bump()).json().data).toEqual({ n: 2 })
  })

  it('delays the answer', async () => {
    await s.control('POST', 'fault', { path: 'test/bump', kind: 'delay', ms: 150, times: 1 })
    const t0 = Date.now()
    expect((await bump()).json().data).toEqual({ n: 1 })
    // Asks for 140 of the 150 ms, leaving slack for the rounding of timers and of the clock.
    expect(Date.now() - t0).toBeGreaterThanOrEqual(140)
  })

  it('without times lasts until removed or reset, and touches only its path', async () => {
    await s.control('POST', 'fault', { path: 'test/bump', kind: 'http500' })
    for (let i = 0; i < 3; i++) expect((await bump()).statusCode).toBe(500)
    expect((await s.api('user/ysxy')).code).toBe(1)
    await s.control('DELETE', 'fault', { path: 'test/bump' })
    expect((await bump()).statusCode).toBe(200)
    // A star applies the fault to every operation path, shown here on one that the earlier fault
    // left alone.
    await s.control('POST', 'fault', { path: '*', kind: 'http500' })
    expect((await post('/api/user/ysxy', {}, '')).statusCode).toBe(500)
    await s.control('POST', 'reset')
    expect((await bump()).statusCode).toBe(200)
  })

  it.each([
    [{ path: 'test/bump', kind: 'explode' }],
    [{ path: 'nopath', kind: 'http500' }],
    [{ path: 'test/bump', kind: 'delay', ms: -1 }],
    [{ path: 'test/bump', kind: 'http500', times: 0 }],
  ])('refuses a bad fault %j', async (fault) => {
    const res = await s.app.inject({ method: 'POST', url: '/__control/fault', payload: fault })
    expect(res.statusCode).toBe(400)
    // A refused fault must leave nothing behind, so the operation named in most rows still answers
    // normally.
    expect((await bump()).statusCode).toBe(200)
  })
})

describe('control routes', () => {
  it('reset restores every slice and forgets the logins', async () => {
    const token = await s.loginAs('13900000002')
    await s.api('test/bump', {})
    // The patch is merged into the slice: only label is given, and n keeps the 1 from the bump.
    await s.control('POST', 'state', { slice: 'counter', patch: { label: 'patched' } })
    expect(await s.control('GET', 'state/counter')).toEqual({ n: 1, label: 'patched' })
    // Shows that the token works before the reset, so the 401 afterwards can only come from the
    // reset.
    expect((await s.api('User/userInfo', {}, token)).code).toBe(1)

    await s.control('POST', 'reset')
    expect(await s.control('GET', 'state/counter')).toEqual({ n: 0, label: 'seed' })
    expect((await s.api('User/userInfo', {}, token)).code).toBe(401)
    const users = await s.control('GET', 'state/users')
    // The user that the login added is gone as well, leaving just the two seeded ones.
    expect(users.users.map((u: any) => u.mobile)).toEqual(['13800000000', '13800000001'])
    expect(users.users[0].nickname).toBe('考研同学')
  })

  it('mounts the control routes of a module', async () => {
    const token = await s.loginAs()
    // The token travels inside the JSON body and is resolved to a user before the module's handler
    // runs.
    expect(await s.control('POST', 'counter/set', { n: 41, token })).toEqual({ n: 41, user: 1 })
    expect((await s.api('test/bump', {})).data).toEqual({ n: 42 })
  })

  it('sets the clock', async () => {
    // The clock counts in seconds, not milliseconds, and null returns it to real time.
    const { now } = await s.control('POST', 'clock', { now: 2_000_000_000 })
    expect(now).toBe(2_000_000_000)
    const real = await s.control('POST', 'clock', { now: null })
    expect(Math.abs(real.now - Date.now() / 1000)).toBeLessThan(5)
  })

  it.each([
    ['POST', 'state', { slice: 'nothing', patch: {} }],
    ['POST', 'state', { slice: 'counter', patch: 3 }],
    ['GET', 'state/nothing', undefined],
    ['POST', 'login', { mobile: '123' }],
    ['POST', 'clock', { now: 'soon' }],
  ] as const)('refuses %s %s %j', async (method, url, payload) => {
    const res = await s.app.inject({ method, url: `/__control/${url}`, ...(payload ? { payload } : {}) })
    expect(res.statusCode).toBe(400)
  })

  // Browsers send these kinds of post to another origin without asking first, whereas a JSON
  // content type needs a preflight request.
  it.each([
    ['a form', 'application/x-www-form-urlencoded', 'mobile=13900000005'],
    ['a text/plain post', 'text/plain', '{"mobile":"13900000005"}'],
    ['a post without a body', undefined, undefined],
  ])('refuse %s, as any web page could send it, with 415', async (_n, type, payload) => {
    const res = await s.app.inject({ method: 'POST', url: '/__control/login', headers: type ? { 'content-type': type } : {}, ...(payload ? { payload } : {}) })
    expect(res.statusCode).toBe(415)
    expect((await s.control('GET', 'state/users')).users.map((u: any) => u.mobile)).not.toContain('13900000005')
    // The body is valid JSON for an existing slice, so the content type alone causes the refusal,
    // and n must stay 0.
    const reset = await s.app.inject({ method: 'POST', url: '/__control/state', headers: { 'content-type': 'text/plain' }, payload: '{"slice":"counter","patch":{"n":9}}' })
    expect(reset.statusCode).toBe(415)
    expect((await s.control('GET', 'state/counter')).n).toBe(0)
  })

  // Only the exact string 1 turns the routes on; a missing value or any other word here leaves
  // them off.
  it.each([
    [{}, false],
    [{ VANTIRO_CONTROL_ROUTES: '0' }, false],
    [{ VANTIRO_CONTROL_ROUTES: 'yes' }, false],
    [{ VANTIRO_CONTROL_ROUTES: '1' }, true],
  ])('are on only when a person sets them: %j', (env, on) => {
    expect(loadSettings(env).controlRoutes).toBe(on)
  })

  it('are absent when the setting is off', async () => {
    const off = await startTestServer([counter], { controlRoutes: false })
    try {
      // With the routes mounted, a post without a body gets 415, so 404 shows that the route
      // itself is absent.
      expect((await off.app.inject({ method: 'POST', url: '/__control/reset' })).statusCode).toBe(404)
      expect((await off.app.inject({ method: 'POST', url: '/__control/counter/set', payload: { n: 1 } })).statusCode).toBe(404)
    } finally {
      await off.close()
    }
  })
})

describe('files', () => {
  it('serves media with ranges, and a note at / when the app is not built', async () => {
    const bare = await startTestServer([], { distDir: '/nonexistent' })
    try {
      // Both ends of a byte range are inclusive, so 0-3 asks for four bytes, and 206 marks a
      // partial answer.
      const media = await bare.app.inject({ method: 'GET', url: '/media/avatar.svg', headers: { range: 'bytes=0-3' } })
      expect([media.statusCode, media.body]).toEqual([206, '<svg'])
      const home = await bare.app.inject({ method: 'GET', url: '/' })
      expect(home.statusCode).toBe(200)
      expect(home.body).toContain('not built')
    } finally {
      await bare.close()
    }
  })

  it('lets hashed build files be kept for good and has the pages that name them asked again', async () => {
    const dist = await mkdtemp(join(tmpdir(), 'dist-'))
    await mkdir(join(dist, 'assets'))
    await writeFile(join(dist, 'index.html'), '<!doctype html>')
    await writeFile(join(dist, 'assets', 'page-Ab12.js'), 'export {}')
    const built = await startTestServer([], { distDir: dist })
    try {
      const cacheOf = async (url: string) => (await built.app.inject({ method: 'GET', url })).headers['cache-control']
      // The age is 365 days in seconds. Keeping a file that long works because changed content
      // gets a new hashed name, while a stale index.html would go on naming the old files.
      expect(await cacheOf('/assets/page-Ab12.js')).toBe('public, max-age=31536000, immutable')
      expect(await cacheOf('/')).toBe('no-cache')
      expect(await cacheOf('/index.html')).toBe('no-cache')
    } finally {
      // The server is closed before the directory it serves from is deleted.
      await built.close()
      await rm(dist, { recursive: true, force: true })
    }
  })
})
