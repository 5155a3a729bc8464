/*
 * Checks the course helpers against tables of inputs and expected results: text shortening, the
 * month grid, and a teacher's texts and icons. Many rows sit on a boundary, such as a text exactly
 * at the limit. No case shares state with another.
 */
import { describe, expect, it } from 'vitest'
import { beautySub, cutChars, firstWeekday, monthRows, teacherIcons, withTeacherTexts } from './course'

describe('beautySub', () => {
  const ideo = (n: number) => '考'.repeat(n)
  // The limit is 50 less one per ideograph among the first 25 characters: 10 ideographs before
  // letters give 40, so 30 letters stay.
  it.each([
    ['30 ideographs', ideo(30), `${ideo(25)}...`],
    ['40 Latin letters', 'a'.repeat(40), 'a'.repeat(40)],
    ['60 Latin letters', 'a'.repeat(60), `${'a'.repeat(50)}...`],
    ['10 ideographs and 40 letters', ideo(10) + 'b'.repeat(40), `${ideo(10)}${'b'.repeat(30)}...`],
    ['exactly 50 letters', 'c'.repeat(50), 'c'.repeat(50)],
    ['empty', '', ''],
    ['absent', undefined, ''],
  ])('%s', (_w, input, shown) => expect(beautySub(input)).toBe(shown))

  it('counts characters, not 16-bit units', () => {
    const emoji = '😀'.repeat(60)
    // Each emoji is two UTF-16 units, so cutting by string length would keep only 25.
    expect(beautySub(emoji)).toBe(`${'😀'.repeat(50)}...`)
    expect(cutChars('😀😀😀', 2)).toBe('😀😀...')
    expect(beautySub('😀'.repeat(50))).toBe('😀'.repeat(50))
  })
})

describe('monthRows', () => {
  const days = (n: number) => Array.from({ length: n }, (_, i) => i + 1)
  it.each([
    // days, weekday of the 1st, rows, first row, last row
    [31, 1, 5, [1, 2, 3, 4, 5, 6, 7], [29, 30, 31, null, null, null, null]],
    [30, 7, 6, [null, null, null, null, null, null, 1], [30, null, null, null, null, null, null]],
    [28, 1, 4, [1, 2, 3, 4, 5, 6, 7], [22, 23, 24, 25, 26, 27, 28]],
    [31, 6, 6, [null, null, null, null, null, 1, 2], [31, null, null, null, null, null, null]],
    // ends on a Sunday: no row of empty cells after it
    [31, 5, 5, [null, null, null, null, 1, 2, 3], [25, 26, 27, 28, 29, 30, 31]],
  ])('%i days from weekday %i', (n, w, count, first, last) => {
    const rows = monthRows(days(n), w)
    expect(rows).toHaveLength(count)
    expect(rows[0]).toEqual(first)
    expect(rows[rows.length - 1]).toEqual(last)
    expect(rows.every((r) => r.length === 7)).toBe(true)
    // Without the padding, the days must come back complete and in order, none lost or doubled
    // between rows.
    expect(rows.flat().filter((x) => x !== null)).toEqual(days(n))
  })

  it('takes the weekday Monday 1 to Sunday 7', () => {
    expect(firstWeekday(new Date(2021, 2, 15))).toBe(1) // 1 March 2021 was a Monday
    expect(firstWeekday(new Date(2021, 7, 20))).toBe(7) // 1 August 2021 was a Sunday
  })
})

describe('teacher texts and icons', () => {
  it.each([
    [{ is_real_teacher: 1, teachertype: 1, dip: 2, score: 1500 }, { status: '已认证', status1: ' 教师资质', status2: ' 硕士', level: 2 }],
    [{ is_real_teacher: 0, teachertype: 2, dip: 3, score: '0' }, { status1: ' Vantiro教师资质', status2: ' 博士', level: 1 }],
    [{ is_real_teacher: '1', teachertype: 3, dip: 4, score: 95000, status: 'old' }, { status: '已认证', level: 26 }],
  ])('derives %j', (rec, expected) => {
    const out = withTeacherTexts(rec)
    // A text the row omits must be undefined. The level is read at once, so getLevel has to call
    // back synchronously.
    expect({ status: out.status, status1: out.status1, status2: out.status2, level: out.level }).toEqual({ status: undefined, status1: undefined, status2: undefined, ...expected })
  })

  // Up to 14, two levels fill one of seven stars. From 15, three levels share a grade: 20 is 5
  // past 15, giving grade 2 and 5 % 3 + 1 = 3 icons.
  it.each([
    [0, []],
    [2, ['star0', 'star1', 'star1', 'star1', 'star1', 'star1', 'star1']],
    [13, ['star0', 'star0', 'star0', 'star0', 'star0', 'star0', 'star2']],
    [14, Array(7).fill('star0')],
    [15, ['h1']],
    [20, ['h2', 'h2', 'h2']],
    [22, ['h3', 'h3']],
    [26, ['h4', 'h4', 'h4']],
  ])('level %i', (level, icons) => expect(teacherIcons(level)).toEqual(icons))
})
