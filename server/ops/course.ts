// course/*: the courses with their outlines, handouts and reviews, and per
// user what they own, where they stopped in each lesson and what they watched.
//
// The server is the lock: lesson and handout addresses go only to users who
// may watch the course, signed for that user and expiring (../media.ts), and
// positions and viewings of other lessons are refused. Users are kept by mobile number, as the wallet keeps them.
import type { ControlRoute, Op, OpContext, Refusal, ServerState, User } from '../kit.ts'
import { absolute, charLength, fail, num, ok, paged, refuse, text } from '../kit.ts'
import { isMember } from '../domain/wallets.ts'
import { signMediaPath } from '../media.ts'
import {
  courseState as S, findCourse, handoutOf, holdingOf, isOpen, lessonOf, mayWatch, owns, position, slice,
  type CourseRec, type Holding,
} from '../domain/courses.ts'
import { feedSlice, feedState as F } from '../domain/feed.ts'
import { feedControl, feedOps } from './course/feed.ts'
import catalogue from '../fixtures/catalogue.json'

export { slice }
export const slices = [feedSlice]

type Ctx = { state: ServerState }

const COMMENT_MAX = 100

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

/** The course named by `course_id`, or the refusal. */
function courseParam(ctx: OpContext): CourseRec | Refusal {
  return findCourse(ctx, num(ctx.body, 'course_id')) ?? refuse('课程不存在')
}

/** The signed, expiring address of a lesson or handout file for the user. */
const fileAddress = (ctx: OpContext, user: User, file: string) => absolute(ctx, signMediaPath(file, user.id, ctx.now()))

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
