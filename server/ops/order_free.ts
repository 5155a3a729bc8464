// order/shopLive: getting a free course. The checkout's orders live in order.ts.
import type { Op } from '../kit.ts'
import { fail, num, ok } from '../kit.ts'
import { findCourse, grantCourse, holdingOf, owns } from './course.ts'

export const ops: Record<string, Op> = {
  'order/shopLive': (ctx) => {
    const user = ctx.requireUser()
    const course = findCourse(ctx, num(ctx.body, 'goods_id'))
    if (!course) return fail('课程不存在')
    // Anything but exactly 1 counts as not free, so a course to be paid for can't be had through
    // this route.
    if (course.is_free !== 1) return fail('该课程需要购买')
    // Must come before the grant, so that a repeated request doesn't grant the course again.
    if (owns(holdingOf(ctx, user, course.id))) return fail('您已拥有该课程')
    grantCourse(ctx.state, user, course.id, 'bought')
    return ok(null, '获取成功')
  },
}
