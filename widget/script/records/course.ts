// The course records the course screens show, as the server sends them.
// Flags and counts may arrive as numeric text: a flag is read as the number
// it spells. Money is in yuan, server times in Unix seconds (text once the
// screen formatted them), lesson positions in milliseconds.
import type { TeacherTexts } from '../course'

/** A number, or the text of one. */
export type Num = number | string
/** 0 or 1, or their text. */
export type Flag = Num

export interface Picture {
  path: string
}

/** A course, as its detail record (`course/getCourseInfo`). */
export interface CourseInfo {
  id: Num
  title: string
  /** the introduction; the detail keeps the shortened form here */
  content: string
  period: Num
  buy_count: Num
  price: Num
  member_price: Num
  groupon_money: Num
  is_vip: Num
  is_free: Flag
  is_groupon: Flag
  is_show_buy: Flag
  is_team_buy: Flag
  /** points rule: 0 none, 1 up to `score_price`, 2 up to the full price */
  is_score: Num
  score_price?: Num
  pictures_arr?: Picture[]
  img?: Picture[]
  is_video: Flag
  testpaper_id: Num
  teacherid: Num
  is_share: Flag
  shareCode?: string
  is_com: Flag
  is_fa: Flag
  fa_num: Num
  avg_score: Num
  /** Unix seconds, or the text the detail made of them */
  createtime: Num
  is_colle?: Flag
  [field: string]: unknown
}

/** A lesson of a course's outline (`course/getCourseOutline`). */
export interface CourseOutline {
  id: Num
  title: string
  file_url: string
  /** the viewer's saved position, ms; 0 for none */
  time: Num
  /** times watched (short-video courses show it) */
  num?: Num
  is_download?: Flag
  [field: string]: unknown
}

/** An outline row as the screens hold it: with the saved position as text. */
export interface OutlineRow extends CourseOutline {
  time_f: string
}

/** A handout of a course (`course/getCourseHandout`). */
export interface CourseHandout {
  id: Num
  title: string
  file_url: string
  [field: string]: unknown
}

/** A handout row with its download: percent 0 to 100, and the file once it is down. */
export interface HandoutRow extends CourseHandout {
  progress: number
  savePath: string
}

/** A course review (`course/getCourseCommentList`). */
export interface CourseComment {
  user_img: string
  nickname: string
  /** Unix seconds, or the text the screen made of them */
  create_time: Num
  /** 1 to 5 */
  score: Num
  content: string
  [field: string]: unknown
}

/** The reviews of a course as the detail holds them (`total` empty until they came). */
export interface CommentList {
  total: number | ''
  avg_score: number
  data: (CourseComment & { score: number; create_time: string })[]
}

/** A teacher's profile (`user/teacherFollow`). */
export interface TeacherInfo {
  avatar?: string
  nickname?: string
  curriculum?: string
  score?: Num
  teachertype?: Num
  dip?: Num
  is_real_teacher?: Flag
  [field: string]: unknown
}

/** One entry of a teacher's study or work history. */
export interface HistoryEntry {
  starttime?: string
  endtime?: string
  name?: string
  major?: string
}

/** The signed-in user as the review window greets them (`user/index`). */
export interface ReviewerInfo {
  avatar?: string
  nickname?: string
}

/** A teacher profile with the badge texts and the level the screens add. */
export type TeacherProfile = TeacherInfo & Partial<TeacherTexts>

/** A course share (`course/getShareCourse`): the course and the user who shared it. */
export interface CourseShare {
  lid: Num
  uid: Num
}

/** A course as a row of the catalogue and the course lists (`course/getCourseList`, `course/getMyCourseList`, `course/getHomeFreeCourse`). */
export interface CourseRow {
  id: Num
  path: string
  title: string
  category_name?: string
  period?: Num
  buy_count?: Num
  avg_score?: Num
  /** Unix seconds, or the text the list made of them */
  createtime?: Num
  is_pay?: Flag
  is_free?: Flag
  member_price?: Num
  price?: Num
  [field: string]: unknown
}

/** A course category (`course/getCourseCategoryAll`); the catalogue puts {id '', title 全部} first. */
export interface CourseCategory {
  id: Num
  title: string
  path?: string
}

/** A printed textbook for sale (`Textbook/getStudentTextBookList`, `Textbook/getCourseBookList`). */
export interface Textbook {
  id: Num
  path: string
  title: string
  price: Num
  category_name?: string
  /** Unix seconds, or the text the list made of them */
  createtime?: Num
  content?: string
  [field: string]: unknown
}

/** A textbook category (`Textbook/getBookCategoryAll`); the list puts {id '0', title 全部} first. */
export interface BookCategory {
  id: Num
  title: string
}

/** One watched lesson of the watch history (`course/getCourseOutlineLog`). */
export interface CourseOutlineLog {
  cid: Num
  course_id?: Num
  title: string
  file_url: string
  /** the saved position, ms */
  time: Num
  is_download?: Flag
  [field: string]: unknown
}

/** A watch-history entry as the screen holds it, with the position as text. */
export interface HistoryRow extends CourseOutlineLog {
  time_f: string
}

/** An open group buy of a course (`Order/groupList`). */
export interface GroupTeam {
  team_id: Num
  avatar: string
  username: string
  /** people still missing */
  over_plus: Num
  /** Unix seconds */
  finish_time: Num
  [field: string]: unknown
}

/** A group buy with its countdown text (days:hours:minutes:seconds, or "已截止"). */
export interface GroupRow extends GroupTeam {
  times: string
}

/** A paper recommended with a course (`papers/getCoursePaperList`). */
export interface CoursePaper {
  id: Num
  name: string
  price: Num
  category_name?: string
  nickname?: string
  [field: string]: unknown
}

/** A question of a paper's preview (`papers/getPaperQuestionList`). */
export interface PreviewQuestion {
  stem: string
  question_list?: { option: string; title: string }[]
  [field: string]: unknown
}

/** One study share (`comment/shareList`). */
export interface StudyShare {
  comment_id: Num
  avatar: string
  username: string
  level?: Num
  content: string
  picture_text?: string[]
  /** Unix seconds, or the text the screen made of them */
  create_time: Num
  [field: string]: unknown
}
