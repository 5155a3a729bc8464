// The month of the sign-in page from a `sign/signList` answer: the header's
// date (the server's clock), whether today is signed (the phone's day), and
// the week rows, Monday first.
import { formatTime, globalData } from './configUtil'
import { firstWeekday, monthRows } from './course'
import type { SignDay } from './records/home'

export interface SignMonth {
  /** the date of the server's clock, as `formatTime` writes a date */
  title: string
  /** today's entry is signed */
  signedToday: boolean
  /** the week rows; empty cells are null; no rows for an empty month */
  rows: (SignDay | null)[][]
}

/** The sign-in list of the month of `today` (the phone's date), as the home tab's calendar and the sign-in page ask for it. */
export const signListRequest = (today: Date) => [globalData.signlist, { year: today.getFullYear(), month: today.getMonth() + 1 }] as const

/** The month of the answer for `today` (the phone's date), or null when the answer holds no list. */
export function signMonth(answer: { time?: unknown; data?: unknown } | null, today: Date): SignMonth | null {
  const list = answer?.data
  if (!Array.isArray(list)) return null
  const days = list as SignDay[]
  return {
    title: formatTime(answer?.time, true),
    signedToday: days.some((d) => Number(d.day) === today.getDate() && Number(d.sign) === 1),
    rows: days.length === 0 ? [] : monthRows(days, firstWeekday(today)),
  }
}
