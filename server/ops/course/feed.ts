// The course/* operations of the short-video feed: the endless feed of
// lessons, favourite lessons and courses, and the comments on lessons.
import type { ControlRoute, Op, OpContext, Refusal } from '../../kit.ts'
import { absolute, charLength, fail, num, ok, paged, refuse, text } from '../../kit.ts'
import { followsOf, isFollowing } from '../../domain/follows.ts'
import { signMediaPath } from '../../media.ts'
import { courseState as S, findCourse, findTeacher, lessonOf, position, type CourseRec, type LessonRec } from '../../domain/courses.ts'
import { commentsOf, feedState as F, mayPlay, type LessonCommentRec } from '../../domain/feed.ts'

const LESSON_COMMENT_MAX = 200
/**
 * Caps two things: the page size a client may ask for in the comment list and the number of
 * comments one feed_comments call may seed.
 */
const COMMENT_LIST_MAX = 10000

/** The lesson named by `cid`, or the refusal. */
function lessonParam(ctx: OpContext): { course: CourseRec; lesson: LessonRec } | Refusal {
  // Callers tell the two results apart with `'refuse' in found` and must return the refusal before
  // reading `course` or `lesson`.
  return lessonOf(ctx, num(ctx.body, 'cid')) ?? refuse('课时不存在')
}

/** Toggles `id` in a user's list; answers whether it is in the list now. */
function toggle(list: number[], id: number): boolean {
  // Works on the array it is given, so callers pass the stored list (created with `??=`), not a
  // copy. New ids go to the end, which keeps the list oldest first; an id removed and added again
  // moves to the end. [4, 9] toggled with 4 becomes [9] and answers false; toggled again it
  // becomes [9, 4] and answers true.
  const at = list.indexOf(id)
  if (at >= 0) list.splice(at, 1)
  else list.push(id)
  return at < 0
}

/**
 * The teacher mark goes only to the teacher of this very course; a teacher of another course may
 * have `teacher_id` stored and still gets 0. Replies are one level deep, so `com_num` is counted
 * for top-level comments alone and is 0 on a reply.
 */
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
  // The teacher may not be found, hence the empty strings and the 0 score below. Without a
  // logged-in user the media path is signed for user id 0, and the favourite and follow marks are
  // 0.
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

const FEED_BATCH = 5
const FEED_BATCH_MAX = 10
const FAV_LIST_MAX = 10000

/** The short-video lessons the user may play (anyone: the open ones), in course and outline order. */
function feedLessons(ctx: OpContext): { course: CourseRec; lesson: LessonRec }[] {
  return S(ctx)
    .courses.filter((c) => c.is_video === 1 && mayPlay(ctx, ctx.user, c))
    .flatMap((course) => course.lessons.map((lesson) => ({ course, lesson })))
}

export const feedOps: Record<string, Op> = {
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
    // Fractions are cut before the range test: 7.9 gives 7, 25 gives 10, while 0.5 becomes 0 and
    // falls back to 5, as does a missing or negative size.
    const asked = Math.floor(num(ctx.body, 'size'))
    const size = Number.isFinite(asked) && asked > 0 ? Math.min(FEED_BATCH_MAX, asked) : FEED_BATCH
    const all = feedLessons(ctx)
    // Must come before the modulo below: with no lessons the index would be NaN and building the
    // rows would throw. The cursor also stays where it was.
    if (all.length === 0) return ok([])
    const f = F(ctx)
    // Everyone without a login shares the one cursor kept under the empty key.
    const key = ctx.user?.mobile ?? ''
    const from = f.feedCursor[key] ?? 0
    // The cursor grows without wrapping; the modulo is taken on reading, so it stays valid when
    // the set of playable lessons changes size. With 3 lessons and size 5, the first call reads
    // indexes 0, 1, 2, 0, 1 and stores 5; the next starts at 5 % 3 = 2.
    f.feedCursor[key] = from + size
    return ok(Array.from({ length: size }, (_, i) => all[(from + i) % all.length]).map((x) => feedRow(ctx, x.course, x.lesson)))
  },

  // the user's favourite lessons in the feed shape, newest first
  'course/courseOutlineFaList': (ctx) => {
    const user = ctx.requireUser()
    // The copy matters, since `reverse` works in place and would turn the stored list round on
    // each call.
    const ids = [...(F(ctx).favourites[user.mobile] ?? [])].reverse()
    // Ids that no longer lead to a lesson are dropped before paging, so they take up no room on a
    // page.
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
    // The first toggle starts from the course's own `fa_num`, later ones from the stored count;
    // the course record itself is not changed. With `fa_num` 12, adding stores 13 and removing
    // stores 12 again.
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
      // Unlike a course, a lesson brings no starting number, so its count begins at 0.
      f.lessonFaNum[String(id)] = Math.max(0, (f.lessonFaNum[String(id)] ?? 0) + (now ? 1 : -1))
      return ok({ status: now ? 1 : 0 }, now ? '收藏成功' : '取消收藏')
    }
    if (type === 2) {
      // Searches the comments of all lessons by id, so `cid` here is a comment id and the lesson
      // isn't needed. The count is kept on the comment record itself.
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
    // `filter` yields a new array, so the sort leaves the original order alone. Comments made at
    // the same time are ordered by id, the higher one first.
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
    // Read as text to tell a blank pid, which means a top-level comment, from a malformed one:
    // "abc", "1.5" and "-1" are refused instead of being taken as 0.
    const pidText = text(ctx.body, 'pid').trim()
    const pid = pidText === '' ? 0 : Number(pidText)
    if (!Number.isInteger(pid) || pid < 0) return fail('评论不存在')
    // The parent must be a top-level comment of the same lesson. This keeps threads one level
    // deep, which `commentRow` relies on when it counts replies.
    if (pid !== 0 && !commentsOf(ctx, found.lesson.id).some((c) => c.id === pid && c.pid === 0)) return fail('评论不存在')
    const f = F(ctx)
    const teacher = S(ctx).teachers.find((t) => (t as { mobile?: string }).mobile === user.mobile)
    // Reached only after every check has passed, so a refused comment uses up no id. Nickname and
    // avatar are stored as they are at posting.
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

export const feedControl = {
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
    // A count that isn't a number becomes 0, 3.9 becomes 3 and -2 becomes 0.
    const count = Math.min(COMMENT_LIST_MAX, Math.max(0, Math.floor(Number(body?.count) || 0)))
    if (!lessonOf(ctx, cid)) return { ok: false, error: 'no such lesson' }
    const f = F(ctx)
    for (let i = 0; i < count; i++) {
      // Seeded comments belong to the empty mobile. Likes cycle from 0 to 6, so the eighth has 0
      // again, and times rise by one each, so the last one seeded is listed before the others.
      f.comments.push({ id: f.nextCommentId++, cid, pid: 0, mobile: '', nickname: `学员${i + 1}`, avatar: '/media/avatar-3.svg', content: `第${i + 1}条评论：讲得很实用。`, fa_num: i % 7, create_time: 1500000000 + i })
    }
    // Counts everything on the lesson, earlier comments and replies included, so it can exceed
    // `count`.
    return { ok: true, com_num: commentsOf(ctx, cid).length }
  },
} satisfies Record<string, ControlRoute>
