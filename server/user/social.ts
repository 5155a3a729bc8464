// What a user follows and is told: the followed teachers and the messages,
// kept by mobile number and created on first use from the fixture.
import type { ServerState, Slice, User } from '../kit.ts'
import { sliceOf } from '../kit.ts'
import { centreFixture, type MessageSeed, type TeacherSeed } from './centre_fixture.ts'

interface SocialBook {
  /** teacher ids, the latest followed first */
  follows: number[]
  messages: MessageSeed[]
}

interface SocialState {
  byMobile: Record<string, SocialBook>
}

const NAME = 'social'

export const socialSlice: Slice<SocialState> = { name: NAME, seed: () => ({ byMobile: {} }) }

export function socialOf(ctx: { state: ServerState }, user: Pick<User, 'mobile'>): SocialBook {
  const s = sliceOf<SocialState>(ctx, NAME)
  return (s.byMobile[user.mobile] ??= {
    follows: [...(centreFixture.follows[user.mobile] ?? [])],
    messages: structuredClone(centreFixture.messages[user.mobile] ?? []),
  })
}

export const teacherById = (id: number): TeacherSeed | undefined => centreFixture.teachers.find((t) => t.teacher_id === id)

export const unreadCount = (book: SocialBook): number => book.messages.filter((m) => Number(m.is_read) !== 1).length
