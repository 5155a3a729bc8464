// The user's records as a person reaches them from the tab 题库: the
// wrong-question book after a test, its reviews of a whole and of a grouped
// paper, the answer history with its tabs and reviews, the detail's
// "查看结果", and the ranking.
import { describe, expect, it } from 'vitest'
import type { Frame } from 'playwright-core'
import { useSuite } from '../suite'
import type { App } from '../harness'
import { watchRequests } from '../courses/steps'
import { answerWhole, KEYS_403, NEWCOMER, openDetail, phoneOf, PRACTISER, tapTab, textsOf, WHOLE, GROUPED } from './steps'

const s = useSuite()

/** The tones of each option of each record drawn. */
const tonesOf = (f: Frame) =>
  f.locator('.answered').evaluateAll((els) => els.map((e) => [...e.querySelectorAll<HTMLElement>('.answered__option')].map((o) => o.dataset.tone)))

/** Opens one of the four icons of the tab 题库. */
async function fromTab(app: App, caption: string): Promise<Frame> {
  // The icons belong to the second tab, index 1, which has to be chosen before they can be tapped.
  await tapTab(app, 1)
  const find = await app.tab('find')
  await find.locator('.icon', { hasText: caption }).tap()
  return find
}

describe('the wrong-question book', () => {
  it('after a test with two wrong answers: the totals, the row "2/9", and its two records with the right option in blue', async () => {
    const app = await phoneOf(s, NEWCOMER)
    const detail = await openDetail(app, WHOLE)
    // The later keys win in the spread, so questions 2 and 5 get a wrong option and the others
    // keep the right one. The last argument is the written answer.
    const result = await answerWhole(app, detail, { ...KEYS_403, 2: ['B'], 5: ['C'] }, '<i>失败</i>乃成功之母')
    await result.getByRole('button', { name: '完成' }).tap()
    await app.waitWindows(['root'])

    await fromTab(app, '错题库')
    const book = await app.frame('error_record_win', 'error_record_frm')
    expect(await (await app.frame('error_record_win')).locator('h1').innerText()).toBe('错题集')
    // The parts are separated by ideographic spaces. Of the 9 questions the written one is not
    // marked: 6 right of 8 make 75 %, while the total still says 9.
    await expect.poll(() => book.locator('.totals').innerText()).toBe('做题总数9\u3000错题总数2\u3000正确率75%')
    await expect.poll(() => textsOf(book, '.figure-row')).toEqual(['2028考研公共课综合自测（一） 测试正确率：75% 2/9'])
    await book.locator('.figure-row').tap()
    const review = await app.frame('error_details_win', 'error_details_frm')
    expect(await (await app.frame('error_details_win')).locator('h1').innerText()).toBe('2028考研公共课综合自测（一）')
    // Only the two wrong answers have records here; the written one is not among them.
    await expect.poll(() => review.locator('.answered').count()).toBe(2)
    // a judging question is no "single_choice"
    expect(await textsOf(review, '.answered__stem')).toEqual(['实践是检验真理的唯一标准。(多选)', '社会存在和社会意识的关系是（ ）(单选)'])
    expect(await textsOf(review, '.answered__verdict')).toEqual(['选择错误', '选择错误'])
    // One option was chosen in each question, yet the second record has three wrong tones: in this
    // review an option that is not right is drawn as wrong, chosen or not.
    expect(await tonesOf(review)).toEqual([['right', 'wrong'], ['right', 'wrong', 'wrong', 'wrong']])
    // The computed colour is read, so the style sheet is tested along with the class name.
    expect(await review.locator('.answered__option.tone-right').first().evaluate((e) => getComputedStyle(e).color)).toBe('rgb(2, 128, 236)')
    expect(await review.locator('.answered__option.tone-wrong').first().evaluate((e) => getComputedStyle(e).color)).toBe('rgb(213, 18, 18)')
    // the review loads once: the list's end asks for nothing more
    const more = watchRequests(app, 'papers/getPaperWrongRecord')
    await app.control('scrollToEnd', 'error_details_win', 'error_details_frm')
    await app.settled(review)
    // The counter includes the first load, so 1 means that reaching the end added none.
    expect(await app.requests('papers/getPaperWrongRecord')).toBe(1)
    expect(more).toEqual([])
    // coming back does not reload the book
    const again = watchRequests(app, 'papers/getWrongQuestionPaperList')
    await app.control('back')
    await app.waitWindows(['root', 'error_record_win'])
    // A reload would start only after the return, so the book gets time to settle before the list
    // of requests is found empty.
    await app.settled(book)
    expect(again).toEqual([])
  })

  it('a grouped row leads to the parts with wrong answers, then a part’s passage and records', async () => {
    const app = await phoneOf(s, PRACTISER)
    await fromTab(app, '错题库')
    const book = await app.frame('error_record_win', 'error_record_frm')
    // Here too the percentage leaves out what is not marked: 3 wrong and 1 right give 25 % of the
    // first paper, 5 wrong and 3 right give 37.5 % of the second.
    await expect.poll(() => textsOf(book, '.figure-row')).toEqual([
      '2024年考研英语（一） 测试正确率：25% 3/5',
      '2028考研公共课综合自测（一） 测试正确率：37.5% 5/9',
    ])
    await book.locator('.figure-row').first().tap()
    const parts = await app.frame('question_test_win_add', 'question_test_frm_add')
    expect(await (await app.frame('question_test_win_add')).locator('h1').innerText()).toBe('试卷详情')
    // The paper's third part, the translation, has no wrong answer and so no row.
    await expect.poll(() => textsOf(parts, '.part')).toEqual(['Text 1 查看详情', 'Text 2 查看详情'])
    await parts.locator('.part', { hasText: 'Text 2' }).tap()
    const review = await app.frame('error_details_win', 'error_details_frm')
    expect(await (await app.frame('error_details_win')).locator('h1').innerText()).toBe('Text 2')
    await expect.poll(() => review.locator('.answered').count()).toBe(2)
    expect(await review.locator('.review__stem').innerText()).toContain('people who read fiction for pleasure')
    expect(await review.locator('.review__rule').count()).toBe(1)
    expect(await textsOf(review, '.answered__kind')).toEqual(['(单选)', '(多选)'])
    // The second question takes several options, so two of its four are right.
    expect(await tonesOf(review)).toEqual([['wrong', 'wrong', 'right', 'wrong'], ['right', 'wrong', 'right', 'wrong']])
  })
})

describe('the answer history', () => {
  it('each tab tap loads its kind anew; a whole attempt opens its review, a grouped one its parts, then a part’s review', async () => {
    const app = await phoneOf(s, PRACTISER)
    // Watching starts before the window opens, so the request of its first tab is counted too.
    const asked = watchRequests(app, 'papers/getQuestionPaperList')
    await fromTab(app, '做题历史')
    const h = await app.frame('question_record_h', 'question_record')
    expect(await (await app.frame('question_record_h')).locator('h1').innerText()).toBe('做题记录')
    expect(await h.getByRole('tab').allInnerTexts()).toEqual(['课程题库', '历年真题', '模拟试卷'])
    // The empty notice is read only after the first tab has asked.
    await expect.poll(() => asked.length).toBe(1)
    expect(await h.locator('.empty').innerText()).toBe('暂无数据')
    await h.getByRole('tab', { name: '模拟试卷' }).tap()
    await expect.poll(() => textsOf(h, '.figure-row')).toEqual(['2028考研公共课综合自测（一） 测试正确率：37.5% 5/9'])
    await h.getByRole('tab', { name: '历年真题' }).tap()
    await expect.poll(() => textsOf(h, '.figure-row')).toEqual(['2024年考研英语（一） 测试正确率：25% 3/5'])
    await h.getByRole('tab', { name: '模拟试卷' }).tap()
    // The second tap falls on the tab already chosen and still loads it, which gives the two 1s at
    // the end of the list below.
    await h.getByRole('tab', { name: '模拟试卷' }).tap()
    await expect.poll(() => asked.map((r) => r.testpaper_type)).toEqual(['3', '1', '2', '1', '1'])
    // The watched parameters are texts, hence '1' and not 1. No tap goes on to a second page.
    expect(asked.every((r) => r.page === '1')).toBe(true)

    await h.locator('.figure-row').first().tap()
    const review = await app.frame('error_details_win_add', 'error_details_frm_add')
    // An attempt's review holds more than the wrong-question book: five marked questions and the
    // written one.
    await expect.poll(() => review.locator('.answered').count()).toBe(6)
    // every marking question says "选择错误"; the written one shows the answer typed, markup and all
    expect(await textsOf(review, '.answered__verdict')).toEqual(Array(5).fill('选择错误'))
    // The third record is the written one. Its tags must appear as typed characters, and the next
    // check makes sure that no such element was built from them.
    await expect.poll(() => review.locator('.answered').nth(2).locator('.answered__user').innerText()).toBe('<b>失败</b>是成功之母')
    expect(await review.locator('.answered__user b').count()).toBe(0)
    await app.control('back')
    await app.waitWindows(['root', 'question_record_h'])

    // The history was left on the mock papers, so its tab is chosen again before a grouped row can
    // be opened.
    await h.getByRole('tab', { name: '历年真题' }).tap()
    await h.locator('.figure-row').first().tap()
    const parts = await app.frame('question_test_win_add', 'question_test_frm_add')
    await expect.poll(() => textsOf(parts, '.part')).toEqual(['Text 1 查看详情', 'Text 2 查看详情'])
    await parts.locator('.part', { hasText: 'Text 1' }).tap()
    const part = await app.frame('error_details_win_add', 'error_details_frm_add')
    await expect.poll(() => part.locator('.answered').count()).toBe(1)
    expect(await part.locator('.review__stem').innerText()).toContain('working from home')
  })

  it('a late answer of the first tab gives way to the tab chosen since', async () => {
    const app = await phoneOf(s, PRACTISER)
    // Set before the window opens, so that it hits the request the first tab makes by itself. It
    // is spent after that one, and the second tab's answer overtakes it.
    await s.server.control('fault', { path: 'papers/getQuestionPaperList', kind: 'delay', ms: 800, times: 1 })
    await app.openWindow('question_record_h', {})
    const h = await app.frame('question_record_h', 'question_record')
    // Tapped while the first tab's answer is still held back.
    await h.getByRole('tab', { name: '模拟试卷' }).tap()
    await expect.poll(() => textsOf(h, '.figure-row')).toEqual(['2028考研公共课综合自测（一） 测试正确率：37.5% 5/9'])
    // the first tab's empty answer has come and gone
    await app.answered('papers/getQuestionPaperList')
    await app.settled(h)
    // The same reading as before: had the late, empty answer been drawn, these rows would be gone.
    expect(await textsOf(h, '.figure-row')).toEqual(['2028考研公共课综合自测（一） 测试正确率：37.5% 5/9'])
  })

  it('the paper detail’s "查看结果" opens the part’s review', async () => {
    const app = await phoneOf(s, PRACTISER)
    const d = await openDetail(app, GROUPED)
    // Two parts are done and one is not, so both labels stand in one list; only a done part leads
    // to a review.
    await expect.poll(() => textsOf(d, '.part')).toEqual(['Text 1 查看结果', 'Text 2 查看结果', '英译汉 开始测试'])
    await d.locator('.part', { hasText: 'Text 2' }).tap()
    const review = await app.frame('error_details_win_add', 'error_details_frm_add')
    expect(await (await app.frame('error_details_win_add')).locator('h1').innerText()).toBe('Text 2')
    await expect.poll(() => review.locator('.answered').count()).toBe(2)
    expect(await review.locator('.review__stem').innerText()).toContain('Text 2')
  })
})

describe('the ranking', () => {
  it('the leader on the cover, silver and bronze medals, and the user’s new count in the server’s order', async () => {
    const app = await phoneOf(s, NEWCOMER)
    const detail = await openDetail(app, WHOLE)
    // Two wrong answers again, and no written one this time; the six right ones are what the
    // ranking should count.
    const result = await answerWhole(app, detail, { ...KEYS_403, 2: ['B'], 5: ['C'] })
    await result.getByRole('button', { name: '完成' }).tap()
    await app.waitWindows(['root'])
    await fromTab(app, '排行榜')
    const r = await app.frame('ranking_list')
    await expect.poll(() => r.locator('.cover__label').innerText()).toBe('一战上岸的小林占领了封面')
    expect(await r.locator('.cover__name').innerText()).toBe('一战上岸的小林')
    expect(await r.locator('.cover__count').innerText()).toBe('答对题数：1286')
    expect(await textsOf(r, '.line--head')).toEqual(['排名 姓名 答对题数'])
    // The head line is left out. The leader stands on the cover only, so the first line here is
    // rank 2.
    const lines = await textsOf(r, '.line:not(.line--head)')
    // ranks 2 and 3 show medals, the others their digit
    expect(lines.slice(0, 3)).toEqual(['数学145冲冲冲 954', '英语阅读小能手 731', '4 政治不背书 731'])
    // A medal is an image and adds no digit to the line's text, so the rank is read from its
    // alternative text.
    expect(await r.locator('.line__medal').evaluateAll((els) => els.map((e) => e.getAttribute('alt')))).toEqual(['第2名', '第3名'])
    // the newcomer's six right answers stand where the server puts them
    const server = (await (await fetch(`${s.server.url}api/Papers/getRanking`, { method: 'POST' })).json()).data as { nickname: string; correct_num: number }[]
    // The order is taken from the server, since equal counts, like the two 731s above, do not
    // settle it by themselves.
    const mine = server.findIndex((e) => e.nickname === '用户0009')
    expect(server[mine].correct_num).toBe(6)
    // The index counts from 0 and the lines lack the leader. Someone at index 4 is rank 5 and
    // stands in lines[3].
    expect(lines[mine - 1]).toBe(`${mine + 1} 用户0009 6`)
    // Everyone but the leader has a line.
    expect(lines).toHaveLength(server.length - 1)
  })
})
