// Each user's wallet: the balance and the end of the membership, kept by
// mobile number and created on first use from the fixture (that number's
// entry, else the default), and the points rate everyone pays with.
import { readFileSync } from 'node:fs'
import type { ServerState, Slice, User } from '../kit.ts'
import { sliceOf } from '../kit.ts'
import { toFen } from '../../common/money.ts'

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

export interface WalletState {
  scoreRate: number
  /** by mobile number */
  byMobile: Record<string, Wallet>
}

const WALLET = 'wallet'

export const walletSlice: Slice<WalletState> = {
  name: WALLET,
  seed: () => ({ scoreRate: seed.scoreRate, byMobile: {} }),
}

/** The wallets and the points rate, for the test routes that set them. */
export const walletState = (ctx: { state: ServerState }) => sliceOf<WalletState>(ctx, WALLET)

function fromFixture(mobile: string): Wallet {
  const f = seed.byMobile[mobile] ?? seed.default
  return { balance: toFen(f.balance), vip_expire_time: f.vip_expire_time }
}

/** The wallet of a user (or of a mobile number not logged in yet), created from the fixture on first use. */
export function walletOf(ctx: { state: ServerState }, user: Pick<User, 'mobile'>): Wallet {
  const s = sliceOf<WalletState>(ctx, WALLET)
  return (s.byMobile[user.mobile] ??= fromFixture(user.mobile))
}
/** Points that count as one yuan. */
export function scoreRate(ctx: { state: ServerState }): number {
  return sliceOf<WalletState>(ctx, WALLET).scoreRate
}

/** Whether the user holds a membership now. */
export function isMember(ctx: { state: ServerState; now(): number }, user: User): boolean {
  return walletOf(ctx, user).vip_expire_time > ctx.now()
}
