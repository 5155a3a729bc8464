// user/teacherFollow: a teacher's profile as the course screens show it.
import type { Op } from '../kit.ts'
import { absolute, fail, num, ok } from '../kit.ts'
import { findTeacher } from './course.ts'

export const ops: Record<string, Op> = {
  'user/teacherFollow': (ctx) => {
    const t = findTeacher(ctx, num(ctx.body, 'teacher_id'))
    if (!t) return fail('讲师不存在')
    return ok({ ...t, teacher_id: t.id, avatar: absolute(ctx, t.avatar), text: 0 })
  },
}
