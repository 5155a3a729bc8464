// user/*: a teacher's profile, following and unfollowing teachers and the
// list of those followed.
import { absolute, fail, num, ok, text, type ControlRoute, type Op } from '../../kit.ts'
import { findTeacher } from '../../domain/courses.ts'
import { followerCount, followsOf, followState, isFollowing } from '../../domain/follows.ts'

const MAX_FOLLOW_PAGE = 20

export const teacherOps: Record<string, Op> = {
  // a teacher's profile as the course screens show it
  'user/teacherFollow': (ctx) => {
    const t = findTeacher(ctx, num(ctx.body, 'teacher_id'))
    if (!t) return fail('讲师不存在')
    const text = ctx.user && isFollowing(ctx, ctx.user, t.id) ? 1 : 0
    return ok({ ...t, teacher_id: t.id, avatar: absolute(ctx, t.avatar), text, follow_num: followerCount(ctx, t) })
  },

  // follows the teacher (with `is_show_mobile`), or unfollows one followed; answers the new state
  'User/follow': (ctx) => {
    const user = ctx.requireUser()
    const t = findTeacher(ctx, num(ctx.body, 'teacher_id'))
    if (!t) return fail('讲师不存在')
    const mine = (followState(ctx)[user.mobile] ??= {})
    const on = mine[String(t.id)] === undefined
    if (on) mine[String(t.id)] = num(ctx.body, 'is_show_mobile') === 1 ? 1 : 0
    else delete mine[String(t.id)]
    const now = { status: on ? 1 : 0, text: on ? 1 : 0, follow_num: followerCount(ctx, t) }
    return ok(now, on ? '关注成功' : '取消关注')
  },

  'User/followList': (ctx) => {
    const user = ctx.requireUser()
    const page = Math.max(1, Math.floor(num(ctx.body, 'page')) || 1)
    const limit = Math.min(MAX_FOLLOW_PAGE, Math.max(1, Math.floor(num(ctx.body, 'limit')) || 10))
    const rows = followsOf(ctx, user.mobile)
      .map((f) => findTeacher(ctx, f.teacher_id))
      .filter((t) => t !== undefined)
      .map((t) => ({ teacher_id: t.id, nickname: t.nickname, avatar: absolute(ctx, t.avatar), score: t.score, course_num: t.course_num, paper_num: t.paper_num, follow_num: followerCount(ctx, t), text: 1 }))
    const start = (page - 1) * limit
    return ok({ total: rows.length, per_page: limit, current_page: page, last_page: Math.max(1, Math.ceil(rows.length / limit)), data: rows.slice(start, start + limit) })
  },
}

export const teacherControl: Record<string, ControlRoute> = {
  /** The teachers a user follows, with `is_show_mobile`: {mobile} */
  follows_of: (ctx, body: Record<string, unknown>) => followsOf(ctx, text(body, 'mobile')),
}
