/*
 * Checks the helpers of a test paper: its clock texts, the whole-or-grouped mark, the accuracy
 * ring and the submitted form. The submit tests follow the answers all the way: `q` builds
 * questions with some options ticked, `answerList` and `submitFields` turn them into fields, and
 * `formPairs` or `encodeForm` flattens these into the names and order that are sent.
 */
import { describe, expect, it } from 'vitest'
import { answerList, countdownText, elapsedText, hasGap, isWholePaper, ringDegrees, submitFields } from './paperTest'
import { encodeForm, formPairs } from './form'
import type { TestQuestion } from './records/questions'

describe('clock texts', () => {
  // Both parts have at least two digits, and minutes do not roll over into hours: 6000 s reads
  // 100:00.
  it.each([
    [59, '00:59'],
    [65, '01:05'],
    [3600, '60:00'],
    [6000, '100:00'],
    [0, '00:00'],
  ])('elapsed %i s reads %s', (s, text) => expect(elapsedText(s)).toBe(text))

  // Nothing is padded here: 545 s is 9 minutes and 5 seconds, so it reads 9:5.
  it.each([
    [595, '9:55'],
    [545, '9:5'],
    [600, '10:0'],
    [0, '0:0'],
  ])('countdown %i s reads %s', (s, text) => expect(countdownText(s)).toBe(text))
})

describe('whole or grouped paper', () => {
  // `Number` turns '', ' ' and null into 0, so a bare numeric comparison would take these marks
  // for a whole paper.
  it.each([
    [0, true],
    ['0', true],
    [1, false],
    ['1', false],
    // a blank mark is no zero
    ['', false],
    [' ', false],
    [null, false],
    [undefined, false],
    ['abc', false],
  ])('is_special %j: whole %s', (mark, whole) => expect(isWholePaper(mark)).toBe(whole))
})

describe('ring degrees', () => {
  // One percent is 3.6 degrees, so 25 draws 90. Above 100 the ring stays full, 66.67 comes to a
  // whole 240, and a negative or unreadable accuracy gives null, not 0.
  it.each([
    [100, 360],
    [0, 0],
    [150, 360],
    [25, 90],
    [66.67, 240],
    ['87.5', 315],
    [undefined, null],
    ['', null],
    ['abc', null],
    [-5, null],
  ])('accuracy %s draws %s', (a, deg) => expect(ringDegrees(a)).toBe(deg))
})

const q = (id: number, type: string, checked: boolean[], text = ''): TestQuestion => ({
  id,
  type,
  stem: '',
  textarea_info: text,
  question_list: ['A', 'B', 'C', 'D'].slice(0, checked.length).map((option, i) => ({ option, title: option, checked: checked[i] })),
})

describe('the submit', () => {
  it('sends three marking questions in bracket order, then the token last', () => {
    const answers = answerList([q(11, 'single_choice', [false, true, false, false]), q(12, 'choice', [true, false, true, false]), q(13, 'judge', [false, false])])
    // The third question has no option ticked, which makes the gap. It still sends its
    // `question_id` below, but no answer pair.
    expect(hasGap(answers)).toBe(true)
    const pairs = formPairs({ ...submitFields(77, answers), token: 't' })
    expect(pairs).toEqual([
      ['answer_id', '77'],
      ['answer_arr[0][question_id]', '11'],
      ['answer_arr[0][answer][]', 'B'],
      ['answer_arr[1][question_id]', '12'],
      ['answer_arr[1][answer][]', 'A'],
      ['answer_arr[1][answer][]', 'C'],
      ['answer_arr[2][question_id]', '13'],
      ['token', 't'],
    ])
    expect(encodeForm({ ...submitFields(77, answers), token: 't' })).toMatch(/^answer_id=77&answer_arr%5B0%5D%5Bquestion_id%5D=11&answer_arr%5B0%5D%5Banswer%5D%5B%5D=B&/)
  })

  it('sends an empty written answer as empty text; a part adds type and qg_id', () => {
    const answers = answerList([q(21, 'translate', [], ''), q(22, 'single_choice', [true])])
    expect(hasGap(answers)).toBe(true)
    // A written answer is a single value, so its name lacks the closing `[]` that ticked options
    // carry, and it is sent even when empty.
    expect(formPairs(submitFields(5, answers, { qg_id: 41 }))).toEqual([
      ['answer_id', '5'],
      ['answer_arr[0][question_id]', '21'],
      ['answer_arr[0][answer]', ''],
      ['answer_arr[1][question_id]', '22'],
      ['answer_arr[1][answer][]', 'A'],
      ['type', '3'],
      ['qg_id', '41'],
    ])
    expect(hasGap(answerList([q(21, 'translate', [], '译文'), q(22, 'choice', [true])]))).toBe(false)
  })
})
