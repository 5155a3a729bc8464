// Helpers of the course screens: the shortened introduction, the sign-in
// month grid, the teacher's badge texts and level icons.
import { getLevel } from './util'

/** Text cut to `len` characters (code points, never half a pair) and "..." when cut. */
export function cutChars(text: string, len: number): string {
  const chars = [...text]
  return len < chars.length ? `${chars.slice(0, len).join('')}...` : text
}

const isIdeograph = (ch: string) => {
  const c = ch.codePointAt(0) ?? 0
  return c >= 0x4e00 && c <= 0x9fa5
}

/**
 * The introduction as the course detail shows it: of the first `len`
 * characters, each ideograph counts twice, so the text opens with at most
 * `len` ideographs or up to 2 × `len` other characters.
 */
export function beautySub(text: unknown, len = 25): string {
  const s = typeof text === 'string' ? text : text == null ? '' : String(text)
  const head = [...s].slice(0, len)
  const cut = 2 * len - head.filter(isIdeograph).length
  return cutChars(s, cut)
}

/**
 * The rows of a month, Monday first: `w` is the weekday of the month's first
 * day (Monday 1 to Sunday 7); empty cells are null.
 */
export function monthRows<T>(days: T[], w: number): (T | null)[][] {
  const firstCount = 8 - w
  const rows: (T | null)[][] = [[...Array<null>(w - 1).fill(null), ...days.slice(0, firstCount)]]
  for (let i = firstCount; i < days.length; i += 7) rows.push(days.slice(i, i + 7))
  const last = rows[rows.length - 1]
  while (last.length < 7) last.push(null)
  return rows
}

/** Weekday of the first day of the date's month, Monday 1 to Sunday 7. */
export function firstWeekday(d: Date): number {
  const day = new Date(d.getFullYear(), d.getMonth(), 1).getDay()
  return day === 0 ? 7 : day
}

export interface TeacherTexts {
  status?: string
  status1?: string
  status2?: string
  level: number
}

const TEACHER_TYPES: Record<string, string> = { 1: ' 教师资质', 2: ' Vantiro教师资质' }
const DEGREES: Record<string, string> = { 1: ' 学士', 2: ' 硕士', 3: ' 博士' }

/** The qualification text of `teachertype`, or undefined. */
export const teacherTypeText = (t: unknown) => TEACHER_TYPES[String(Number(t))]
/** The degree text of `dip`, or undefined. */
export const degreeText = (d: unknown) => DEGREES[String(Number(d))]

/** A teacher record with the badge texts and the level added (absent texts stay absent). */
export function withTeacherTexts<T extends Record<string, any>>(rec: T): T & TeacherTexts {
  const out: Record<string, any> = { ...rec }
  delete out.status
  delete out.status1
  delete out.status2
  if (Number(rec.is_real_teacher) === 1) out.status = '已认证'
  const t1 = teacherTypeText(rec.teachertype)
  if (t1) out.status1 = t1
  const t2 = degreeText(rec.dip)
  if (t2) out.status2 = t2
  getLevel(rec.score, (l) => (out.level = l))
  return out as T & TeacherTexts
}

/** The teacher level icons: star0 full, star2 half, star1 empty, h1 to h4 grade icons. */
export function teacherIcons(level: number): string[] {
  if (!(level >= 1)) return []
  if (level <= 14) {
    const full = Math.floor(level / 2)
    const half = level % 2
    return [...Array(full).fill('star0'), ...Array(half).fill('star2'), ...Array(7 - full - half).fill('star1')]
  }
  const grade = Math.min(4, Math.floor((level - 15) / 3) + 1)
  const count = ((level - 15) % 3) + 1
  return Array(count).fill(`h${grade}`)
}
