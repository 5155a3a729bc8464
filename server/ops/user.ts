// user/*: login by text-message code, the user's record and its edits, the
// avatar, the two agreement texts, a teacher's profile, followed teachers,
// the unread mark, real-name verification, the teacher page and download
// addresses, the logout that ends a token, and the user's wallet: balance
// and membership expiry with the membership plans' prices, the points that
// the user record keeps (`score`),
// the points rate, the withdrawal fee rate, the saved Alipay account, the
// bank cards and the withdrawals (their state in ../wallet.ts).
//
// Each wallet is kept by mobile number and created on first use from the
// fixture (that number's entry, else the default); so are the messages and
// real-name applications (their state in server/user/).
import { readFileSync } from 'node:fs'
import { absolute, fail, num, ok, refuse, sliceOf, text, type ControlRoute, type Envelope, type Op, type OpContext, type Refusal, type ServerState, type Slice, type User } from '../kit.ts'
import { storePicture } from '../uploads.ts'
import { endToken, findOrCreateUser, isMobileNumber, issueToken, useCode, userByMobile } from '../state.ts'
import { feeFen, fenText, parseAmount, toFen } from '../../common/money.ts'
import { accounts, accountsSlice, bankName, cardsOf, cardView, setDefault, txView, type Card, type RealName, type TxStatus, type Withdrawal } from '../wallet.ts'
import { findTeacher, type TeacherRec } from '../domain/courses.ts'
import feedSeed from '../fixtures/feed.json'
import goodsSeed from '../fixtures/goods.json'
import type { UploadsSlice } from './public.ts'
import { centreFixture, type PictureRef } from '../user/centre_fixture.ts'
import { applicationOf, maskCard, realnameSlice } from '../user/realname.ts'
import { messagePage, messagesOf, messagesSlice, messageView, newestMessage, unreadCount } from '../user/messages.ts'
import { posterFiles, posterOf, posterSlice, setBanners } from '../user/poster.ts'
import { logPoints, pointsLogOf, pointsLogSlice } from '../user/points.ts'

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

const followsSlice: Slice = { name: FOLLOWS, seed: (): FollowState => structuredClone(feedSeed.follows) }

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

/** Adds `change` points (less when negative) and writes it into the user's points log. */
export function changePoints(ctx: { state: ServerState; now(): number }, user: User, change: number, remark: string): void {
  const before = pointsOf(user)
  setPoints(user, before + change)
  logPoints(ctx, user, pointsOf(user) - before, remark)
}

/** Points that count as one yuan. */
export function scoreRate(ctx: { state: ServerState }): number {
  return sliceOf<WalletState>(ctx, WALLET).scoreRate
}

/** Whether the user holds a membership now. */
export function isMember(ctx: { state: ServerState; now(): number }, user: User): boolean {
  return walletOf(ctx, user).vip_expire_time > ctx.now()
}

// ---------------------------------------------------------------- the personal centre

const REAL_NAME = '1'
const MAX_NICKNAME = 20
const MAX_TEXT = 20
const MAX_SIGNATURE = 100
const MAX_FOLLOW_PAGE = 20
const ID_CARD = /^(?:\d{15}|\d{18}|\d{17}[Xx])$/

interface CodesState {
  ioscode: string
  azcode: string
}

/** The download addresses of the teacher edition (tests may point them elsewhere). */
const codesSlice: Slice<CodesState> = { name: 'download_codes', seed: () => ({ ...centreFixture.codes }) }

const chars = (s: string) => [...s].length

/** The profile fields of a save, checked; or the refusal. */
function profileEdit(ctx: OpContext, user: User): Partial<User> | { refuse: string } {
  const b = ctx.body
  const nickname = text(b, 'nickname').trim()
  if (nickname === '') return { refuse: '昵称不能为空' }
  if (chars(nickname) > MAX_NICKNAME) return { refuse: `昵称不能超过${MAX_NICKNAME}个字` }
  const age = text(b, 'age').trim()
  if (!/^\d{1,3}$/.test(age) || Number(age) < 1 || Number(age) > 120) return { refuse: '年龄请填写1到120之间的整数' }
  const sex = text(b, 'sex').trim()
  if (!['0', '1', '2'].includes(sex)) return { refuse: '性别只能是保密、男或女' }
  if (text(b, 'mobile').trim() !== user.mobile) return { refuse: '手机号不能修改' }
  const out: Partial<User> = { nickname, age, sex: Number(sex) }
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
  if (id === '') return null
  if (onFile && String(onFile.id) === id) return onFile
  const pic = sliceOf<UploadsSlice>(ctx, 'uploads').pictures.find((p) => String(p.id) === id && p.user_id === user.id)
  return pic ? { id: pic.id, path: pic.path } : null
}

const pictureOut = (ctx: OpContext, p: PictureRef | null) => (p ? { id: p.id, path: absolute(ctx, p.path) } : null)


// ---------------------------------------------------------------- operations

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

  'User/editInfo': (ctx) => {
    const user = ctx.requireUser()
    const edit = profileEdit(ctx, user)
    if ('refuse' in edit) return fail(String(edit.refuse))
    Object.assign(user, edit)
    return ok(null, '修改成功')
  },

  // the three membership plans as the order pricing holds them, with the end of the membership held now (0: none)
  'User/getBuyMemberMoney': (ctx) => {
    const end = walletOf(ctx, ctx.requireUser()).vip_expire_time
    const { money_one, money_two, money_three } = goodsSeed.vip
    return ok({ money_one, money_two, money_three, vip_expire_time: end > ctx.now() ? end : 0 })
  },

  'User/getUserCredit': (ctx) => ok({ score: pointsOf(ctx.requireUser()) }),

  'User/getMemberIsVip': (ctx) => {
    const end = walletOf(ctx, ctx.requireUser()).vip_expire_time
    return ok({ is_vip: end > ctx.now() ? end : '' })
  },

  'user/checkNoReadMessage': (ctx) => ok({ count: unreadCount(messagesOf(ctx, ctx.requireUser())) }),

  'User/followList': (ctx) => {
    const user = ctx.requireUser()
    const page = Math.max(1, Math.floor(num(ctx.body, 'page')) || 1)
    const limit = Math.min(MAX_FOLLOW_PAGE, Math.max(1, Math.floor(num(ctx.body, 'limit')) || 10))
    const rows = followsOf(ctx, user.mobile)
      .map((f) => findTeacher(ctx, f.teacher_id))
      .filter((t) => t !== undefined)
      .map((t) => ({ teacher_id: t.id, nickname: t.nickname, avatar: absolute(ctx, t.avatar), score: t.score, course_num: t.course_num, paper_num: t.paper_num, follow_num: followerCount(ctx, t), text: 1 }))
    const start = (page - 1) * limit
    return ok({ total: rows.length, per_page: limit, current_page: page, last_page: Math.max(1, Math.ceil(rows.length / limit)), data: rows.slice(start, start + limit) })
  },

  'user/getMemberApplyStatus': (ctx) => {
    const user = ctx.requireUser()
    if (text(ctx.body, 'applytype') !== REAL_NAME) return fail('认证类型不正确')
    return ok(realNameStatus(ctx, user))
  },

  'user/getMemberRealInfo': (ctx) => {
    const user = ctx.requireUser()
    if (text(ctx.body, 'applytype') !== REAL_NAME) return fail('认证类型不正确')
    const a = applicationOf(ctx, user)
    if (a.status === 0) return fail('暂无认证信息')
    return ok({ name: a.name, real_card: maskCard(a.real_card), real_card_just: pictureOut(ctx, a.real_card_just), real_card_back: pictureOut(ctx, a.real_card_back) })
  },

  'user/realApply': (ctx) => {
    const user = ctx.requireUser()
    const b = ctx.body
    if (text(b, 'applytype') !== REAL_NAME) return fail('认证类型不正确')
    const a = applicationOf(ctx, user)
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
    Object.assign(a, { status: 2, remark: '', name, real_card: card, real_card_just: just, real_card_back: back, applied_at: ctx.now() })
    user.is_real = 0
    return ok(null, '提交成功')
  },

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
  /** Reviews an application: {mobile, status (1 approved, 3 rejected, ...), remark?}. */
  realname_review: (ctx, body: Record<string, unknown>) => {
    const mobile = text(body, 'mobile')
    const a = applicationOf(ctx, { mobile })
    const status = Number(body.status)
    if (![0, 1, 2, 3].includes(status)) throw new Error('status must be 0 to 3')
    a.status = status as 0 | 1 | 2 | 3
    a.remark = text(body, 'remark')
    const user = userByMobile(ctx.state, mobile)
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
    return { ...c }
  },
}

// ---------------------------------------------------------------- real-name status

/**
 * The user's real-name verification as the wallet needs it: withdrawals are
 * open only at status 1. This is the one place the wallet reads it; the
 * verification's own operations keep the record it reads.
 */
export function realNameStatus(ctx: { state: ServerState }, user: Pick<User, 'mobile'>): RealName {
  const a = applicationOf(ctx, user)
  // the verification's record; a wallet seeded with a status and no application keeps its seed
  if (a.status !== 0) return { status: a.status, remark: a.remark }
  return accounts(ctx).realname[user.mobile] ?? { status: 0, remark: '' }
}

/** Sets the user's real-name status on the verification's record (tests). */
export function setRealName(ctx: { state: ServerState }, user: Pick<User, 'mobile'>, r: RealName): void {
  const a = applicationOf(ctx, user)
  a.status = r.status as typeof a.status
  a.remark = r.remark
  delete accounts(ctx).realname[user.mobile]
}

// ---------------------------------------------------------------- bank cards and withdrawals

export const slices: Slice[] = [followsSlice, accountsSlice, realnameSlice, messagesSlice, codesSlice, posterSlice, pointsLogSlice]

export const files = posterFiles

const MAX_POINTS_PAGE = 50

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
  'user/scoreLog': (ctx) => {
    const user = ctx.requireUser()
    const page = Math.max(1, Math.floor(num(ctx.body, 'page')) || 1)
    const size = Math.min(MAX_POINTS_PAGE, Math.max(1, Math.floor(num(ctx.body, 'size')) || 30))
    return ok(pointsLogOf(ctx, user).slice((page - 1) * size, page * size))
  },
} satisfies Record<string, Op>)

Object.assign(control, {
  /** A user's messages with their read marks, oldest first: {mobile} */
  messages_of: (ctx, body: Record<string, unknown>) => messagesOf(ctx, { mobile: text(body, 'mobile') }).map((m) => ({ ...m })),
  /** The teachers a user follows, with `is_show_mobile`: {mobile} */
  follows_of: (ctx, body: Record<string, unknown>) => followsOf(ctx, text(body, 'mobile')),
  /** The poster's banner addresses in place of the seeded ones: {list} */
  poster_banners: (ctx, body: Record<string, unknown>) => setBanners(ctx, body.list),
} satisfies Record<string, ControlRoute>)

const ALIPAY_BANK = 1
const CARD_PAGE_MAX = 50
const TX_PAGE = 10
const MIN_TX_FEN = 500_00

/** The user's card named by `id`, or null. */
function ownCard(ctx: OpContext, user: User, id: unknown): Card | null {
  const n = Number(id)
  return accounts(ctx).cards.find((c) => c.id === n && c.mobile === user.mobile) ?? null
}

/**
 * The card fields of an add (all of them) or an update (those sent), checked;
 * an update whose `card` is still masked keeps the number.
 */
function cardFields(ctx: OpContext, user: User, existing: Card | null): Partial<Card> | Refusal {
  const b = ctx.body
  const given = (k: string) => existing === null || Object.hasOwn(b, k)
  const s = accounts(ctx)
  const out: Partial<Card> = {}
  if (given('bank_id')) {
    const id = num(b, 'bank_id')
    if (id === ALIPAY_BANK || !s.banks.some((x) => x.id === id)) return refuse('请选择银行')
    out.bank_id = id
  }
  if (given('name')) {
    out.name = text(b, 'name').trim()
    if (!out.name) return refuse('请输入持卡人姓名')
  }
  if (given('openbank')) {
    out.openbank = text(b, 'openbank').trim()
    if (!out.openbank) return refuse('请输入开户行')
  }
  if (given('card') && !(existing && text(b, 'card').includes('*'))) {
    const digits = text(b, 'card').replace(/\s+/g, '')
    if (!/^\d{15,19}$/.test(digits)) return refuse('请输入正确的卡号')
    if (s.cards.some((c) => c.mobile === user.mobile && c.card === digits && c !== existing)) return refuse('该银行卡已添加')
    out.card = digits
  }
  if (given('is_default')) out.is_default = num(b, 'is_default') === 1 ? 1 : 0
  return out
}

/** The withdrawal's destination: the Alipay account typed, or the user's own card. */
function destination(ctx: OpContext, user: User): Pick<Withdrawal, 'bank_id' | 'bank' | 'card' | 'name' | 'openbank' | 'card_id'> | Refusal {
  const s = accounts(ctx)
  if (num(ctx.body, 'bank_id') === ALIPAY_BANK) {
    const name = text(ctx.body, 'name').trim()
    const account = text(ctx.body, 'card').trim()
    if (!name) return refuse('请输入姓名')
    if (!account) return refuse('请输入支付宝账号')
    return { bank_id: ALIPAY_BANK, bank: bankName(s, ALIPAY_BANK), card: account, name, openbank: '', card_id: 0 }
  }
  const card = ownCard(ctx, user, text(ctx.body, 'card_id'))
  if (!card) return refuse('银行卡不存在')
  return { bank_id: card.bank_id, bank: bankName(s, card.bank_id), card: card.card, name: card.name, openbank: card.openbank, card_id: card.id }
}

function withdraw(ctx: OpContext, user: User): Envelope {
  const s = accounts(ctx)
  if (realNameStatus(ctx, user).status !== 1) return fail('请完成实名认证')
  if (s.txRate === null) return fail('暂不可提现')
  const typed = text(ctx.body, 'amount').trim()
  const fen = parseAmount(typed)
  if (typed === '') return fail('提现金额需大于等于500')
  if (Number.isNaN(fen)) return fail('请输入正确的提现金额')
  if (fen < MIN_TX_FEN) return fail('提现金额需大于等于500')
  const w = walletOf(ctx, user)
  if (fen > w.balance) return fail('余额不足')
  const to = destination(ctx, user)
  if ('refuse' in to) return to.refuse
  const fee = feeFen(fen, s.txRate)
  w.balance -= fen
  s.withdrawals.push({
    id: s.nextTx++, mobile: user.mobile, amount_fen: fen, fee_fen: fee, payout_fen: fen - fee, ...to,
    request_id: text(ctx.body, 'request_id').trim(), sq_time: ctx.now(), status: 0,
  })
  return ok(null, '提交成功')
}

Object.assign(ops, {
  'user/getUserTxRate': (ctx) => {
    ctx.requireUser()
    const rate = accounts(ctx).txRate
    return rate === null ? fail('暂不支持提现') : ok({ rate })
  },
  'user/getUserZfb': (ctx) => ok(accounts(ctx).zfb[ctx.requireUser().mobile] ?? null),
  'user/saveUserZfb': (ctx) => {
    const user = ctx.requireUser()
    const zfbname = text(ctx.body, 'zfbname').trim()
    const zfbcard = text(ctx.body, 'zfbcard').trim()
    if (!zfbname) return fail('请输入姓名')
    if (!zfbcard) return fail('请输入账号')
    accounts(ctx).zfb[user.mobile] = { zfbcard, zfbname }
    return ok(null, '保存成功')
  },
  'user/bank': (ctx) => ok(accounts(ctx).banks),
  'User/getUserBankList': (ctx) => {
    const user = ctx.requireUser()
    const s = accounts(ctx)
    const limit = Math.min(CARD_PAGE_MAX, Math.max(1, Math.floor(num(ctx.body, 'limit')) || 20))
    const page = Math.max(1, Math.floor(num(ctx.body, 'page')) || 1)
    const rows = cardsOf(s, user.mobile).slice((page - 1) * limit, page * limit)
    return ok({ list: rows.map((c) => cardView(s, c)) })
  },
  'User/getUserDefaultBank': (ctx) => {
    const user = ctx.requireUser()
    const s = accounts(ctx)
    const c = s.cards.find((x) => x.mobile === user.mobile && x.is_default === 1)
    return ok(c ? cardView(s, c) : null)
  },
  'User/addUserBank': (ctx) => {
    const user = ctx.requireUser()
    const f = cardFields(ctx, user, null)
    if ('refuse' in f) return f.refuse
    const s = accounts(ctx)
    const card: Card = { id: s.nextCard++, mobile: user.mobile, bank_id: f.bank_id!, name: f.name!, openbank: f.openbank!, card: f.card!, is_default: 0 }
    s.cards.push(card)
    setDefault(s, card, f.is_default === 1)
    return ok(cardView(s, card), '添加成功')
  },
  'User/updateUserBank': (ctx) => {
    const user = ctx.requireUser()
    const card = ownCard(ctx, user, text(ctx.body, 'id'))
    if (!card) return fail('银行卡不存在')
    const f = cardFields(ctx, user, card)
    if ('refuse' in f) return f.refuse
    const { is_default, ...rest } = f
    Object.assign(card, rest)
    if (is_default !== undefined) setDefault(accounts(ctx), card, is_default === 1)
    return ok(cardView(accounts(ctx), card), '编辑成功')
  },
  'user/delUserBank': (ctx) => {
    const user = ctx.requireUser()
    const card = ownCard(ctx, user, text(ctx.body, 'id'))
    if (!card) return fail('银行卡不存在')
    const s = accounts(ctx)
    s.cards = s.cards.filter((c) => c !== card)
    return ok(null, '移除成功')
  },
  // one debit per request id: a repeat gets the first answer again
  'user/tx': (ctx) => {
    const user = ctx.requireUser()
    const s = accounts(ctx)
    const rid = text(ctx.body, 'request_id').trim()
    const key = `${user.mobile} ${rid}`
    if (rid && Object.hasOwn(s.answered, key)) return s.answered[key] as Envelope
    const answer = withdraw(ctx, user)
    if (rid && Number(answer.code) === 1) s.answered[key] = answer
    return answer
  },
  'user/txLog': (ctx) => {
    const user = ctx.requireUser()
    const page = Math.max(1, Math.floor(num(ctx.body, 'page')) || 1)
    const rows = accounts(ctx)
      .withdrawals.filter((w) => w.mobile === user.mobile)
      .sort((a, b) => b.sq_time - a.sq_time || b.id - a.id)
      .slice((page - 1) * TX_PAGE, page * TX_PAGE)
    return ok(rows.map(txView))
  },
} satisfies Record<string, Op>)

Object.assign(control, {
  /** A user's real-name record: {mobile, status, remark?} */
  realname: (ctx, body: Record<string, unknown>) => {
    const mobile = text(body, 'mobile')
    setRealName(ctx, { mobile }, { status: Number(body.status), remark: text(body, 'remark') })
    return realNameStatus(ctx, { mobile })
  },
  /** The fee rate {rate}, or {refused: true} to refuse withdrawals */
  tx_rate: (ctx, body: Record<string, unknown>) => {
    const s = accounts(ctx)
    s.txRate = body.refused ? null : text(body, 'rate')
    return { rate: s.txRate }
  },
  /** Gives a user `count` cards of their own in place of theirs: {mobile, count}; the first is the default */
  bank_cards: (ctx, body: Record<string, unknown>) => {
    const s = accounts(ctx)
    const mobile = text(body, 'mobile')
    s.cards = s.cards.filter((c) => c.mobile !== mobile)
    const count = Math.max(0, Math.floor(Number(body.count)) || 0)
    for (let i = 0; i < count; i++) {
      s.cards.push({ id: s.nextCard++, mobile, bank_id: 2 + (i % 7), name: '测试持卡人', openbank: `测试支行${i + 1}`, card: `62220200000${String(i + 1).padStart(5, '0')}`, is_default: i === 0 ? 1 : 0 })
    }
    return cardsOf(s, mobile).map((c) => ({ ...cardView(s, c), number: c.card }))
  },
  /** A user's withdrawals, oldest first: {mobile} */
  withdrawals: (ctx, body: Record<string, unknown>) =>
    accounts(ctx)
      .withdrawals.filter((w) => w.mobile === text(body, 'mobile'))
      .map((w) => ({ id: w.id, amount: fenText(w.amount_fen), fee: fenText(w.fee_fen), payout: fenText(w.payout_fen), request_id: w.request_id, bank_id: w.bank_id, card: w.card, card_id: w.card_id, status: w.status })),
  /** Reviews a withdrawal: {id, status} 1 paid out, 2 rejected (the amount goes back to the balance) */
  tx_review: (ctx, body: Record<string, unknown>) => {
    const w = accounts(ctx).withdrawals.find((x) => x.id === Number(body.id))
    if (!w) return { error: 'no such withdrawal' }
    const status = Number(body.status) as TxStatus
    if (w.status === 0 && status === 2) walletOf(ctx, { mobile: w.mobile }).balance += w.amount_fen
    if (w.status === 0 && (status === 1 || status === 2)) w.status = status
    return { id: w.id, status: w.status, balance: fenText(walletOf(ctx, { mobile: w.mobile }).balance) }
  },
} satisfies Record<string, ControlRoute>)
