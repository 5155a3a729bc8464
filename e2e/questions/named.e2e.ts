// The question bank's windows that no control opens, opened by their names:
// the tab's own shell `find_h` and the older bought-papers design.
import { describe, expect, it } from 'vitest'
import { useSuite } from '../suite'
import { loginToken } from '../harness'
import { requestParams } from '../checkout/steps'
import { chipsOf, NEWCOMER, phoneOf, textsOf } from './steps'

const s = useSuite()

describe('windows opened by name', () => {
  it('`find_h`: "发现" without a return button, the question bank below it, clear of the tab bar’s room', async () => {
    // Opened through the suite itself, not phoneOf, because this test sets safe areas; the bottom
    // one, 20, returns in the height checked below.
    const app = await s.open({ token: await loginToken(s.server, NEWCOMER), safe: [44, 20] })
    const shell = await app.openWindow('find_h', {})
    expect(await shell.locator('h1').innerText()).toBe('发现')
    expect(await shell.getByRole('button', { name: '返回' }).count()).toBe(0)
    const find = await app.frame('find_h', 'find')
    // The chips load from the server, hence the poll; the first of them is on without a tap.
    await expect.poll(() => chipsOf(find)).toEqual({ titles: ['政治', '英语', '数学'], on: 0 })
    // Playwright gives both boxes relative to the main page, even for the header inside a frame,
    // so they can be compared directly.
    const [frame, header] = await Promise.all([
      app.page.locator('iframe[name="find_h/find"]').boundingBox(),
      shell.locator('header').boundingBox(),
    ])
    // The question bank begins exactly where the header ends, with neither gap nor overlap.
    expect(frame!.y).toBe(header!.y + header!.height)
    // With a screen 812 high the lower edge must lie at 727.
    expect(frame!.y + frame!.height).toBe(812 - 65 - 20) // 65 points and the bottom safe area
    // the window is left by the back key alone
    await app.control('back')
    await app.waitWindows(['root'])
  })

  it('`question_audition_win`: one category’s bought papers in three kind tabs, endless paging, a row opening its detail', async () => {
    const app = await phoneOf(s, NEWCOMER)
    // The grants cover two kinds, one past paper and two mock ones, and leave the third tab empty.
    for (const id of [402, 417, 418]) await s.server.control('paper_grant', { mobile: NEWCOMER, testpaper_id: id })
    const shell = await app.openWindow('question_audition_win', { category_id: 3, title: '数学' })
    expect(await shell.locator('h1').innerText()).toBe('数学')
    const f = await app.frame('question_audition_win', 'question_audition_frm')
    expect(await f.getByRole('tab').allInnerTexts()).toEqual(['历年真题', '模拟试卷', '课程题库'])
    await expect.poll(() => textsOf(f, '.figure-row')).toEqual(['2023年考研数学一真题 测试正确率：0% 0/2'])
    await f.getByRole('tab', { name: '模拟试卷' }).tap()
    await expect.poll(() => textsOf(f, '.figure-row')).toEqual(['高等数学模拟卷（一） 测试正确率：0% 0/3', '高等数学冲刺模拟卷（二） 测试正确率：0% 0/3'])
    // The scroll happens on the second tab, so the page it asks for must carry that tab's kind.
    await app.control('scrollToEnd', 'question_audition_win', 'question_audition_frm')
    // A function, so that each round of the poll reads the requests made up to then.
    const asked = () => requestParams(app, 'question_audition_win/question_audition_frm', 'papers/getMyPaperList')
    // each tab's rows, short of the screen's end, ask its page 2 by themselves; the list end asks page 3
    await expect.poll(async () => (await asked()).map((r) => [r.testpaper_type, r.page])).toEqual([[2, 1], [2, 2], [1, 1], [1, 2], [1, 3]])
    // The list request names the category categoryid, the accuracy request below category_id.
    expect((await asked())[0]).toMatchObject({ categoryid: 3 })
    // Asked a single time, with the first tab's kind, although the second tab has been opened by
    // now.
    expect(await requestParams(app, 'question_audition_win/question_audition_frm', 'papers/getLastTestAccuracy')).toEqual([{ type: 2, category_id: 3 }])
    await f.getByRole('tab', { name: '课程题库' }).tap()
    await expect.poll(() => f.locator('.empty').count()).toBe(1)
    await f.getByRole('tab', { name: '模拟试卷' }).tap()
    await f.locator('.figure-row').first().tap()
    await app.frame('question_test_win', 'question_test_frm')
    // The detail opens above the list, which stays open beneath.
    await app.waitWindows(['root', 'question_audition_win', 'question_test_win'])
  })
})
