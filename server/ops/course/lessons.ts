// course/*: watching a course: its outline and handouts with their signed
// addresses, the viewings written, where the user stopped in each lesson and
// the lessons the user watched last. Addresses go only to users who may
// watch the course; positions and viewings of other lessons are refused.
import type { Op } from '../../kit.ts'
import { absolute, fail, num, ok, paged } from '../../kit.ts'
import { signMediaPath } from '../../media.ts'
import { courseState as S, handoutOf, isOpen, lessonOf, mayWatch, position } from '../../domain/courses.ts'
import { feedState as F } from '../../domain/feed.ts'
import { courseParam, fileAddress } from './request.ts'

/** The furthest playing position taken, in milliseconds: a day. */
const MAX_POSITION_MS = 24 * 3600 * 1000

export const lessonOps: Record<string, Op> = {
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
