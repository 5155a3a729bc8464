// sign/*: the daily sign-in, one per user and day of the server clock.
import type { Op, OpContext, Slice, User } from '../kit.ts'
import { fail, num, ok, sliceOf } from '../kit.ts'
import { changePoints } from '../domain/points.ts'
import home from '../fixtures/home.json'

interface SignState {
  /** mobile → signed days as "YYYY-MM-DD" in China Standard Time */
  days: Record<string, string[]>
}

const NAME = 'sign'
export const slice: Slice<SignState> = { name: NAME, seed: () => ({ days: {} }) }

const pad = (n: number) => String(n).padStart(2, '0')
// Days are counted on the service's own calendar (China Standard Time), not
// on the time zone of whatever machine runs the server.
const dayFormat = new Intl.DateTimeFormat('en-CA', { timeZone: 'Asia/Shanghai', year: 'numeric', month: '2-digit', day: '2-digit' })
const dayKey = (d: Date) => dayFormat.format(d)

/** The user's signed days; the fixture's "days ago" are laid on the clock at first use. */
function signedDays(ctx: OpContext, user: User): string[] {
  const s = sliceOf<SignState>(ctx, NAME)
  const ago = (home.sign.signed_days_ago as Record<string, number[]>)[user.mobile] ?? []
  return (s.days[user.mobile] ??= ago.map((n) => dayKey(new Date((ctx.now() - n * 86400) * 1000))))
}

export const ops: Record<string, Op> = {
  'sign/signList': (ctx) => {
    const user = ctx.requireUser()
    const year = num(ctx.body, 'year')
    const month = num(ctx.body, 'month')
    if (!Number.isInteger(year) || !Number.isInteger(month) || month < 1 || month > 12) return fail('日期不正确')
    const signed = new Set(signedDays(ctx, user))
    const today = dayKey(new Date(ctx.now() * 1000))
    const length = new Date(year, month, 0).getDate()
    const data = Array.from({ length }, (_, i) => {
      const key = `${year}-${pad(month)}-${pad(i + 1)}`
      return { day: i + 1, sign: signed.has(key) ? 1 : 0, now: key === today ? 1 : 0 }
    })
    return { ...ok(data), time: ctx.now() }
  },

  'sign/signIn': (ctx) => {
    const user = ctx.requireUser()
    const days = signedDays(ctx, user)
    const today = dayKey(new Date(ctx.now() * 1000))
    if (days.includes(today)) return fail('今天已经签到过了')
    days.push(today)
    changePoints(ctx, user, home.sign.points, '每日签到')
    return ok(home.sign.points, '签到成功')
  },

  // the rewards of signing in on consecutive days; a step is reached by the run of days up to today
  'sign/signRole': (ctx) => {
    const user = ctx.requireUser()
    const run = signedRun(ctx, user)
    return ok(STEPS.map((s) => ({ ...s, state: run >= s.times ? 1 : 0 })))
  },
}

const STEPS = [
  { times: 3, score: 10 },
  { times: 7, score: 30 },
  { times: 15, score: 80 },
]

/** The days signed in a row, ending today (or yesterday while today is not signed yet). */
function signedRun(ctx: OpContext, user: User): number {
  const signed = new Set(signedDays(ctx, user))
  const day = (n: number) => dayKey(new Date((ctx.now() - n * 86400) * 1000))
  let from = signed.has(day(0)) ? 0 : 1
  let run = 0
  while (signed.has(day(from++))) run++
  return run
}
