// A user's points, kept on the user record (`score`), and the points log:
// every change of them with what it was for, kept by mobile number, newest
// first, created on first use from the fixture.
import { readFileSync } from 'node:fs'
import { sliceOf, type ServerState, type Slice, type User } from '../kit.ts'

export interface PointsEntry {
  remark: string
  /** the change as shown: "+5", "-200" */
  num: string
  create_time: number
}

const seed: Record<string, PointsEntry[]> = JSON.parse(readFileSync(new URL('../fixtures/points.json', import.meta.url), 'utf8'))

interface PointsLogState {
  byMobile: Record<string, PointsEntry[]>
}

const NAME = 'points_log'
export const pointsLogSlice: Slice<PointsLogState> = { name: NAME, seed: () => ({ byMobile: {} }) }

/** The user's log, newest first. */
export function pointsLogOf(ctx: { state: ServerState }, user: Pick<User, 'mobile'>): PointsEntry[] {
  const s = sliceOf<PointsLogState>(ctx, NAME)
  return (s.byMobile[user.mobile] ??= structuredClone(seed[user.mobile] ?? []))
}

/** Writes a change of points into the user's log (nothing for no change). */
export function logPoints(ctx: { state: ServerState; now(): number }, user: Pick<User, 'mobile'>, change: number, remark: string): void {
  if (change === 0) return
  pointsLogOf(ctx, user).unshift({ remark, num: change > 0 ? `+${change}` : String(change), create_time: ctx.now() })
}

/** The user's points (kept on the user record). */
export function pointsOf(user: User): number {
  const n = Number(user.score)
  return Number.isFinite(n) && n > 0 ? Math.floor(n) : 0
}

export function setPoints(user: User, points: number): void {
  user.score = Math.max(0, Math.floor(points))
}

/** Adds `change` points (less when negative) and writes it into the user's points log. */
export function changePoints(ctx: { state: ServerState; now(): number }, user: User, change: number, remark: string): void {
  const before = pointsOf(user)
  setPoints(user, before + change)
  logPoints(ctx, user, pointsOf(user) - before, remark)
}
