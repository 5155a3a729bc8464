// The time texts and the geometry of the live-class screens: the lists'
// start time, the detail's countdown, the room's elapsed clock and the
// player's rectangle.

const two = (n: number) => String(n).padStart(2, '0')

/** Unix seconds as the list shows them: local "2027-01-03 08:05:09", every part after the year in two digits. */
export function listTimeText(seconds: unknown): string {
  const d = new Date(Number(seconds) * 1000)
  if (Number.isNaN(d.getTime())) return ''
  return `${d.getFullYear()}-${two(d.getMonth() + 1)}-${two(d.getDate())} ${two(d.getHours())}:${two(d.getMinutes())}:${two(d.getSeconds())}`
}

/** A local date-time text with "-" between the date parts, in ms; NaN when it cannot be read. */
export function readLocalTime(text: unknown): number {
  if (typeof text !== 'string' || text.trim() === '') return NaN
  return new Date(text.replace(/-/g, '/')).getTime()
}

/** The countdown text of `ms` remaining: days (as many digits as they need), "天", then hh:mm:ss. */
export function timeCount(ms: number): string {
  const r = Math.max(0, ms)
  const days = Math.floor(r / 86_400_000)
  const hours = Math.floor((r % 86_400_000) / 3_600_000)
  const minutes = Math.floor((r % 3_600_000) / 60_000)
  const seconds = Math.floor((r % 60_000) / 1000)
  return `${days}天${two(hours)}:${two(minutes)}:${two(seconds)}`
}

/** The live room's elapsed clock after `seconds`: hours, minutes and seconds without leading zeros (0:1:5). */
export function elapsedText(seconds: number): string {
  const s = Math.max(0, Math.floor(seconds))
  return `${Math.floor(s / 3600)}:${Math.floor((s % 3600) / 60)}:${s % 60}`
}

/** The player's rectangle for a window of this size: the whole screen once turned, the longer side the width. */
export function liveRect(size: { w: number; h: number }): { x: number; y: number; w: number; h: number } {
  return { x: 0, y: 0, w: Math.max(size.w, size.h), h: Math.min(size.w, size.h) }
}

/**
 * The detail's countdown to `target` (ms): a text now and after every second,
 * read from the clock each tick so that a late tick (a phone asleep) does not
 * run it behind; `onStart` runs once, at the first tick that finds the start
 * reached. The first tick after a start 1.5 s away still shows 0天00:00:00.
 */
export class Countdown {
  private timer: ReturnType<typeof setInterval> | null = null

  constructor(
    private readonly target: number,
    private readonly show: (text: string) => void,
    private readonly onStart: () => void,
  ) {}

  /** Whether the start lies ahead, so that a countdown runs. */
  get ahead(): boolean {
    return this.target - Date.now() > 0
  }

  start(): void {
    this.stop()
    this.show(timeCount(this.target - Date.now()))
    this.timer = setInterval(() => this.tick(), 1000)
  }

  private tick(): void {
    const left = this.target - Date.now()
    if (left > 0) return this.show(timeCount(left))
    this.stop()
    this.onStart()
  }

  stop(): void {
    if (this.timer !== null) clearInterval(this.timer)
    this.timer = null
  }
}
