// The records the home tab shows, as the server sends them.

/** One carousel picture of the home banner. */
export interface HomeBanner {
  id?: number
  /** the picture address */
  path: string
  [field: string]: unknown
}

interface LiveRow {
  house_id: number
  name: string
  /** picture addresses; the first is shown */
  image_text: string[]
  /** 1 live now, 2 upcoming */
  state: number
  teacher: { nickname: string; [field: string]: unknown } | null
  /** how many signed up */
  seat: number
  [field: string]: unknown
}

/** A recent live class (`Direct/hotDirectList`); the whole row goes on to the live-class detail. */
export interface LiveClass extends LiveRow {
  /** Unix seconds as sent */
  start_time: number | string
}

/** A live class as its card shows it: the start time as local "YYYY-MM-DD HH:mm:ss". */
export interface LiveCard extends LiveRow {
  start_time: string
}

/** A course row of the home tab's tiles (free, selected and subject courses). */
export interface CourseTileRow {
  id: number
  /** the picture address */
  path: string
  title: string
  /** yuan, shown as sent */
  price?: number | string | null
  /** 1 when the user has bought it */
  is_pay?: number
  [field: string]: unknown
}

/** A news excerpt (`News/getNewsList`); the article alone (`News/detail`) carries its `content`. */
export interface NewsArticle {
  id: number
  title: string
  /** shown as sent */
  createtime: string
  image_url: string
  content?: string
  [field: string]: unknown
}

/** One day of the month in the sign-in calendar (`sign/signList`). */
export interface SignDay {
  day: number
  /** 1 when signed in on that day */
  sign: number
  /** 1 for today, as the server counts it */
  now: number
}
