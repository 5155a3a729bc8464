// What the course operations read from a request: the course it names, and
// the signed, expiring address of a file for the user asking.
import type { OpContext, Refusal, User } from '../../kit.ts'
import { absolute, num, refuse } from '../../kit.ts'
import { signMediaPath } from '../../media.ts'
import { findCourse, type CourseRec } from '../../domain/courses.ts'

/** The course named by `course_id`, or the refusal. */
export function courseParam(ctx: OpContext): CourseRec | Refusal {
  return findCourse(ctx, num(ctx.body, 'course_id')) ?? refuse('课程不存在')
}

/** The signed, expiring address of a lesson or handout file for the user. */
export const fileAddress = (ctx: OpContext, user: User, file: string) => absolute(ctx, signMediaPath(file, user.id, ctx.now()))
