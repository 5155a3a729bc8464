/*
 * Checks the follow button of a teacher row and the levels added to a page of rows. The dialog and
 * the request are passed in as mocks, so each case picks the pressed button and the answer code,
 * then compares the fields sent and the final row.
 */
import { describe, expect, it, vi } from 'vitest'
import { followRow, withLevels } from './followed'
import type { FollowedTeacher } from './records/my'

const row = (text: number, fans: number | string = 10): FollowedTeacher => ({ teacher_id: 7, avatar: '', nickname: '王老师', score: 1500, course_num: 1, paper_num: 1, follow_num: fans, text, level: 2 })

describe('the follow button of a row', () => {
  // Any dialog answer other than 1 counts as 2, so 0 also sends `is_show_mobile: 0`. In the last
  // case the row goes from 0 and 10 to 1 and 11, then returns to 0 and 10 because the code is
  // null.
  it.each([
    // text, dialog button, post answers, sent fields, row after
    ['unfollows without a dialog', 1, null, 1, [{ teacher_id: 7 }], { text: 0, follow_num: 9 }],
    ['follows with the number shown on "确定"', 0, 1, 1, [{ teacher_id: 7, is_show_mobile: 1 }], { text: 1, follow_num: 11 }],
    ['follows without it on "取消"', 0, 2, 1, [{ teacher_id: 7, is_show_mobile: 0 }], { text: 1, follow_num: 11 }],
    ['follows without it when the dialog is taken away', 0, 0, 1, [{ teacher_id: 7, is_show_mobile: 0 }], { text: 1, follow_num: 11 }],
    ['puts the row back on a refusal', 1, null, 0, [{ teacher_id: 7 }], { text: 1, follow_num: 10 }],
    ['puts the row back when the exchange failed', 0, 1, null, [{ teacher_id: 7, is_show_mobile: 1 }], { text: 0, follow_num: 10 }],
  ])('%s', async (_n, text, button, code, sent, after) => {
    const r = row(text)
    const confirm = vi.fn(async () => button ?? 1)
    const post = vi.fn(async () => code)
    // The promise is held back on purpose: `followRow` changes the row before its first await, so
    // the early state can be checked here.
    const pending = followRow(r, { confirm, post })
    // the row has turned before any answer
    expect([r.text, r.follow_num]).toEqual([text === 1 ? 0 : 1, text === 1 ? 9 : 11])
    await pending
    expect(post.mock.calls.map((c) => (c as unknown[])[0])).toEqual(sent)
    expect(confirm).toHaveBeenCalledTimes(text === 1 ? 0 : 1)
    expect({ text: r.text, follow_num: r.follow_num }).toEqual(after)
  })

  it('counts from a fan count that is no number as 0', async () => {
    const r = row(1, 'abc')
    await followRow(r, { confirm: async () => 1, post: async () => 1 })
    // The unreadable count is taken as 0 and the unfollow subtracts 1, with no floor at zero.
    expect(r.follow_num).toBe(-1)
  })
})

describe('the levels of a page', () => {
  it('adds the level of each score; a score that is no number is level 0', () => {
    // The level is stripped so that the levels compared below can only come from `withLevels`.
    const { level: _l, ...base } = row(1)
    expect(withLevels([{ ...base, score: 1000 }, { ...base, score: 90001 }, { ...base, score: 'abc' }]).map((r) => r.level)).toEqual([1, 26, 0])
  })
})
