// The first requests of the question bank's screens (see pages/courses/first.ts).
import { globalData, type FirstRequests } from '../../widget/script/configUtil'
import { paramsOf } from '../../widget/script/pageParams'
import { reviewAsk } from '../../widget/script/paperTest'
import type { ReviewParams } from '../../widget/script/records/questions'

const review = (kind: 'wrong' | 'attempt') => (pageParam: unknown) => {
  const { address, fields } = reviewAsk(kind, paramsOf<ReviewParams>(pageParam))
  return [[address, fields] as const]
}

export default {
  // the paper detail's record, and the score and preview a whole paper shows beside it
  question_test_frm: (pageParam) => {
    const testpaper_id = paramsOf<{ testpaper_id?: unknown }>(pageParam).testpaper_id ?? ''
    return [
      [globalData.getTestPaperInfo, { testpaper_id }],
      [globalData.getLastTestAccuracy, { type: 3, testpaper_id }],
      [globalData.getPaperQuestionList, { is_option: 1, testpaper_id }],
    ]
  },
  // the reviews of wrong records and of an attempt
  error_details_frm: review('wrong'),
  error_details_frm_add: review('attempt'),
} satisfies FirstRequests
