/*
 * Pins the edges of the level table, the duration text and the validators, mostly as rows of input
 * and expected result. The level is caught through its callback. The `testFunction` checks run
 * under a muted `console.log` spy, so that return value and logged messages are compared together;
 * the spy replaces a global and is restored after each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { formatSeconds, getLevel, isAge, isIDCard, isMobile, isNotNull, isNum, isPrice, isPsd, testFunction } from './util'

/**
 * Gathers each hand-over in a list, so a second call or a missing one fails too. Reading it right
 * away works because `getLevel` calls back before it returns.
 */
const levelOf = (points: unknown) => {
  const got: number[] = []
  getLevel(points, (l) => got.push(l))
  return got
}

describe('getLevel', () => {
  // A bound belongs to its own level: 13000 is the eighth bound and gives 8, while 13001 first
  // fits under 15000 and gives 9. Null and empty text convert to 0 points, undefined to NaN and so
  // level 0.
  it.each([
    [0, 1], [-50, 1], [null, 1], ['', 1], [1000, 1], [1001, 2], [3000, 3], [3001, 4],
    [13000, 8], [13001, 9], ['13001', 9], [19000, 11], [19001, 12], [28001, 15], [40001, 18],
    [70000, 23], [70001, 24], [80000, 24], [80001, 25], [90000, 25], [90001, 26], [1e9, 26],
    [undefined, 0], ['abc', 0], [NaN, 0],
  ])('%s points → level %i, handed over once before returning', (points, level) => {
    expect(levelOf(points)).toEqual([level])
  })
})

describe('formatSeconds', () => {
  // Minutes turn into hours only above 60: 3600 s stays 60分0秒, 3660 s is 61 minutes and reads
  // 1小时1分0秒. At 7200 s the minutes left are 0 and their part is dropped.
  it.each([
    [0, '0秒'], [59, '59秒'], [60, '60秒'], [61, '1分1秒'], [125.7, '2分5秒'], [3599, '59分59秒'],
    [3600, '60分0秒'], [3601, '60分1秒'], [3660, '1小时1分0秒'], [3720, '1小时2分0秒'], [7200, '2小时0秒'],
    [86400, '24小时0秒'], ['61', '1分1秒'],
  ])('%s s → %s', (s, text) => {
    expect(formatSeconds(s)).toBe(text)
  })
})

describe('validators', () => {
  it.each([
    [isMobile, ['13812345678', '19900000000'], ['12812345678', '138123456789', '1381234567', '', '2381234567a']],
    [isIDCard, ['123456789012345', '123456789012345678', '12345678901234567x', '12345678901234567X'], ['1234567890123456', '12345678901234567Y', '']],
    [isPsd, ['abc123', 'a1b2c3d4e5f6g7h8i9j0'], ['abcdef', '123456', 'ab12', 'a1b2c3d4e5f6g7h8i9j0k', 'abc 123']],
    [isNum, ['', '0', '0123'], ['1.5', '-1', 'a']],
    [isAge, ['0', '07', '99', '100'], ['101', '200', '', '1a']],
    [isPrice, ['1', '10', '0.5', '0.05', '12.34'], ['0', '01', '1.', '1.234', '01.5', '.5', '']],
  ])('%o', (fn, good, bad) => {
    // One test walks a whole row, so the text goes along as the message that tells which one
    // failed.
    for (const t of good) expect(fn(t), t).toBe(true)
    for (const t of bad) expect(fn(t), t).toBe(false)
  })

  it('isNotNull refuses only empty text, null, absent, 0 and false', () => {
    for (const v of ['', null, undefined, 0, false]) expect(isNotNull(v), String(v)).toBe(false)
    for (const v of ['   ', '0', 1, true, {}, []]) expect(isNotNull(v), String(v)).toBe(true)
  })
})

describe('testFunction', () => {
  afterEach(() => vi.restoreAllMocks())
  const logged = (fn: () => unknown) => {
    const spy = vi.spyOn(console, 'log').mockImplementation(() => {})
    const result = fn()
    return { result, lines: spy.mock.calls.map((c) => c.join(' ')) }
  }

  // `as const` keeps the member names literal, which indexing `testFunction` needs.
  it.each([
    ['isName', '张三', true, []],
    ['isName', '欧阳小明', true, []],
    ['isName', '', undefined, ['姓名不能为空']],
    ['isName', '张', undefined, ['请正确填写姓名！姓名为两到四个汉字。']],
    ['isName', 'Tom', undefined, ['请正确填写姓名！姓名为两到四个汉字。']],
    ['isMobile', '12812345678', true, []],
    ['isMobile', '1381234567899abc', true, []],
    ['isMobile', '', undefined, ['手机号不能为空']],
    ['isMobile', '2381234567', undefined, ['请正确填写手机号！']],
    ['registerPassword', 'abc123', true, []],
    ['registerPassword', '', undefined, ['密码不能为空']],
    ['registerPassword', 'abc1234567890', undefined, ['密码格式为6-12位字母+数字']],
    ['registerPassword', 'abcdef', undefined, ['密码格式为6-12位字母+数字']],
  ] as const)('%s(%j) → %s', (member, text, result, lines) => {
    expect(logged(() => testFunction[member](text))).toEqual({ result, lines })
  })

  // 20210229 fits the pattern, but `Date` rolls it over to 1 March, and the changed month refuses
  // it.
  it.each([
    ['20200229', true], ['19990101', true], ['18000101', true], ['20991231', true],
    ['20210229', false], ['20200231', false], ['17991231', false], ['21000101', false], ['2020011', false], ['202001011', false],
  ])('isIdentity(%s) → %s, silently', (text, ok) => {
    expect(logged(() => testFunction.isIdentity(text))).toEqual({ result: ok, lines: [] })
  })
})
