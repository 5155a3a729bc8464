// The user's wallet: balance and membership expiry, the points that the user
// record keeps (`score`), and the points rate.
//
// Each wallet is kept by mobile number and created on first use from the
// fixture (that number's entry, else the default).
import { readFileSync } from 'node:fs'
import type { ControlRoute, Op, ServerState, Slice, User } from '../kit.ts'
import { ok, sliceOf, text } from '../kit.ts'
import { userByMobile } from '../state.ts'
import { fenText, toFen } from '../../widget/script/money.ts'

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

const NAME = 'wallet'

export const slice: Slice<WalletState> = {
  name: NAME,
  seed: () => ({ scoreRate: seed.scoreRate, byMobile: {} }),
}

function fromFixture(mobile: string): Wallet {
  const f = seed.byMobile[mobile] ?? seed.default
  return { balance: toFen(f.balance), vip_expire_time: f.vip_expire_time }
}

/** The wallet of a user (or of a mobile number not logged in yet), created from the fixture on first use. */
export function walletOf(ctx: { state: ServerState }, user: Pick<User, 'mobile'>): Wallet {
  const s = sliceOf<WalletState>(ctx, NAME)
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
  return sliceOf<WalletState>(ctx, NAME).scoreRate
}

/** Whether the user holds a membership now. */
export function isMember(ctx: { state: ServerState; now(): number }, user: User): boolean {
  return walletOf(ctx, user).vip_expire_time > ctx.now()
}

export const ops: Record<string, Op> = {
  'User/getUserBalance': (ctx) => ok(fenText(walletOf(ctx, ctx.requireUser()).balance)),
  'public/getScorePrice': (ctx) => ok(scoreRate(ctx)),
}

/**
 * Tests set the points rate {rate}, or a user's wallet and points:
 * {mobile, balance?, points?, vip_expire_time?}.
 */
export const control: Record<string, ControlRoute> = {
  wallet: (ctx, body: Record<string, unknown>) => {
    const s = sliceOf<WalletState>(ctx, NAME)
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
