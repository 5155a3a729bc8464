// course/*: the courses with their outlines, handouts and reviews, and per
// user what they own, where they stopped in each lesson and what they watched.
//
// The server is the lock: lesson and handout addresses go only to users who
// may watch the course, signed for that user and expiring (../media.ts), and
// positions and viewings of other lessons are refused. Users are kept by mobile number, as the wallet keeps them.
import type { ControlRoute, Op, OpContext, Refusal, ServerState, Slice, User } from '../kit.ts'
import { absolute, fail, num, ok, paged, refuse, sliceOf, text } from '../kit.ts'
import { followsOf, isFollowing, isMember } from './user.ts'
import { signMediaPath } from '../media.ts'
import seed from '../fixtures/courses.json'
import catalogue from '../fixtures/catalogue.json'
import feedSeed from '../fixtures/feed.json'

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
const COMMENT_MAX = 100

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
const S = (ctx: Ctx) => sliceOf<CourseState>(ctx, NAME)

/** The stored course (prices as the server holds them), or undefined. */
export function findCourse(ctx: Ctx, courseId: number): CourseRec | undefined {
  return S(ctx).courses.find((c) => c.id === courseId)
}

export function findTeacher(ctx: Ctx, teacherId: number): TeacherRec | undefined {
  return S(ctx).teachers.find((t) => t.id === teacherId)
}

/** How the user holds the course, or null. */
export function holdingOf(ctx: Ctx, user: User | null, courseId: number): Holding | null {
  if (!user) return null
  return S(ctx).owners[user.mobile]?.[String(courseId)] ?? null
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
  const owned = (S({ state }).owners[user.mobile] ??= {})
  if (owns(owned[String(courseId)])) return
  owned[String(courseId)] = holding
}

/** Cuts on characters (code points), never inside a surrogate pair. */
export const charLength = (s: string) => [...s].length

function avgScore(ctx: Ctx, course: CourseRec): number {
  const rows = S(ctx).comments[String(course.id)] ?? []
  if (rows.length === 0) return course.avg_score
  return Math.round((rows.reduce((a, r) => a + r.score, 0) / rows.length) * 10) / 10
}

function listRow(ctx: OpContext, c: CourseRec) {
  return {
    id: c.id,
    path: absolute(ctx, c.pictures[0] ?? ''),
    title: c.title,
    category_name: c.category_name,
    period: c.period,
    buy_count: c.buy_count,
    avg_score: avgScore(ctx, c),
    createtime: c.createtime,
    price: c.price,
    member_price: c.member_price,
    is_free: c.is_free,
    is_pay: holdingOf(ctx, ctx.user, c.id) ? 1 : 0,
  }
}

/** The course categories of the catalogue. */
const CATEGORIES: { id: number; title: string; path: string }[] = catalogue.categories

const SORT_KEYS: Record<number, (c: CourseRec, ctx: OpContext) => number> = {
  1: (c) => c.createtime,
  2: (c) => c.price,
  3: (c, ctx) => avgScore(ctx, c),
}

/**
 * A page of the catalogue over `rows`: the category (none or 0 or less: all),
 * the keyword (plain text found in the title), the teacher, the sort (1 time,
 * 2 price, 3 rating; "asc" or else descending), `page` and `page_size`.
 */
function cataloguePage(ctx: OpContext, rows: CourseRec[]) {
  const b = ctx.body
  const cat = num(b, 'category_id')
  const keyword = text(b, 'keyword')
  const teacher = num(b, 'teacher_id')
  // without a sort type the courses keep the server's own order
  const key = SORT_KEYS[num(b, 'sort_type')]
  const dir = text(b, 'sort_order').toLowerCase() === 'asc' ? 1 : -1
  const found = rows
    .filter((c) => !Number.isFinite(cat) || cat <= 0 || c.category_id === cat)
    .filter((c) => keyword === '' || c.title.includes(keyword))
    .filter((c) => !Number.isFinite(teacher) || c.teacherid === teacher)
  if (key) found.sort((x, y) => (key(x, ctx) - key(y, ctx)) * dir || (x.id - y.id) * dir)
  return paged(found.map((c) => listRow(ctx, c)), num(b, 'page'), num(b, 'page_size'))
}

function lessonOf(ctx: Ctx, id: number): { course: CourseRec; lesson: LessonRec } | null {
  for (const course of S(ctx).courses) {
    const lesson = course.lessons.find((l) => l.id === id)
    if (lesson) return { course, lesson }
  }
  return null
}

function handoutOf(ctx: Ctx, id: number): { course: CourseRec; handout: HandoutRec } | null {
  for (const course of S(ctx).courses) {
    const handout = course.handouts.find((h) => h.id === id)
    if (handout) return { course, handout }
  }
  return null
}

/** The course named by `course_id`, or the refusal. */
function courseParam(ctx: OpContext): CourseRec | Refusal {
  return findCourse(ctx, num(ctx.body, 'course_id')) ?? refuse('课程不存在')
}

/** The signed, expiring address of a lesson or handout file for the user. */
const fileAddress = (ctx: OpContext, user: User, file: string) => absolute(ctx, signMediaPath(file, user.id, ctx.now()))

function position(ctx: Ctx, user: User | null, lessonId: number): number {
  return user ? (S(ctx).positions[user.mobile]?.[String(lessonId)] ?? 0) : 0
}

/** The furthest playing position taken, in milliseconds: a day. */
const MAX_POSITION_MS = 24 * 3600 * 1000

export const ops: Record<string, Op> = {
  // every free course (the home tab takes the first 3), or the selected ones
  'course/getHomeFreeCourse': (ctx) => {
    const free = num(ctx.body, 'is_free') === 1 ? 1 : 0
    const rows = S(ctx).courses.filter((c) => (free ? c.is_free === 1 : c.is_free === 0 && c.home_selected))
    return ok(paged(rows.map((c) => listRow(ctx, c)), num(ctx.body, 'page'), num(ctx.body, 'size')))
  },

  'course/getCourseList': (ctx) => ok(cataloguePage(ctx, S(ctx).courses)),

  // the courses the user holds
  'course/getMyCourseList': (ctx) => {
    const user = ctx.requireUser()
    const held = S(ctx).owners[user.mobile] ?? {}
    return ok(cataloguePage(ctx, S(ctx).courses.filter((c) => held[String(c.id)])))
  },

  'course/getCourseCategoryAll': (ctx) => ok(CATEGORIES.map((c) => ({ ...c, path: absolute(ctx, c.path) }))),

  'course/getCourseInfo': (ctx) => {
    const c = courseParam(ctx)
    if ('refuse' in c) return c.refuse
    const holding = holdingOf(ctx, ctx.user, c.id)
    const reviewed = ctx.user ? (S(ctx).reviewed[ctx.user.mobile] ?? []).includes(c.id) : false
    return ok({
      id: c.id,
      title: c.title,
      content: c.content,
      category_id: c.category_id,
      category_name: c.category_name,
      period: c.period,
      buy_count: c.buy_count,
      price: c.price,
      member_price: c.member_price,
      groupon_money: c.groupon_money,
      is_vip: ctx.user && isMember(ctx, ctx.user) ? 1 : 0,
      is_free: c.is_free,
      is_groupon: c.is_groupon,
      is_show_buy: holding ? 1 : 0,
      is_team_buy: owns(holding) ? 1 : 0,
      is_score: c.is_score,
      score_price: c.score_price,
      pictures_arr: c.pictures.map((p) => ({ path: absolute(ctx, p) })),
      img: c.img.map((p) => ({ path: absolute(ctx, p) })),
      is_video: c.is_video,
      testpaper_id: c.testpaper_id,
      teacherid: c.teacherid,
      is_share: c.is_share,
      shareCode: c.shareCode,
      is_com: reviewed ? 1 : 0,
      ...courseMark(ctx, c),
      avg_score: avgScore(ctx, c),
      createtime: c.createtime,
      is_colle: ctx.user && (S(ctx).collected[ctx.user.mobile] ?? []).includes(c.id) ? 1 : 0,
    })
  },

  // status 1 collects the course, 2 lets it go
  'course/courseCollec': (ctx) => {
    const user = ctx.requireUser()
    const c = courseParam(ctx)
    if ('refuse' in c) return c.refuse
    const status = num(ctx.body, 'status')
    if (status !== 1 && status !== 2) return fail('参数错误')
    const mine = (S(ctx).collected[user.mobile] ??= []).filter((id) => id !== c.id)
    if (status === 1) mine.push(c.id)
    S(ctx).collected[user.mobile] = mine
    return ok({ is_colle: status === 1 ? 1 : 0 }, status === 1 ? '收藏成功' : '取消收藏')
  },

  'course/getCourseOutline': (ctx) => {
    const c = courseParam(ctx)
    if ('refuse' in c) return c.refuse
    const watch = mayWatch(ctx, ctx.user, c)
    const views = S(ctx).views
    // the lessons of an open course play for everyone, logged in or not
    const open = isOpen(c)
    return ok(
      c.lessons.map((l) => ({
        id: l.id,
        title: l.title,
        file_url: watch && ctx.user ? fileAddress(ctx, ctx.user, l.file) : open ? absolute(ctx, signMediaPath(l.file, ctx.user?.id ?? 0, ctx.now())) : '',
        time: position(ctx, ctx.user, l.id),
        num: views[String(l.id)] ?? 0,
        is_download: l.is_download,
      })),
    )
  },

  'course/getCourseHandout': (ctx) => {
    const c = courseParam(ctx)
    if ('refuse' in c) return c.refuse
    const watch = mayWatch(ctx, ctx.user, c)
    return ok(c.handouts.map((h) => ({ id: h.id, title: h.title, file_url: watch && ctx.user ? fileAddress(ctx, ctx.user, h.file) : '' })))
  },

  'course/getCourseCommentList': (ctx) => {
    const c = courseParam(ctx)
    if ('refuse' in c) return c.refuse
    const rows = (S(ctx).comments[String(c.id)] ?? []).map((r) => ({
      user_img: absolute(ctx, r.user_img),
      nickname: r.nickname,
      create_time: r.create_time,
      score: r.score,
      content: r.content,
    }))
    return ok({ ...paged(rows, num(ctx.body, 'page'), num(ctx.body, 'page_size')), avg_score: avgScore(ctx, c) })
  },

  'course/addCourseComment': (ctx) => {
    const user = ctx.requireUser()
    const c = courseParam(ctx)
    if ('refuse' in c) return c.refuse
    if (!mayWatch(ctx, user, c)) return fail(c.is_groupon === 1 ? '拼团未成功' : '请购买课程')
    const done = (S(ctx).reviewed[user.mobile] ??= [])
    if (done.includes(c.id)) return fail('只能评论一次~')
    const content = text(ctx.body, 'content')
    if (content === '') return fail('请输入评论')
    if (charLength(content) > COMMENT_MAX) return fail(`评论不能超过${COMMENT_MAX}字`)
    const score = num(ctx.body, 'score')
    if (!Number.isInteger(score) || score < 1 || score > 5) return fail('请评分')
    ;(S(ctx).comments[String(c.id)] ??= []).unshift({
      mobile: user.mobile,
      nickname: user.nickname,
      user_img: user.avatar,
      score,
      content,
      create_time: ctx.now(),
    })
    done.push(c.id)
    return ok(null, '评论成功')
  },

  // a lesson or a handout opened
  'course/addCourseOutlineLog': (ctx) => {
    const user = ctx.requireUser()
    const cid = num(ctx.body, 'cid')
    const found = lessonOf(ctx, cid) ?? handoutOf(ctx, cid)
    if (!found) return fail('课时不存在')
    if (!mayWatch(ctx, user, found.course) && !('lesson' in found && isOpen(found.course))) return fail('请购买课程')
    const s = S(ctx)
    s.views[String(cid)] = (s.views[String(cid)] ?? 0) + 1
    ;(F(ctx).viewed[user.mobile] ??= []).push(cid)
    if ('lesson' in found) {
      const log = (s.watchLog[user.mobile] ??= [])
      s.watchLog[user.mobile] = [{ cid, at: ctx.now() }, ...log.filter((v) => v.cid !== cid)]
    }
    return ok(null, '记录成功')
  },

  'course/addUserChapter': (ctx) => {
    const user = ctx.requireUser()
    const found = lessonOf(ctx, num(ctx.body, 'chapter_id'))
    if (!found) return fail('课时不存在')
    if (!mayWatch(ctx, user, found.course)) return fail('请购买课程')
    const time = num(ctx.body, 'time')
    // milliseconds; no lesson runs a day (the records keep no lengths)
    if (!Number.isFinite(time) || time < 0 || time > MAX_POSITION_MS) return fail('播放位置不正确')
    ;(S(ctx).positions[user.mobile] ??= {})[String(found.lesson.id)] = Math.round(time)
    return ok(null, '保存成功')
  },

  'course/getCourseOutlineLog': (ctx) => {
    const user = ctx.requireUser()
    const rows = (S(ctx).watchLog[user.mobile] ?? []).flatMap((v) => {
      const found = lessonOf(ctx, v.cid)
      if (!found) return []
      const { course, lesson } = found
      return [
        {
          cid: lesson.id,
          course_id: course.id,
          title: lesson.title,
          file_url: mayWatch(ctx, user, course) ? fileAddress(ctx, user, lesson.file) : '',
          time: position(ctx, user, lesson.id),
          is_download: lesson.is_download,
        },
      ]
    })
    return ok(paged(rows, num(ctx.body, 'page'), num(ctx.body, 'size')).data)
  },
}


// ---------------------------------------------------------------- the short-video feed

/** A comment on a lesson (`pid` 0) or a reply to one. */
interface LessonCommentRec {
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
const LESSON_COMMENT_MAX = 200
const COMMENT_LIST_MAX = 10000

const feedSlice: Slice<FeedState> = {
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

export const slices = [feedSlice]

const F = (ctx: Ctx) => sliceOf<FeedState>(ctx, FEED)

/** Whether the course's lessons are open to everyone. */
const isOpen = (c: CourseRec) => c.is_open === 1

/** Whether the user (or nobody logged in) may play the lessons of the course in the feed. */
const mayPlay = (ctx: Ctx, user: User | null, c: CourseRec) => isOpen(c) || mayWatch(ctx, user, c)

/** Comments and replies of a lesson. */
const commentsOf = (ctx: Ctx, cid: number) => F(ctx).comments.filter((c) => c.cid === cid)

/** The lesson named by `cid`, or the refusal. */
function lessonParam(ctx: OpContext): { course: CourseRec; lesson: LessonRec } | Refusal {
  return lessonOf(ctx, num(ctx.body, 'cid')) ?? refuse('课时不存在')
}

/** Toggles `id` in a user's list; answers whether it is in the list now. */
function toggle(list: number[], id: number): boolean {
  const at = list.indexOf(id)
  if (at >= 0) list.splice(at, 1)
  else list.push(id)
  return at < 0
}

function commentRow(ctx: OpContext, c: LessonCommentRec, course: CourseRec) {
  const liked = ctx.user ? (F(ctx).likes[ctx.user.mobile] ?? []).includes(c.id) : false
  return {
    id: c.id,
    cid: c.cid,
    pid: c.pid,
    content: c.content,
    userInfo: { avatar: absolute(ctx, c.avatar), nickname: c.nickname },
    is_teacher: c.teacher_id !== undefined && c.teacher_id === course.teacherid ? 1 : 0,
    is_fa: liked ? 1 : 0,
    fa_num: c.fa_num,
    com_num: c.pid === 0 ? commentsOf(ctx, c.cid).filter((r) => r.pid === c.id).length : 0,
    create_time: c.create_time,
  }
}

/** A lesson in the feed shape, as the user of `ctx` sees it. */
function feedRow(ctx: OpContext, course: CourseRec, lesson: LessonRec) {
  const t = findTeacher(ctx, course.teacherid)
  const f = F(ctx)
  const favs = ctx.user ? (f.favourites[ctx.user.mobile] ?? []) : []
  return {
    id: lesson.id,
    title: lesson.title,
    file_url: absolute(ctx, signMediaPath(lesson.file, ctx.user?.id ?? 0, ctx.now())),
    time: position(ctx, ctx.user, lesson.id),
    num: S(ctx).views[String(lesson.id)] ?? 0,
    teacherid: course.teacherid,
    teacherInfo: {
      avatar: t ? absolute(ctx, t.avatar) : '',
      nickname: t?.nickname ?? '',
      text: ctx.user && isFollowing(ctx, ctx.user, course.teacherid) ? 1 : 0,
      score: t?.score ?? 0,
    },
    courseinfo: { data: { title: course.title, content: course.content, teacherid: course.teacherid }, shareCode: course.shareCode },
    is_fa: favs.includes(lesson.id) ? 1 : 0,
    fa_num: f.lessonFaNum[String(lesson.id)] ?? 0,
    com_num: commentsOf(ctx, lesson.id).length,
  }
}

/** The user's favourite mark on a course and its count. */
function courseMark(ctx: Ctx & { user: User | null }, c: CourseRec): { is_fa: number; fa_num: number } {
  const f = F(ctx)
  const mine = ctx.user ? (f.courseFavs[ctx.user.mobile] ?? []) : []
  return { is_fa: mine.includes(c.id) ? 1 : 0, fa_num: f.courseFaNum[String(c.id)] ?? c.fa_num }
}

const FEED_BATCH = 5
const FEED_BATCH_MAX = 10
const FAV_LIST_MAX = 10000

/** The short-video lessons the user may play (anyone: the open ones), in course and outline order. */
function feedLessons(ctx: OpContext): { course: CourseRec; lesson: LessonRec }[] {
  return S(ctx)
    .courses.filter((c) => c.is_video === 1 && mayPlay(ctx, ctx.user, c))
    .flatMap((course) => course.lessons.map((lesson) => ({ course, lesson })))
}

const feedOps: Record<string, Op> = {
  // one lesson in the feed shape, as the side bar shows it
  'course/getOutlineInfo': (ctx) => {
    const found = lessonParam(ctx)
    if ('refuse' in found) return found.refuse
    const { course, lesson } = found
    if (!mayPlay(ctx, ctx.user, course)) return fail(course.is_groupon === 1 ? '拼团未成功' : '请购买课程')
    return ok(feedRow(ctx, course, lesson))
  },

  // the endless feed: the next `size` lessons (5 unless 1 to 10) of the ones the user may play, round and round
  'course/courseList': (ctx) => {
    const asked = Math.floor(num(ctx.body, 'size'))
    const size = Number.isFinite(asked) && asked > 0 ? Math.min(FEED_BATCH_MAX, asked) : FEED_BATCH
    const all = feedLessons(ctx)
    if (all.length === 0) return ok([])
    const f = F(ctx)
    const key = ctx.user?.mobile ?? ''
    const from = f.feedCursor[key] ?? 0
    f.feedCursor[key] = from + size
    return ok(Array.from({ length: size }, (_, i) => all[(from + i) % all.length]).map((x) => feedRow(ctx, x.course, x.lesson)))
  },

  // the user's favourite lessons in the feed shape, newest first
  'course/courseOutlineFaList': (ctx) => {
    const user = ctx.requireUser()
    const ids = [...(F(ctx).favourites[user.mobile] ?? [])].reverse()
    const rows = ids.map((id) => lessonOf(ctx, id)).filter((x): x is NonNullable<typeof x> => x !== null)
    const size = Math.min(FAV_LIST_MAX, num(ctx.body, 'size') || 10)
    return ok(paged(rows.map((x) => feedRow(ctx, x.course, x.lesson)), num(ctx.body, 'page'), size).data)
  },

  // the course's favourite mark
  'course/faCourse': (ctx) => {
    const user = ctx.requireUser()
    const c = findCourse(ctx, num(ctx.body, 'lid'))
    if (!c) return fail('课程不存在')
    const f = F(ctx)
    const now = toggle((f.courseFavs[user.mobile] ??= []), c.id)
    f.courseFaNum[String(c.id)] = Math.max(0, (f.courseFaNum[String(c.id)] ?? c.fa_num) + (now ? 1 : -1))
    return ok({ status: now ? 1 : 0 }, now ? '收藏成功' : '取消收藏')
  },

  // type 1: the lesson's favourite; type 2: a like of a comment or reply
  'course/faCourseOutline': (ctx) => {
    const user = ctx.requireUser()
    const f = F(ctx)
    const id = num(ctx.body, 'cid')
    const type = num(ctx.body, 'type')
    if (type === 1) {
      const found = lessonOf(ctx, id)
      if (!found) return fail('课时不存在')
      if (!mayPlay(ctx, user, found.course)) return fail('请购买课程')
      const now = toggle((f.favourites[user.mobile] ??= []), id)
      f.lessonFaNum[String(id)] = Math.max(0, (f.lessonFaNum[String(id)] ?? 0) + (now ? 1 : -1))
      return ok({ status: now ? 1 : 0 }, now ? '收藏成功' : '取消收藏')
    }
    if (type === 2) {
      const c = f.comments.find((x) => x.id === id)
      if (!c) return fail('评论不存在')
      const now = toggle((f.likes[user.mobile] ??= []), id)
      c.fa_num = Math.max(0, c.fa_num + (now ? 1 : -1))
      return ok({ status: now ? 1 : 0 }, now ? '点赞成功' : '取消点赞')
    }
    return fail('参数错误')
  },

  // the comments of a lesson (pid 0) or the replies of one comment, newest first
  'course/courseOutlineComList': (ctx) => {
    const found = lessonParam(ctx)
    if ('refuse' in found) return found.refuse
    const pid = num(ctx.body, 'pid')
    const parent = Number.isFinite(pid) ? pid : 0
    const size = Math.min(COMMENT_LIST_MAX, num(ctx.body, 'size') || 10)
    const rows = commentsOf(ctx, found.lesson.id)
      .filter((c) => c.pid === parent)
      .sort((a, b) => b.create_time - a.create_time || b.id - a.id)
      .map((c) => commentRow(ctx, c, found.course))
    return ok(paged(rows, num(ctx.body, 'page'), size).data)
  },

  'course/comCourseOutline': (ctx) => {
    const user = ctx.requireUser()
    const found = lessonParam(ctx)
    if ('refuse' in found) return found.refuse
    if (!mayPlay(ctx, user, found.course)) return fail('请购买课程')
    const content = text(ctx.body, 'content')
    if (content.trim() === '') return fail('请输入评论内容')
    if (charLength(content) > LESSON_COMMENT_MAX) return fail(`评论不能超过${LESSON_COMMENT_MAX}字`)
    const pidText = text(ctx.body, 'pid').trim()
    const pid = pidText === '' ? 0 : Number(pidText)
    if (!Number.isInteger(pid) || pid < 0) return fail('评论不存在')
    if (pid !== 0 && !commentsOf(ctx, found.lesson.id).some((c) => c.id === pid && c.pid === 0)) return fail('评论不存在')
    const f = F(ctx)
    const teacher = S(ctx).teachers.find((t) => (t as { mobile?: string }).mobile === user.mobile)
    f.comments.push({
      id: f.nextCommentId++,
      cid: found.lesson.id,
      pid,
      mobile: user.mobile,
      nickname: user.nickname,
      avatar: user.avatar,
      ...(teacher && { teacher_id: teacher.id }),
      content,
      fa_num: 0,
      create_time: ctx.now(),
    })
    return ok(null, '评论成功')
  },
}

Object.assign(ops, feedOps)

export const control = {
  /** What a user holds, where they stopped and what they watched: {mobile} */
  course_user: (ctx: OpContext, body: { mobile?: string }) => {
    const s = S(ctx)
    const m = String(body?.mobile ?? '')
    return { owners: s.owners[m] ?? {}, positions: s.positions[m] ?? {}, watchLog: s.watchLog[m] ?? [] }
  },
  /** Gives a user a course: {mobile, course_id, holding?} */
  course_grant: (ctx: OpContext, body: { mobile?: string; course_id?: number | string; holding?: Holding }) => {
    const m = String(body?.mobile ?? '')
    const id = Number(body?.course_id)
    if (!findCourse(ctx, id)) return { ok: false, error: 'no such course' }
    ;(S(ctx).owners[m] ??= {})[String(id)] = body?.holding ?? 'bought'
    return { ok: true }
  },
  /** Sets a saved position: {mobile, chapter_id, time} */
  course_position: (ctx: OpContext, body: { mobile?: string; chapter_id?: number | string; time?: number | string }) => {
    const m = String(body?.mobile ?? '')
    ;(S(ctx).positions[m] ??= {})[String(Number(body?.chapter_id))] = Number(body?.time) || 0
    return { ok: true }
  },
  /** What a user did in the feed: {mobile} */
  feed_user: (ctx: OpContext, body: { mobile?: string }) => {
    const f = F(ctx)
    const m = String(body?.mobile ?? '')
    return {
      favourites: [...(f.favourites[m] ?? [])],
      likes: [...(f.likes[m] ?? [])],
      follows: followsOf(ctx, m),
      comments: f.comments.filter((c) => c.mobile === m).map((c) => ({ id: c.id, cid: c.cid, pid: c.pid, content: c.content })),
      views: [...(f.viewed[m] ?? [])],
    }
  },
  /** Seeds `count` comments on a lesson: {cid, count} */
  feed_comments: (ctx: OpContext, body: { cid?: number | string; count?: number | string }) => {
    const cid = Number(body?.cid)
    const count = Math.min(COMMENT_LIST_MAX, Math.max(0, Math.floor(Number(body?.count) || 0)))
    if (!lessonOf(ctx, cid)) return { ok: false, error: 'no such lesson' }
    const f = F(ctx)
    for (let i = 0; i < count; i++) {
      f.comments.push({ id: f.nextCommentId++, cid, pid: 0, mobile: '', nickname: `学员${i + 1}`, avatar: '/media/avatar-3.svg', content: `第${i + 1}条评论：讲得很实用。`, fa_num: i % 7, create_time: 1500000000 + i })
    }
    return { ok: true, com_num: commentsOf(ctx, cid).length }
  },
} satisfies Record<string, ControlRoute>
