/*
 * Checks the school list's request body as encoded text, then the small display rules of the
 * school screens, each as a table of inputs and results. Numbers and numeric texts appear side by
 * side because the server may send either.
 */
import { describe, expect, it } from 'vitest'
import { encodeForm } from './form'
import type { SchoolFilter } from './records/schools'
import { barWidth, flipExam, isWebAddress, offersApply, schoolListFields, tagOrder, threadHead, yesNo, yesNoOrDash } from './schools'

type Filter = Pick<SchoolFilter, 'provinceid' | 'cityid' | 'Typeid' | 'Type_zyid' | 'page'>
const start: Filter = { provinceid: '', cityid: '', Typeid: [], Type_zyid: [], page: 1 }
const off = { on: false, keyword: '' }
/**
 * Decoded so that the expected bodies stay readable; decodeURIComponent leaves "+" alone, so a
 * space in the keyword still shows as "+".
 */
const body = (f: Partial<Filter>, search = off) => decodeURIComponent(encodeForm(schoolListFields({ ...start, ...f }, search)))

describe('the school list body', () => {
  // The whole text is compared, so field order counts. An empty list still sends its bare name, a
  // ticked one repeats the name with brackets in ticking order; city -1 goes out empty, while "0"
  // is kept.
  it.each([
    ['the start state', {}, off, 'school_area=&school_system=&school_type=&school_city=&school_zy=&page=1&limit=10'],
    ['全国 with no city', { provinceid: '0', cityid: -1 }, off, 'school_area=0&school_system=&school_type=&school_city=&school_zy=&page=1&limit=10'],
    ['a province with 全部', { provinceid: '320000', cityid: '0', page: 3 }, off, 'school_area=320000&school_system=&school_type=&school_city=0&school_zy=&page=3&limit=10'],
    ['natures 2 then 1, a major', { provinceid: '0', Typeid: [2, 1], Type_zyid: ['5'] }, off, 'school_area=0&school_system=&school_type[]=2&school_type[]=1&school_city=&school_zy[]=5&page=1&limit=10'],
    ['a search in force', { provinceid: '0' }, { on: true, keyword: '复旦 大学' }, 'school_area=0&school_system=&school_type=&school_city=&school_zy=&page=1&limit=10&keyword=复旦+大学'],
    ['a typed keyword without a search', { provinceid: '0' }, { on: false, keyword: '复旦' }, 'school_area=0&school_system=&school_type=&school_city=&school_zy=&page=1&limit=10'],
  ] as [string, Partial<Filter>, { on: boolean; keyword: string }, string][])('%s', (_w, f, search, expected) => {
    expect(body(f, search)).toBe(expected)
  })

  // Encodes directly, since `body` would decode the brackets and hide this.
  it('encodes the brackets of ticked values', () => {
    expect(encodeForm(schoolListFields({ ...start, Typeid: [3] }, off))).toContain('school_type%5B%5D=3')
  })
})

describe('the rules of the screens', () => {
  // "其他" moves to the end, the others keep their order, and null gives an empty list.
  it.each([
    [['其他', '985', '211'], ['985', '211', '其他']],
    [['双一流'], ['双一流']],
    [null, []],
  ])('tag order %j', (tags, expected) => {
    expect(tagOrder(tags as string[] | null)).toEqual(expected)
  })

  it.each([
    [{ from_name: '小林', to_name: '王老师' }, '小林回复王老师：'],
    [{ from_name: '小林', to_name: null }, '小林：'],
    [{ from_name: '小林' }, '小林：'],
  ])('thread head %j', (r, expected) => {
    expect(threadHead(r)).toBe(expected)
  })

  // Whatever is not 1 counts as off and flips to 1; the result is a number even for the text "1".
  it.each([
    [1, true, 0],
    ['1', true, 0],
    [0, false, 1],
    [undefined, false, 1],
    ['', false, 1],
  ])('the toggle at exam %j offers applying: %s, flips to %s', (exam, offers, flipped) => {
    expect(offersApply(exam)).toBe(offers)
    expect(flipExam(exam)).toBe(flipped)
  })

  // The two differ just for a missing value: a dash instead of "否", while a real 0 stays "否".
  it.each([
    [1, '是', '是'],
    ['1', '是', '是'],
    [0, '否', '否'],
    [undefined, '否', '—'],
    [2, '否', '否'],
  ])('yes/no of %j', (v, plain, dash) => {
    expect(yesNo(v)).toBe(plain)
    expect(yesNoOrDash(v)).toBe(dash)
  })

  // Rates are held within 0 to 100, so 150 gives 100; one that is no number gives null, not a zero
  // width.
  it.each([
    [62, 62],
    ['40', 40],
    [150, 100],
    [-3, 0],
    ['abc', null],
    [undefined, null],
  ])('bar of rate %j', (rate, width) => {
    expect(barWidth(rate)).toBe(width)
  })

  it.each([
    ['https://a.example/x', true],
    ['http://127.0.0.1:3000/consult/4', true],
    ['javascript:alert(1)', false],
    ['file:///sdcard/a.mp4', false],
    ['', false],
    [undefined, false],
  ])('web address %j', (u, expected) => {
    expect(isWebAddress(u)).toBe(expected)
  })
})
