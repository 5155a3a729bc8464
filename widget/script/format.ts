// Time formats of the screens: dates, how long ago, weekdays.

/** Unix seconds as local "2021-03-5 9:7:3" (the month two digits); date only: "2021-03-5 ". */
export function formatTime(time: unknown, dateOnly?: boolean): string {
  const d = new Date(Number(time) * 1000)
  const date = `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${d.getDate()} `
  return dateOnly ? date : `${date}${d.getHours()}:${d.getMinutes()}:${d.getSeconds()}`
}

const localDate = (text: string) => new Date(String(text).replace(/-/g, '/'))

/** How long ago a local "y-m-d h:m:s" was: 1分钟, n分钟, n小时, n天; nothing for a year or more. */
export function formatDate(text: string): string {
  const s = (Date.now() - localDate(text).getTime()) / 1000
  if (s < 60) return '1分钟'
  if (s < 3600) return `${Math.floor(s / 60)}分钟`
  if (s < 86400) return `${Math.floor(s / 3600)}小时`
  if (s < 365 * 86400) return `${Math.floor(s / 86400)}天`
  return ''
}

/** The weekday of a date text, "0" (Sunday) to "6". */
export function getWeek(text: string): string {
  return String(localDate(text).getDay())
}
