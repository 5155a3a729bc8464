/*
 * Checks the feed, share, toggle and follow rules with plain values, many of them in tables of
 * input and expected result. No server or real dialog takes part: the follow flow gets its request
 * and its dialog as mocks, built anew for each case so that call counts start at zero. Expected
 * addresses are spelled out here, except the site root, which is taken from `siteRoot` and so
 * follows the settings.
 */
import { describe, expect, it, vi } from 'vitest'
import { courseFeed, followFlow, rotate, shareOf, siteRoot, startIndex, stillOf, toggled, type FollowDeps } from './shortVideo'

const SNAP = 'x-oss-process=video/snapshot,t_0,m_fast'

describe('the feed of a course', () => {
  const five = [1, 2, 3, 4, 5]
  it.each([
    [0, [1, 2, 3, 4, 5]],
    [2, [3, 4, 5, 1, 2]],
    [4, [5, 1, 2, 3, 4]],
    ['2', [3, 4, 5, 1, 2]],
    [-1, five],
    [99, five],
    [5, five],
    ['abc', five],
    ['1.5', five],
    [1.5, five],
    [undefined, five],
  ])('index %j gives %j', (index, order) => {
    // A position outside 0 to 4, or one that is no whole number, falls back to 0 and leaves the
    // order alone. Text must be digits, so '2' begins at lesson 3 while '1.5' begins at lesson 1.
    expect(rotate(five, index)).toEqual(order)
  })

  it('rotates a course of one lesson to itself and keeps an empty list empty', () => {
    expect(rotate(['a'], 0)).toEqual(['a'])
    expect(startIndex(0, 0)).toBe(0)
    expect(rotate([], 3)).toEqual([])
  })

  it("sets the five fields from the lesson and the course, replacing the lesson's own", () => {
    const list = [
      { id: 1, file_url: 'http://s/a.webm', courseinfo: { data: { title: 'old' } }, teacherInfo: { nickname: 'old', avatar: 'x' }, num: 3 },
      { id: 2, file_url: 'http://s/b.webm?sig=1&e=2' },
      'not a lesson',
    ]
    const feed = courseFeed(list, 1, { course_name: '面试短视频合集', content: '每天三分钟', nickname: '林老师' })
    // Index 1 counts among records: the text row is dropped before the rotation, so lesson 2 comes
    // first and lesson 1 follows.
    expect(feed.map((e) => e.id)).toEqual([2, 1])
    // An extra field would fail here: `num` stays from the lesson, but the old `avatar` must be
    // gone because `teacherInfo` is replaced whole, not merged.
    expect(feed[1]).toEqual({
      id: 1,
      file_url: 'http://s/a.webm',
      num: 3,
      videoUrl: 'http://s/a.webm',
      imageUrl: `http://s/a.webm?${SNAP}`,
      holderImage: `http://s/a.webm?${SNAP}`,
      courseinfo: { data: { title: '面试短视频合集', content: '每天三分钟' } },
      teacherInfo: { nickname: '林老师' },
    })
    expect(feed[0].imageUrl).toBe(`http://s/b.webm?sig=1&e=2&${SNAP}`)
  })

  it.each([
    ['no list', undefined],
    ['a text', 'abc'],
    ['a record', { 0: { id: 1 } }],
  ])('gives no entries for %s', (_w, list) => {
    expect(courseFeed(list, 0, null)).toEqual([])
  })

  it('leaves an entry without an address without a still', () => {
    // An empty address must not become a bare snapshot query.
    expect(courseFeed([{ id: 1, file_url: '' }], 0, null)[0]).toMatchObject({ videoUrl: '', imageUrl: '', holderImage: '' })
  })
})

describe('the still and the share', () => {
  it.each([
    ['http://s/a.webm', `http://s/a.webm?${SNAP}`],
    ['http://s/a.webm?t=1', `http://s/a.webm?t=1&${SNAP}`],
  ])('%s', (url, still) => expect(stillOf(url)).toBe(still))

  it('shares the share code as text', () => {
    expect(shareOf({ file_url: 'http://s/a.webm', courseinfo: { shareCode: 'IV2021' } })).toEqual({ text: '复制这段话并打开VantiroAPP€IV2021€' })
  })

  it.each([
    ['an empty code', { shareCode: '' }],
    ['no code', {}],
    ['no course', undefined],
  ])('shares the site page of the video for %s, the address encoded whole', (_w, courseinfo) => {
    const file = 'http://127.0.0.1:9/media/lessons/2/99/ab-c/short-6.webm?x=1&y=2'
    const shared = shareOf({ file_url: file, courseinfo }) as { url: string }
    expect(shared.url).toBe(`${siteRoot()}index.php/home/school/video?url=${encodeURIComponent(file)}`)
    // Reading the address back proves the encoding: left raw, `&y=2` would become a field of the
    // page and the video address would end after `x=1`.
    expect(new URL(shared.url).searchParams.get('url')).toBe(file)
  })
})

describe('the toggle rule', () => {
  // The count is parsed before it moves: '12' becomes 13, and a missing count starts from 0.
  it.each([
    ['status 1 from a text count', { code: 1, data: { status: 1 } }, '12', { is_fa: 1, fa_num: 13 }],
    ['status 0', { code: 1, data: { status: 0 } }, 12, { is_fa: 0, fa_num: 11 }],
    ['status as text', { code: '1', data: { status: '1' } }, 0, { is_fa: 1, fa_num: 1 }],
    ['no count', { code: 1, data: { status: 1 } }, undefined, { is_fa: 1, fa_num: 1 }],
    ['a refusal', { code: 0, msg: 'x' }, 5, null],
    ['401', { code: 401 }, 5, null],
    ['a failed exchange', null, 5, null],
  ])('%s', (_w, answer, count, next) => expect(toggled(answer, count)).toEqual(next))
})

describe('the follow flow', () => {
  // `button` is what the dialog answers and `code` what the request answers; both mocks are
  // returned beside `deps` so that a case can inspect their calls.
  function deps(button: number, code: number | null) {
    const post = vi.fn(async () => code)
    const confirm = vi.fn(async () => button)
    return { deps: { post, confirm } satisfies FollowDeps, post, confirm }
  }

  it.each([
    // badge text, dialog answer, answer code, request, new badge
    [1, 1, 1, { teacher_id: 7 }, 0],
    [1, 1, 0, { teacher_id: 7 }, null],
    ['1', 1, 401, { teacher_id: 7 }, null],
    [0, 1, 1, { teacher_id: 7, is_show_mobile: 1 }, 1],
    [0, 2, 1, { teacher_id: 7, is_show_mobile: 0 }, 1],
    [0, 1, 0, { teacher_id: 7, is_show_mobile: 1 }, null],
    [0, 2, null, { teacher_id: 7, is_show_mobile: 0 }, null],
    [0, 0, 1, null, null],
  ])('badge %j, button %i, code %j', async (text, button, code, request, badge) => {
    const d = deps(button, code)
    expect(await followFlow(text, 7, d.deps)).toBe(badge)
    // Unfollowing sends no `is_show_mobile`, and a dialog answered 0 sends no request at all.
    if (request) expect(d.post).toHaveBeenCalledExactlyOnceWith(request)
    else expect(d.post).not.toHaveBeenCalled()
    expect(d.confirm).toHaveBeenCalledTimes(Number(text) === 1 ? 0 : 1)
  })

  it('asks whether to show the phone number', async () => {
    const d = deps(2, 1)
    await followFlow(0, 7, d.deps)
    expect(d.confirm).toHaveBeenCalledWith({ title: '提示', msg: '是否向该老师公开手机号', buttons: ['确定', '取消'] })
  })
})
