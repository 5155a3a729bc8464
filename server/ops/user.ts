// user/*: login by text-message code, the user's record and its edits, the
// avatar, the two agreement texts, the unread mark and the messages, the
// invitation poster, the teacher page and download addresses, and the logout
// that ends a token. The user's other operations are the controller's own
// files under ops/user/: followed teachers, the wallet (balance, membership,
// points), bank cards and withdrawals, and real-name verification.
import { readFileSync } from 'node:fs'
import { absolute, charLength, fail, num, ok, sliceOf, text, type ControlRoute, type Op, type OpContext, type Slice, type User } from '../kit.ts'
import { storePicture } from '../uploads.ts'
import { endToken, findOrCreateUser, isMobileNumber, issueToken, useCode } from '../state.ts'
import { accountsSlice } from '../domain/accounts.ts'
import { walletSlice } from '../domain/wallets.ts'
import { followsSlice } from '../domain/follows.ts'
import { centreFixture } from '../domain/centre_fixture.ts'
import { realnameSlice } from '../domain/realname.ts'
import { messagePage, messagesOf, messagesSlice, messageView, newestMessage, unreadCount } from '../domain/messages.ts'
import { posterFiles, posterOf, posterSlice, setBanners } from '../poster.ts'
import { pointsLogSlice } from '../domain/points.ts'
import { teacherControl, teacherOps } from './user/teachers.ts'
import { walletControl, walletOps } from './user/wallet.ts'
import { withdrawalControl, withdrawalOps } from './user/withdrawals.ts'
import { realNameControl, realNameOps } from './user/realname.ts'

const fixture = (name: string) => readFileSync(new URL(`../fixtures/${name}`, import.meta.url), 'utf8')
const privacyPolicy = fixture('privacy-policy.html')
const userAgreement = fixture('user-agreement.html')

const MAX_NICKNAME = 20
const MAX_TEXT = 20
const MAX_SIGNATURE = 100

interface CodesState {
  ioscode: string
  azcode: string
}

/** The download addresses of the teacher edition (tests may point them elsewhere). */
const codesSlice: Slice<CodesState> = { name: 'download_codes', seed: () => ({ ...centreFixture.codes }) }

/** The profile fields of a save, checked; or the refusal. */
function profileEdit(ctx: OpContext, user: User): Partial<User> | { refuse: string } {
  const b = ctx.body
  const nickname = text(b, 'nickname').trim()
  if (nickname === '') return { refuse: '昵称不能为空' }
  if (charLength(nickname) > MAX_NICKNAME) return { refuse: `昵称不能超过${MAX_NICKNAME}个字` }
  const age = text(b, 'age').trim()
  if (!/^\d{1,3}$/.test(age) || Number(age) < 1 || Number(age) > 120) return { refuse: '年龄请填写1到120之间的整数' }
  const sex = text(b, 'sex').trim()
  if (!['0', '1', '2'].includes(sex)) return { refuse: '性别只能是保密、男或女' }
  if (text(b, 'mobile').trim() !== user.mobile) return { refuse: '手机号不能修改' }
  const out: Partial<User> = { nickname, age, sex: Number(sex) }
  for (const [key, label] of [['work', '工作单位'], ['area', '地区'], ['job', '现任职务']] as const) {
    const v = text(b, key).trim()
    if (charLength(v) > MAX_TEXT) return { refuse: `${label}不能超过${MAX_TEXT}个字` }
    out[key] = v
  }
  const signature = text(b, 'signature')
  if (charLength(signature) > MAX_SIGNATURE) return { refuse: `个性签名不能超过${MAX_SIGNATURE}个字` }
  out.signature = signature
  return out
}

/** The user's record as the client reads it (`UserProfile`). */
export const profileOf = (ctx: OpContext, user: User) => ({ ...user, avatar: absolute(ctx, user.avatar) })

export const ops: Record<string, Op> = {
  'user/mobilelogin': (ctx) => {
    const mobile = text(ctx.body, 'mobile').trim()
    const captcha = text(ctx.body, 'captcha').trim()
    if (!isMobileNumber(mobile)) return fail('手机号格式不正确')
    if (captcha === '') return fail('请输入验证码')
    const refusal = useCode(ctx.state, mobile, captcha, ctx.address)
    if (refusal) return fail(refusal)
    const user = findOrCreateUser(ctx.state, mobile)
    user.platform = text(ctx.body, 'platform')
    user.registration_id = text(ctx.body, 'registration_id')
    user.identity = text(ctx.body, 'identity')
    user.logintime = ctx.now()
    return ok({ token: issueToken(ctx.state, user) }, '登录成功')
  },

  'User/userInfo': (ctx) => ok(profileOf(ctx, ctx.requireUser())),

  'User/uploadAvatar': async (ctx) => {
    const user = ctx.requireUser()
    const stored = await storePicture(ctx, 'image')
    if ('refuse' in stored) return stored.refuse
    user.avatar = stored.path
    return ok({ user_image: absolute(ctx, stored.path) }, '上传成功')
  },

  'user/ysxy': () => ok({ content: privacyPolicy }),
  'user/userment': () => ok({ content: userAgreement }),

  // whether the token names a user: never 401, screens ask it on every lesson they show
  'user/isLogin': (ctx) => ok(ctx.user !== null),

  'User/editInfo': (ctx) => {
    const user = ctx.requireUser()
    const edit = profileEdit(ctx, user)
    if ('refuse' in edit) return fail(String(edit.refuse))
    Object.assign(user, edit)
    return ok(null, '修改成功')
  },

  'user/checkNoReadMessage': (ctx) => ok({ count: unreadCount(messagesOf(ctx, ctx.requireUser())) }),

  'user/teacher': () => ok({ content: centreFixture.teacherPage }),

  'user/code': (ctx) => {
    const c = sliceOf<CodesState>(ctx, 'download_codes')
    return ok({ ioscode: c.ioscode && absolute(ctx, c.ioscode), azcode: c.azcode && absolute(ctx, c.azcode) })
  },

  'user/logout': (ctx) => {
    ctx.requireUser()
    endToken(ctx.state, text(ctx.body, 'token'))
    return ok(null, '退出成功')
  },
}

export const control: Record<string, ControlRoute> = {
  /** Points the download addresses elsewhere: {ioscode?, azcode?}; answers them. */
  download_codes: (ctx, body: Record<string, unknown>) => {
    const c = sliceOf<CodesState>(ctx, 'download_codes')
    if (body.ioscode !== undefined) c.ioscode = text(body, 'ioscode')
    if (body.azcode !== undefined) c.azcode = text(body, 'azcode')
    return { ...c }
  },
}

export { walletSlice as slice }
export const slices: Slice[] = [followsSlice, accountsSlice, realnameSlice, messagesSlice, codesSlice, posterSlice, pointsLogSlice]

export const files = posterFiles

Object.assign(ops, {
  'user/firstMessage': (ctx) => {
    const m = newestMessage(messagesOf(ctx, ctx.requireUser()))
    return ok(m ? messageView(m) : null)
  },
  'user/messageList': (ctx) => {
    const page = Math.max(1, Math.floor(num(ctx.body, 'page')) || 1)
    return ok(messagePage(messagesOf(ctx, ctx.requireUser()), page).map(messageView))
  },
  'user/yaoqing': (ctx) => ok(posterOf(ctx, ctx.requireUser())),
} satisfies Record<string, Op>)

Object.assign(control, {
  /** A user's messages with their read marks, oldest first: {mobile} */
  messages_of: (ctx, body: Record<string, unknown>) => messagesOf(ctx, { mobile: text(body, 'mobile') }).map((m) => ({ ...m })),
  /** The poster's banner addresses in place of the seeded ones: {list} */
  poster_banners: (ctx, body: Record<string, unknown>) => setBanners(ctx, body.list),
} satisfies Record<string, ControlRoute>)

Object.assign(ops, teacherOps, walletOps, withdrawalOps, realNameOps)
Object.assign(control, teacherControl, walletControl, withdrawalControl, realNameControl)
