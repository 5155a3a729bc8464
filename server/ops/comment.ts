// comment/*: the study shares, a small board where students post a text with
// pictures, comment on a post and answer any comment of its thread. The
// course detail also lists one teacher's shares.
import { readFileSync } from 'node:fs'
import type { ControlRoute, OpContext, Op, ServerState, Slice } from '../kit.ts'
import { absolute, fail, num, ok, paged, sliceOf, text } from '../kit.ts'
import type { UploadsSlice } from '../uploads.ts'
import { userByMobile } from '../state.ts'

/**
 * A post as it is stored. Name and avatar are copied from the user at posting, so a later change
 * to the user does not reach older posts.
 */
interface Share {
  comment_id: number
  uid: number
  username: string
  avatar: string
  level: number
  content: string
  /**
   * Paths as stored; shareRecord makes them absolute for the answer.
   */
  pictures: string[]
  /**
   * Unix seconds, as timeText expects.
   */
  create_time: number
}

/**
 * A comment or an answer. Both carry the comment_id of their post, so a whole thread is found by
 * one filter without walking the parents.
 */
interface Evaluate {
  evaluate_id: number
  comment_id: number
  /** 0 for a comment on the post, else the evaluate it answers */
  parent_id: number
  from_name: string
  /**
   * The author of the evaluate being answered, copied when the answer is made; null for a comment
   * on the post itself.
   */
  to_name: string | null
  content: string
  create_time: number
}

/**
 * Read once, when the module loads; a missing or malformed fixture therefore fails the import and
 * not a later request.
 */
const seed: { shares: Share[]; evaluates: Evaluate[] } = JSON.parse(readFileSync(new URL('../fixtures/shares.json', import.meta.url), 'utf8'))

interface ShareState {
  shares: Share[]
  evaluates: Evaluate[]
  /**
   * Counters are kept apart from the lists, so handing out an id does not depend on the list's
   * length.
   */
  nextShare: number
  nextEvaluate: number
}

const NAME = 'shares'
export const slice: Slice<ShareState> = {
  name: NAME,
  // Cloned because the ops push into these arrays, which would otherwise change the module's seed
  // and carry over into the next seeding. Each counter starts one above the highest seeded id. The
  // fixture needs at least one share and one evaluate, since Math.max of nothing is -Infinity.
  seed: () => ({
    shares: structuredClone(seed.shares),
    evaluates: structuredClone(seed.evaluates),
    nextShare: Math.max(...seed.shares.map((s) => s.comment_id)) + 1,
    nextEvaluate: Math.max(...seed.evaluates.map((e) => e.evaluate_id)) + 1,
  }),
}
const S = (ctx: { state: ServerState }) => sliceOf<ShareState>(ctx, NAME)

/**
 * Counted in code points by spreading the string, so an emoji of two UTF-16 units counts as one.
 */
const MAX_TEXT = 1000
const MAX_PICTURES = 9
const MAX_LIMIT = 50

const clock = new Intl.DateTimeFormat('zh-CN', { timeZone: 'Asia/Shanghai', year: 'numeric', month: '2-digit', day: '2-digit', hour: '2-digit', minute: '2-digit', hour12: false })
/** Unix seconds as "2020-10-12 15:00", China time. */
export function timeText(t: number): string {
  // The parts are looked up by type, so the separators of the locale do not matter. For example,
  // 1602486000 is 07:00 UTC and gives "2020-10-12 15:00".
  const p = Object.fromEntries(clock.formatToParts(new Date(t * 1000)).map((x) => [x.type, x.value]))
  return `${p.year}-${p.month}-${p.day} ${p.hour}:${p.minute}`
}

const shareRecord = (ctx: OpContext, s: Share) => ({
  comment_id: s.comment_id,
  uid: s.uid,
  avatar: absolute(ctx, s.avatar),
  username: s.username,
  level: s.level,
  content: s.content,
  picture_text: s.pictures.map((p) => absolute(ctx, p)),
  create_time: s.create_time,
  create_time_text: timeText(s.create_time),
})

/**
 * One post's comments and answers in a flat list, oldest first, with the id deciding between equal
 * times. The filter makes a new array, so the sort leaves the stored order alone.
 */
const threadOf = (ctx: OpContext, id: number) =>
  S(ctx)
    .evaluates.filter((e) => e.comment_id === id)
    .sort((a, b) => a.create_time - b.create_time || a.evaluate_id - b.evaluate_id)

export const ops: Record<string, Op> = {
  // every share, newest first, or one teacher's (`uid`)
  'comment/shareList': (ctx) => {
    // A uid that does not read as a finite number lifts the filter and lists everybody's shares.
    const uid = num(ctx.body, 'uid')
    const rows = S(ctx)
      .shares.filter((s) => !Number.isFinite(uid) || s.uid === uid)
      .sort((a, b) => b.create_time - a.create_time || b.comment_id - a.comment_id)
      .map((s) => ({
        ...shareRecord(ctx, s),
        evaluate_list: threadOf(ctx, s.comment_id)
          .filter((e) => e.parent_id === 0)
          .map((e) => ({ evaluate_id: e.evaluate_id, from_name: e.from_name, content: e.content })),
      }))
    // A finite limit wins over size, even when it is unusable: limit 0 with size 20 gives the
    // default 10, while limit 80 is cut to 50.
    const limit = num(ctx.body, 'limit')
    const size = Number.isFinite(limit) ? limit : num(ctx.body, 'size')
    return ok(paged(rows, num(ctx.body, 'page'), Math.min(Number.isFinite(size) && size > 0 ? size : 10, MAX_LIMIT)))
  },

  'comment/limitlessEvaluate': (ctx) => {
    const id = num(ctx.body, 'comment_id')
    const s = S(ctx).shares.find((x) => x.comment_id === id)
    if (!s) return fail('分享不存在')
    // The thread goes out flat; to_name is what tells an answer from a comment on the post.
    return ok({
      share: shareRecord(ctx, s),
      evaluate: threadOf(ctx, id).map(({ evaluate_id, from_name, to_name, content, create_time }) => ({ evaluate_id, from_name, to_name, content, create_time_text: timeText(create_time) })),
    })
  },

  // first 1: a comment on the post `parent_id`; otherwise an answer to the evaluate `parent_id`
  'comment/addEvaluate': (ctx) => {
    const user = ctx.requireUser()
    const content = text(ctx.body, 'content')
    // Trimming serves just to detect a blank text; the content is stored as it was sent.
    if (content.trim() === '') return fail('请填写评论内容')
    if ([...content].length > MAX_TEXT) return fail(`评论不能超过${MAX_TEXT}个字`)
    const st = S(ctx)
    const parent = num(ctx.body, 'parent_id')
    // Decides which id space parent_id belongs to. With first 1, parent_id 7 means post 7 and is
    // stored as parent 0; otherwise it means evaluate 7.
    const first = text(ctx.body, 'first').trim() === '1'
    let commentId: number
    let to: Evaluate | undefined
    if (first) {
      if (!st.shares.some((s) => s.comment_id === parent)) return fail('评论对象不存在')
      commentId = parent
    } else {
      to = st.evaluates.find((e) => e.evaluate_id === parent)
      if (!to) return fail('评论对象不存在')
      // An answer joins the thread of the evaluate it answers, however deep that one is, so the
      // caller need not name the post.
      commentId = to.comment_id
    }
    st.evaluates.push({
      evaluate_id: st.nextEvaluate++,
      comment_id: commentId,
      parent_id: first ? 0 : parent,
      from_name: user.nickname,
      to_name: to ? to.from_name : null,
      content,
      create_time: ctx.now(),
    })
    return ok(null, first ? '评论成功' : '回复成功')
  },

  // a post of the user's own text and of pictures the user uploaded
  'comment/addShare': (ctx) => {
    const user = ctx.requireUser()
    const content = text(ctx.body, 'content')
    if (content.trim() === '') return fail('请填写内容')
    if ([...content].length > MAX_TEXT) return fail(`内容不能超过${MAX_TEXT}个字`)
    // A comma-separated list of upload ids. Blank entries drop out, so "4,,5" gives two ids and an
    // empty field gives a post without pictures.
    const ids = text(ctx.body, 'picture')
      .split(',')
      .map((x) => x.trim())
      .filter(Boolean)
    if (ids.length > MAX_PICTURES) return fail(`最多上传${MAX_PICTURES}张图片`)
    const uploads = sliceOf<UploadsSlice>(ctx, 'uploads').pictures
    const pictures: string[] = []
    for (const id of ids) {
      // Compared as strings, so "04" does not match the upload with id 4.
      const pic = uploads.find((p) => String(p.id) === id)
      // An unknown picture and another user's picture get the same answer. The loop ends before
      // anything is pushed, so a refusal leaves no half-made post.
      if (!pic || pic.user_id !== user.id) return fail('图片不存在')
      pictures.push(pic.path)
    }
    const st = S(ctx)
    st.shares.push({
      comment_id: st.nextShare++,
      uid: user.id,
      username: user.nickname,
      avatar: user.avatar,
      level: 1,
      content,
      pictures,
      create_time: ctx.now(),
    })
    return ok(null, '发布成功')
  },
}

export const control = {
  /** The shares a user posted, newest last: {mobile} */
  shares_of: (ctx: OpContext, body: { mobile?: string }) => {
    const u = userByMobile(ctx.state, String(body?.mobile ?? ''))
    // A mobile number without a user gives an empty list. Nothing is sorted here; the order is
    // that of the stored array, where new posts go to the end.
    return S(ctx)
      .shares.filter((s) => u && s.uid === u.id)
      .map((s) => ({ comment_id: s.comment_id, content: s.content, pictures: [...s.pictures] }))
  },
} satisfies Record<string, ControlRoute>
