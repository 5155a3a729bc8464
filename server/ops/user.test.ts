import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { multipart, PNG, startTestServer, type FilePart, type TestServer } from '../testing.ts'
import * as user from './user.ts'
import * as sms from './sms.ts'
import * as pub from './public.ts'
import { loadOpsModules } from '../app.ts'

let s: TestServer
beforeAll(async () => {
  s = await startTestServer([user, sms, pub])
})
afterAll(() => s.close())
beforeEach(() => s.control('POST', 'reset'))

const MOBILE = '13912345678'
const sendCode = async (mobile = MOBILE) => {
  expect(await s.api('sms/send', { mobile, event: 'login' })).toEqual({ code: 1, msg: '发送成功', data: null })
  return (await s.control('GET', `sms?mobile=${mobile}`)).code as string
}
const login = (captcha: string, mobile = MOBILE) =>
  s.api('user/mobilelogin', { mobile, captcha, platform: '2', registration_id: 'reg-7', identity: 2, token: '' })
const wrong = (code: string) => String((Number(code) + 1) % 10000).padStart(4, '0')

describe('login by text-message code', () => {
  it('sends a code, logs in a new user and checks later requests against the token', async () => {
    const code = await sendCode()
    expect(code).toMatch(/^\d{4}$/)
    const answer = await login(code)
    expect(answer).toMatchObject({ code: 1, msg: '登录成功' })
    const token = answer.data.token
    expect(token).toMatch(/^[0-9a-f]{32,}$/)

    const info = await s.api('User/userInfo', {}, token)
    expect(info.code).toBe(1)
    expect(info.data).toMatchObject({ mobile: MOBILE, id: 3, nickname: '用户5678', score: 0, is_real: 0 })
    const users = (await s.control('GET', 'state/users')).users
    expect(users.find((u: any) => u.mobile === MOBILE)).toMatchObject({ platform: '2', registration_id: 'reg-7' })

    // a second login of the same number is the same user with a new token
    const again = await login(await sendCode())
    expect(again.data.token).not.toBe(token)
    expect((await s.api('User/userInfo', {}, again.data.token)).data.id).toBe(3)
  })

  it('logs the seed user in with their record', async () => {
    const answer = await login(await sendCode('13800000000'), '13800000000')
    const info = await s.api('User/userInfo', {}, answer.data.token)
    expect(info.data).toMatchObject({ id: 1, nickname: '考研同学', score: 120 })
    expect(info.data.avatar).toMatch(/^http:\/\/[^/]+\/media\/avatar\.svg$/)
  })

  it.each(['1391234567', '139123456789', '1391234567a', ''])('refuses to send to the mobile number %j', async (mobile) => {
    expect(await s.api('sms/send', { mobile, event: 'login' })).toEqual({ code: 0, msg: '手机号格式不正确', data: null })
  })

  it('refuses a wrong code, and takes the right one after it', async () => {
    const code = await sendCode()
    expect(await login(wrong(code))).toEqual({ code: 0, msg: '验证码不正确', data: null })
    expect((await login(code)).code).toBe(1)
  })

  it('refuses a login with no code sent or an empty code', async () => {
    expect((await login('1234')).msg).toBe('验证码不正确')
    await sendCode()
    expect((await login('')).msg).toBe('请输入验证码')
  })

  it('uses a code once', async () => {
    const code = await sendCode()
    expect((await login(code)).code).toBe(1)
    expect(await login(code)).toMatchObject({ code: 0, msg: '验证码不正确' })
  })

  it('keeps a code only for five minutes', async () => {
    const t = 1_900_000_000
    await s.control('POST', 'clock', { now: t })
    const first = await sendCode()
    await s.control('POST', 'clock', { now: t + 298 })
    expect((await login(first)).code).toBe(1)

    const second = await sendCode()
    await s.control('POST', 'clock', { now: t + 298 + 302 })
    expect(await login(second)).toMatchObject({ code: 0, msg: '验证码已过期' })
  })

  it('lets only the newest code in', async () => {
    const first = await sendCode()
    let second = await sendCode()
    while (second === first) second = await sendCode()
    expect((await login(first)).code).toBe(0)
    expect((await login(second)).code).toBe(1)
  })

  it('voids a code after five wrong tries', async () => {
    const code = await sendCode()
    for (let i = 0; i < 5; i++) expect((await login(wrong(code))).msg).toBe('验证码不正确')
    expect(await login(code)).toMatchObject({ code: 0, msg: '验证码错误次数过多，请重新获取' })
  })

  it.each([
    ['no token', undefined],
    ['an empty token', ''],
    ['an unknown token', 'f'.repeat(48)],
    ['a token naming an object member', 'constructor'],
  ])('answers 401 to User/userInfo with %s', async (_n, token) => {
    expect(await s.api('User/userInfo', token === undefined ? {} : { token })).toEqual({ code: 401, msg: '请先登录', data: null })
  })
})

describe('agreements', () => {
  it('serves the privacy policy and the user agreement as rich text without a body', async () => {
    const [privacy, terms] = await Promise.all([s.api('user/ysxy'), s.api('user/userment')])
    expect(privacy.code).toBe(1)
    expect(privacy.data.content).toContain('<h2>隐私协议</h2>')
    expect(terms.data.content).toContain('<h2>用户协议</h2>')
    for (const c of [privacy.data.content, terms.data.content]) expect(c).not.toMatch(/<script|<iframe|javascript:|\son\w+=/i)
  })
})

describe('uploads', () => {
  const upload = (path: string, fields: Record<string, string>, file?: Partial<FilePart>) => {
    const mp = multipart(fields, file ? [{ field: 'file', filename: 'photo.png', type: 'image/png', data: PNG, ...file }] : [])
    return s.app.inject({ method: 'POST', url: `/api/${path}`, ...mp }).then((r) => r.json())
  }
  const fetchBack = (address: string) => s.app.inject({ method: 'GET', url: new URL(address).pathname })

  it('stores a picture under a name of its own and serves it back', async () => {
    const answer = await upload('Public/uploadPicture', { token: '' }, { filename: '../../etc/passwd.png' })
    expect(answer).toMatchObject({ code: 1, data: { id: 1 } })
    expect(answer.data.path).toMatch(/^http:\/\/[^/]+\/uploads\/[0-9a-f]{24}\.png$/)
    const back = await fetchBack(answer.data.path)
    expect(back.statusCode).toBe(200)
    expect(back.rawPayload.equals(PNG)).toBe(true)
    expect((await upload('Public/uploadPicture', {}, {})).data.id).toBe(2)
  })

  it.each([
    ['jpeg', Buffer.from([0xff, 0xd8, 0xff, 0xe0, 0, 0x10]), 'jpg'],
    ['gif', Buffer.from('GIF89a\x01\x00\x01\x00', 'latin1'), 'gif'],
    ['webp', Buffer.concat([Buffer.from('RIFF'), Buffer.alloc(4), Buffer.from('WEBPVP8 ')]), 'webp'],
  ])('takes a %s picture by its content', async (_n, data, ext) => {
    const answer = await upload('Public/uploadPicture', {}, { data, type: 'application/octet-stream', filename: 'x' })
    expect(answer.data.path.endsWith(`.${ext}`)).toBe(true)
  })

  it.each([
    ['a text file named as a picture', { data: Buffer.from('hello, not a picture'), filename: 'x.png' }, /^只能上传图片/],
    ['an empty file', { data: Buffer.alloc(0) }, /空/],
    ['the file under another part name', { field: 'image' }, /file/],
  ])('refuses %s', async (_n, file, msg) => {
    const answer = await upload('Public/uploadPicture', {}, file)
    expect(answer.code).toBe(0)
    expect(answer.msg).toMatch(msg)
  })

  it('refuses an upload without a file', async () => {
    expect((await upload('Public/uploadPicture', { token: '' })).code).toBe(0)
  })

  it('changes the avatar of the logged-in user', async () => {
    const token = await s.loginAs()
    expect(await upload('User/uploadAvatar', { imges: '上传头像' }, { field: 'image' })).toEqual({ code: 401, msg: '请先登录', data: null })
    expect((await upload('User/uploadAvatar', { imges: '上传头像', token }, { field: 'file' })).code).toBe(0)
    expect((await upload('User/uploadAvatar', { imges: '上传头像', token }, { field: 'image', data: Buffer.from('<svg/>') })).code).toBe(0)

    const answer = await upload('User/uploadAvatar', { imges: '上传头像', token }, { field: 'image' })
    expect(answer).toMatchObject({ code: 1, msg: '上传成功' })
    expect(answer.data.user_image).toMatch(/\/uploads\/[0-9a-f]{24}\.png$/)
    expect((await s.api('User/userInfo', {}, token)).data.avatar).toBe(answer.data.user_image)
    expect((await fetchBack(answer.data.user_image)).rawPayload.equals(PNG)).toBe(true)
  })
})

describe('logins and follows of the feed', () => {
  // the whole server: the teachers are the courses'
  let s: TestServer
  beforeAll(async () => {
    s = await startTestServer(await loadOpsModules())
  })
  afterAll(() => s.close())
  beforeEach(() => s.control('POST', 'reset'))

  it('answers the login check with true or false, never 401', async () => {
    expect(await s.api('user/isLogin', {})).toMatchObject({ code: 1, data: false })
    expect(await s.api('user/isLogin', {}, 'not-a-token')).toMatchObject({ code: 1, data: false })
    expect(await s.api('user/isLogin', {}, await s.loginAs('13800000001'))).toMatchObject({ code: 1, data: true })
  })

  it('toggles a follow, keeping whether the teacher may see the number, and shows it in the profile', async () => {
    const token = await s.loginAs('13800000001')
    const text = async () => (await s.api('user/teacherFollow', { teacher_id: 202 }, token)).data.text
    expect(await text()).toBe(0)
    expect((await s.api('User/follow', { teacher_id: 202, is_show_mobile: 0 }, token)).data).toEqual({ status: 1, text: 1, follow_num: 13 })
    expect(await text()).toBe(1)
    expect((await s.control('POST', 'feed_user', { mobile: '13800000001' })).follows).toEqual([
      { teacher_id: 201, is_show_mobile: 1 },
      { teacher_id: 202, is_show_mobile: 0 },
    ])
    expect((await s.api('User/follow', { teacher_id: 202 }, token)).data).toEqual({ status: 0, text: 0, follow_num: 12 })
    expect(await text()).toBe(0)
    expect((await s.api('User/follow', { teacher_id: 999 }, token)).code).toBe(0)
    expect((await s.api('User/follow', { teacher_id: 202 })).code).toBe(401)
  })
})
