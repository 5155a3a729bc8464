// The app's native live classroom, entered through one action with a
// request record whose form depends on the system.

/** The form iOS takes: the action's name, and the four values under `extra`. */
export interface ClassroomIosRecord {
  name: 'edulive'
  extra: { code: string; prefix: string; name: string; avatar: string }
}

/** The flat form every other system (Android) takes. */
export interface ClassroomAndroidRecord {
  code: string
  prefix: string
  name: string
  avatar: string
  action: 'edulive'
}

export type ClassroomRecord = ClassroomIosRecord | ClassroomAndroidRecord

export interface Classroom {
  /** Enters the classroom; a record of the wrong form for the system is refused. Nothing is answered. */
  edulive(record: ClassroomRecord): Promise<void>
}
