// The followed teachers: a page's rows with their levels, the follow button
// of a row (changed at once, put back when the request fails) and the
// profile record a row opens.
import { globalData, postJson } from './configUtil'
import { followFlow, teacherForProfile, type FollowDeps } from './shortVideo'
import { getLevel } from './util'
import type { FollowedTeacher } from './records/my'
import type { TeacherRecord } from './records/feed'

/** The rows of a page, each with the level of its points. */
export function withLevels(rows: readonly Omit<FollowedTeacher, 'level'>[]): FollowedTeacher[] {
  return rows.map((r) => {
    let level = 0
    getLevel(r.score, (l) => (level = l))
    return { ...r, level }
  })
}

const count = (v: unknown) => {
  const n = Number.parseInt(String(v ?? ''), 10)
  return Number.isFinite(n) ? n : 0
}

/**
 * The follow button of a row: the row turns at once (the fan count and the
 * button), then the toggle runs; following asks whether to show the phone
 * number, and a dialog left without an answer keeps it hidden. A request
 * that fails or is refused puts the row back as it was.
 */
export async function followRow(row: FollowedTeacher, deps: FollowDeps): Promise<void> {
  const was = { text: row.text, follow_num: row.follow_num }
  const on = Number(row.text) !== 1
  row.text = on ? 1 : 0
  row.follow_num = count(was.follow_num) + (on ? 1 : -1)
  const next = await followFlow(was.text, row.teacher_id, {
    confirm: async (o) => ((await deps.confirm(o)) === 1 ? 1 : 2),
    post: deps.post,
  })
  if (next === null) Object.assign(row, was)
}

/** The profile record of a row's teacher for `teacher_dtl`, or null when the answer was not code 1 with a record. */
export async function teacherProfile(row: Pick<FollowedTeacher, 'teacher_id' | 'level'>): Promise<(TeacherRecord & { level: number }) | null> {
  const a = await postJson(globalData.teacherFollow, { teacher_id: row.teacher_id })
  const data = a?.data
  if (Number(a?.code) !== 1 || !data || typeof data !== 'object' || Array.isArray(data)) return null
  return teacherForProfile(data as TeacherRecord, row.level)
}
