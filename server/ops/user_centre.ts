// user/* of the personal centre: the profile save, the membership end, the
// unread mark and the followed teachers, real-name verification, the teacher
// page and download addresses, and the logout that ends a token.
import type { ControlRoute, Op, OpContext, Slice, User } from '../kit.ts'
import { absolute, fail, num, ok, sliceOf, text } from '../kit.ts'
import type { UsersSlice } from '../state.ts'
import { userByMobile } from '../state.ts'
import type { UploadsSlice } from './public.ts'
import { walletOf } from './user_wallet.ts'
import { centreFixture, type PictureRef } from '../user/centre_fixture.ts'
import { applicationOf, maskCard, realnameSlice } from '../user/realname.ts'
import { socialOf, socialSlice, teacherById, unreadCount } from '../user/social.ts'

/**
 * The one applytype that the status, info and apply operations accept; another value is refused
 * before the application is looked up.
 */
const REAL_NAME = '1'
const MAX_NICKNAME = 20
/**
 * Shared by the work, area and job fields of the profile and by the name on a verification.
 */
const MAX_TEXT = 20
const MAX_SIGNATURE = 100
const MAX_FOLLOW_PAGE = 20
/**
 * The anchors make the whole text count: 15 digits, 18 digits, or 17 digits and an X in either
 * case.
 */
const ID_CARD = /^(?:\d{15}|\d{18}|\d{17}[Xx])$/

/**
 * Holds the addresses as they were given; user/code makes them absolute on the way out. The seed
 * spreads the fixture into a new object, so the control route's writes leave the fixture as it
 * was.
 */
interface CodesState {
  ioscode: string
  azcode: string
}

/** The download addresses of the teacher edition (tests may point them elsewhere). */
const codesSlice: Slice<CodesState> = { name: 'download_codes', seed: () => ({ ...centreFixture.codes }) }

export const slices: Slice[] = [realnameSlice, socialSlice, codesSlice]

/**
 * Spreading splits by code point, so an emoji outside the basic plane counts as one character
 * where length would say two.
 */
const chars = (s: string) => [...s].length

/** The profile fields of a save, checked; or the refusal. */
function profileEdit(ctx: OpContext, user: User): Partial<User> | { refuse: string } {
  // Nothing is written to the user in here. The checks run in order and the first failure returns,
  // so a refused save leaves the record untouched.
  const b = ctx.body
  const nickname = text(b, 'nickname').trim()
  if (nickname === '') return { refuse: '昵称不能为空' }
  if (chars(nickname) > MAX_NICKNAME) return { refuse: `昵称不能超过${MAX_NICKNAME}个字` }
  const age = text(b, 'age').trim()
  // The pattern keeps out forms that Number would accept, such as 1e2 or 1.5. 120 passes and 121
  // is refused. The age stays text on the record, while sex becomes a number.
  if (!/^\d{1,3}$/.test(age) || Number(age) < 1 || Number(age) > 120) return { refuse: '年龄请填写1到120之间的整数' }
  const sex = text(b, 'sex').trim()
  if (!['0', '1', '2'].includes(sex)) return { refuse: '性别只能是保密、男或女' }
  // The mobile number is the key of the wallet and is what finds the application, so the save must
  // repeat it unchanged.
  if (text(b, 'mobile').trim() !== user.mobile) return { refuse: '手机号不能修改' }
  const out: Partial<User> = { nickname, age, sex: Number(sex) }
  // These three may be empty; only their length is limited. The const assertion keeps the keys
  // literal, so out[key] type-checks.
  for (const [key, label] of [['work', '工作单位'], ['area', '地区'], ['job', '现任职务']] as const) {
    const v = text(b, key).trim()
    if (chars(v) > MAX_TEXT) return { refuse: `${label}不能超过${MAX_TEXT}个字` }
    out[key] = v
  }
  const signature = text(b, 'signature')
  if (chars(signature) > MAX_SIGNATURE) return { refuse: `个性签名不能超过${MAX_SIGNATURE}个字` }
  out.signature = signature
  return out
}

/** A photo of an application: one of the user's own uploads, or the one already on file. */
function photoOf(ctx: OpContext, user: User, id: string, onFile: PictureRef | null): PictureRef | null {
  // An empty id means no photo even when one is on file, and user/realApply then refuses.
  if (id === '') return null
  // Lets a new application reuse a stored photo by its id, without a lookup among the uploads.
  if (onFile && String(onFile.id) === id) return onFile
  // The owner is part of the match, so another user's picture id ends in null just like an unknown
  // one.
  const pic = sliceOf<UploadsSlice>(ctx, 'uploads').pictures.find((p) => String(p.id) === id && p.user_id === user.id)
  return pic ? { id: pic.id, path: pic.path } : null
}

const pictureOut = (ctx: OpContext, p: PictureRef | null) => (p ? { id: p.id, path: absolute(ctx, p.path) } : null)

export const ops: Record<string, Op> = {
  'User/editInfo': (ctx) => {
    const user = ctx.requireUser()
    const edit = profileEdit(ctx, user)
    if ('refuse' in edit) return fail(String(edit.refuse))
    // Reached only with a fully checked edit, which holds just the fields that profileEdit copied,
    // so other body fields never reach the record.
    Object.assign(user, edit)
    return ok(null, '修改成功')
  },

  'User/getMemberIsVip': (ctx) => {
    const end = walletOf(ctx, ctx.requireUser()).vip_expire_time
    // is_vip carries the end time itself, not a flag. The comparison is strict: a membership
    // ending exactly now already answers with the empty text.
    return ok({ is_vip: end > ctx.now() ? end : '' })
  },

  'user/checkNoReadMessage': (ctx) => ok({ count: unreadCount(socialOf(ctx, ctx.requireUser())) }),

  'User/followList': (ctx) => {
    const user = ctx.requireUser()
    // NaN and 0 fall through to the default before clamping. A page of 2.7 becomes 2 and -3
    // becomes 1; a limit of 0 becomes 10, -5 becomes 1 and 50 becomes 20.
    const page = Math.max(1, Math.floor(num(ctx.body, 'page')) || 1)
    const limit = Math.min(MAX_FOLLOW_PAGE, Math.max(1, Math.floor(num(ctx.body, 'limit')) || 10))
    // Ids without a teacher are dropped before counting, so total and last_page agree with the
    // rows that can be shown.
    const rows = socialOf(ctx, user)
      .follows.map(teacherById)
      .filter((t) => t !== undefined)
      .map(({ subject: _s, ...t }) => ({ ...t, avatar: absolute(ctx, t.avatar), text: 1 }))
    // With 25 rows, page 3 and limit 10, start is 20 and the last five rows are returned. A page
    // past the end gives an empty list.
    const start = (page - 1) * limit
    return ok({ total: rows.length, per_page: limit, current_page: page, last_page: Math.max(1, Math.ceil(rows.length / limit)), data: rows.slice(start, start + limit) })
  },

  'user/getMemberApplyStatus': (ctx) => {
    const user = ctx.requireUser()
    if (text(ctx.body, 'applytype') !== REAL_NAME) return fail('认证类型不正确')
    const a = applicationOf(ctx, user)
    return ok({ status: a.status, remark: a.remark })
  },

  'user/getMemberRealInfo': (ctx) => {
    const user = ctx.requireUser()
    if (text(ctx.body, 'applytype') !== REAL_NAME) return fail('认证类型不正确')
    const a = applicationOf(ctx, user)
    if (a.status === 0) return fail('暂无认证信息')
    // The card number leaves masked here; the realname_of control route returns it whole.
    return ok({ name: a.name, real_card: maskCard(a.real_card), real_card_just: pictureOut(ctx, a.real_card_just), real_card_back: pictureOut(ctx, a.real_card_back) })
  },

  'user/realApply': (ctx) => {
    const user = ctx.requireUser()
    const b = ctx.body
    if (text(b, 'applytype') !== REAL_NAME) return fail('认证类型不正确')
    const a = applicationOf(ctx, user)
    // Only a pending application blocks. An approved or rejected one can be sent again and goes
    // back to status 2.
    if (a.status === 2) return fail('认证审核中，请勿重复提交')
    const name = text(b, 'name').trim()
    if (name === '') return fail('请输入姓名')
    if (chars(name) > MAX_TEXT) return fail(`姓名不能超过${MAX_TEXT}个字`)
    const card = text(b, 'real_card')
    if (!ID_CARD.test(card)) return fail('请输入正确身份证号')
    const just = photoOf(ctx, user, text(b, 'real_card_just').trim(), a.real_card_just)
    if (!just) return fail('上传身份证正面')
    const back = photoOf(ctx, user, text(b, 'real_card_back').trim(), a.real_card_back)
    if (!back) return fail('上传身份证反面')
    // Written in one step after every check, so a refused application keeps its earlier data. The
    // remark of a previous review is cleared.
    Object.assign(a, { status: 2, remark: '', name, real_card: card, real_card_just: just, real_card_back: back, applied_at: ctx.now() })
    // A new application suspends the verified mark until realname_review approves it.
    user.is_real = 0
    return ok(null, '提交成功')
  },

  'user/teacher': () => ok({ content: centreFixture.teacherPage }),

  'user/code': (ctx) => {
    const c = sliceOf<CodesState>(ctx, 'download_codes')
    // The && passes an empty address through as it is instead of making it absolute.
    return ok({ ioscode: c.ioscode && absolute(ctx, c.ioscode), azcode: c.azcode && absolute(ctx, c.azcode) })
  },

  'user/logout': (ctx) => {
    ctx.requireUser()
    const tokens = (ctx.state.slices.users as UsersSlice).tokens
    // Removes just the token named in the body; deleting a missing key does nothing.
    delete tokens[text(ctx.body, 'token')]
    return ok(null, '退出成功')
  },
}

export const control: Record<string, ControlRoute> = {
  /** Reviews an application: {mobile, status (1 approved, 3 rejected, ...), remark?}. */
  realname_review: (ctx, body: Record<string, unknown>) => {
    const mobile = text(body, 'mobile')
    const a = applicationOf(ctx, { mobile })
    const status = Number(body.status)
    if (![0, 1, 2, 3].includes(status)) throw new Error('status must be 0 to 3')
    a.status = status as 0 | 1 | 2 | 3
    a.remark = text(body, 'remark')
    const user = userByMobile(ctx.state, mobile)
    // The application is reviewed even if no user has this number. Any status but 1 takes the
    // verified mark away, and only approval copies the name over.
    if (user) {
      user.is_real = status === 1 ? 1 : 0
      if (status === 1) user.name = a.name
    }
    return { ...a }
  },
  /** The application on file, number whole: {mobile}. */
  realname_of: (ctx, body: Record<string, unknown>) => ({ ...applicationOf(ctx, { mobile: text(body, 'mobile') }) }),
  /** Points the download addresses elsewhere: {ioscode?, azcode?}; answers them. */
  download_codes: (ctx, body: Record<string, unknown>) => {
    const c = sliceOf<CodesState>(ctx, 'download_codes')
    if (body.ioscode !== undefined) c.ioscode = text(body, 'ioscode')
    if (body.azcode !== undefined) c.azcode = text(body, 'azcode')
    // Answers a copy, so the caller does not hold the live state.
    return { ...c }
  },
}
