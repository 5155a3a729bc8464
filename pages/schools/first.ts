// The first requests of the school guide's screens (see pages/courses/first.ts).
import { globalData, type FirstRequest, type FirstRequests } from '../../widget/script/configUtil'
import type { Id } from '../../widget/script/records/schools'
import { schoolIdOf } from '../../widget/script/schoolPart'
import { NEWS_TABS, newsListFields } from '../../widget/script/schools'

/** A page of a school's notices, as the school detail asks for it. */
export const schoolTipsRequest = (school_id: Id, page: number) => [globalData.schoolNoticeList, { page, school_id, limit: 5 }] as const

/** What the school detail shows first, as it asks for it on mounting. */
export const schoolFirst = (school_id: Id) =>
  ({
    school: [globalData.schoolInfo, { school_id }],
    score: [globalData.scoreInfo, { school_id }],
    comments: [globalData.evaluateList, { page: 1, limit: 5, school_id }],
    exam: [globalData.isStudent, { school_id, type: 1 }],
    tips: schoolTipsRequest(school_id, 1),
  }) satisfies Record<string, FirstRequest>

export default {
  // the news window's three lists, as its created step asks for them
  zixun: () => NEWS_TABS.map((t) => [globalData.getNewsList, newsListFields(t.category_id)] as const),
  find_school_details: (pageParam) => Object.values(schoolFirst(schoolIdOf(pageParam))),
} satisfies FirstRequests
