// The rules of the school guide and the study shares that the screens share:
// the school list's request, the order of nature tags, a thread line's head,
// the apply toggle, yes/no fields, score bars and outside addresses.
import type { FormFields } from './form'
import type { Id, SchoolFilter, ShareReply } from './records/schools'

/** A filter of ticked values: the values in ticking order, or one empty field when none is ticked. */
const ticks = (values: readonly Id[]): Id[] | '' => (values.length ? [...values] : '')

/** A city that is not chosen (-1 or empty) is sent as empty text. */
const cityField = (cityid: string | number): string => (cityid === -1 || cityid === '-1' || cityid === '' ? '' : String(cityid))

/**
 * The fields of `school/schoolList` in wire order: area, system, natures,
 * city, majors, page, limit and, while a search is in force, its keyword.
 */
export function schoolListFields(f: Pick<SchoolFilter, 'provinceid' | 'cityid' | 'Typeid' | 'Type_zyid' | 'page'>, search: { on: boolean; keyword: string }): FormFields {
  return {
    school_area: f.provinceid,
    school_system: '',
    school_type: ticks(f.Typeid),
    school_city: cityField(f.cityid),
    school_zy: ticks(f.Type_zyid),
    page: f.page,
    limit: 10,
    ...(search.on && { keyword: search.keyword }),
  }
}

/** Nature tags with "其他" last, each group in the server's order. */
export function tagOrder(tags: readonly string[] | null | undefined): string[] {
  const list = Array.isArray(tags) ? tags : []
  return [...list.filter((t) => t !== '其他'), ...list.filter((t) => t === '其他')]
}

/** The head of a thread line before its text: "name：" or "name回复other：". */
export function threadHead(r: Pick<ShareReply, 'from_name' | 'to_name'>): string {
  return r.to_name ? `${r.from_name}回复${r.to_name}：` : `${r.from_name}：`
}

/** Whether the apply toggle offers "我要报考" (the user has not applied). */
export const offersApply = (exam: unknown): boolean => Number(exam) === 1 && String(exam).trim() !== ''

/** The apply state after a successful tap: 1 becomes 0, anything else 1. */
export const flipExam = (exam: unknown): number => (offersApply(exam) ? 0 : 1)

/** 1 is "是", anything else "否". */
export const yesNo = (v: unknown): string => (Number(v) === 1 ? '是' : '否')

/** A yes/no field of a record that may lack it: "—" when absent. */
export const yesNoOrDash = (v: unknown): string => (v === undefined || v === null || v === '' ? '—' : yesNo(v))

/** The width in percent a rate fills, 0 to 100; null when it is no number. */
export function barWidth(rate: unknown): number | null {
  const n = typeof rate === 'number' ? rate : typeof rate === 'string' && rate.trim() !== '' ? Number(rate) : NaN
  return Number.isFinite(n) ? Math.min(100, Math.max(0, n)) : null
}

/** An outside address a screen may load: http or https only. */
export function isWebAddress(url: unknown): url is string {
  if (typeof url !== 'string') return false
  try {
    const u = new URL(url.trim())
    return u.protocol === 'http:' || u.protocol === 'https:'
  } catch {
    return false
  }
}

/** The news window's tabs: three fixed categories, each list asked for whole when the window is created. */
export const NEWS_TABS = [
  { title: '新闻', category_id: 8 },
  { title: '政策', category_id: 9 },
  { title: '活动', category_id: 13 },
] as const

/** What the news window asks for one tab's list. */
export const newsListFields = (category_id: number) => ({ category_id, page: 1, page_size: 600 })
