// The short-video feeds' own rules: the feed entries made from a course
// outline and their order, the still picture of a video, what a lesson
// shares, the favourite and like toggle, the follow flow and the teacher
// record the profile opens with.
import { settings } from '../../config/settings'
import { withTeacherTexts, type TeacherTexts } from './course'
import type { FeedLesson, FeedEntry, FeedInfo } from './records/feed'

/** What the storage service answers with the first frame of a video. */
export const SNAPSHOT_QUERY = 'x-oss-process=video/snapshot,t_0,m_fast'

/** The head of the share text; the course's share code follows between two "€". */
export const SHARE_HEAD = '复制这段话并打开VantiroAPP€'

/** The site's page that plays a video address. */
export const SHARE_PAGE = 'index.php/home/school/video?url='

/** The still picture of a video: its address with the snapshot query (after "&" when it has a query). */
export function stillOf(videoUrl: string): string {
  return `${videoUrl}${videoUrl.includes('?') ? '&' : '?'}${SNAPSHOT_QUERY}`
}

/** The share text of a share code. */
export const shareText = (code: string): string => `${SHARE_HEAD}${code}€`

/** A position in a list of `length`: a whole number or its text within the list, else 0. */
export function startIndex(index: unknown, length: number): number {
  const n = typeof index === 'number' ? index : typeof index === 'string' && /^\s*\d+\s*$/.test(index) ? Number(index) : NaN
  return Number.isInteger(n) && n >= 0 && n < length ? n : 0
}

/** The list rotated to begin at `index`: from there to the end, then the ones before. */
export function rotate<T>(list: readonly T[], index: unknown): T[] {
  const i = startIndex(index, list.length)
  return [...list.slice(i), ...list.slice(0, i)]
}

/**
 * The feed of a course: the outline rotated to the tapped lesson, each lesson
 * with its video, still and placeholder addresses, and the course's title,
 * description and teacher for the caption. Rows that are not records are left out.
 */
export function courseFeed(list: unknown, index: unknown, info: FeedInfo | null | undefined): FeedEntry[] {
  const rows = Array.isArray(list) ? list.filter((r): r is FeedLesson => typeof r === 'object' && r !== null && !Array.isArray(r)) : []
  const i = info ?? ({} as FeedInfo)
  return rotate(rows, index).map((lesson) => {
    const url = typeof lesson.file_url === 'string' ? lesson.file_url : ''
    const still = url ? stillOf(url) : ''
    return {
      ...lesson,
      videoUrl: url,
      imageUrl: still,
      holderImage: still,
      courseinfo: { data: { title: String(i.course_name ?? ''), content: String(i.content ?? '') } },
      teacherInfo: { nickname: String(i.nickname ?? '') },
    }
  })
}

/** What the share sheet gets for a lesson: the share text, or the site page playing its video. */
export function shareOf(lesson: Pick<FeedLesson, 'file_url' | 'courseinfo'>): { text: string } | { url: string } {
  const code = lesson.courseinfo?.shareCode
  if (typeof code === 'string' ? code !== '' : code !== undefined && code !== null) return { text: shareText(String(code)) }
  // a signed address holds "&": unencoded it would end the page's own field
  return { url: `${siteRoot()}${SHARE_PAGE}${encodeURIComponent(String(lesson.file_url ?? ''))}` }
}

/** The site's root address, with its trailing slash. */
export function siteRoot(): string {
  return settings.baseurl.replace(/api\/?$/, '').replace(/\/?$/, '/')
}

/** A mark and its count after a toggle answer: code 1 decides (status 1 is on); other answers change nothing (null). */
export function toggled(answer: { code?: unknown; data?: any } | null, count: unknown): { is_fa: number; fa_num: number } | null {
  if (!answer || Number(answer.code) !== 1) return null
  const n = Number.parseInt(String(count ?? ''), 10)
  const base = Number.isFinite(n) ? n : 0
  return Number(answer.data?.status) === 1 ? { is_fa: 1, fa_num: base + 1 } : { is_fa: 0, fa_num: base - 1 }
}

/** How a follow badge tap goes, given the screen's own dialog and request. */
export interface FollowDeps {
  /** the confirm dialog; answers the button pressed, 1 the first, 0 when taken away unanswered */
  confirm(o: { title: string; msg: string; buttons: string[] }): Promise<number>
  /** posts User/follow; answers the code, or null when the exchange failed */
  post(fields: { teacher_id: unknown; is_show_mobile?: number }): Promise<number | null>
}

/**
 * The follow toggle: a followed teacher (`text` 1) is unfollowed; any other
 * asks whether to show the phone number, "确定" following with it and "取消"
 * without, while a dialog taken away (the back key) follows nobody. Answers
 * the badge's new `text`, or null when it stays: only code 1 changes it.
 */
export async function followFlow(text: unknown, teacherId: unknown, deps: FollowDeps): Promise<0 | 1 | null> {
  if (Number(text) === 1) return (await deps.post({ teacher_id: teacherId })) === 1 ? 0 : null
  const button = await deps.confirm({ title: '提示', msg: '是否向该老师公开手机号', buttons: ['确定', '取消'] })
  if (button !== 1 && button !== 2) return null
  return (await deps.post({ teacher_id: teacherId, is_show_mobile: button === 1 ? 1 : 0 })) === 1 ? 1 : null
}

/** The teacher record the profile opens with: the badge texts, and the level the side bar holds. */
export function teacherForProfile<T extends Record<string, any>>(rec: T, level: number | undefined): T & TeacherTexts {
  const out = withTeacherTexts(rec)
  if (level !== undefined) out.level = level
  return out
}
