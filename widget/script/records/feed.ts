// The records of the short-video feeds: a lesson in the feed shape, the
// entries a feed window hands its player and frames, the course record the
// course detail passes, and the lesson comments. Flags and counts may come as
// numeric text.
import type { Flag, Num } from './course'

/** The course detail's record of the course, as the feed window gets it. */
export interface FeedInfo {
  course_name?: string
  content?: string
  nickname?: string
  avatar?: string
  lid?: Num
  is_fa?: Flag
  fa_num?: Num
}

/** The teacher nested in a lesson. */
export interface FeedTeacher {
  avatar?: string
  nickname?: string
  /** 1 while the user follows the teacher */
  text?: Flag
  /** points */
  score?: Num
  /** set by the side bar */
  level?: number
  teacherid?: Num
}

/** A lesson's course as the feed shape nests it. */
export interface FeedCourse {
  data?: { title?: string; content?: string; teacherid?: Num }
  /** the course's share code, possibly empty */
  shareCode?: string
}

/** A lesson (`CourseOutline`) in the feed shape (`course/getOutlineInfo`) or the outline shape. */
export interface FeedLesson {
  id: Num
  title?: string
  file_url?: string
  teacherid?: Num
  teacherInfo?: FeedTeacher
  courseinfo?: FeedCourse
  is_fa?: Flag
  fa_num?: Num
  com_num?: Num
  [field: string]: unknown
}

/** A lesson as a feed window hands it to its player and frames. */
export interface FeedEntry extends FeedLesson {
  videoUrl: string
  imageUrl: string
  holderImage: string
}

/** The comment-list request the side bar hands the comments popup. */
export interface CommentParam {
  cid: Num
  pid: Num
  teacherid: Num
  page: number
  size: number
  com_num: Num
}

/** A comment or reply on a lesson (`course/courseOutlineComList`). */
export interface OutlineComment {
  id: Num
  content: string
  userInfo?: { avatar?: string; nickname?: string }
  is_teacher?: Flag
  is_fa?: Flag
  fa_num?: Num
  com_num?: Num
  [field: string]: unknown
}

/** A comment as the popup holds it: with its loaded replies. */
export interface CommentRow extends OutlineComment {
  reply: OutlineComment[]
  show: boolean
}

/** A teacher's profile (`user/teacherFollow`), as the side bar reads it. */
export interface TeacherRecord {
  teachertype?: Num
  dip?: Num
  is_real_teacher?: Flag
  [field: string]: unknown
}
