// The courses as the server holds them, and per user how each is held and
// where each lesson was left. The catalogue and the checkout both read and
// grant them; the lessons' addresses are signed where they are answered.
import type { ServerState, Slice, User } from '../kit.ts'
import { sliceOf } from '../kit.ts'
import seed from '../fixtures/courses.json'
import catalogue from '../fixtures/catalogue.json'

/** How a user holds a course: bought outright, a group buy still missing members, a completed group buy. */
export type Holding = 'bought' | 'pending' | 'team'

export interface LessonRec {
  id: number
  title: string
  file: string
  is_download: number
  num: number
}

export interface HandoutRec {
  id: number
  title: string
  file: string
}

export interface CourseRec {
  id: number
  title: string
  category_id: number
  category_name: string
  content: string
  period: number
  buy_count: number
  price: number
  member_price: number
  groupon_money: number
  is_free: number
  is_groupon: number
  is_score: number
  score_price: number
  is_video: number
  testpaper_id: number
  teacherid: number
  is_share: number
  shareCode: string
  fa_num: number
  avg_score: number
  createtime: number
  pictures: string[]
  img: string[]
  lessons: LessonRec[]
  handouts: HandoutRec[]
  home_free?: boolean
  home_selected?: boolean
  /** 1: its lessons are open to every user, logged in or not */
  is_open?: number
}

export type TeacherRec = (typeof seed.teachers)[number]

interface CommentRec {
  mobile: string
  nickname: string
  user_img: string
  score: number
  content: string
  create_time: number
}

interface ViewRec {
  cid: number
  at: number
}

export interface CourseState {
  courses: CourseRec[]
  teachers: TeacherRec[]
  comments: Record<string, CommentRec[]>
  /** mobile → course id → holding */
  owners: Record<string, Record<string, Holding>>
  /** mobile → lesson id → position in milliseconds */
  positions: Record<string, Record<string, number>>
  /** mobile → viewed lessons, latest first, one entry per lesson */
  watchLog: Record<string, ViewRec[]>
  /** lesson or handout id → times viewed */
  views: Record<string, number>
  /** mobile → ids of the courses reviewed */
  reviewed: Record<string, number[]>
  /** mobile → ids of the courses collected */
  collected: Record<string, number[]>
}

const NAME = 'course'

function seedComments(): Record<string, CommentRec[]> {
  const out: Record<string, CommentRec[]> = {}
  for (const [id, c] of Object.entries(seed.comments)) {
    out[id] = Array.from({ length: c.count }, (_, i) => {
      const r = c.rows[i % c.rows.length]
      return { mobile: '', ...r, create_time: 1601000000 - i * 86400 }
    })
  }
  return out
}

export const slice: Slice<CourseState> = {
  name: NAME,
  seed: () => ({
    courses: structuredClone([...seed.courses, ...catalogue.courses]) as CourseRec[],
    teachers: structuredClone(seed.teachers),
    comments: seedComments(),
    owners: structuredClone({ ...seed.owners, ...catalogue.owners }) as CourseState['owners'],
    positions: structuredClone({ ...seed.positions, ...catalogue.positions }) as CourseState['positions'],
    watchLog: structuredClone(catalogue.watchLog),
    views: Object.fromEntries([...seed.courses, ...catalogue.courses].flatMap((c) => c.lessons.map((l) => [String(l.id), l.num]))),
    reviewed: structuredClone(seed.reviewed),
    collected: {},
  }),
}

type Ctx = { state: ServerState }
export const courseState = (ctx: Ctx) => sliceOf<CourseState>(ctx, NAME)

/** The stored course (prices as the server holds them), or undefined. */
export function findCourse(ctx: Ctx, courseId: number): CourseRec | undefined {
  return courseState(ctx).courses.find((c) => c.id === courseId)
}

export function findTeacher(ctx: Ctx, teacherId: number): TeacherRec | undefined {
  return courseState(ctx).teachers.find((t) => t.id === teacherId)
}

/** How the user holds the course, or null. */
export function holdingOf(ctx: Ctx, user: User | null, courseId: number): Holding | null {
  if (!user) return null
  return courseState(ctx).owners[user.mobile]?.[String(courseId)] ?? null
}

/** Whether a holding owns the course: bought outright or by a completed group buy. */
export const owns = (h: Holding | null | undefined): boolean => h === 'bought' || h === 'team'

/** Whether the user may watch the course's lessons and open its handouts. */
export function mayWatch(ctx: Ctx, user: User | null, course: CourseRec): boolean {
  return owns(holdingOf(ctx, user, course.id))
}

/**
 * Records that the user now holds the course. The checkout calls it once a
 * purchase is paid: `bought` for an outright purchase, `pending` for a group
 * buy still missing members, `team` once the group is complete. A holding
 * never goes down (an outright purchase is not turned into a pending group).
 */
export function grantCourse(state: ServerState, user: User, courseId: number, holding: Holding = 'bought'): void {
  if (!findCourse({ state }, courseId)) throw new Error(`no course ${courseId}`)
  const owned = (courseState({ state }).owners[user.mobile] ??= {})
  if (owns(owned[String(courseId)])) return
  owned[String(courseId)] = holding
}

export function lessonOf(ctx: Ctx, id: number): { course: CourseRec; lesson: LessonRec } | null {
  for (const course of courseState(ctx).courses) {
    const lesson = course.lessons.find((l) => l.id === id)
    if (lesson) return { course, lesson }
  }
  return null
}

export function handoutOf(ctx: Ctx, id: number): { course: CourseRec; handout: HandoutRec } | null {
  for (const course of courseState(ctx).courses) {
    const handout = course.handouts.find((h) => h.id === id)
    if (handout) return { course, handout }
  }
  return null
}

/** Where the user left a lesson, in milliseconds (0 when never played or nobody is logged in). */
export function position(ctx: Ctx, user: User | null, lessonId: number): number {
  return user ? (courseState(ctx).positions[user.mobile]?.[String(lessonId)] ?? 0) : 0
}

/** Whether the course's lessons are open to everyone. */
export const isOpen = (c: CourseRec) => c.is_open === 1

/** The course's average rating over its reviews; the stored one while it has none. */
export function avgScore(ctx: Ctx, course: CourseRec): number {
  const rows = courseState(ctx).comments[String(course.id)] ?? []
  if (rows.length === 0) return course.avg_score
  return Math.round((rows.reduce((a, r) => a + r.score, 0) / rows.length) * 10) / 10
}
