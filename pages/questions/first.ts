// The first requests of the question bank's screens (see pages/courses/first.ts).
import type { FirstRequests } from '../../widget/script/configUtil'
import { paramsOf } from '../../widget/script/pageParams'
import { paperDetailRequests, reviewRequest, testParams, testQuestionsRequest } from '../../widget/script/paperTest'
import type { ReviewParams } from '../../widget/script/records/questions'

const review = (kind: 'wrong' | 'attempt') => (pageParam: unknown) => {
  const { address, fields } = reviewRequest(kind, paramsOf<ReviewParams>(pageParam))
  return [[address, fields] as const]
}

export default {
  // the paper detail's record, and the score and preview a whole paper shows beside it
  question_test_frm: (pageParam) => Object.values(paperDetailRequests(paramsOf<{ testpaper_id?: unknown }>(pageParam).testpaper_id ?? '')),
  // the timed test's questions: asked once, as the test is opened, and the attempt starts with them
  test_frm: (pageParam) => [testQuestionsRequest(testParams(paramsOf<Record<string, unknown>>(pageParam)))],
  // the reviews of wrong records and of an attempt
  error_details_frm: review('wrong'),
  error_details_frm_add: review('attempt'),
} satisfies FirstRequests
