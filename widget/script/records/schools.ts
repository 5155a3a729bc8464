// The records of the school guide, the study shares and the news, as the
// server sends them.

export type Id = number | string

/** A school of the guide: a list row, or the detail record with its extra fields. */
export interface School {
  school_id: Id
  school_name: string
  alias: string
  school_logo_text?: string
  school_picture_text: string
  school_area_text: string
  major: string
  school_system_text: string[]
  school_type_text: string[]
  school_theme?: string
  baidu_url?: string
  education_system?: string
  recruit_num?: string
  is_interview?: Id
  is_adjust?: Id
}

/** A nature, major or study-system entry of the filters. */
export interface SchoolOption {
  name: string
  value: Id
  disabled?: boolean
}

/** A province entry of the school filter. */
export interface ProvinceEntry {
  id: string
  name: string
}

/** One entry of the province, city and district lists of `Area/area`. */
export interface AreaItem {
  area_id: string
  area_name: string
}

/** The filter state of the school list. */
export interface SchoolFilter {
  provinceid: string
  province: ProvinceEntry[]
  cityid: string | number
  city: AreaItem[]
  Systemid: string
  System: SchoolOption[]
  Typeid: Id[]
  Type: SchoolOption[]
  Type_zyid: Id[]
  Type_zy: SchoolOption[]
  page: number
}

/** A school's admission score line; the rates are percentages. */
export interface ScoreLine {
  year?: Id
  total_score?: Id
  english_score?: Id
  colligate_score?: Id
  total_rate?: Id
  english_rate?: Id
  colligate_rate?: Id
}

/** A notice of a school; `content` is rich text. */
export interface SchoolNotice {
  title: string
  cratetime: string
  content: string
}

/** A school's admissions brochure; `tuition` and `school_summary` are rich text. */
export interface RecruitInfo {
  school_area_text?: string
  school_create_time?: string
  school_auth_text?: string
  project_type?: string
  education_system?: string
  school_url?: string
  is_adjust?: Id
  is_interview?: Id
  tuition?: string
  school_summary?: string
}

/** A school's application process, each part rich text. */
export interface ApplyInfo {
  apply_requirement?: string
  apply_reading?: string
  apply_turn?: string
  apply_produce?: string
}

export interface SchoolVideo {
  video_title: string
  video_picture_text: string
  video_url_text: string
}

/** A frequently asked question; `answer` is rich text. */
export interface SchoolFaqItem {
  quesion: string
  answer: string
}

/** A post of the study shares. */
export interface StudyShare {
  comment_id: Id
  avatar: string
  username: string
  content: string
  picture_text: string[]
  create_time_text: string
  evaluate_list?: { from_name: string; content: string }[]
}

/** A comment on a post (no `to_name`) or a reply to a line of its thread. */
export interface ShareReply {
  evaluate_id: Id
  from_name: string
  to_name?: string | null
  content: string
}

/** A news article: the excerpt of the lists, with its body when read alone. */
export type { NewsArticle } from './home'

export interface NewsCategory {
  id: Id
  title: string
}
