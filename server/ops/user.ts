// user/*: login by text-message code, the user's record, the avatar, the two
// agreement texts, a teacher's profile, and the user's wallet: balance and
// membership expiry, the points that the user record keeps (`score`), and
// the points rate.
//
// Each wallet is kept by mobile number and created on first use from the
// fixture (that number's entry, else the default).
import { readFileSync } from 'node:fs'
import { absolute, fail, num, ok, sliceOf, text, type ControlRoute, type Op, type OpContext, type ServerState, type Slice, type User } from '../kit.ts'
import { storePicture } from '../uploads.ts'
import { findOrCreateUser, isMobileNumber, issueToken, useCode, userByMobile } from '../state.ts'
import { fenText, toFen } from '../../common/money.ts'
import { findTeacher, type TeacherRec } from './course.ts'
import feedSeed from '../fixtures/feed.json'

const fixture = (name: string) => readFileSync(new URL(`../fixtures/${name}`, import.meta.url), 'utf8')
const privacyPolicy = fixture('privacy-policy.html')
const userAgreement = fixture('user-agreement.html')

// ---------------------------------------------------------------- the wallet

interface WalletSeed {
  balance: string
  vip_expire_time: number
}

const seed: { scoreRate: number; default: WalletSeed; byMobile: Record<string, WalletSeed> } = JSON.parse(
  readFileSync(new URL('../fixtures/wallet.json', import.meta.url), 'utf8'),
)

export interface Wallet {
  /** balance in fen */
  balance: number
  /** end of membership, Unix seconds; 0 for none */
  vip_expire_time: number
}

interface WalletState {
  scoreRate: number
  /** by mobile number */
  byMobile: Record<string, Wallet>
}

const WALLET = 'wallet'

export const slice: Slice<WalletState> = {
  name: WALLET,
  seed: () => ({ scoreRate: seed.scoreRate, byMobile: {} }),
}

// ---------------------------------------------------------------- followed teachers

/** mobile → teacher id → `is_show_mobile` (1: the teacher may see the phone number) */
type FollowState = Record<string, Record<string, number>>

const FOLLOWS = 'follows'

export const slices: Slice[] = [{ name: FOLLOWS, seed: (): FollowState => structuredClone(feedSeed.follows) }]

const followState = (ctx: { state: ServerState }) => sliceOf<FollowState>(ctx, FOLLOWS)

/** Whether the user follows the teacher. */
export const isFollowing = (ctx: { state: ServerState }, user: Pick<User, 'mobile'>, teacherId: number): boolean =>
  followState(ctx)[user.mobile]?.[String(teacherId)] !== undefined

/** The teachers a mobile number follows, with whether each may see the number. */
export const followsOf = (ctx: { state: ServerState }, mobile: string) =>
  Object.entries(followState(ctx)[mobile] ?? {}).map(([id, show]) => ({ teacher_id: Number(id), is_show_mobile: show }))

/** The teacher's follower count: those from elsewhere plus this app's users who follow. */
export const followerCount = (ctx: { state: ServerState }, t: Pick<TeacherRec, 'id' | 'follow_num'>): number =>
  t.follow_num + Object.values(followState(ctx)).filter((mine) => mine[String(t.id)] !== undefined).length

function fromFixture(mobile: string): Wallet {
  const f = seed.byMobile[mobile] ?? seed.default
  return { balance: toFen(f.balance), vip_expire_time: f.vip_expire_time }
}

/** The wallet of a user (or of a mobile number not logged in yet), created from the fixture on first use. */
export function walletOf(ctx: { state: ServerState }, user: Pick<User, 'mobile'>): Wallet {
  const s = sliceOf<WalletState>(ctx, WALLET)
  return (s.byMobile[user.mobile] ??= fromFixture(user.mobile))
}

/** The user's points (kept on the user record). */
export function pointsOf(user: User): number {
  const n = Number(user.score)
  return Number.isFinite(n) && n > 0 ? Math.floor(n) : 0
}

export function setPoints(user: User, points: number): void {
  user.score = Math.max(0, Math.floor(points))
}

/** Points that count as one yuan. */
export function scoreRate(ctx: { state: ServerState }): number {
  return sliceOf<WalletState>(ctx, WALLET).scoreRate
}

/** Whether the user holds a membership now. */
export function isMember(ctx: { state: ServerState; now(): number }, user: User): boolean {
  return walletOf(ctx, user).vip_expire_time > ctx.now()
}

// ---------------------------------------------------------------- operations

/** The user's record as the client reads it (`UserProfile`). */
export const profileOf = (ctx: OpContext, user: User) => ({ ...user, avatar: absolute(ctx, user.avatar) })

export const ops: Record<string, Op> = {
  'user/mobilelogin': (ctx) => {
    const mobile = text(ctx.body, 'mobile').trim()
    const captcha = text(ctx.body, 'captcha').trim()
    if (!isMobileNumber(mobile)) return fail('手机号格式不正确')
    if (captcha === '') return fail('请输入验证码')
    const refusal = useCode(ctx.state, mobile, captcha)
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

  // a teacher's profile as the course screens show it
  'user/teacherFollow': (ctx) => {
    const t = findTeacher(ctx, num(ctx.body, 'teacher_id'))
    if (!t) return fail('讲师不存在')
    const text = ctx.user && isFollowing(ctx, ctx.user, t.id) ? 1 : 0
    return ok({ ...t, teacher_id: t.id, avatar: absolute(ctx, t.avatar), text, follow_num: followerCount(ctx, t) })
  },

  // whether the token names a user: never 401, screens ask it on every lesson they show
  'user/isLogin': (ctx) => ok(ctx.user !== null),

  // follows the teacher (with `is_show_mobile`), or unfollows one followed; answers the new state
  'User/follow': (ctx) => {
    const user = ctx.requireUser()
    const t = findTeacher(ctx, num(ctx.body, 'teacher_id'))
    if (!t) return fail('讲师不存在')
    const mine = (followState(ctx)[user.mobile] ??= {})
    const on = mine[String(t.id)] === undefined
    if (on) mine[String(t.id)] = num(ctx.body, 'is_show_mobile') === 1 ? 1 : 0
    else delete mine[String(t.id)]
    const now = { status: on ? 1 : 0, text: on ? 1 : 0, follow_num: followerCount(ctx, t) }
    return ok(now, on ? '关注成功' : '取消关注')
  },

  'User/getUserBalance': (ctx) => ok(fenText(walletOf(ctx, ctx.requireUser()).balance)),
}

/**
 * Tests set the points rate {rate}, or a user's wallet and points:
 * {mobile, balance?, points?, vip_expire_time?}.
 */
export const control: Record<string, ControlRoute> = {
  wallet: (ctx, body: Record<string, unknown>) => {
    const s = sliceOf<WalletState>(ctx, WALLET)
    if (body.rate !== undefined) s.scoreRate = Number(body.rate)
    const mobile = text(body, 'mobile')
    if (!mobile) return { rate: s.scoreRate }
    const w = walletOf(ctx, { mobile })
    if (body.balance !== undefined) w.balance = toFen(body.balance)
    if (body.vip_expire_time !== undefined) w.vip_expire_time = Number(body.vip_expire_time)
    const user = userByMobile(ctx.state, mobile)
    if (user && body.points !== undefined) setPoints(user, Number(body.points))
    return { balance: fenText(w.balance), vip_expire_time: w.vip_expire_time, points: user ? pointsOf(user) : null }
  },
}
