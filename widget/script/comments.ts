// The comments of a lesson: the list with its replies, likes and posts, as
// the comments popups of the feeds show them.
import { globalData, postJson, toast } from './configUtil'
import { plugin } from './plugins'
import { toggled } from './shortVideo'
import type { CommentParam, CommentRow, OutlineComment } from './records/feed'

/** Every reply and comment in one answer: the popups never page. */
export const WHOLE_LIST = 10000

/** The top-level comments, each with no replies loaded; null when the answer has no list. */
export async function loadComments(param: CommentParam): Promise<CommentRow[] | null> {
  const a = await postJson(globalData.courseOutlineComList, { ...param }, true)
  if (!Array.isArray(a?.data)) return null
  return (a.data as OutlineComment[]).map((c) => ({ ...c, reply: [], show: false }))
}

/** The replies of one comment; null when the answer has no list. */
export async function loadReplies(param: Pick<CommentParam, 'cid' | 'teacherid'>, comment: OutlineComment): Promise<OutlineComment[] | null> {
  const a = await postJson(globalData.courseOutlineComList, { cid: param.cid, pid: comment.id, teacherid: param.teacherid, page: 1, size: WHOLE_LIST }, true)
  return Array.isArray(a?.data) ? (a.data as OutlineComment[]) : null
}

/** The like toggle of a comment or reply; the record follows the server's answer. */
export async function likeComment(c: OutlineComment): Promise<void> {
  const next = toggled(await postJson(globalData.faCourseOutline, { cid: c.id, type: 2 }, true), c.fa_num)
  if (next) Object.assign(c, next)
}

/** Posts a comment (or, with `pid`, a reply); shows "评论成功" and answers true when it was taken. */
export async function postComment(cid: unknown, content: string, pid?: unknown): Promise<boolean> {
  const fields: Record<string, unknown> = { cid, content }
  if (pid !== undefined) fields.pid = pid
  const a = await postJson(globalData.comCourseOutline, fields)
  if (Number(a?.code) !== 1) return false
  toast('评论成功')
  return true
}

/** What the comment bar prompts for a new comment. */
const PROMPT = '留下你的精彩评论吧...'

/** Opens the comment bar for a new comment (`target` null) or a reply to `target`, starting with `text`. */
export function openCommentBar(target: CommentRow | null, text = ''): void {
  const placeholder = target ? `正在回复${target.userInfo?.nickname ?? ''}` : PROMPT
  plugin('commentBar')
    .open({ placeholder, maxRows: 1, autoFocus: true, isClose: true, ...(text && { text }) })
    .catch(() => undefined)
}
