// The rules of a timed test and its result: the clock texts, the answer list
// that is submitted, and the degrees of the accuracy ring.
import type { MarkedOption, ReviewParams, SubmittedAnswer, TestQuestion } from './records/questions'
import { globalData } from './configUtil'

const two = (n: number) => (n < 10 ? `0${n}` : String(n))

/** Elapsed seconds as minutes and seconds, each at least two digits: 65 → "01:05", 6000 → "100:00". */
export function elapsedText(seconds: number): string {
  const s = Math.max(0, Math.floor(seconds))
  return `${two(Math.floor(s / 60))}:${two(s % 60)}`
}

/** Remaining seconds as minutes, a colon and seconds, neither padded: 595 → "9:55", 545 → "9:5". */
export function countdownText(seconds: number): string {
  const s = Math.max(0, Math.floor(seconds))
  return `${Math.floor(s / 60)}:${s % 60}`
}

/** A whole paper (`is_special` 0) is tested at once; a grouped one (1) part by part; a blank mark is neither. */
export const isWholePaper = (isSpecial: unknown): boolean => String(isSpecial ?? '').trim() !== '' && Number(isSpecial) === 0

/** Written questions are answered in text; every other kind by marking options. */
export const isWritten = (type: unknown): boolean => type === 'translate'

/** The answer list of a test, in paper order: the written text, or the marked letters in option order. */
export function answerList(questions: TestQuestion[]): SubmittedAnswer[] {
  return questions.map((q) => ({
    question_id: q.id,
    answer: isWritten(q.type) ? (q.textarea_info ?? '') : q.question_list.filter((o) => o.checked).map((o) => o.option),
  }))
}

/** Whether any answer is empty: no option marked, or no text written. */
export const hasGap = (answers: SubmittedAnswer[]): boolean => answers.some((a) => a.answer.length === 0)

/** The fields of the submit, in the order the server reads them (the library adds `token` last). */
export function submitFields(answerId: unknown, answers: SubmittedAnswer[], part?: { qg_id: unknown }): Record<string, unknown> {
  return { answer_id: answerId, answer_arr: answers, ...(part && { type: 3, qg_id: part.qg_id }) }
}

/**
 * The degrees of the accuracy ring: 360 from 100 up, else the whole degrees of
 * the share; null (nothing drawn) for an absent, non-numeric or negative accuracy.
 */
export function ringDegrees(accuracy: unknown): number | null {
  if (accuracy === undefined || accuracy === null || (typeof accuracy === 'string' && accuracy.trim() === '')) return null
  const a = Number(accuracy)
  if (!Number.isFinite(a) || a < 0) return null
  return a >= 100 ? 360 : Math.trunc((360 * a) / 100)
}

/** The kind label after a marked question's stem in the result. */
export const resultKindLabel = (type: string): string => (isWritten(type) ? '(翻译)' : type === 'choice' ? '(多选)' : '(单选)')

/** The kind label after a question's stem in the answer reviews. */
export const reviewKindLabel = (type: string): string => (isWritten(type) ? '(翻译)' : type === 'single_choice' ? '(单选)' : '(多选)')

export type OptionTone = 'right' | 'wrong' | 'plain'

/** The result's colour of an option: "red" wrong, empty text plain, any other value right. */
export const resultTone = (o: MarkedOption): OptionTone => (o.option_color === 'red' ? 'wrong' : !o.option_color ? 'plain' : 'right')

/**
 * What a review of answered questions asks for: the wrong records of a paper
 * (`wrong`) or the records of an attempt, of the whole or of one part (`type` 3).
 */
export function reviewRequest(kind: 'wrong' | 'attempt', p: ReviewParams): { address: string; fields: Record<string, unknown>; part: boolean } {
  const part = Number(p.type) === 3
  const wrong = kind === 'wrong'
  const id = p.testpaper_id ?? ''
  const address = wrong
    ? part ? globalData.getPaperWrongGroupRecord : globalData.getPaperWrongRecord
    : part ? globalData.getPaperGroupRecord : globalData.getPaperRecord
  return { address, part, fields: { ...(wrong ? { testpaper_id: id } : { result_id: id }), page: 1, size: 10000, ...(part && { qg_id: p.qg_id ?? '' }) } }
}

const given = (v: unknown) => (v === undefined || v === null ? '' : v)

/** The timed test's page parameters, each absent one as empty text. */
export function testParams(p: Record<string, unknown>) {
  return {
    type: given(p.type),
    category_id: given(p.category_id),
    testpaper_id: given(p.testpaper_id),
    qg_id: given(p.qg_id),
    answer_id: given(p.answer_id),
    title: given(p.title),
  }
}
export type TestParams = ReturnType<typeof testParams>

/** A test of one part of a grouped paper, rather than of a whole paper. */
export const isPartTest = (p: TestParams): boolean => String(p.qg_id) !== ''

/** What the timed test asks for first: the questions of the paper or of its part (which opens the attempt). */
export const testQuestionsRequest = (p: TestParams) =>
  [
    isPartTest(p) ? globalData.testGetPaperGroupQuestionList : globalData.testGetPaperQuestionList,
    { type: p.type, testpaper_id: p.testpaper_id, category_id: p.category_id, answer_id: p.answer_id, qg_id: p.qg_id },
  ] as const

/** What the paper detail asks for: the paper, and for a whole paper the last score and the question preview. */
export const paperDetailRequests = (testpaper_id: unknown) =>
  ({
    info: [globalData.getTestPaperInfo, { testpaper_id }],
    accuracy: [globalData.getLastTestAccuracy, { type: 3, testpaper_id }],
    preview: [globalData.getPaperQuestionList, { is_option: 1, testpaper_id }],
  }) as const
