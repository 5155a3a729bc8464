// Levels, durations and the validators of typed input.

/** One line of the debug log (the container keeps the page's console). */
export function logLine(line: string): void {
  console.log(line)
}

/** Upper bounds of levels 1 to 25; above the last one is level 26. */
const LEVEL_BOUNDS = [
  1000, 2000, 3000, 5000, 7000, 9000, 11000, 13000, 15000, 17000, 19000, 22000, 25000, 28000, 32000, 36000, 40000,
  45000, 50000, 55000, 60000, 65000, 70000, 80000, 90000,
]

/**
 * Hands `receive` the level of the points, at once: 1 up to 1000 points, 26 above 90000;
 * 0 for an absent value or a text that is not a number (null and empty text are 0 points).
 */
export function getLevel(points: unknown, receive: (level: number) => void): void {
  const n = typeof points === 'number' ? points : Number(points as string)
  let level = 0
  if (!Number.isNaN(n)) {
    const i = LEVEL_BOUNDS.findIndex((b) => n <= b)
    level = i === -1 ? LEVEL_BOUNDS.length + 1 : i + 1
  }
  receive(level)
}

/** A duration in seconds as 小时/分/秒 text: 60 → 60秒, 61 → 1分1秒, 3600 → 60分0秒, 7200 → 2小时0秒. */
export function formatSeconds(value: unknown): string {
  let s = Math.trunc(Number(value)) || 0
  let m = 0
  let h = 0
  if (s > 60) {
    m = Math.trunc(s / 60)
    s %= 60
    if (m > 60) {
      h = Math.trunc(m / 60)
      m %= 60
    }
  }
  return `${h > 0 ? `${h}小时` : ''}${m > 0 ? `${m}分` : ''}${s}秒`
}

const test = (re: RegExp) => (text: unknown) => typeof text === 'string' || typeof text === 'number' ? re.test(String(text)) : false

/** A mainland mobile number: 11 digits, "1" then 3 to 9. */
export const isMobile = test(/^1[3-9]\d{9}$/)
/** 15 or 18 digits, or 17 digits and X. */
export const isIDCard = test(/^(?:\d{15}|\d{18}|\d{17}[Xx])$/)
/** 6 to 20 letters and digits, not all letters and not all digits. */
export const isPsd = test(/^(?![A-Za-z]+$)(?!\d+$)[A-Za-z\d]{6,20}$/)
/** Only digits (empty text passes). */
export const isNum = test(/^\d*$/)
/** One or two digits, or 100. */
export const isAge = test(/^(?:\d{1,2}|100)$/)
/** A whole number without leading zero, or a number with one or two decimals (0.5 passes, 0 fails). */
export const isPrice = test(/^(?:[1-9]\d*|(?:0|[1-9]\d*)\.\d{1,2})$/)

/** False for empty text, null, an absent value, the number 0 and false. */
export function isNotNull(value: unknown): boolean {
  return !(value === '' || value === null || value === undefined || value === 0 || value === false)
}

const isEmpty = (v: unknown) => v === '' || v === null || v === undefined

/** A check that returns true, or writes its message to the debug log and returns nothing. */
function checked(re: RegExp, empty: string, wrong: string) {
  return (text: unknown): true | undefined => {
    if (isEmpty(text)) logLine(empty)
    else if (re.test(String(text))) return true
    else logLine(wrong)
    return undefined
  }
}

/** A date of eight digits yyyymmdd, 1800 to 2099, naming a day that exists. */
function isIdentity(text: unknown): boolean {
  const m = /^(18|19|20)(\d{2})(0[1-9]|1[0-2])(0[1-9]|[12]\d|3[01])$/.exec(String(text ?? ''))
  if (!m) return false
  const [y, mo, d] = [Number(m[1] + m[2]), Number(m[3]), Number(m[4])]
  const date = new Date(y, mo - 1, d)
  return date.getFullYear() === y && date.getMonth() === mo - 1 && date.getDate() === d
}

/** The form checks of the editors; `isMobile` here accepts anything after "1" and ten digits. */
export const testFunction = {
  isName: checked(/^[\u4E00-\u9FA5]{2,4}$/, '姓名不能为空', '请正确填写姓名！姓名为两到四个汉字。'),
  isMobile: checked(/^1\d{10}/, '手机号不能为空', '请正确填写手机号！'),
  isIdentity,
  registerPassword: checked(/^(?![A-Za-z]+$)(?!\d+$)[A-Za-z\d]{6,12}$/, '密码不能为空', '密码格式为6-12位字母+数字'),
}

/** The app's own avatar picture, for a person who has none. */
export const DEFAULT_AVATAR = new URL('../../images/shell/avatar.svg', import.meta.url).href

/** A person's avatar address, or the app's default one when there is none. */
export const avatarOr = (address: unknown): string => (typeof address === 'string' && address.trim() !== '' ? address : DEFAULT_AVATAR)

/** An avatar picture that failed to load shows the default one instead (once: the default does not fail). */
export function fallBackAvatar(e: Event): void {
  const img = e.target as HTMLImageElement | null
  if (img && img.src !== DEFAULT_AVATAR) img.src = DEFAULT_AVATAR
}
