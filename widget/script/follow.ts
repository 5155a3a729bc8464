// The follow badge of a feed lesson's teacher: the follow flow with the
// app's own dialog and request.
import { globalData, postJson } from './configUtil'
import { confirm } from './dialogs'
import { followFlow } from './shortVideo'
import type { FeedLesson } from './records/feed'

/** Follows or lets go the teacher of `lesson` as `followFlow` goes; the badge takes the new state once the server took it. */
export async function followLessonTeacher(lesson: FeedLesson): Promise<void> {
  if (!lesson.teacherInfo) return
  const next = await followFlow(lesson.teacherInfo.text, lesson.courseinfo?.data?.teacherid, {
    confirm: (o) => confirm(o),
    post: async (fields) => {
      const a = await postJson(globalData.follow, fields)
      return a ? Number(a.code) : null
    },
  })
  if (next !== null && lesson.teacherInfo) lesson.teacherInfo.text = next
}
