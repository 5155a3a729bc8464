// What a user is told: the messages, kept by mobile number and created on
// first use from the fixture.
import type { ServerState, Slice, User } from '../kit.ts'
import { sliceOf } from '../kit.ts'
import { centreFixture, type MessageSeed } from './centre_fixture.ts'

interface MessagesState {
  byMobile: Record<string, MessageSeed[]>
}

const NAME = 'messages'

export const messagesSlice: Slice<MessagesState> = { name: NAME, seed: () => ({ byMobile: {} }) }

export function messagesOf(ctx: { state: ServerState }, user: Pick<User, 'mobile'>): MessageSeed[] {
  const s = sliceOf<MessagesState>(ctx, NAME)
  return (s.byMobile[user.mobile] ??= structuredClone(centreFixture.messages[user.mobile] ?? []))
}

export const unreadCount = (messages: MessageSeed[]): number => messages.filter((m) => Number(m.is_read) !== 1).length
