/*
 * Drives the user operations over a test server: login by text-message code, agreements, uploads,
 * follows and the personal centre. A typical test asks for a code, reads it back through a control
 * route, logs in and passes the token to later requests. The `s.control` calls stand beside
 * `s.api`: they reset the state, move the clock, decide reviews and read stored records that the
 * API answers mask or leave out. Two describe blocks declare an `s` of their own that hides the
 * outer one, because they need other modules loaded. State is reset before each test, so expected
 * ids and counts hold whichever tests ran earlier.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { multipart, PNG, startTestServer, type FilePart, type TestServer } from '../testing.ts'
import * as user from './user.ts'
import * as sms from './sms.ts'
import * as pub from './public.ts'
import * as help from './help.ts'
import * as course from './course.ts'
import { loadOpsModules, UPLOAD_LIMIT } from '../app.ts'
import { readdir } from 'node:fs/promises'
import { join } from 'node:path'
import { optionsOf } from '../state.ts'

/**
 * Shared by the tests down to the uploads; the two later blocks that declare their own `s` do not
 * touch it.
 */
let s: TestServer
beforeAll(async () => {
  s = await startTestServer([user, sms, pub])
})
afterAll(() => s.close())
// Tests expect exact ids, such as 1 for the first uploaded picture, so what an earlier test
// created must be gone.
beforeEach(() => s.control('POST', 'reset'))

const MOBILE = '13912345678'
/**
 * The send answer carries `data: null`, so the code itself has to come from the control route. The
 * expectation inside also makes a failed send stop the test here, not later as a puzzling login
 * refusal.
 */
const sendCode = async (mobile = MOBILE) => {
  expect(await s.api('sms/send', { mobile, event: 'login' })).toEqual({ code: 1, msg: '发送成功', data: null })
  return (await s.control('GET', `sms?mobile=${mobile}`)).code as string
}
/**
 * `platform` and `registration_id` are stored on the user record by the login, and the first test
 * looks for these very values in the state.
 */
const login = (captcha: string, mobile = MOBILE) =>
  s.api('user/mobilelogin', { mobile, captcha, platform: '2', registration_id: 'reg-7', identity: 2, token: '' })
/**
 * A code that surely differs from the given one yet keeps its six digits, so the refusal is about
 * the value and not the form. The remainder wraps 999999 to 000000, and the padding restores
 * leading zeros: 000123 gives 124, then 000124.
 */
const wrong = (code: string) => String((Number(code) + 1) % 1_000_000).padStart(6, '0')
/**
 * Base for `at`, whose argument counts from this point and not from the last call: `at(298)`
 * followed by `at(600)` leaves the clock at 600 seconds, not 898.
 */
let clock = 0
/** Sets the server clock `seconds` after the test's start. */
const at = (seconds: number) => s.control('POST', 'clock', { now: clock + seconds })
// Puts the clock back to the same start, so a test that moved it does not shift the code lifetimes
// of the next one.
beforeEach(async () => {
  clock = 1_900_000_000
  await at(0)
})

describe('login by text-message code', () => {
  it('sends a code, logs in a new user and checks later requests against the token', async () => {
    const code = await sendCode()
    expect(code).toMatch(/^\d{6}$/)
    const answer = await login(code)
    expect(answer).toMatchObject({ code: 1, msg: '登录成功' })
    const token = answer.data.token
    // Fixes the shape loosely: lower-case hex of at least 32 digits, so the token may grow without
    // breaking the test.
    expect(token).toMatch(/^[0-9a-f]{32,}$/)

    const info = await s.api('User/userInfo', {}, token)
    expect(info.code).toBe(1)
    // The nickname of a new user ends in the last four digits of the number: 13912345678 gives
    // 用户5678. The id is the next free one after a reset.
    expect(info.data).toMatchObject({ mobile: MOBILE, id: 3, nickname: '用户5678', score: 0, is_real: 0 })
    // Read from the server's state because the point is what the login stored, not what the
    // profile answers.
    const users = (await s.control('GET', 'state/users')).users
    expect(users.find((u: any) => u.mobile === MOBILE)).toMatchObject({ platform: '2', registration_id: 'reg-7' })

    // a second login of the same number (another device) is the same user with a new token; the first stays
    await at(60)
    // `findOrCreateUser` must find the record made by the first login; a duplicate would show up
    // as an id other than 3 below.
    const again = await login(await sendCode())
    expect(again.data.token).not.toBe(token)
    expect((await s.api('User/userInfo', {}, again.data.token)).data.id).toBe(3)
    expect((await s.api('User/userInfo', {}, token)).data.id).toBe(3)
  })

  it('logs the seed user in with their record', async () => {
    const answer = await login(await sendCode('13800000000'), '13800000000')
    const info = await s.api('User/userInfo', {}, answer.data.token)
    expect(info.data).toMatchObject({ id: 1, nickname: '考研同学', score: 120 })
    // The stored avatar is made absolute by `profileOf`. The pattern leaves the host open and pins
    // the path.
    expect(info.data.avatar).toMatch(/^http:\/\/[^/]+\/media\/avatar\.svg$/)
  })

  // One digit short, one digit long, a letter in the last place, and nothing at all.
  it.each(['1391234567', '139123456789', '1391234567a', ''])('refuses to send to the mobile number %j', async (mobile) => {
    expect(await s.api('sms/send', { mobile, event: 'login' })).toEqual({ code: 0, msg: '手机号格式不正确', data: null })
  })

  // A failed attempt must not use the code up, otherwise one typing slip would cost the user a new
  // message.
  it('refuses a wrong code, and takes the right one after it', async () => {
    const code = await sendCode()
    expect(await login(wrong(code))).toEqual({ code: 0, msg: '验证码不正确', data: null })
    expect((await login(code)).code).toBe(1)
  })

  // Two different refusals: an empty captcha is caught in the login operation before `useCode` is
  // asked, while a filled one for a number without a code is refused by `useCode` itself.
  it('refuses a login with no code sent or an empty code', async () => {
    expect((await login('123456')).msg).toBe('验证码不正确')
    await sendCode()
    expect((await login('')).msg).toBe('请输入验证码')
  })

  // The first login consumes the code, and the second then gets the same answer as a wrong one,
  // with no hint that the code was once right.
  it('uses a code once', async () => {
    const code = await sendCode()
    expect((await login(code)).code).toBe(1)
    expect(await login(code)).toMatchObject({ code: 0, msg: '验证码不正确' })
  })

  // Tries both sides of the 300-second limit. The first code is sent at 0 and used at 298, so it
  // passes. The second is sent at 298 and tried at 600, which is 302 seconds later, so it has
  // expired.
  it('keeps a code only for five minutes', async () => {
    const first = await sendCode()
    await at(298)
    expect((await login(first)).code).toBe(1)

    const second = await sendCode()
    await at(298 + 302)
    expect(await login(second)).toMatchObject({ code: 0, msg: '验证码已过期' })
  })

  it('lets only the newest code in', async () => {
    const first = await sendCode()
    let second = first
    // Two random codes can come out equal, and then the "old" code would rightly be accepted. The
    // loop moves on a minute and sends again until the newest differs from the first.
    for (let t = 60; second === first; t += 60) {
      await at(t)
      second = await sendCode()
    }
    // The order matters: the old code is tried first, so the next line also shows that its refusal
    // leaves the newest code usable.
    expect((await login(first)).code).toBe(0)
    expect((await login(second)).code).toBe(1)
  })
  // The 48 f's look like a real token but name nobody. `constructor` is a property that plain
  // JavaScript objects inherit, so a bare lookup in an object keyed by token would find something
  // there; the answer must still be 401.
  it.each([
    ['no token', undefined],
    ['an empty token', ''],
    ['an unknown token', 'f'.repeat(48)],
    ['a token naming an object member', 'constructor'],
  ])('answers 401 to User/userInfo with %s', async (_n, token) => {
    // The token goes into the body by hand here, which lets the first case leave the field out
    // entirely instead of sending it empty.
    expect(await s.api('User/userInfo', token === undefined ? {} : { token })).toEqual({ code: 401, msg: '请先登录', data: null })
  })
})

describe('agreements', () => {
  it('serves the privacy policy and the user agreement as rich text without a body', async () => {
    const [privacy, terms] = await Promise.all([s.api('user/ysxy'), s.api('user/userment')])
    expect(privacy.code).toBe(1)
    expect(privacy.data.content).toContain('<h2>隐私协议</h2>')
    expect(terms.data.content).toContain('<h2>用户协议</h2>')
    // Rejects script and frame tags, `javascript:` addresses and inline handlers such as `
    // onclick=`. A fixture edited to contain one of these fails here.
    for (const c of [privacy.data.content, terms.data.content]) expect(c).not.toMatch(/<script|<iframe|javascript:|\son\w+=/i)
  })
})

describe('uploads', () => {
  // Without a third argument the form has no file part at all. With `{}` it carries the default
  // PNG, and named properties override the part's field, file name, type or bytes, because the
  // spread comes last.
  const upload = (path: string, fields: Record<string, string>, file?: Partial<FilePart>) => {
    const mp = multipart(fields, file ? [{ field: 'file', filename: 'photo.png', type: 'image/png', data: PNG, ...file }] : [])
    return s.app.inject({ method: 'POST', url: `/api/${path}`, ...mp }).then((r) => r.json())
  }
  // Answers hold absolute addresses, while `inject` asks the app directly, so just the path is
  // kept.
  const fetchBack = (address: string) => s.app.inject({ method: 'GET', url: new URL(address).pathname })

  it('stores a picture under a name of its own and serves it back', async () => {
    // The client's name tries to climb out of the folder. The pattern below accepts 24 hex digits
    // and an extension, so no piece of the sent name may survive in the address.
    const answer = await upload('Public/uploadPicture', { token: '' }, { filename: '../../etc/passwd.png' })
    expect(answer).toMatchObject({ code: 1, data: { id: 1 } })
    expect(answer.data.path).toMatch(/^http:\/\/[^/]+\/uploads\/[0-9a-f]{24}\.png$/)
    const back = await fetchBack(answer.data.path)
    expect(back.statusCode).toBe(200)
    expect(back.rawPayload.equals(PNG)).toBe(true)
    // served as what it was stored as: a browser does not guess another type from the bytes
    expect(back.headers['content-type']).toBe('image/png')
    expect(back.headers['x-content-type-options']).toBe('nosniff')
    // Ids count up from the reset: the picture above took 1, this one takes 2.
    expect((await upload('Public/uploadPicture', {}, {})).data.id).toBe(2)
  })

  it.each([
    ['jpeg', Buffer.from([0xff, 0xd8, 0xff, 0xe0, 0, 0x10]), 'jpg'],
    ['gif', Buffer.from('GIF89a\x01\x00\x01\x00', 'latin1'), 'gif'],
    ['webp', Buffer.concat([Buffer.from('RIFF'), Buffer.alloc(4), Buffer.from('WEBPVP8 ')]), 'webp'],
  ])('takes a %s picture by its content', async (_n, data, ext) => {
    // Neither the declared type nor the name `x` gives the format away, so the extension has to
    // come from the leading bytes, such as ff d8 ff for JPEG or RIFF, four size bytes and WEBP for
    // WebP.
    const answer = await upload('Public/uploadPicture', {}, { data, type: 'application/octet-stream', filename: 'x' })
    expect(answer.data.path.endsWith(`.${ext}`)).toBe(true)
  })

  // The first case is the reverse of the one above: a convincing name and type over bytes that are
  // no picture. The last sends a good PNG under a part name the operation does not read.
  it.each([
    ['a text file named as a picture', { data: Buffer.from('hello, not a picture'), filename: 'x.png' }, /^只能上传图片/],
    ['an empty file', { data: Buffer.alloc(0) }, /空/],
    ['the file under another part name', { field: 'image' }, /file/],
  ])('refuses %s', async (_n, file, msg) => {
    const answer = await upload('Public/uploadPicture', {}, file)
    expect(answer.code).toBe(0)
    expect(answer.msg).toMatch(msg)
  })

  it('takes a camera-sized photo as the picker sends it, and refuses one over the limit leaving no file behind', async () => {
    // a twelve-megapixel photo redrawn as a PNG: about 14 MB
    const photo = Buffer.concat([PNG.subarray(0, 8), Buffer.alloc(14_400_000, 7)])
    // The photo is the eight-byte PNG signature followed by filler, 14,400,008 bytes together. It
    // need not decode as an image, as the check goes by the signature.
    const taken = await upload('Public/uploadPicture', {}, { data: photo })
    expect(taken).toMatchObject({ code: 1 })
    expect((await fetchBack(taken.data.path)).rawPayload.length).toBe(photo.length)
    const dir = optionsOf(s.state).uploadsDir
    // Listed after the accepted upload, so that photo belongs to the baseline and a difference
    // later can come just from the refused one.
    const stored = await readdir(dir)
    // Appending a whole `UPLOAD_LIMIT` to a file that already has bytes goes over the limit
    // whatever its value is.
    const over = await upload('Public/uploadPicture', {}, { data: Buffer.concat([photo, Buffer.alloc(UPLOAD_LIMIT)]) })
    expect(over).toMatchObject({ code: 0, msg: '上传的文件过大' })
    // Both places are checked: the folder for uploads still in progress must be empty, and the
    // final folder must list the same entries as before.
    expect(await readdir(join(dir, '.incoming'))).toEqual([])
    expect(await readdir(dir)).toEqual(stored)
  })

  it('refuses an upload without a file', async () => {
    expect((await upload('Public/uploadPicture', { token: '' })).code).toBe(0)
  })

  it('changes the avatar of the logged-in user', async () => {
    const token = await s.loginAs()
    // The picture here is fine and under the right part name, so the 401 shows that `requireUser`
    // runs before anything is stored.
    expect(await upload('User/uploadAvatar', { imges: '上传头像' }, { field: 'image' })).toEqual({ code: 401, msg: '请先登录', data: null })
    // With a token the part name and the content are tested in turn: `file` is the name the other
    // upload uses and is refused here, and SVG text is refused though its declared type says PNG.
    expect((await upload('User/uploadAvatar', { imges: '上传头像', token }, { field: 'file' })).code).toBe(0)
    expect((await upload('User/uploadAvatar', { imges: '上传头像', token }, { field: 'image', data: Buffer.from('<svg/>') })).code).toBe(0)

    const answer = await upload('User/uploadAvatar', { imges: '上传头像', token }, { field: 'image' })
    expect(answer).toMatchObject({ code: 1, msg: '上传成功' })
    expect(answer.data.user_image).toMatch(/\/uploads\/[0-9a-f]{24}\.png$/)
    // The record keeps a path, and both the upload answer and the profile pass it through
    // `absolute`, so the two addresses must be identical.
    expect((await s.api('User/userInfo', {}, token)).data.avatar).toBe(answer.data.user_image)
    expect((await fetchBack(answer.data.user_image)).rawPayload.equals(PNG)).toBe(true)
  })
})

describe('logins and follows of the feed', () => {
  // the whole server: the teachers are the courses'
  let s: TestServer
  // Assigns the inner `s`, declared in this block; the outer server keeps running beside it.
  beforeAll(async () => {
    s = await startTestServer(await loadOpsModules())
  })
  afterAll(() => s.close())
  beforeEach(() => s.control('POST', 'reset'))

  // No token and an unknown token both give a normal answer with `false`, since the operation
  // compares `ctx.user` with null instead of calling `requireUser`.
  it('answers the login check with true or false, never 401', async () => {
    expect(await s.api('user/isLogin', {})).toMatchObject({ code: 1, data: false })
    expect(await s.api('user/isLogin', {}, 'not-a-token')).toMatchObject({ code: 1, data: false })
    expect(await s.api('user/isLogin', {}, await s.loginAs('13800000001'))).toMatchObject({ code: 1, data: true })
  })

  it('toggles a follow, keeping whether the teacher may see the number, and shows it in the profile', async () => {
    const token = await s.loginAs('13800000001')
    // Reads the follow state afresh at each call, so the same question can be put before and after
    // every toggle.
    const text = async () => (await s.api('user/teacherFollow', { teacher_id: 202 }, token)).data.text
    expect(await text()).toBe(0)
    // The same operation follows and unfollows. This call takes the teacher's count from 12 to 13,
    // and the next one, without `is_show_mobile`, brings it back to 12.
    expect((await s.api('User/follow', { teacher_id: 202, is_show_mobile: 0 }, token)).data).toEqual({ status: 1, text: 1, follow_num: 13 })
    expect(await text()).toBe(1)
    // Teacher 201 is followed from the seed with the number shown. The new entry comes after it
    // with its own 0, so the flag is kept per teacher.
    expect((await s.control('POST', 'feed_user', { mobile: '13800000001' })).follows).toEqual([
      { teacher_id: 201, is_show_mobile: 1 },
      { teacher_id: 202, is_show_mobile: 0 },
    ])
    expect((await s.api('User/follow', { teacher_id: 202 }, token)).data).toEqual({ status: 0, text: 0, follow_num: 12 })
    expect(await text()).toBe(0)
    // An unknown teacher is an ordinary refusal with code 0; a missing token is 401.
    expect((await s.api('User/follow', { teacher_id: 999 }, token)).code).toBe(0)
    expect((await s.api('User/follow', { teacher_id: 202 })).code).toBe(401)
  })
})

// the personal centre: the profile, follows, messages, real name, the teacher edition, the logout
describe('the personal centre', () => {
  let s: TestServer
  // The text-message module is not in this list; the tests of this block get their tokens from
  // `loginAs`.
  beforeAll(async () => {
    s = await startTestServer([user, course, pub, help])
  })
  afterAll(() => s.close())
  beforeEach(() => s.control('POST', 'reset'))

  // Seeded numbers, one for each real-name state: approved (1), under review (2), rejected (3) and
  // never applied (0).
  const MEMBER = '13800000003'
  const REVIEW = '13800000005'
  const REJECTED = '13800000006'
  const NEWCOMER = '13800000009'

  // Returns the picture's id, because a real-name application names its photos by id. The token in
  // the form ties the picture to its uploader, which the application checks later.
  const upload = async (token: string) => {
    const mp = multipart({ token }, [{ field: 'file', filename: 'id.png', type: 'image/png', data: PNG }])
    return (await s.app.inject({ method: 'POST', url: '/api/Public/uploadPicture', ...mp })).json().data.id as number
  }

  describe('the my tab', () => {
    it('answers the seeded member and a newcomer', async () => {
      const m = await s.loginAs(MEMBER)
      expect((await s.api('User/userInfo', {}, m)).data).toMatchObject({ nickname: '林一帆', score: 13000, is_real: 1 })
      expect((await s.api('User/getMemberIsVip', {}, m)).data.is_vip).toBe(1924905600)
      expect((await s.api('user/checkNoReadMessage', {}, m)).data.count).toBe(2)
      const first = await s.api('User/followList', { page: 1, limit: 10 }, m)
      expect(first.data.data).toHaveLength(10)
      expect(first.data.total).toBe(12)
      // Asking for 1000 still returns all 12 teachers because they fit on one capped page; the cap
      // itself shows in `per_page`, which comes back as 20.
      expect((await s.api('User/followList', { page: 1, limit: 1000 }, m)).data.data).toHaveLength(12)
      expect((await s.api('User/followList', { page: 1, limit: 1000 }, m)).data.per_page).toBe(20)

      const n = await s.loginAs(NEWCOMER)
      // Without a membership the field is an empty string, not 0 or null, so its type differs from
      // the member's number.
      expect((await s.api('User/getMemberIsVip', {}, n)).data.is_vip).toBe('')
      expect((await s.api('user/checkNoReadMessage', {}, n)).data.count).toBe(0)
      expect((await s.api('User/followList', { page: 1, limit: 10 }, n)).data.data).toEqual([])
      // a teacher followed from a course is in the list
      await s.api('User/follow', { teacher_id: 201, is_show_mobile: 1 }, n)
      expect((await s.api('User/followList', { page: 1, limit: 10 }, n)).data.data.map((t: { teacher_id: number }) => t.teacher_id)).toEqual([201])
    })

    // Both tokens belong to the same user. `endToken` receives the token from the body, so the
    // other device stays logged in.
    it('a logout ends the token it names and no other', async () => {
      const a = await s.loginAs(MEMBER)
      const b = await s.loginAs(MEMBER)
      expect((await s.api('user/logout', {}, a)).code).toBe(1)
      expect((await s.api('User/userInfo', {}, a)).code).toBe(401)
      expect((await s.api('User/userInfo', {}, b)).code).toBe(1)
    })
  })

  describe('the profile save', () => {
    // A form that passes every check. Each refusal below changes one field of it, so the message
    // can be put down to that field. `mobile` has to be the user's own number.
    const good = { nickname: '新昵称', sex: 1, signature: '二战必胜，清华见', age: 25, mobile: MEMBER, job: '助教', area: '北京', work: '启航' }

    it('keeps the edits, markup as typed', async () => {
      const t = await s.loginAs(MEMBER)
      expect(await s.api('User/editInfo', { ...good, nickname: '<b>小林</b>' }, t)).toMatchObject({ code: 1 })
      // Age is posted as the number 25 and comes back as the string, since the save keeps it as
      // text, while sex is turned back into a number. The markup in the nickname is neither
      // stripped nor escaped.
      expect((await s.api('User/userInfo', {}, t)).data).toMatchObject({ nickname: '<b>小林</b>', sex: 1, age: '25', job: '助教', signature: '二战必胜，清华见', mobile: MEMBER })
    })

    it.each([
      ['an empty nickname', { nickname: '  ' }, '昵称不能为空'],
      ['a nickname of 21 characters', { nickname: '一'.repeat(21) }, '昵称不能超过20个字'],
      ['age 0', { age: 0 }, '年龄请填写1到120之间的整数'],
      ['age 121', { age: 121 }, '年龄请填写1到120之间的整数'],
      ['age 2.5', { age: '2.5' }, '年龄请填写1到120之间的整数'],
      ['sex 3', { sex: 3 }, '性别只能是保密、男或女'],
      ['another mobile', { mobile: '13800000001' }, '手机号不能修改'],
      ['a work place of 21 characters', { work: '一'.repeat(21) }, '工作单位不能超过20个字'],
    ])('refuses %s and changes nothing', async (_n, change, msg) => {
      const t = await s.loginAs(MEMBER)
      expect(await s.api('User/editInfo', { ...good, ...change }, t)).toMatchObject({ code: 0, msg })
      // `profileEdit` gathers all fields before anything is assigned. In the work place case the
      // new nickname has already passed its check, yet the old one must still stand.
      expect((await s.api('User/userInfo', {}, t)).data).toMatchObject({ nickname: '林一帆', mobile: MEMBER, sex: 2 })
    })
  })

  describe('real-name verification', () => {
    it('shows each seeded state, the number masked', async () => {
      // `Promise.all` keeps the order of its input, so the states line up with the numbers
      // whichever answer arrives first.
      const states = await Promise.all([MEMBER, REVIEW, REJECTED, NEWCOMER].map(async (m) => (await s.api('user/getMemberApplyStatus', { applytype: 1 }, await s.loginAs(m))).data))
      expect(states).toEqual([
        { status: 1, remark: '' },
        { status: 2, remark: '' },
        { status: 3, remark: '身份证照片模糊，请重新上传' },
        { status: 0, remark: '' },
      ])
      const info = (await s.api('user/getMemberRealInfo', { applytype: 1 }, await s.loginAs(MEMBER))).data
      // The mask keeps the first and last four of the 18 characters and puts ten stars between
      // them.
      expect(info).toMatchObject({ name: '林一帆', real_card: '1101**********1236', real_card_just: { id: 9001 } })
      expect(info.real_card_just.path).toMatch(/^http:\/\/.+\/media\/idcard-front\.svg$/)
      expect((await s.api('user/getMemberRealInfo', { applytype: 1 }, await s.loginAs(NEWCOMER))).code).toBe(0)
    })

    it('takes an application with the user’s own photos, trims the name and keeps the number whole', async () => {
      const t = await s.loginAs(NEWCOMER)
      const [front, back] = [await upload(t), await upload(t)]
      // The overrides are spread last, so each call below changes just what it tests.
      const apply = (f: Record<string, string | number>) => s.api('user/realApply', { name: ' 王小明 ', real_card: '11010119900307123x', real_card_just: front, real_card_back: back, applytype: 1, ...f }, t)
      expect(await apply({ name: '   ' })).toMatchObject({ code: 0, msg: '请输入姓名' })
      // The name is trimmed but the number is not: the space at its end is enough for a refusal.
      expect(await apply({ real_card: '110101199003071234 ' })).toMatchObject({ code: 0, msg: '请输入正确身份证号' })
      // A picture that exists but was uploaded by another user is treated as if the front photo
      // were missing.
      const other = await upload(await s.loginAs(REJECTED))
      expect(await apply({ real_card_just: other })).toMatchObject({ code: 0, msg: '上传身份证正面' })
      expect(await apply({})).toMatchObject({ code: 1, msg: '提交成功' })
      // The same application again is refused because the one just accepted is under review. The
      // refusals before it left no such record, or the accepted one would have failed too.
      expect(await apply({})).toMatchObject({ code: 0, msg: '认证审核中，请勿重复提交' })
      // The control route shows the stored record with the whole number; the API answer on the
      // next line masks it.
      expect(await s.control('POST', 'realname_of', { mobile: NEWCOMER })).toMatchObject({ status: 2, name: '王小明', real_card: '11010119900307123x' })
      expect((await s.api('user/getMemberRealInfo', { applytype: 1 }, t)).data.real_card).toBe('1101**********123x')
    })

    it('a review decides the application and the user record follows', async () => {
      const t = await s.loginAs(REVIEW)
      await s.control('POST', 'realname_review', { mobile: REVIEW, status: 1 })
      expect((await s.api('user/getMemberApplyStatus', { applytype: 1 }, t)).data).toEqual({ status: 1, remark: '' })
      expect((await s.api('User/userInfo', {}, t)).data).toMatchObject({ is_real: 1, name: '周子墨' })
      // A decision can be reversed: rejecting after approval must also take `is_real` back to 0,
      // not just change the application.
      await s.control('POST', 'realname_review', { mobile: REVIEW, status: 3, remark: '信息不一致' })
      expect((await s.api('user/getMemberApplyStatus', { applytype: 1 }, t)).data).toEqual({ status: 3, remark: '信息不一致' })
      expect((await s.api('User/userInfo', {}, t)).data.is_real).toBe(0)
    })

    it('a rejected user applies again with the photos on file, which are no one else’s', async () => {
      const t = await s.loginAs(REJECTED)
      expect(await s.api('user/realApply', { name: '陈思雨', real_card: '310104199905120021', real_card_just: 9005, real_card_back: 9006, applytype: 1 }, t)).toMatchObject({ code: 1 })
      expect((await s.control('POST', 'realname_of', { mobile: REJECTED })).real_card_just.id).toBe(9005)
      const n = await s.loginAs(NEWCOMER)
      // The same photo ids that worked for their owner two calls earlier are refused for this
      // user, with the message for a missing front photo.
      expect(await s.api('user/realApply', { name: '王小明', real_card: '310104199905120021', real_card_just: 9005, real_card_back: 9006, applytype: 1 }, n)).toMatchObject({ code: 0, msg: '上传身份证正面' })
    })
  })

  describe('the teacher edition', () => {
    it('answers its download addresses, which tests may point elsewhere', async () => {
      expect((await s.api('user/code', {})).data.azcode).toMatch(/^http:\/\/.+\/media\/apps\/vantiro-teacher\.apk$/)
      // The given path is stored as it stands and made absolute when the address is answered, so a
      // relative path is enough here.
      await s.control('POST', 'download_codes', { azcode: '/media/apps/none.apk' })
      expect((await s.api('user/code', {})).data.azcode).toMatch(/\/media\/apps\/none\.apk$/)
    })
  })

  describe('help and feedback', () => {
    it('lists six questions and keeps feedback, refusing an empty one', async () => {
      const t = await s.loginAs(MEMBER)
      expect((await s.api('help/getNewsList', { type: 2 }, t)).data.data).toHaveLength(6)
      // A contact of one space counts as empty. Either field alone will do, as the accepted call
      // with an empty `content` shows.
      expect(await s.api('Help/feedback', { contact: ' ', content: '', platform: '1' }, t)).toMatchObject({ code: 0, msg: '请填写反馈内容' })
      expect(await s.api('Help/feedback', { contact: '', content: '一'.repeat(1001), platform: '1' }, t)).toMatchObject({ code: 0, msg: '详情不能超过1000个字' })
      expect(await s.api('Help/feedback', { contact: '视频卡顿', content: '', platform: '1' }, t)).toMatchObject({ code: 1 })
      // Matching against an array also compares its length, so the single entry proves that the
      // two refused calls stored nothing.
      expect(await s.control('POST', 'feedback_of', { mobile: MEMBER })).toMatchObject([{ contact: '视频卡顿', content: '', platform: '1' }])
    })
  })
})
