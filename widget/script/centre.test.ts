/*
 * Checks the stateless rules of the personal centre by tables of input and expected text: star
 * scales, log times, membership dates, installer names and web addresses. Input that is empty or
 * no number mostly has to end in empty text rather than an error, and an installer name falls back
 * to "download". The two star scales share one calculation and differ in their bounds.
 */
import { describe, expect, it } from 'vitest'
import { installerName, isWebAddress, logTime, starUrl, studentStar, teacherStar, vipDate } from './centre'

describe('the student star scale', () => {
  // Upper bounds belong to their step: 7000 is still "1.5", and 7001 falls in step 6, which is
  // group 2, star 1. Nothing is shown up to 1 point or above the last bound.
  it.each([
    [0, ''], [1, ''], [-5, ''], [2, '1.1'], [1000, '1.1'], [1001, '1.2'], [7000, '1.5'], [7001, '2.1'],
    [13000, '2.3'], [13001, '2.4'], ['13000', '2.3'], [90000, '5.5'], [90001, '6.1'], [140001, '7.1'],
    [240000, '7.5'], [240001, ''], ['abc', ''], ['', ''], [null, ''], [undefined, ''], [NaN, ''],
  ])('%s points → "%s"', (points, picture) => {
    expect(studentStar(points)).toBe(picture)
  })

  it('every step of the 35 shows its own picture, in order', () => {
    const bounds = [1000, 2000, 3000, 5000, 7000, 9000, 11000, 13000, 15000, 17000, 19000, 22000, 25000, 28000, 32000, 36000, 40000, 45000, 50000, 55000, 60000, 65000, 70000, 80000, 90000, 100000, 110000, 120000, 130000, 140000, 160000, 180000, 200000, 220000, 240000]
    // map also passes the index and the array; studentStar takes the points alone, so they cannot
    // slip in as bounds.
    const pictures = bounds.map(studentStar)
    expect(new Set(pictures).size).toBe(35)
    expect(pictures.slice(0, 6)).toEqual(['1.1', '1.2', '1.3', '1.4', '1.5', '2.1'])
    expect(pictures[34]).toBe('7.5')
  })
})

describe('the teacher star scale', () => {
  it.each([
    [0, ''], [1, ''], [1000, '1.1'], [1001, '1.2'], [210000, '3.5'], [210001, '4.1'],
    [1520000, '7.5'], [1520001, ''], ['abc', ''], ['', ''], ['95000', '2.5'],
  ])('%s points → "%s"', (points, picture) => {
    expect(teacherStar(points)).toBe(picture)
  })

  it('picks the same pictures as the student scale, each of the 35 once', () => {
    const bounds = [1000, 5000, 10000, 15000, 25000, 35000, 45000, 60000, 75000, 95000, 115000, 135000, 155000, 180000, 210000, 240000, 270000, 310000, 350000, 390000, 440000, 490000, 540000, 590000, 640000, 720000, 800000, 880000, 960000, 1020000, 1120000, 1220000, 1320000, 1420000, 1520000]
    const pictures = bounds.map(teacherStar)
    expect(new Set(pictures).size).toBe(35)
    // A non-empty address means that a picture exists for each step, not just a name.
    expect(pictures.every((p) => starUrl(p) !== '')).toBe(true)
    expect(starUrl('')).toBe('')
  })
})

describe('the time of a points log entry', () => {
  // 0 is a real time, while empty text and null, which Number would also turn into 0, must give
  // nothing.
  it.each([
    [1772672823, 'T1772672823'], ['1772672823', 'T1772672823'], [0, 'T0'],
    ['abc', ''], ['', ''], [null, ''], [undefined, ''], [NaN, ''], [{}, ''],
  ])('%s → "%s"', (seconds, shown) => {
    expect(logTime(seconds, (t) => `T${t}`)).toBe(shown)
  })
})

describe('the membership date', () => {
  // The seconds are built from local dates, so the rows hold in any time zone. Months count from 0
  // in the constructor: 10 is November.
  it.each([
    ['', ''], [null, ''], [undefined, ''], ['abc', ''],
    [new Date(2030, 0, 5, 23, 59).getTime() / 1000, '2030-01-05'],
    [String(new Date(2027, 10, 30, 0, 0, 1).getTime() / 1000), '2027-11-30'],
  ])('%s → "%s"', (seconds, date) => {
    expect(vipDate(seconds)).toBe(date)
  })
})

describe('the installer file name', () => {
  // Decoding comes before the second cut, so "..%2F..%2Fetc%2Fpasswd" becomes a path and only
  // "passwd" is left. It happens once: "%252F" ends as "%2F". A broken escape keeps the segment as
  // it is.
  it.each([
    ['https://dl.example.com/apps/vantiro-teacher.apk?v=2&x=/y.exe#top', 'vantiro-teacher.apk'],
    ['https://dl.example.com/apps/..%2F..%2Fetc%2Fpasswd', 'passwd'],
    ['https://dl.example.com/apps/..%5C..%5Cboot.ini', 'boot.ini'],
    ['https://dl.example.com/apps/%2E%2Ehidden.ipa', 'hidden.ipa'],
    ['https://dl.example.com/apps/..', 'download'],
    ['https://dl.example.com/', 'download'],
    ['https://dl.example.com', 'download'],
    ['https://dl.example.com/a%0Ab%00.apk', 'ab.apk'],
    ['https://dl.example.com/%E6%95%99%E5%B8%88%E7%89%88.apk', '教师版.apk'],
    ['https://dl.example.com/once%252F.apk', 'once%2F.apk'],
    ['https://dl.example.com/broken%E6.apk', 'broken%E6.apk'],
    ['', 'download'],
  ])('%s → %s', (address, name) => {
    expect(installerName(address)).toBe(name)
  })

  // The path without a scheme is refused because URL cannot parse it without a base.
  it.each([
    ['https://a.b/c.apk', true], ['http://a.b/c.ipa', true], ['javascript:alert(1)', false], ['ftp://a.b/c', false],
    ['data:text/html,x', false], ['/media/c.apk', false], ['', false], [null, false],
  ])('%s is a web address: %s', (address, yes) => {
    expect(isWebAddress(address)).toBe(yes)
  })
})
