/*
 * Table-driven checks of `encodeForm`: a row gives a fields object and the exact body text
 * expected, so the order of the pairs and the escaping count as much as the values.
 */
import { describe, expect, it } from 'vitest'
import { encodeForm } from './form'

describe('encodeForm', () => {
  it.each([
    ['plain values', { page: 1, name: 'ab', on: true, off: false }, 'page=1&name=ab&on=true&off=false'],
    ['absent values are sent empty', { a: null, b: undefined, c: '' }, 'a=&b=&c='],
    ['an empty list or record sends nothing', { a: [], r: {}, b: 2 }, 'b=2'],
    ['a list of plain values', { school_type: [3, 5] }, 'school_type%5B%5D=3&school_type%5B%5D=5'],
    [
      'records in a list with nested lists',
      { answer_arr: [{ question_id: 7, answer: ['A', 'C'] }, { question_id: 8, answer: [] }] },
      'answer_arr%5B0%5D%5Bquestion_id%5D=7&answer_arr%5B0%5D%5Banswer%5D%5B%5D=A&answer_arr%5B0%5D%5Banswer%5D%5B%5D=C' +
        '&answer_arr%5B1%5D%5Bquestion_id%5D=8',
    ],
    ['lists in a list', { m: [[1, 2], [3]] }, 'm%5B0%5D%5B%5D=1&m%5B0%5D%5B%5D=2&m%5B1%5D%5B%5D=3'],
    ['a record', { rec: { x: 1, y: { z: null } } }, 'rec%5Bx%5D=1&rec%5By%5D%5Bz%5D='],
    ['blanks, brackets and other text', { 'a b': 'x y[1]&=+', t: '中文' }, 'a+b=x+y%5B1%5D%26%3D%2B&t=%E4%B8%AD%E6%96%87'],
  ])('%s', (_name, fields, body) => {
    // The brackets of nested names are escaped too, so `school_type[]=3` is expected as
    // `school_type%5B%5D=3`. Question 8 has an empty `answer`, so only its `question_id` appears.
    expect(encodeForm(fields as Record<string, unknown>)).toBe(body)
  })
})
