// The records of the live-class screens.

/** An id or count as the server gives it: a number or a numeric text. */
export type Num = number | string

/** One live class: a row of the lists and the record of its detail. */
export interface LiveClass {
  house_id: Num
  name?: string
  /** picture addresses; the first is the cover */
  image_text?: string[]
  /** the description's pictures */
  img_text?: string[]
  /** 1 live now, 2 upcoming */
  state?: Num
  state_text?: string
  /** Unix seconds from the server; the lists replace it by its text */
  start_time?: Num
  /** local date-time text, "-" between the date parts */
  start_time_text?: string
  end_time_text?: string
  num?: Num
  seat?: Num
  useful_seat?: Num
  teacher?: { nickname?: string }
  price?: Num
  vip_price?: Num
  member_price?: Num
  is_vip?: Num
  /** 1: the user holds the class */
  issign?: Num
  /** points rule: 0 none, 1 up to `score_price`, 2 up to the price */
  is_score?: Num
  score_price?: Num
  avg_score?: Num
  is_groupon?: Num
  groupon_money?: Num
  student_code?: string
  /** the classroom's prefix (spelled so) */
  prifex?: string
}

/** A row of a list once its start time is a text. */
export type LiveRow = LiveClass & { start_time?: string }

export interface LiveCategory {
  category_id: Num
  category_name: string
}

/** One gift of the live room. */
export interface LiveGift {
  id: Num
  name: string
  price: Num
  picture_text: string
}

/** A chat line: a user's text, or (type 1) a gift they gave. */
export interface ChatLine {
  name: string
  msg: string
  type?: 1
}

/** What the live room and its overlay are opened with. */
export interface LiveRoomParams {
  url?: string
  house_id?: Num
  username?: string
}
