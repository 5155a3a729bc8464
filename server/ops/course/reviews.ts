// course/*: a course's reviews: the list with the average rating, and a
// review by a user who may watch the course, once.
import type { Op } from '../../kit.ts'
import { absolute, charLength, fail, num, ok, paged, text } from '../../kit.ts'
import { avgScore, courseState as S, mayWatch } from '../../domain/courses.ts'
import { courseParam } from './request.ts'

/**
 * Counted with `charLength`, and quoted in the refusal, so the check and its message stay in step.
 */
const COMMENT_MAX = 100

export const reviewOps: Record<string, Op> = {
  'course/getCourseCommentList': (ctx) => {
    const c = courseParam(ctx)
    // `courseParam` gives either a course or a refusal. The `in` test narrows the union, so `c` is
    // a course from here on.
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
    // The list is made on first use and kept by mobile, so it outlives a change of nickname or
    // avatar.
    const done = (S(ctx).reviewed[user.mobile] ??= [])
    if (done.includes(c.id)) return fail('只能评论一次~')
    const content = text(ctx.body, 'content')
    if (content === '') return fail('请输入评论')
    if (charLength(content) > COMMENT_MAX) return fail(`评论不能超过${COMMENT_MAX}字`)
    const score = num(ctx.body, 'score')
    // A missing or malformed score fails along with a fraction: 4.5 is no integer, and 0 and 6 are
    // out of range.
    if (!Number.isInteger(score) || score < 1 || score > 5) return fail('请评分')
    ;(S(ctx).comments[String(c.id)] ??= []).unshift({
      mobile: user.mobile,
      nickname: user.nickname,
      user_img: user.avatar,
      score,
      content,
      create_time: ctx.now(),
    })
    // Marked only once the review is stored. A refusal above, say for empty text, leaves the
    // user's one review unspent.
    done.push(c.id)
    return ok(null, '评论成功')
  },

}
