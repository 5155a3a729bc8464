// The short-video feed's own state: favourite lessons and courses, the
// comments on lessons and their likes, the viewings written and how far
// each user has scrolled the endless feed.
import type { ServerState, Slice, User } from '../kit.ts'
import { sliceOf } from '../kit.ts'
import { isOpen, mayWatch, type CourseRec } from './courses.ts'
import feedSeed from '../fixtures/feed.json'

type Ctx = { state: ServerState }

/** A comment on a lesson (`pid` 0) or a reply to one. */
export interface LessonCommentRec {
  id: number
  cid: number
  pid: number
  /** the writer's mobile, empty for seeded comments */
  mobile: string
  nickname: string
  avatar: string
  /** the teacher who wrote it, when a teacher did */
  teacher_id?: number
  content: string
  fa_num: number
  create_time: number
}

export interface FeedState {
  /** lesson id → favourite count */
  lessonFaNum: Record<string, number>
  /** mobile → favourite lesson ids */
  favourites: Record<string, number[]>
  /** mobile → liked comment ids */
  likes: Record<string, number[]>
  comments: LessonCommentRec[]
  nextCommentId: number
  /** mobile → every viewing record written, oldest first */
  viewed: Record<string, number[]>
  /** mobile ('' for nobody logged in) → lessons of the endless feed handed out so far */
  feedCursor: Record<string, number>
  /** mobile → favourite course ids */
  courseFavs: Record<string, number[]>
  /** course id → favourite count, once changed */
  courseFaNum: Record<string, number>
}

const FEED = 'feed'

export const feedSlice: Slice<FeedState> = {
  name: FEED,
  seed: () => {
    const comments = feedSeed.comments.map((c) => ({ mobile: '', ...c }) as LessonCommentRec)
    return {
      lessonFaNum: { ...feedSeed.lessonFaNum },
      favourites: structuredClone(feedSeed.favourites) as Record<string, number[]>,
      likes: {},
      comments,
      nextCommentId: Math.max(0, ...comments.map((c) => c.id)) + 1,
      viewed: {},
      feedCursor: {},
      courseFavs: {},
      courseFaNum: {},
    }
  },
}

export const feedState = (ctx: Ctx) => sliceOf<FeedState>(ctx, FEED)

/** Whether the user (or nobody logged in) may play the lessons of the course in the feed. */
export const mayPlay = (ctx: Ctx, user: User | null, c: CourseRec) => isOpen(c) || mayWatch(ctx, user, c)

/** Comments and replies of a lesson. */
export const commentsOf = (ctx: Ctx, cid: number) => feedState(ctx).comments.filter((c) => c.cid === cid)
