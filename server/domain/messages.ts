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

/** The sender every system message names. */
const SENDER = 'Vantiro小助手'
const MESSAGE_PAGE = 10

const dayFormat = new Intl.DateTimeFormat('zh-CN', { timeZone: 'Asia/Shanghai', year: 'numeric', month: '2-digit', day: '2-digit', hour: '2-digit', minute: '2-digit', hour12: false })

/** A message as the app shows it (`Message`). */
export function messageView(m: MessageSeed) {
  const parts = Object.fromEntries(dayFormat.formatToParts(new Date(m.createtime * 1000)).map((p) => [p.type, p.value]))
  return { id: m.id, title: m.title, day: `${parts.year}-${parts.month}-${parts.day} ${parts.hour}:${parts.minute}`, content: m.content, from_name: SENDER }
}

const byTime = (messages: MessageSeed[]) => [...messages].sort((a, b) => a.createtime - b.createtime || a.id - b.id)

/** The newest message, or null. */
export const newestMessage = (messages: MessageSeed[]): MessageSeed | null => byTime(messages).at(-1) ?? null

/**
 * Page `page` counted back from the newest (page 1 the newest ten), in time
 * order; the messages answered are read from then on.
 */
export function messagePage(messages: MessageSeed[], page: number): MessageSeed[] {
  const all = byTime(messages)
  const end = all.length - (page - 1) * MESSAGE_PAGE
  const rows = end > 0 ? all.slice(Math.max(0, end - MESSAGE_PAGE), end) : []
  for (const m of rows) m.is_read = 1
  return rows
}
