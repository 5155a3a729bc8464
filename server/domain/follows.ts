// The teachers each user follows, kept by mobile number, and with it each
// teacher's follower count.
import type { ServerState, Slice, User } from '../kit.ts'
import { sliceOf } from '../kit.ts'
import type { TeacherRec } from './courses.ts'
import feedSeed from '../fixtures/feed.json'

/** mobile → teacher id → `is_show_mobile` (1: the teacher may see the phone number) */
type FollowState = Record<string, Record<string, number>>

const FOLLOWS = 'follows'
export const followsSlice: Slice = { name: FOLLOWS, seed: (): FollowState => structuredClone(feedSeed.follows) }

export const followState = (ctx: { state: ServerState }) => sliceOf<FollowState>(ctx, FOLLOWS)

/** Whether the user follows the teacher. */
export const isFollowing = (ctx: { state: ServerState }, user: Pick<User, 'mobile'>, teacherId: number): boolean =>
  followState(ctx)[user.mobile]?.[String(teacherId)] !== undefined

/** The teachers a mobile number follows, with whether each may see the number. */
export const followsOf = (ctx: { state: ServerState }, mobile: string) =>
  Object.entries(followState(ctx)[mobile] ?? {}).map(([id, show]) => ({ teacher_id: Number(id), is_show_mobile: show }))

/** The teacher's follower count: those from elsewhere plus this app's users who follow. */
export const followerCount = (ctx: { state: ServerState }, t: Pick<TeacherRec, 'id' | 'follow_num'>): number =>
  t.follow_num + Object.values(followState(ctx)).filter((mine) => mine[String(t.id)] !== undefined).length
