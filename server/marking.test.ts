/*
 * Checks how answers to a test paper are read, marked and coloured. One small paper of four
 * questions, one per kind, serves both groups of tests: the first passes ready-made answers
 * straight to the marking, the second feeds raw submissions to the reader and expects either
 * answers by question id or a refusal text. The functions keep no state, so the cases can run in
 * any order.
 */
import { describe, expect, it } from 'vitest'
import { mark, optionColor, readAnswers, type BankQuestion } from './marking.ts'

const opts = (...letters: string[]) => letters.map((option) => ({ option, title: option }))
const single: BankQuestion = { id: 1, type: 'single_choice', stem: 's', options: opts('A', 'B', 'C', 'D'), key: ['A'], analysis: '', answer: 'A' }
const multi: BankQuestion = { id: 2, type: 'choice', stem: 'c', options: opts('A', 'B', 'C', 'D'), key: ['A', 'B', 'D'], analysis: '', answer: 'ABD' }
const judge: BankQuestion = { id: 3, type: 'judge', stem: 'j', options: opts('A', 'B'), key: ['B'], analysis: '', answer: 'B' }
const written: BankQuestion = { id: 4, type: 'translate', stem: 't', options: [], key: [], analysis: '', answer: '' }
const paper = [single, multi, judge, written]

describe('marking by kind', () => {
  // A mark is right when it has as many letters as the key and contains each key letter, so D, A,
  // B matches A, B, D, while A, B fails on length.
  it.each([
    ['single: the key alone', single, ['A'], 'right'],
    ['single: a wrong letter', single, ['B'], 'wrong'],
    ['single: key plus another', single, ['A', 'B'], 'wrong'],
    ['single: unanswered', single, undefined, 'wrong'],
    ['choice: exactly the keys, any order', multi, ['D', 'A', 'B'], 'right'],
    ['choice: a key missing', multi, ['A', 'B'], 'wrong'],
    ['choice: one too many', multi, ['A', 'B', 'C', 'D'], 'wrong'],
    ['judge is marked as choice', judge, ['B'], 'right'],
    ['judge wrong', judge, ['A'], 'wrong'],
    ['written is not counted', written, '任意译文', 'written'],
  ])('%s', (_n, q, given, verdict) => {
    // An unanswered question has no entry at all, which marks like an empty list.
    const m = mark([q], given === undefined ? {} : { [String(q.id)]: given as string[] | string })
    expect(m.verdicts[String(q.id)]).toBe(verdict)
  })

  it('counts right and wrong among the marking questions only; accuracy to 2 decimals', () => {
    // Question 1 is right, 2 and 3 are wrong, and the written one stays out of the division: 1 / 3
    // gives 33.33. With written questions alone the divisor would be 0, so accuracy is fixed at 0.
    const m = mark(paper, { 1: ['A'], 2: ['A'], 3: ['A'], 4: '' })
    expect(m).toMatchObject({ correct_num: 1, error_num: 2, accuracy: 33.33 })
    expect(mark([written], { 4: 'x' }).accuracy).toBe(0)
    expect(mark([single, judge], { 1: ['A'], 3: ['B'] }).accuracy).toBe(100)
  })

  it('colours a marked wrong option red and every right option blue', () => {
    // The key is tested before the marks: B and D are blue though unmarked, A is blue though
    // marked, and only C, marked but not in the key, turns red.
    expect(multi.options.map((o) => optionColor(multi, o.option, ['A', 'C']))).toEqual(['blue', 'blue', 'red', 'blue'])
    expect(single.options.map((o) => optionColor(single, o.option, undefined))).toEqual(['blue', '', '', ''])
  })
})

describe('reading the submitted answers', () => {
  it.each([
    ['a list of rows', [{ question_id: '1', answer: ['A'] }, { question_id: '4', answer: '译文' }], { 1: ['A'], 4: '译文' }],
    ['a row without answer is unanswered', [{ question_id: '2' }], { 2: [] }],
    ['nothing sent', undefined, {}],
    ['rows keyed by index (a sparse form)', { 0: { question_id: '3', answer: ['B'] } }, { 3: ['B'] }],
  ])('takes %s', (_n, raw, expected) => {
    expect(readAnswers(paper, raw)).toEqual(expected)
  })

  // One bad row refuses the whole submission, even after good rows, as the repeated question
  // shows.
  it.each([
    ['an unknown question', [{ question_id: '99', answer: ['A'] }], '题目不属于本试卷'],
    ['a question twice', [{ question_id: '1', answer: ['A'] }, { question_id: '1', answer: ['B'] }], '同一题目不能重复作答'],
    ['a letter not offered', [{ question_id: '3', answer: ['C'] }], '答案选项有误'],
    ['a letter twice', [{ question_id: '2', answer: ['A', 'A'] }], '答案选项有误'],
    ['a written answer of 2001 characters', [{ question_id: '4', answer: '译'.repeat(2001) }], '作答内容不能超过2000字'],
    ['a list as written answer', [{ question_id: '4', answer: ['A'] }], '答案格式有误'],
    ['a plain text instead of rows', 'A', '答案格式有误'],
  ])('refuses %s', (_n, raw, msg) => {
    expect(readAnswers(paper, raw)).toEqual({ refuse: msg })
  })

  // The limit is inclusive and counts code points: 2000 pass, 2001 are refused.
  it('takes a written answer of exactly 2000 characters', () => {
    expect(readAnswers(paper, [{ question_id: '4', answer: '译'.repeat(2000) }])).toEqual({ 4: '译'.repeat(2000) })
  })
})
