// The reviews given what their openers may give: the part's kind and the
// parts list's origin as text, attempts and papers that are not the user's or
// do not exist, and a script in an option title.
import { describe, expect, it } from 'vitest'
import { useSuite } from '../suite'
import { loginToken, picturesDone } from '../harness'
import { watchRequests } from '../courses/steps'
import { NEWCOMER, phoneOf, PRACTISER, textsOf } from './steps'

const s = useSuite()

describe('the reviews', () => {
  // The seeded attempt on paper 404 has Text 1 and Text 2 done, so both reviews opened here have
  // something to show. The openers pass `type` and `from` as text, and the test pins what each
  // window makes of that.
  it('`type` "3" as text asks for the part; `from` "1" as text leads the parts to the wrong records', async () => {
    const app = await phoneOf(s, PRACTISER)
    // Watching starts before the window opens, so its first request is not missed; the array fills
    // as requests go out.
    const group = watchRequests(app, 'papers/getPaperWrongGroupRecord')
    await app.openWindow('error_details_win', { title: 'Text 1', testpaper_id: 404, qg_id: 41, type: '3' })
    const part = await app.frame('error_details_win', 'error_details_frm')
    await expect.poll(() => part.locator('.answered').count()).toBe(1)
    // Comparing the whole array proves that one request went out, not just that a fitting one did.
    // The body is form text, so 404 and 41 arrive as '404' and '41'.
    expect(group).toEqual([{ testpaper_id: '404', page: '1', size: '10000', qg_id: '41', token: expect.any(String) }])
    expect(await part.locator('.review__stem').innerText()).toContain('Text 1')
    await app.control('back')

    const parts = watchRequests(app, 'papers/getPaperWrongRecord')
    await app.openWindow('question_test_win_add', { title: '2024年考研英语（一）', testpaper_id: 404, from: '1' })
    const list = await app.frame('question_test_win_add', 'question_test_frm_add')
    await expect.poll(() => textsOf(list, '.part')).toEqual(['Text 1 查看详情', 'Text 2 查看详情'])
    // The paper's number is sent as `result_id` too: both fields hold '404'.
    expect(parts[0]).toMatchObject({ result_id: '404', type: '3', testpaper_id: '404' })
    await list.locator('.part').first().tap()
    await app.frame('error_details_win', 'error_details_frm')
    // The part opens in `error_details_win`, which looks up a paper, and not in
    // `error_details_win_add`, which looks up an attempt.
    await app.waitWindows(['root', 'question_test_win_add', 'error_details_win'])
  })

  // `testpaper_id` means an attempt to the `_add` window and a paper to the other: 1002 and 1003
  // are attempts, 404 and 999 papers.
  it.each([
    ['another user’s attempt', NEWCOMER, 'error_details_win_add', { testpaper_id: 1002 }],
    ['an attempt that does not exist', NEWCOMER, 'error_details_win_add', { testpaper_id: 'x' }],
    ['an unknown part of the user’s attempt', PRACTISER, 'error_details_win_add', { testpaper_id: 1003, qg_id: 99, type: 3 }],
    ['an unknown paper', NEWCOMER, 'error_details_win', { testpaper_id: 999 }],
    ['an unknown part of a paper', PRACTISER, 'error_details_win', { testpaper_id: 404, qg_id: 99, type: '3' }],
  ])('%s: "暂无数据"', async (_n, mobile, win, param) => {
    const app = await phoneOf(s, mobile)
    await app.openWindow(win, { title: '记录', ...param })
    const f = await app.frame(win, win === 'error_details_win' ? 'error_details_frm' : 'error_details_frm_add')
    // The toast is awaited first; a count of 0 read earlier could merely mean that no answer had
    // come yet.
    await app.waitToast(win === 'error_details_win' ? '试卷不存在' : '作答记录不存在')
    expect(await f.locator('.answered').count()).toBe(0)
    expect(await f.locator('.empty').innerText()).toBe('暂无数据')
  })

  it('a script in an option title runs nothing', async () => {
    // One token serves both the direct calls and the app, so the review shows the attempt made
    // here.
    const token = await loginToken(s.server, NEWCOMER)
    await s.server.control('paper_grant', { mobile: NEWCOMER, testpaper_id: 419 })
    const post = async (path: string, f: [string, string][]) =>
      (await fetch(`${s.server.url}api/${path}`, { method: 'POST', headers: { 'content-type': 'application/x-www-form-urlencoded' }, body: new URLSearchParams([...f, ['token', token]]).toString() })).json()
    // a test handed in with nothing marked: every question wrong
    const test = (await post('papers/testGetPaperQuestionList', [['type', '3'], ['testpaper_id', '419']])).data
    await post('papers/submitAnswer', [['answer_id', String(test.answer_id)]])
    const app = await s.open({ token })
    await app.openWindow('error_details_win', { title: '极限与连续专项训练', testpaper_id: 419 })
    const f = await app.frame('error_details_win', 'error_details_frm')
    await expect.poll(() => f.locator('.answered').count()).toBe(3)
    // `nth` counts from 0, so this is the third question; the poll above makes sure that it is
    // drawn.
    const option = f.locator('.answered').nth(2).locator('.answered__option').first()
    expect(await option.innerText()).toContain('以上都不对')
    // its picture has failed to load: an error handler left in it would have run
    await picturesDone(f.locator('.answered img'))
    await app.settled(f)
    // One inner list means one picture in all the answers, and 'src' alone means that no attribute
    // such as `onerror` survived on it.
    expect(await f.locator('.answered img').evaluateAll((els) => els.map((e) => e.getAttributeNames()))).toEqual([['src']])
    // The page and the frame each have their own `window`, so the flag is looked for in both.
    expect(await app.page.evaluate(() => (window as any).__optionScript)).toBeUndefined()
    expect(await f.evaluate(() => (window as any).__optionScript)).toBeUndefined()
  })
})
