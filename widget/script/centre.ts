// Rules of the personal centre that hold no state: the star scale of the
// points, the membership date, the area picker's chain and the name an
// installer is saved under.

// ---------------------------------------------------------------- star scales

/** Upper bounds of the 35 steps of the student star scale; step 1 starts above 1 point. */
export const STUDENT_STAR_BOUNDS: readonly number[] = [
  1000, 2000, 3000, 5000, 7000, 9000, 11000, 13000, 15000, 17000, 19000, 22000, 25000, 28000, 32000, 36000, 40000, 45000,
  50000, 55000, 60000, 65000, 70000, 80000, 90000, 100000, 110000, 120000, 130000, 140000, 160000, 180000, 200000, 220000,
  240000,
]

/**
 * The star picture ("g.s": group 1 to 7, stars 1 to 5) of the step that covers
 * `points` on a scale of 35 upper bounds whose first step starts above `lowest`;
 * empty text when no step covers it or the value is no number.
 */
export function starOf(points: unknown, bounds: readonly number[], lowest = 1): string {
  if (points === null || points === undefined || (typeof points === 'string' && points.trim() === '')) return ''
  const n = Number(points)
  if (!Number.isFinite(n) || n <= lowest) return ''
  const k = bounds.findIndex((b) => n <= b) + 1
  if (k === 0) return ''
  const g = Math.floor((k + 4) / 5)
  return `${g}.${k - 5 * (g - 1)}`
}

/** The student star scale: the picture for the user's points, or empty text. */
export const studentStar = (points: unknown): string => starOf(points, STUDENT_STAR_BOUNDS)

/** Upper bounds of the 35 steps of the teacher star scale; step 1 starts above 1 point. */
export const TEACHER_STAR_BOUNDS: readonly number[] = [
  1000, 5000, 10000, 15000, 25000, 35000, 45000, 60000, 75000, 95000, 115000, 135000, 155000, 180000, 210000, 240000,
  270000, 310000, 350000, 390000, 440000, 490000, 540000, 590000, 640000, 720000, 800000, 880000, 960000, 1020000,
  1120000, 1220000, 1320000, 1420000, 1520000,
]

/** The teacher star scale: the picture for a teacher's points, or empty text. */
export const teacherStar = (points: unknown): string => starOf(points, TEACHER_STAR_BOUNDS)

const starPictures = import.meta.glob<string>('../../images/star/*.svg', { eager: true, query: '?url', import: 'default' })

/** The address of a star picture ("g.s"), or empty text for none. */
export const starUrl = (name: string): string => (name ? (starPictures[`../../images/star/${name}.svg`] ?? '') : '')

// ---------------------------------------------------------------- points log

/** The time text of a log entry's Unix seconds (as `formatTime` writes it), or empty text when it is no number. */
export function logTime(seconds: unknown, format: (t: number) => string): string {
  if (typeof seconds === 'string' ? seconds.trim() === '' : typeof seconds !== 'number') return ''
  const n = Number(seconds)
  return Number.isFinite(n) ? format(n) : ''
}

// ---------------------------------------------------------------- membership

/** Whether a membership end was named (anything but empty text or nothing). */
export const namesMembership = (isVip: unknown): boolean => isVip !== null && isVip !== undefined && String(isVip).trim() !== ''

/** Unix seconds as the local date "YYYY-MM-DD"; empty text for no time. */
export function vipDate(seconds: unknown): string {
  if (!namesMembership(seconds)) return ''
  const n = Number(seconds)
  if (!Number.isFinite(n)) return ''
  const d = new Date(n * 1000)
  const two = (x: number) => String(x).padStart(2, '0')
  return `${String(d.getFullYear()).padStart(4, '0')}-${two(d.getMonth() + 1)}-${two(d.getDate())}`
}

// ---------------------------------------------------------------- downloads

/** Only web addresses are downloaded or linked. */
export function isWebAddress(address: unknown): boolean {
  if (typeof address !== 'string' || address === '') return false
  try {
    const u = new URL(address)
    return u.protocol === 'http:' || u.protocol === 'https:'
  } catch {
    return false
  }
}

/**
 * The name a downloaded installer is saved under: the last segment of the
 * address's path, decoded once, cut after its last slash or backslash,
 * without control characters and leading dots; "download" when nothing is left.
 */
export function installerName(address: unknown): string {
  let path = ''
  try {
    path = new URL(String(address ?? '')).pathname
  } catch {
    path = String(address ?? '').split(/[?#]/)[0]
  }
  let seg = path.slice(path.lastIndexOf('/') + 1)
  try {
    seg = decodeURIComponent(seg)
  } catch {
    // a broken escape stays as it stands
  }
  seg = seg.slice(Math.max(seg.lastIndexOf('/'), seg.lastIndexOf('\\')) + 1)
  // eslint-disable-next-line no-control-regex
  seg = seg.replace(/[\u0000-\u001f\u007f]/g, '').replace(/^\.+/, '')
  return seg === '' ? 'download' : seg
}
