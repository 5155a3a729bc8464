// The limits on text-message codes: sending per number and per client
// address, wrong codes locking a login, and the login tokens' lifetime.
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { startTestServer, type TestServer } from '../testing.ts'
import * as user from './user.ts'
import * as sms from './sms.ts'

let s: TestServer
beforeAll(async () => {
  s = await startTestServer([user, sms])
})
afterAll(() => s.close())

const T0 = 1_900_000_000
beforeEach(async () => {
  await s.control('POST', 'reset')
  await at(0)
})
/** The server clock `seconds` after the test's start. */
const at = (seconds: number) => s.control('POST', 'clock', { now: T0 + seconds })

const A = '13911110001'
const B = '13911110002'
const HOME = '10.0.0.1'

async function post(path: string, form: Record<string, string>, address = HOME) {
  const res = await s.app.inject({
    method: 'POST',
    url: `/api/${path}`,
    remoteAddress: address,
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    payload: new URLSearchParams(form).toString(),
  })
  return JSON.parse(res.body) as { code: number; msg: string; data: any }
}
const send = (mobile: string, address = HOME) => post('sms/send', { mobile, event: 'login' }, address)
const lastCode = async (mobile: string): Promise<string> => (await s.control('GET', `sms?mobile=${mobile}`)).code
const login = (mobile: string, captcha: string, address = HOME) => post('user/mobilelogin', { mobile, captcha, platform: '2', registration_id: '', identity: '2', token: '' }, address)
/** A code that is surely not the number's current one. */
const wrongFor = async (mobile: string) => String((Number((await lastCode(mobile)) ?? 0) + 1) % 1_000_000).padStart(6, '0')

const SENT = { code: 1, msg: '发送成功' }
const TOO_OFTEN = { code: 0, msg: '发送过于频繁，请稍后再试' }
const WRONG = { code: 0, msg: '验证码不正确' }
const LOCKED = { code: 0, msg: '验证码错误次数过多，请稍后再试' }
const IN = { code: 1, msg: '登录成功' }

/** One request of a case: at a time (seconds), a send or a login, its number and client address. */
type Step =
  | { t: number; send: string; from?: string; want: object }
  | { t: number; login: string; code: 'right' | 'wrong' | `of ${string}` | 'kept'; from?: string; want: object }

const cases: { name: string; steps: Step[] }[] = [
  {
    name: 'a second send within 60 seconds is refused and sends nothing; at 60 seconds it goes',
    steps: [
      { t: 0, send: A, want: SENT },
      { t: 59, send: A, want: TOO_OFTEN },
      { t: 59, login: A, code: 'kept', want: IN },
      { t: 60, send: A, want: SENT },
    ],
  },
  {
    name: 'ten codes a day to one number, from any address; the next day again',
    steps: [
      ...Array.from({ length: 10 }, (_, i): Step => ({ t: i * 60, send: A, from: `10.0.1.${i}`, want: SENT })),
      { t: 10 * 60, send: A, from: '10.0.2.1', want: TOO_OFTEN },
      { t: 24 * 3600 - 1, send: A, from: '10.0.2.1', want: TOO_OFTEN },
      { t: 24 * 3600, send: A, from: '10.0.2.1', want: SENT },
    ],
  },
  {
    name: 'one address cannot send to many numbers',
    steps: [
      { t: 0, send: A, want: SENT },
      { t: 1, send: B, want: TOO_OFTEN },
      { t: 1, send: B, from: '10.0.0.2', want: SENT },
    ],
  },
  {
    name: 'five wrong codes lock the number for fifteen minutes, the right code and new codes included',
    steps: [
      { t: 0, send: A, want: SENT },
      ...Array.from({ length: 5 }, (_, i): Step => ({ t: 1 + i, login: A, code: 'wrong', from: `10.0.3.${i}`, want: WRONG })),
      { t: 10, login: A, code: 'right', want: LOCKED },
      { t: 60, send: A, want: SENT },
      { t: 61, login: A, code: 'right', from: '10.0.4.1', want: LOCKED },
      { t: 5 + 900, send: A, want: SENT },
      { t: 5 + 900, login: A, code: 'right', want: IN },
    ],
  },
  {
    name: 'wrong codes count per number, not per code',
    steps: [
      { t: 0, send: A, want: SENT },
      { t: 1, login: A, code: 'wrong', from: '10.0.5.1', want: WRONG },
      { t: 2, login: A, code: 'wrong', from: '10.0.5.2', want: WRONG },
      { t: 60, send: A, want: SENT },
      { t: 61, login: A, code: 'wrong', from: '10.0.5.3', want: WRONG },
      { t: 62, login: A, code: 'wrong', from: '10.0.5.4', want: WRONG },
      { t: 63, login: A, code: 'wrong', from: '10.0.5.5', want: WRONG },
      { t: 64, login: A, code: 'right', want: LOCKED },
    ],
  },
  {
    name: 'five wrong codes from one address lock that address, whatever the numbers',
    steps: [
      ...[A, B, '13911110003', '13911110004', '13911110005'].map((m, i): Step => ({ t: i, login: m, code: 'wrong', want: WRONG })),
      { t: 10, send: B, from: '10.0.6.1', want: SENT },
      { t: 11, login: B, code: 'right', want: LOCKED },
      { t: 12, login: B, code: 'right', from: '10.0.6.1', want: IN },
    ],
  },
  {
    name: 'an expired code, a used code and another number’s code are refused',
    steps: [
      { t: 0, send: A, want: SENT },
      { t: 301, login: A, code: 'right', want: { code: 0, msg: '验证码已过期' } },
      { t: 400, send: A, want: SENT },
      { t: 401, login: A, code: 'right', want: IN },
      { t: 402, login: A, code: 'right', want: WRONG },
      { t: 403, send: B, from: '10.0.0.2', want: SENT },
      { t: 404, login: A, code: `of ${B}`, want: WRONG },
      { t: 405, login: B, code: 'right', want: IN },
    ],
  },
]

describe('the limits on text-message codes', () => {
  it.each(cases)('$name', async ({ steps }) => {
    let kept = ''
    for (const [i, step] of steps.entries()) {
      await at(step.t)
      let got
      if ('send' in step) {
        got = await send(step.send, step.from)
        if (got.code === 1) kept = await lastCode(step.send)
      } else {
        const code = step.code === 'right' ? await lastCode(step.login) : step.code === 'wrong' ? await wrongFor(step.login) : step.code === 'kept' ? kept : await lastCode(step.code.slice(3))
        got = await login(step.login, code, step.from)
      }
      expect(got, `step ${i + 1}`).toMatchObject(step.want)
    }
  })

  it('stops a run of sends and guesses within a few requests', async () => {
    let requests = 0
    let lockedAt = 0
    for (let i = 0; i < 200; i++) {
      await at(i)
      requests++
      if (i % 2 === 0) {
        await send(A)
        continue
      }
      const guess = String(i * 7919 % 1_000_000).padStart(6, '0')
      const got = await login(A, guess)
      expect(got.code).toBe(0)
      if (got.msg === LOCKED.msg) {
        lockedAt ||= requests
      }
    }
    expect(lockedAt).toBeGreaterThan(0)
    expect(lockedAt).toBeLessThanOrEqual(12)
    // the real code, read from the gateway, does not get in either
    expect(await login(A, await lastCode(A))).toMatchObject(LOCKED)
    // a code once per minute, so at most a few went out
    const sends = (await s.control('GET', 'state/sms')).sends[`m:${A}`]
    expect(sends.length).toBeLessThanOrEqual(4)
  })
})

describe('login tokens', () => {
  const logIn = async (mobile: string, from = HOME) => {
    expect(await send(mobile, from)).toMatchObject(SENT)
    return (await login(mobile, await lastCode(mobile), from)).data.token as string
  }
  const who = async (token: string) => (await s.api('User/userInfo', {}, token)).code

  it('live thirty days unused, each use renewing it; several devices stay logged in', async () => {
    const DAY = 24 * 3600
    const phone = await logIn(A)
    await at(60)
    const pad = await logIn(A, '10.0.0.2')
    await at(29 * DAY)
    expect(await who(phone)).toBe(1)
    // the pad was not used for thirty days; the phone was, a day ago
    await at(30 * DAY + 60)
    expect(await who(pad)).toBe(401)
    expect(await who(phone)).toBe(1)
    await at(60 * DAY + 60)
    expect(await who(phone)).toBe(401)
  })

  it('end at logout, that device only', async () => {
    const phone = await logIn(A)
    await at(60)
    const pad = await logIn(A, '10.0.0.2')
    expect((await s.api('user/logout', {}, phone)).code).toBe(1)
    expect(await who(phone)).toBe(401)
    expect(await who(pad)).toBe(1)
  })

  it('end, every one of the number, when its login is locked by wrong codes', async () => {
    const phone = await logIn(A)
    const other = await logIn(B, '10.0.0.2')
    for (let i = 0; i < 5; i++) await login(A, await wrongFor(A), `10.0.7.${i}`)
    expect(await who(phone)).toBe(401)
    expect(await who(other)).toBe(1)
  })
})
