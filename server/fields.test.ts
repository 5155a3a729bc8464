// Forms of the wrong shape: a list or record where text is expected is
// refused as the operation refuses a missing value, and a form that cannot be
// read is the sender's fault on the web pages as under /api/.
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { startTestServer, type TestServer } from './testing.ts'

let s: TestServer
beforeAll(async () => {
  s = await startTestServer()
})
afterAll(() => s.close())
// Returning the promise makes Vitest wait for the reset, so no case begins on records an earlier
// one left.
beforeEach(() => s.control('POST', 'reset'))

const A = '13800000000' // 考研同学, 200.00 on the balance

/**
 * The payload is a ready-made string, so bracketed names and broken escapes go out exactly as a
 * case spells them.
 */
const form = (url: string, body: string) =>
  s.app.inject({ method: 'POST', url, headers: { 'content-type': 'application/x-www-form-urlencoded' }, payload: body })

describe('a field of the wrong shape', () => {
  // Valid values for the remaining profile fields, so that the nickname alone can cause the
  // refusal. The age case spells out its own fields because this string already carries a plain
  // age.
  const profile = 'age=24&sex=1&work=&area=&job=&signature=hi'
  it.each([
    ['a record for the nickname', 'User/editInfo', `nickname[a]=1&${profile}&mobile=${A}`, '昵称不能为空'],
    ['a list for the nickname', 'User/editInfo', `nickname[]=a&nickname[]=b&${profile}&mobile=${A}`, '昵称不能为空'],
    ['a list for the age', 'User/editInfo', `nickname=x&age[]=24&sex=1&mobile=${A}`, '年龄请填写1到120之间的整数'],
    ['a list for a comment', 'comment/addEvaluate', 'content[]=a&content[]=b&parent_id=1&first=1', '请填写评论内容'],
    ['a list for the class of a gift', 'Direct/gift', 'goods_id=1&house_id[]=501', '直播课不存在'],
  ])('%s is refused with the operation’s own message, and nothing is stored', async (_name, path, body, msg) => {
    const token = await s.loginAs(A)
    // Taken after the login, so whatever logging in changes is already in the snapshot and any
    // later difference comes from the refused form.
    const before = JSON.stringify([await s.control('GET', 'state/users'), await s.control('GET', 'state/wallet')])
    const r = await form(`/api/${path}`, `${body}&token=${token}`)
    expect(r.json()).toMatchObject({ code: 0, msg })
    expect(JSON.stringify([await s.control('GET', 'state/users'), await s.control('GET', 'state/wallet')])).toBe(before)
  })

  it('a list on the consultation page says nothing', async () => {
    const r = await form('/consult/4', 'text[]=a&text[]=b')
    expect(r.statusCode).toBe(200)
    expect(await s.control('POST', 'consult_log', { school_id: 4 })).toEqual([])
  })
})

describe('a form that cannot be read', () => {
  // Both bodies make decodeURIComponent throw: %E4%B8 is two bytes of a three-byte UTF-8
  // character, and the sign after 100 has no hex digits behind it.
  it.each([
    ['a broken percent escape', 'text=%E4%B8'],
    ['a stray percent sign', 'text=100%'],
  ])('on the consultation page (%s) answers 400, prints nothing and keeps nothing', async (_name, body) => {
    const printed = vi.spyOn(console, 'error').mockImplementation(() => {})
    try {
      const r = await form('/consult/4', body)
      expect(r.statusCode).toBe(400)
      // Matches the look of a stack trace, either a frame such as "at put (" or a module path.
      expect(r.body).not.toMatch(/at \w+ \(|node_modules/)
      expect(printed).not.toHaveBeenCalled()
    } finally {
      // In a finally block, since a failed expectation would otherwise leave console.error
      // silenced for later tests.
      printed.mockRestore()
    }
    expect(await s.control('POST', 'consult_log', { school_id: 4 })).toEqual([])
  })
})
