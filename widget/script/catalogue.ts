// The course catalogue's rules: the sort headings, the event that joins the
// catalogue window to its own list frame, and the price tags of a card.
import type { CourseRow } from './records/course'

export type SortOrder = 'asc' | 'desc'

/** The orders of the headings 时间, 价格 and 评价 (sort types 1, 2, 3). */
export type Sorts = [SortOrder, SortOrder, SortOrder]

/**
 * A tap on heading `type` (1 to 3): its order flips, the other two go back to
 * "desc". Answers the new orders.
 */
export function flipSort(sorts: Sorts, type: 1 | 2 | 3): Sorts {
  return sorts.map((o, i) => (i === type - 1 ? (o === 'desc' ? 'asc' : 'desc') : 'desc')) as Sorts
}

/**
 * What the catalogue window tells its list frame (`changeschool`): `index` the
 * sort type (0 a new search, which lists by time), `typesort` its order
 * (absent: "desc"), the filters, and `win`, the window that sent it: a list
 * frame follows only its own window, so that two catalogues open at once do
 * not steer each other.
 */
export interface ChangeSchool {
  index: 0 | 1 | 2 | 3
  typesort?: SortOrder
  category_id: string | number
  keyword: string
  page: 1
  win: string
}

/** The list frame is listening for `changeschool` (payload: its window). */
export const CATALOGUE_READY = 'changeschool_ready'

/** The sort type and order a `changeschool` stands for. */
export function sortOf(p: Pick<ChangeSchool, 'index' | 'typesort'>): { sort_type: 1 | 2 | 3; sort_order: SortOrder } {
  const i = Number(p.index)
  return { sort_type: i === 2 || i === 3 ? i : 1, sort_order: p.typesort === 'asc' ? 'asc' : 'desc' }
}

/** The two list frames: `course` (my courses) and `course_add` (from the payment result). */
export type CardStyle = 'course' | 'course_add'

/**
 * The member tag and the list price of a card. In `course` a free course
 * reads "会员免费" and "免费"; otherwise, and always in `course_add`, the tag
 * follows `member_price` and the price reads "￥" and `price`.
 */
export function priceTags(row: Pick<CourseRow, 'is_free' | 'member_price' | 'price'>, style: CardStyle): { member: string; price: string } {
  const byMember = Number(row.member_price) > 0 ? `会员价：￥${row.member_price}` : '会员免费'
  if (style === 'course' && Number(row.is_free) === 1) return { member: '会员免费', price: '免费' }
  return { member: byMember, price: `￥${row.price ?? ''}` }
}

/** Whole stars of a rating (none for an empty or odd one). */
export function starCount(score: unknown): number {
  const n = Math.trunc(Number(score))
  return Number.isFinite(n) && n > 0 ? Math.min(n, 5) : 0
}
