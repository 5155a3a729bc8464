// What the course detail screens load and how they shape it: the course,
// its outline with the "观看至" texts, its reviews, handouts and teacher, and
// the group-buy countdown.
import { settings } from '../../config/settings'
import { formatTime, globalData, postJson } from './configUtil'
import { plugin } from './plugins'
import { withTeacherTexts } from './course'
import { formatSeconds } from './util'
import type { CommentList, CourseComment, CourseHandout, CourseInfo, CourseOutline, GroupRow, GroupTeam, HandoutRow, OutlineRow, TeacherProfile } from './records/course'

/** A whole number of a value, 0 for none. */
export const whole = (v: unknown): number => Math.trunc(Number(v)) || 0

/** The course record with its whole introduction, or null when it was not had. */
export async function loadCourse(courseId: unknown): Promise<{ info: CourseInfo; context: string } | null> {
  const a = await postJson(globalData.getCourseInfo, { course_id: courseId })
  if (!a?.data || typeof a.data !== 'object') return null
  const info = a.data as CourseInfo
  const context = typeof info.content === 'string' ? info.content : ''
  info.avg_score = whole(info.avg_score)
  info.createtime = formatTime(info.createtime)
  return { info, context }
}

/** The outline with `time_f`, or null when it was not had. */
export async function loadOutline(courseId: unknown): Promise<OutlineRow[] | null> {
  const a = await postJson(globalData.getCourseOutline, { course_id: courseId }, true)
  if (!Array.isArray(a?.data)) return null
  return a!.data.map((o: CourseOutline) => ({ ...o, time_f: formatSeconds(Number(o.time) / 1000) }))
}

/** The first page of the reviews, or null. */
export async function loadComments(courseId: unknown): Promise<CommentList | null> {
  const a = await postJson(globalData.getCourseCommentList, { course_id: courseId, page: 1, page_size: 10 })
  const d = a?.data
  if (!d || typeof d !== 'object') return null
  return {
    total: whole(d.total),
    avg_score: whole(d.avg_score),
    data: (Array.isArray(d.data) ? d.data : []).map((c: CourseComment) => ({ ...c, score: whole(c.score), create_time: formatTime(c.create_time) })),
  }
}

/** The handouts, each not downloaded yet, or null. */
export async function loadHandouts(courseId: unknown): Promise<HandoutRow[] | null> {
  const a = await postJson(globalData.getCourseHandout, { course_id: courseId })
  if (!Array.isArray(a?.data)) return null
  return a!.data.map((h: CourseHandout) => ({ ...h, progress: 0, savePath: '' }))
}

/** The teacher with the badge texts, or null. */
export async function loadTeacher(teacherId: unknown): Promise<TeacherProfile | null> {
  const a = await postJson(globalData.teacherFollow, { teacher_id: teacherId })
  if (Number(a?.code) !== 1 || !a!.data || typeof a!.data !== 'object') return null
  return withTeacherTexts(a!.data)
}

/**
 * The time left of a group buy as days:hours:minutes:seconds without leading
 * zeros (1 day, 3 hours, 5 minutes and 9 seconds read 1:3:5:9), or "已截止"
 * once it is not positive.
 */
export function countdownText(finishSeconds: unknown, nowMs: number): string {
  const left = Number(finishSeconds) * 1000 - nowMs
  if (!(left > 0)) return '已截止'
  const s = Math.floor(left / 1000)
  return [Math.floor(s / 86400), Math.floor(s / 3600) % 24, Math.floor(s / 60) % 60, s % 60].join(':')
}

/** The teams with their countdown texts at `nowMs`. */
export const withCountdown = (teams: readonly GroupTeam[], nowMs: number): GroupRow[] => teams.map((t) => ({ ...t, times: countdownText(t.finish_time, nowMs) }))

/** The app's download page, which the older course screen shares. */
export const downUrl = (): string => settings.down_url

/** What a course detail screen loads, by the part it shows. */
export interface CourseLoads {
  /** the course record is in */
  loaded: boolean
  /** the course has a test paper */
  hasPaper: boolean
  grouplist(): unknown
  bindOutlineList(): unknown
  initTopic(): unknown
  initTopicFs(): unknown
  bindOutlinecomment(): unknown
  bindOutlineHandout(): unknown
  bindOutlineD_paperdata(): unknown
  bindOutlineH_data(): unknown
  bindteacher(): unknown
  bindshare(): unknown
}

/** Once the course record is in: its group buys, outline, paper questions, reviews, teacher and shares. */
export function loadAfterRecord(s: CourseLoads): void {
  s.grouplist()
  s.bindOutlineList()
  if (s.hasPaper) {
    s.initTopic()
    s.initTopicFs()
  }
  s.bindOutlinecomment()
  s.bindteacher()
  s.bindshare()
}

/**
 * What the tab `i` asks for again when chosen: the outline (0), the paper's
 * questions (1), the reviews (2), the handouts with the papers and textbooks
 * (3), the teacher with the shares (4). The paper and the teacher are the
 * record's: nothing is asked for them before it came.
 */
export function loadTab(i: number, s: CourseLoads): void {
  if (i === 0) s.bindOutlineList()
  else if (i === 1 && s.hasPaper) {
    s.initTopic()
    s.initTopicFs()
  } else if (i === 2) s.bindOutlinecomment()
  else if (i === 3) {
    s.bindOutlineHandout()
    s.bindOutlineD_paperdata()
    s.bindOutlineH_data()
  } else if (i === 4 && s.loaded) {
    s.bindteacher()
    s.bindshare()
  }
}

/**
 * A tap on a handout: a downloaded one opens (and counts as studied);
 * otherwise it downloads, `row` showing the progress and then the saved file.
 * `failed` hears of a download that failed.
 */
export function openHandout(h: HandoutRow, row: HandoutRow, failed?: () => void): void {
  if (h.progress === 100) {
    postJson(globalData.addCourseOutlineLog, { cid: h.id })
    plugin('docOpener').open({ path: h.savePath }).catch(() => undefined)
    return
  }
  const dl = plugin('download')
  const heard = dl.addListener('progress', (r) => {
    if (r.url !== h.file_url) return
    if (r.state !== 0) heard.remove()
    if (r.state === 1) {
      row.savePath = r.savePath
      row.progress = 100
    } else if (r.state === 0) row.progress = r.percent
    else failed?.()
  })
  dl.download({ url: h.file_url, cache: true, allowResume: true })
}
