// Real-name applications, one per user, kept by mobile number and created on
// first use from the fixture. The number is kept whole and shown masked.
import type { ServerState, Slice, User } from '../kit.ts'
import { sliceOf } from '../kit.ts'
import { centreFixture, type PictureRef } from './centre_fixture.ts'

export interface Application {
  /** 0 none, 1 approved, 2 under review, 3 rejected */
  status: 0 | 1 | 2 | 3
  remark: string
  name: string
  real_card: string
  real_card_just: PictureRef | null
  real_card_back: PictureRef | null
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
