/*
 * Runs the user-centre endpoints end to end against one test server shared by the whole suite.
 * Each test logs in as a seeded mobile, calls the API with that token, and uses control routes to
 * make decisions or read state that the API does not show. The server's state is reset before each
 * test, so the expected values are the seeded ones and tests do not depend on their order. The
 * cases cover the member's own tab, profile edits, real-name verification, the teacher download
 * addresses and feedback.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { multipart, PNG, startTestServer, type TestServer } from '../testing.ts'
import * as user from './user.ts'
import * as centre from './user_centre.ts'
import * as wallet from './user_wallet.ts'
import * as pub from './public.ts'
import * as help from './help.ts'

let s: TestServer
beforeAll(async () => {
  s = await startTestServer([user, centre, wallet, pub, help])
})
afterAll(() => s.close())
// Returning the promise makes vitest wait for the reset. Without it, a follow, upload or review
// from one test would reach the next.
beforeEach(() => s.control('POST', 'reset'))

/**
 * The names match the seeded real-name states: approved, pending, rejected and never applied. The
 * first state test below pins this down.
 */
const MEMBER = '13800000003'
const REVIEW = '13800000005'
const REJECTED = '13800000006'
const NEWCOMER = '13800000009'

/**
 * Uploads as the token's owner, with the token sent as a form field beside the file. The returned
 * id can be used in an application by that user only.
 */
const upload = async (token: string) => {
  const mp = multipart({ token }, [{ field: 'file', filename: 'id.png', type: 'image/png', data: PNG }])
  return (await s.app.inject({ method: 'POST', url: '/api/Public/uploadPicture', ...mp })).json().data.id as number
}

describe('the my tab', () => {
  it('answers the seeded member and a newcomer', async () => {
    const m = await s.loginAs(MEMBER)
    expect((await s.api('User/userInfo', {}, m)).data).toMatchObject({ nickname: '林一帆', score: 13000, is_real: 1 })
    // `is_vip` carries the membership's end time while it runs and an empty string otherwise, not
    // a true or false flag.
    expect((await s.api('User/getMemberIsVip', {}, m)).data.is_vip).toBe(1924905600)
    expect((await s.api('user/checkNoReadMessage', {}, m)).data.count).toBe(2)
    const first = await s.api('User/followList', { page: 1, limit: 10 }, m)
    expect(first.data.data).toHaveLength(10)
    expect(first.data.total).toBe(12)
    // The limit of 1000 is cut to 20, which still holds all 12 followed teachers. Only `per_page`
    // shows the cut, so it is checked separately.
    expect((await s.api('User/followList', { page: 1, limit: 1000 }, m)).data.data).toHaveLength(12)
    expect((await s.api('User/followList', { page: 1, limit: 1000 }, m)).data.per_page).toBe(20)

    const n = await s.loginAs(NEWCOMER)
    expect((await s.api('User/getMemberIsVip', {}, n)).data.is_vip).toBe('')
    expect((await s.api('user/checkNoReadMessage', {}, n)).data.count).toBe(0)
    expect((await s.api('User/followList', { page: 1, limit: 10 }, n)).data.data).toEqual([])
  })

  it('a logout ends the token it names and no other', async () => {
    // Two logins of the same mobile give two sessions, so the test can tell ending one token from
    // ending all of the user's tokens.
    const a = await s.loginAs(MEMBER)
    const b = await s.loginAs(MEMBER)
    expect((await s.api('user/logout', {}, a)).code).toBe(1)
    expect((await s.api('User/userInfo', {}, a)).code).toBe(401)
    expect((await s.api('User/userInfo', {}, b)).code).toBe(1)
  })
})

describe('the profile save', () => {
  // A body that passes every check. The refusal cases spread one bad field over it, so the message
  // can only come from that field.
  const good = { nickname: '新昵称', sex: 1, signature: '二战必胜，清华见', age: 25, mobile: MEMBER, job: '助教', area: '北京', work: '启航' }

  it('keeps the edits, markup as typed', async () => {
    const t = await s.loginAs(MEMBER)
    expect(await s.api('User/editInfo', { ...good, nickname: '<b>小林</b>' }, t)).toMatchObject({ code: 1 })
    // The age is sent as a number and comes back as text, hence '25'.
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
    // The seeded nickname and sex both differ from those in `good`, so a save that wrote some
    // fields before refusing would show up here.
    expect((await s.api('User/userInfo', {}, t)).data).toMatchObject({ nickname: '林一帆', mobile: MEMBER, sex: 2 })
  })
})

describe('real-name verification', () => {
  it('shows each seeded state, the number masked', async () => {
    // Promise.all keeps the order of the mobiles whichever answer arrives first, so the states can
    // be compared by position.
    const states = await Promise.all([MEMBER, REVIEW, REJECTED, NEWCOMER].map(async (m) => (await s.api('user/getMemberApplyStatus', { applytype: 1 }, await s.loginAs(m))).data))
    expect(states).toEqual([
      { status: 1, remark: '' },
      { status: 2, remark: '' },
      { status: 3, remark: '身份证照片模糊，请重新上传' },
      { status: 0, remark: '' },
    ])
    const info = (await s.api('user/getMemberRealInfo', { applytype: 1 }, await s.loginAs(MEMBER))).data
    // The mask keeps the first four and last four characters and puts ten asterisks between them,
    // so the length stays 18.
    expect(info).toMatchObject({ name: '林一帆', real_card: '1101**********1236', real_card_just: { id: 9001 } })
    expect(info.real_card_just.path).toMatch(/^http:\/\/.+\/media\/idcard-front\.svg$/)
    expect((await s.api('user/getMemberRealInfo', { applytype: 1 }, await s.loginAs(NEWCOMER))).code).toBe(0)
  })

  it('takes an application with the user’s own photos, trims the name and keeps the number whole', async () => {
    const t = await s.loginAs(NEWCOMER)
    const [front, back] = [await upload(t), await upload(t)]
    // The overrides are spread last, so each call below changes one field of an otherwise valid
    // application.
    const apply = (f: Record<string, string | number>) => s.api('user/realApply', { name: ' 王小明 ', real_card: '11010119900307123x', real_card_just: front, real_card_back: back, applytype: 1, ...f }, t)
    expect(await apply({ name: '   ' })).toMatchObject({ code: 0, msg: '请输入姓名' })
    // The only fault is the trailing space: unlike the name, the card number is not trimmed.
    expect(await apply({ real_card: '110101199003071234 ' })).toMatchObject({ code: 0, msg: '请输入正确身份证号' })
    // The picture exists but belongs to another user, so the answer is the same as for a missing
    // front photo.
    const other = await upload(await s.loginAs(REJECTED))
    expect(await apply({ real_card_just: other })).toMatchObject({ code: 0, msg: '上传身份证正面' })
    expect(await apply({})).toMatchObject({ code: 1, msg: '提交成功' })
    // The same body succeeded one line earlier. It is refused now because that call left the
    // application pending.
    expect(await apply({})).toMatchObject({ code: 0, msg: '认证审核中，请勿重复提交' })
    // The control route shows the whole number, with the lower-case x as typed, while the user's
    // own view below masks it.
    expect(await s.control('POST', 'realname_of', { mobile: NEWCOMER })).toMatchObject({ status: 2, name: '王小明', real_card: '11010119900307123x' })
    expect((await s.api('user/getMemberRealInfo', { applytype: 1 }, t)).data.real_card).toBe('1101**********123x')
  })

  it('a review decides the application and the user record follows', async () => {
    const t = await s.loginAs(REVIEW)
    await s.control('POST', 'realname_review', { mobile: REVIEW, status: 1 })
    expect((await s.api('user/getMemberApplyStatus', { applytype: 1 }, t)).data).toEqual({ status: 1, remark: '' })
    expect((await s.api('User/userInfo', {}, t)).data).toMatchObject({ is_real: 1, name: '周子墨' })
    // A decided application can be reviewed again, and the user's flag must follow it back to 0.
    await s.control('POST', 'realname_review', { mobile: REVIEW, status: 3, remark: '信息不一致' })
    expect((await s.api('user/getMemberApplyStatus', { applytype: 1 }, t)).data).toEqual({ status: 3, remark: '信息不一致' })
    expect((await s.api('User/userInfo', {}, t)).data.is_real).toBe(0)
  })

  it('a rejected user applies again with the photos on file, which are no one else’s', async () => {
    const t = await s.loginAs(REJECTED)
    // These photos were not uploaded in this test; the ids are accepted because they match the
    // photos on the rejected application.
    expect(await s.api('user/realApply', { name: '陈思雨', real_card: '310104199905120021', real_card_just: 9005, real_card_back: 9006, applytype: 1 }, t)).toMatchObject({ code: 1 })
    expect((await s.control('POST', 'realname_of', { mobile: REJECTED })).real_card_just.id).toBe(9005)
    const n = await s.loginAs(NEWCOMER)
    // The same ids fail for a user who neither has them on file nor uploaded them. The front photo
    // is checked first, so its message is the one returned.
    expect(await s.api('user/realApply', { name: '王小明', real_card: '310104199905120021', real_card_just: 9005, real_card_back: 9006, applytype: 1 }, n)).toMatchObject({ code: 0, msg: '上传身份证正面' })
  })
})

describe('the teacher edition', () => {
  it('answers its download addresses, which tests may point elsewhere', async () => {
    expect((await s.api('user/code', {})).data.azcode).toMatch(/^http:\/\/.+\/media\/apps\/vantiro-teacher\.apk$/)
    await s.control('POST', 'download_codes', { azcode: '/media/apps/none.apk' })
    expect((await s.api('user/code', {})).data.azcode).toMatch(/\/media\/apps\/none\.apk$/)
  })
})

describe('help and feedback', () => {
  it('lists six questions and keeps feedback, refusing an empty one', async () => {
    const t = await s.loginAs(MEMBER)
    expect((await s.api('help/getNewsList', { type: 2 }, t)).data.data).toHaveLength(6)
    expect(await s.api('Help/feedback', { contact: ' ', content: '', platform: '1' }, t)).toMatchObject({ code: 0, msg: '请填写反馈内容' })
    // One character over the limit of 1000, with the contact left empty.
    expect(await s.api('Help/feedback', { contact: '', content: '一'.repeat(1001), platform: '1' }, t)).toMatchObject({ code: 0, msg: '详情不能超过1000个字' })
    // Either field is enough: an empty content is accepted when the contact has text, while the
    // first call failed with both blank.
    expect(await s.api('Help/feedback', { contact: '视频卡顿', content: '', platform: '1' }, t)).toMatchObject({ code: 1 })
    expect(await s.control('POST', 'feedback_of', { mobile: MEMBER })).toMatchObject([{ contact: '视频卡顿', content: '', platform: '1' }])
  })
})
