/*
 * Checks the list and counter rules of the swipe feeds on plain records, without a page bridge.
 * Grid rows feed the player list, so the first group builds them with `gridRows` before rotating
 * them.
 */
import { describe, expect, it } from 'vitest'
import { applyToggle, countAfterPost, favPlayList, gridRows, playerEntries, swipeRows } from './swipeFeed'

/**
 * Holds for addresses without a query; the lesson further down has one, so its still is joined
 * with "&" instead.
 */
const still = (u: string) => `${u}?x-oss-process=video/snapshot,t_0,m_fast`

describe('the favourites player list from a grid cell', () => {
  const rows = gridRows([1, 2, 3, 4].map((id) => ({ id, file_url: `https://v.example.com/${id}.mp4` })))
  it.each([
    ['the first cell', 0, [1, 2, 3, 4]],
    ['a middle cell', 1, [2, 3, 4, 1]],
    ['the last cell', 3, [4, 1, 2, 3]],
  ])('%s', (_w, i, ids) => {
    // Cell 1 of four gives 2, 3, 4 and then 1: the earlier rows move to the end and none is lost.
    const list = favPlayList(rows, i)
    expect(list.map((r) => r.id)).toEqual(ids)
    // the rows go whole, their still included
    expect(list[0]).toEqual(rows[i])
    expect(list[0].pic).toBe(still(`https://v.example.com/${ids[0]}.mp4`))
  })
  it('plays a single favourite alone', () => expect(favPlayList(rows.slice(0, 1), 0)).toEqual(rows.slice(0, 1)))
})

describe('the entries and rows of a list', () => {
  const lesson = { id: 7, file_url: 'https://v.example.com/a.mp4?sign=1&e=2', courseinfo: { data: { title: '甲课' } }, teacherInfo: { nickname: '王老师' } }
  it('adds the three player fields and keeps the lesson its own course and teacher', () => {
    const [e] = playerEntries([lesson])
    // The comparison covers the whole entry, so a changed `courseinfo` or `teacherInfo` would fail
    // it, unlike a course feed, where the course's texts replace both.
    expect(e).toEqual({ ...lesson, videoUrl: lesson.file_url, imageUrl: `${lesson.file_url}&x-oss-process=video/snapshot,t_0,m_fast`, holderImage: `${lesson.file_url}&x-oss-process=video/snapshot,t_0,m_fast` })
  })
  it.each([
    ['no list', undefined],
    ['text', 'abc'],
    ['a record', { id: 1 }],
  ])('gives nothing for %s', (_w, list) => {
    expect(playerEntries(list)).toEqual([])
    expect(swipeRows(list)).toEqual([])
  })
  it('leaves out rows that are no records, and starts every row paused', () => {
    // `null` and arrays also have the type "object", so they are given here to show that they are
    // dropped as well.
    expect(swipeRows([null, 3, lesson, [1]]).map((r) => [r.id, r.play])).toEqual([[7, false]])
  })
})

describe('the heart after a toggle answer (lesson or course card)', () => {
  it.each([
    ['on', { code: 1, data: { status: 1 } }, { is_fa: 0, fa_num: '12' }, { is_fa: 1, fa_num: 13 }, true],
    ['off', { code: 1, data: { status: 0 } }, { is_fa: 1, fa_num: 13 }, { is_fa: 0, fa_num: 12 }, true],
    ['a refusal', { code: 0, msg: '请登录' }, { is_fa: 0, fa_num: 5 }, { is_fa: 0, fa_num: 5 }, false],
    ['a failed exchange', null, { is_fa: 1, fa_num: 5 }, { is_fa: 1, fa_num: 5 }, false],
  ])('%s', (_w, answer, rec, after, changed) => {
    const card = { lid: 5, course_name: '面试', ...rec }
    expect(applyToggle(card, answer)).toBe(changed)
    // `applyToggle` writes into the record it is given: the text count '12' becomes the number 13,
    // the card's other fields stay, and a refused or failed answer leaves everything as it was.
    expect(card).toEqual({ lid: 5, course_name: '面试', ...after })
  })
})

describe("the panel's count after a post", () => {
  // Only code 1, as number or text, adds one; a missing count starts from 0, and text '7' comes
  // back as a number.
  it.each([
    [1, 7, 8],
    ['1', '7', 8],
    [0, 7, 7],
    [100, 7, 7],
    [401, 7, 7],
    [undefined, 7, 7],
    [1, undefined, 1],
  ])('code %s on %s gives %i', (code, count, next) => expect(countAfterPost(count, code)).toBe(next))
})
