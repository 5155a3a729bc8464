// The first requests of this subsystem's screens: the runtime sends them as
// a screen's page boots, while the screen's own chunk still loads, and the
// screen gets their answers when it asks with the same fields.
import { globalData, type FirstRequest, type FirstRequests } from '../../widget/script/configUtil'

/** What the home tab shows on its first screen, as it asks for it (the sections below and the subject tabs come after). */
export const HOME_FIRST = {
  free: [globalData.mfkc, { is_free: 1, size: 3 }],
  selected: [globalData.jxkc, { is_free: 0, size: 6 }],
  banner: [globalData.getHomeBanner, { display_type: 1 }],
  live: [globalData.hotDirectList, undefined],
  countdown: [globalData.getCountDownDay, undefined],
  news: [globalData.lkzx, { category_id: 0, page: 1, page_size: 6 }],
  shenhe: [globalData.isshenhe, {}],
} satisfies Record<string, FirstRequest>

export default {
  home: () => Object.values(HOME_FIRST),
  // the course detail's record, as its created step asks for it
  'course-list': (pageParam) => [[globalData.getCourseInfo, { course_id: (pageParam as { course_id?: unknown } | null)?.course_id }]],
} satisfies FirstRequests
