// course/*: the course catalogue (the home's free and selected courses, the
// list with its filters and sorts, the user's courses, the categories), a
// course's detail and collecting it. Watching a course is in
// ./course/lessons.ts, its reviews in ./course/reviews.ts, the short-video
// feed in ./course/feed.ts; the courses and their holders are
// ../domain/courses.ts. Users are kept by mobile number, as the wallet keeps them.
import type { ControlRoute, Op, OpContext, ServerState, User } from '../kit.ts'
import { absolute, fail, num, ok, paged, text } from '../kit.ts'
import { isMember } from '../domain/wallets.ts'
import { avgScore, courseState as S, findCourse, holdingOf, owns, slice, type CourseRec, type Holding } from '../domain/courses.ts'
import { feedSlice, feedState as F } from '../domain/feed.ts'
import { feedControl, feedOps } from './course/feed.ts'
import { lessonOps } from './course/lessons.ts'
import { reviewOps } from './course/reviews.ts'
import { courseParam } from './course/request.ts'
import catalogue from '../fixtures/catalogue.json'

export { slice }
export const slices = [feedSlice]

type Ctx = { state: ServerState }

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
  ...lessonOps,
  ...reviewOps,
}

/** The user's favourite mark on a course and its count. */
function courseMark(ctx: Ctx & { user: User | null }, c: CourseRec): { is_fa: number; fa_num: number } {
  const f = F(ctx)
  const mine = ctx.user ? (f.courseFavs[ctx.user.mobile] ?? []) : []
  return { is_fa: mine.includes(c.id) ? 1 : 0, fa_num: f.courseFaNum[String(c.id)] ?? c.fa_num }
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
  ...feedControl,
} satisfies Record<string, ControlRoute>
