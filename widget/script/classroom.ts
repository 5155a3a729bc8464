// The classroom entry: a running class is entered through the native
// classroom with its class code and prefix and the user's name and avatar,
// in the record form the system takes (the app's default avatar for a
// person without one).
import { globalData, postJson } from './configUtil'
import { systemType } from './device'
import { plugin } from './plugins'
import { avatarOr } from './util'
import type { ClassroomRecord } from '../../container/plugins/classroom/definitions'
import type { LiveClass } from './records/live'

export interface ClassroomUser {
  nickname?: unknown
  avatar?: unknown
}

const textOf = (v: unknown) => (v === undefined || v === null ? '' : String(v))

/** The request record for the system: nested under `extra` on iOS, flat with `action` elsewhere. */
export function classroomRecord(system: string, cls: Pick<LiveClass, 'student_code' | 'prifex'>, user: ClassroomUser): ClassroomRecord {
  const values = { code: textOf(cls.student_code), prefix: textOf(cls.prifex), name: textOf(user.nickname), avatar: avatarOr(textOf(user.avatar)) }
  return system === 'ios' ? { name: 'edulive', extra: values } : { ...values, action: 'edulive' }
}

/** Asks for the user's profile and enters the class; any other answer is the answer handler's. */
export async function enterClassroom(cls: LiveClass): Promise<void> {
  const a = await postJson(globalData.userInfo, {})
  if (Number(a?.code) !== 1) return
  await plugin('classroom')
    .edulive(classroomRecord(systemType(), cls, a?.data ?? {}))
    .catch(() => undefined)
}
