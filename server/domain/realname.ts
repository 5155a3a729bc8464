// Real-name applications, one per user, kept by mobile number and created on
// first use from the fixture. The number is kept whole and shown masked.
import type { ServerState, Slice, User } from '../kit.ts'
import { sliceOf } from '../kit.ts'
import { centreFixture, type ApplicationSeed } from './centre_fixture.ts'
import { accounts, type RealName } from './accounts.ts'

/** `status`: 0 none, 1 approved, 2 under review, 3 rejected */
export interface Application extends ApplicationSeed {
  applied_at: number
}

interface RealnameState {
  byMobile: Record<string, Application>
}

const NAME = 'realname'

export const realnameSlice: Slice<RealnameState> = { name: NAME, seed: () => ({ byMobile: {} }) }

export function applicationOf(ctx: { state: ServerState }, user: Pick<User, 'mobile'>): Application {
  const s = sliceOf<RealnameState>(ctx, NAME)
  const f = centreFixture.realname[user.mobile]
  return (s.byMobile[user.mobile] ??= f
    ? { ...structuredClone(f), applied_at: 0 }
    : { status: 0, remark: '', name: '', real_card: '', real_card_just: null, real_card_back: null, applied_at: 0 })
}

/** The first four and last four characters, the rest as "*". */
export function maskCard(card: string): string {
  const c = [...card]
  if (c.length <= 8) return '*'.repeat(c.length)
  return c.slice(0, 4).join('') + '*'.repeat(c.length - 8) + c.slice(-4).join('')
}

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
