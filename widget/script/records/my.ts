// The records of the personal centre: the user, the membership, the real-name
// application, help articles, shipping addresses and area entries.

/** The logged-in user (`User/userInfo`). */
export interface UserProfile {
  avatar: string
  nickname: string
  /** points, a number or numeric text */
  score: number | string
  mobile: string
  /** 1 when real-name verification has passed */
  is_real: number | string
  /** the verified legal name, shown only while `is_real` is 1 */
  name: string
  /** 0 undisclosed, 1 male, 2 female */
  sex: number | string
  age: number | string
  signature: string
  work: string
  area: string
  job: string
}

/** `User/getMemberIsVip`: the end of the membership in Unix seconds, or "" for none. */
export interface VipStatus {
  is_vip: number | string
}

/** A stored picture: `id` goes with later requests, `path` is shown. */
export interface UploadRecord {
  id: number | string
  path: string
}

/** 0 not verified, 1 approved, 2 under review, 3 rejected. */
export type RealNameStep = 0 | 1 | 2 | 3

export interface RealNameStatus {
  status: number | string
  remark: string
}

/** The application on file; the number comes masked. */
export interface RealNameInfo {
  name: string
  real_card: string
  real_card_just: UploadRecord | null
  real_card_back: UploadRecord | null
}

/** A question of the help centre with its rich-text answer. */
export interface HelpArticle {
  title: string
  content: string
}

/** A shipping address; rows and the pick event pass on whatever else the server adds. */
export interface Address {
  address_id: number | string
  name: string
  phone: string
  detail: string
  isdefault: number | string
  province_id?: number | string
  city_id?: number | string
  region_id?: number | string
  [field: string]: unknown
}

/** One entry of a province, city or district list. */
export interface AreaItem {
  area_id: number | string
  area_name: string
  /** the "请选择" entry put in front of every list */
  disabled?: boolean
}

/** The teacher edition's download addresses (`user/code`). */
export interface DownloadCodes {
  ioscode: string
  azcode: string
}

/** A system message (`user/firstMessage`, `user/messageList`). */
export interface Message {
  id?: number | string
  /** the date as the server writes it */
  day: string
  content: string
  from_name: string
}

/** A followed teacher, a row of `User/followList`; `level` is added when the page arrives. */
export interface FollowedTeacher {
  teacher_id: number | string
  avatar: string
  nickname: string
  score: number | string
  course_num: number | string
  paper_num: number | string
  follow_num: number | string
  /** 1 while the user follows the teacher */
  text: number | string
  level: number
}

/** A banner of the invitation poster. */
export interface PosterBanner {
  path: string
}

/** `user/yaoqing`: the banners, the user's invitation QR code picture and nickname. */
export interface InvitePoster {
  list: PosterBanner[]
  qrcode: string
  nickname: string
}

/** A change of points (`user/scoreLog`); `create_time` arrives as Unix seconds and is shown as text. */
export interface ScoreLogEntry {
  remark: string
  num: number | string
  create_time: number | string
}

/** A step of the reward for signing in on consecutive days (`sign/signRole`). */
export interface SignRule {
  times: number | string
  score: number | string
  /** 1 once the step is reached */
  state: number | string
}
