/*
 * Tests the paper routes of a running test server: finding papers, loading and submitting
 * attempts, and reviewing the results. Requests go out form-encoded with bracketed names, so the
 * server's reading of nested fields is exercised too. State is reset and the main user logged in
 * again before each test. Most marking tests load a paper first, because a submit must name the
 * attempt id which that load returned.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { startTestServer, type TestServer } from '../testing.ts'

/** Nested fields in the bracket names a client sends: a[0][b][]=x. */
function encodeForm(fields: Record<string, unknown>): string {
  // A list of pairs rather than an object, because a name such as answer[] repeats and an object
  // would keep just the last value.
  const pairs: [string, string][] = []
  const walk = (name: string, v: unknown) => {
    // Objects in an array get their index so that the fields of one element stay together, while
    // plain values share []. Thus answer_arr with question 9 answered A and C becomes
    // answer_arr[0][question_id]=9, answer_arr[0][answer][]=A and answer_arr[0][answer][]=C. An
    // empty array adds no pair at all, so the server sees that field as absent.
    if (Array.isArray(v)) v.forEach((x, i) => walk(typeof x === 'object' && x !== null ? `${name}[${i}]` : `${name}[]`, x))
    else if (typeof v === 'object' && v !== null) for (const [k, x] of Object.entries(v)) walk(`${name}[${k}]`, x)
    else pairs.push([name, v === undefined || v === null ? '' : String(v)])
  }
  for (const [k, v] of Object.entries(fields)) walk(k, v)
  // URLSearchParams percent-encodes names and values, which the brackets and the Chinese text
  // need.
  return new URLSearchParams(pairs).toString()
}

let s: TestServer
/**
 * Replaced before each test. The helpers below read it as a default argument, which is evaluated
 * at call time, so they pick up the current login.
 */
let token = ''
const ME = '13800000000' // last test of paper 403: 87.5 %
const OTHER = '13800000007'

beforeAll(async () => {
  s = await startTestServer()
})
afterAll(() => s.close())
// The login follows the reset, so the token belongs to the state the test will work on.
beforeEach(async () => {
  await s.control('POST', 'reset', {})
  token = await s.loginAs(ME)
})

/** Posts nested fields as the client library encodes them. */
const post = (path: string, fields: Record<string, unknown>, tk = token) => s.api(path, encodeForm({ ...fields, token: tk }))
/**
 * The blank fields stand for a plain load of a whole paper; extra is spread last and so can
 * override them.
 */
const load = (id: number | string, extra: Record<string, unknown> = {}, tk = token) =>
  post('papers/testGetPaperQuestionList', { type: 3, testpaper_id: id, category_id: '', answer_id: '', qg_id: '', ...extra }, tk)

describe('papers: detail, predicted score, preview', () => {
  it('the detail, the last accuracy and a keyless preview in data.data', async () => {
    expect((await post('papers/getTestPaperInfo', { testpaper_id: 403 })).data).toMatchObject({ id: 403, is_special: 0, categoryid: 11, itemCount: 9 })
    // 87.5 is 7 right out of 8: the paper has 9 questions, but its translation isn't marked. Paper
    // 405 answers 0, not null.
    expect((await post('papers/getLastTestAccuracy', { type: 3, testpaper_id: 403 })).data).toEqual({ accuracy_rate: 87.5 })
    expect((await post('papers/getLastTestAccuracy', { type: 3, testpaper_id: 405 })).data).toEqual({ accuracy_rate: 0 })
    const rows = (await post('papers/getPaperQuestionList', { is_option: 1, testpaper_id: 403 })).data.data
    expect(rows).toHaveLength(9)
    expect(rows[0]).toEqual({ id: 1, type: 'single_choice', stem: '马克思主义哲学的直接理论来源是（ ）', question_list: expect.any(Array) })
    // Searching the serialised rows finds a leaked key at whatever depth it sits.
    expect(JSON.stringify(rows)).not.toMatch(/"key"|"analysis"|"answer"|is_answer/)
    expect(await post('papers/getTestPaperInfo', { testpaper_id: 999 })).toMatchObject({ code: 0, msg: '试卷不存在' })
  })

  it.each([
    [3, [{ id: 401, name: '2023年考研英语一真题', order_id: null }, { id: 402, name: '高等数学模拟卷（一）', order_id: null }]],
    [1, [{ id: 401, price: 19.9, nickname: '林老师' }]],
    [2, []],
  ])("a course's recommended papers (course %i)", async (courseId, want) => {
    const rows = (await post('papers/getCoursePaperList', { course_id: courseId })).data
    // The length check is needed for the course without papers, where the loop below has nothing
    // to compare.
    expect(rows).toHaveLength(want.length)
    want.forEach((w, i) => expect(rows[i]).toMatchObject(w))
  })

  it('a paid paper loads only for its holder', async () => {
    // Both ways of reading the questions must refuse, or the preview would give away what the test
    // load withholds.
    for (const path of ['papers/getPaperQuestionList', 'papers/testGetPaperQuestionList']) {
      expect(await post(path, { type: 3, is_option: 1, testpaper_id: 401 })).toMatchObject({ code: 0, msg: '该试卷需购买后才能作答' })
    }
    await s.control('POST', 'paper_grant', { mobile: ME, testpaper_id: 401 })
    expect((await load(401)).data.data).toHaveLength(5)
  })
})

describe('papers: a whole paper is tested and marked once', () => {
  it('the load keeps keys back, gives written analyses; the submit marks on the server', async () => {
    const a = (await load(403)).data
    expect(a).toMatchObject({ test_limit_time: 1800, description: expect.stringContaining('本卷共 9 题') })
    const q4 = a.data.find((q: any) => q.type === 'translate')
    expect(q4).toHaveProperty('analysis')
    // The translation is left out because its analysis is meant to be sent; a marked question must
    // carry neither field before the submit.
    expect(a.data.filter((q: any) => q.type !== 'translate').some((q: any) => 'analysis' in q || 'answer' in q)).toBe(false)
    // Covers the kinds of answer at once: right (1), wrong (2), empty (3), written (4) and half
    // right (9). Questions 5 to 8 aren't sent. The accuracy and correct_num at the end claim a
    // perfect result, which the server must ignore.
    const body = {
      answer_id: a.answer_id,
      answer_arr: [
        { question_id: 1, answer: ['A'] },
        { question_id: 2, answer: ['B'] },
        { question_id: 3, answer: [] },
        { question_id: 4, answer: '<b>译文</b>' },
        { question_id: 9, answer: ['A', 'C'] },
        // a score of the client's is not read
      ],
      accuracy: 100,
      correct_num: 9,
    }
    const r = await post('papers/submitAnswer', body)
    // Question 1 alone is right. The written question 4 isn't counted, so the other 7 of the 8
    // marked ones are errors, and 1 / 8 gives 12.5.
    expect(r.data).toMatchObject({ accuracy: 12.5, correct_num: 1, error_num: 7, testpaper_id: 403 })
    const info = r.data.question_info_list
    expect(info).toHaveLength(9)
    // Question 9 has the right options A, B and D and was answered A and C. Right options show
    // blue whether chosen or not, and the wrong choice C shows red.
    expect(info[8].answer_info_arr.detailed_option.map((o: any) => o.option_color)).toEqual(['blue', 'blue', 'red', 'blue'])
    expect(info[3]).toMatchObject({ status: 2, answer_info_arr: { type: 'translate', user_answer: '<b>译文</b>' } })
    // the same attempt sent again (its answer lost) answers the marking made, whatever it now carries
    const again = await post('papers/submitAnswer', { ...body, answer_arr: [{ question_id: 1, answer: ['B'] }] })
    expect(again).toMatchObject({ code: 1, data: r.data })
    expect((await post('papers/getLastTestAccuracy', { type: 3, testpaper_id: 403 })).data.accuracy_rate).toBe(12.5)
    const mine = await s.control('POST', 'papers_user', { mobile: ME })
    // One entry in marks, although the attempt was submitted twice, proves that the second submit
    // wasn't recorded. A whole paper is kept under qg_id 0.
    expect(mine.at(-1).marks).toEqual([expect.objectContaining({ qg_id: 0, correct_num: 1, error_num: 7 })])
  })

  // Each case builds its fields from the attempt id, which isn't known until the test has loaded
  // the paper. The long answer has 2001 characters, one over the limit.
  it.each([
    ['another user’s attempt', async (id: number) => ({ answer_id: id, tk: await s.loginAs(OTHER) }), '作答记录不存在'],
    ['an unknown question', async (id: number) => ({ answer_id: id, answer_arr: [{ question_id: 21, answer: ['A'] }] }), '题目不属于本试卷'],
    ['a letter outside the options', async (id: number) => ({ answer_id: id, answer_arr: [{ question_id: 2, answer: ['C'] }] }), '答案选项有误'],
    ['an overlong written answer', async (id: number) => ({ answer_id: id, answer_arr: [{ question_id: 4, answer: '译'.repeat(2001) }] }), '作答内容不能超过2000字'],
    ['no attempt at all', async () => ({ answer_id: '' }), '作答记录不存在'],
  ])('refuses %s with code 0, never 500', async (_n, make, msg) => {
    const a = (await load(403)).data
    // Takes tk out of the fields so that it selects the login instead of being posted; cases
    // without one use the main user's token.
    const { tk, ...fields } = (await make(a.answer_id)) as Record<string, any>
    expect(await post('papers/submitAnswer', fields, tk ?? token)).toMatchObject({ code: 0, msg })
  })

  it('a submit without answers marks every marking question wrong', async () => {
    const a = (await load(405)).data
    // With answer_arr missing altogether, the 4 marked questions count as errors and the accuracy
    // is 0 rather than a division gone wrong.
    expect((await post('papers/submitAnswer', { answer_id: a.answer_id })).data).toMatchObject({ accuracy: 0, correct_num: 0, error_num: 4 })
  })

  it('asks for a login', async () => {
    // The empty string has to be passed explicitly: leaving the argument out would bring in the
    // default token.
    expect((await load(403, {}, '')).code).toBe(401)
  })
})

describe('papers: a grouped paper part by part', () => {
  it('parts of the current attempt, each part once, the next part, afresh', async () => {
    const parts = (await load(404)).data
    expect(parts.data.map((g: any) => [g.qg_id, g.title, g.is_com])).toEqual([[41, 'Text 1', 0], [42, 'Text 2', 0], [43, '英译汉', 0]])
    expect((await load(404)).data.answer_id).toBe(parts.answer_id) // the same attempt until afresh
    // Names the attempt by its id, so the part is loaded from the attempt under test and its
    // completed state can be seen.
    const partOf = (qg: number) => post('papers/testGetPaperGroupQuestionList', { type: 3, testpaper_id: 404, category_id: '', answer_id: parts.answer_id, qg_id: qg })
    const p1 = (await partOf(41)).data
    expect(p1).toMatchObject({ title: 'Text 1', stem: expect.stringContaining('working from home') })
    expect(p1.data.map((q: any) => q.id)).toEqual([21, 22])
    const submit = { type: 3, qg_id: 41, answer_id: parts.answer_id, answer_arr: [{ question_id: 21, answer: ['B'] }, { question_id: 22, answer: ['A'] }] }
    const first = (await post('papers/submitAnswer', submit)).data
    // One of the part's two questions is right, hence 50: the accuracy is the part's own, not that
    // of the whole paper.
    expect(first).toMatchObject({ accuracy: 50, correct_num: 1, error_num: 1, testpaper_id: 404 })
    // the part sent again is not marked again: its marking answers
    expect(await post('papers/submitAnswer', submit)).toMatchObject({ code: 1, data: first })
    expect(await partOf(41)).toMatchObject({ code: 0, msg: '该部分已完成作答' })
    expect((await post('papers/getNextGroup', { testpaper_id: 404, result_id: parts.answer_id })).data).toEqual({ qg_id: 42, testpaper_id: 404, title: 'Text 2', result_id: parts.answer_id })
    expect((await load(404)).data.data.map((g: any) => g.is_com)).toEqual([1, 0, 0])
    // A submit without answers still completes a part, which is a quick way to finish the
    // remaining two.
    for (const qg of [42, 43]) await post('papers/submitAnswer', { type: 3, qg_id: qg, answer_id: parts.answer_id })
    // With no part left, and likewise for a paper that has no parts, the answer is a success with
    // an empty object, so a client must test for qg_id and not for the code.
    expect(await post('papers/getNextGroup', { testpaper_id: 404, result_id: parts.answer_id })).toMatchObject({ code: 1, data: {} })
    expect(await post('papers/getNextGroup', { testpaper_id: 403, result_id: '' })).toMatchObject({ code: 1, data: {} })
    // Starting afresh opens a new attempt with its parts undone, where a plain load would have
    // gone on with the old one.
    const fresh = (await post('papers/testStartGetPaperQuestionList', { testpaper_id: 404 })).data
    expect(fresh.answer_id).not.toBe(parts.answer_id)
    expect(fresh.data.map((g: any) => g.is_com)).toEqual([0, 0, 0])
  })

  it('a part is submitted as a part', async () => {
    const parts = (await load(404)).data
    // Without a qg_id the submit would mean the whole paper, which a paper in parts refuses; a
    // part it doesn't have is refused with a message of its own.
    expect(await post('papers/submitAnswer', { answer_id: parts.answer_id })).toMatchObject({ code: 0, msg: '请按部分提交' })
    expect(await post('papers/submitAnswer', { type: 3, qg_id: 99, answer_id: parts.answer_id })).toMatchObject({ code: 0, msg: '该部分不存在' })
  })
})

describe('papers: the catalogue and the shop', () => {
  it('top categories, a top category’s sub-categories, its papers by kind', async () => {
    const titles = (r: any) => r.data.map((c: any) => c.title)
    expect(titles(await post('papers/getPapersCategory', { pid: 1 }))).toEqual(['政治', '英语', '数学'])
    expect(titles(await post('papers/getPapersCategory', { pid: 1, testpaper_type: 3, categoryid: 1 }))).toEqual(['马克思主义基本原理', '中国近现代史纲要'])
    // Category 11 has no sub-categories, and the answer is an empty list rather than the top
    // categories again.
    expect(titles(await post('papers/getPapersCategory', { pid: 11, testpaper_type: 3, categoryid: 11 }))).toEqual([])
    // The limit of 1 doesn't shorten the list: three categories still come back.
    const all = (await post('papers/getPapersCategoryAll', { limit: 1 })).data
    expect(all.map((c: any) => c.title)).toEqual(['政治', '英语', '数学'])
    expect(all[0]).toMatchObject({ describe: expect.any(String), path: expect.stringMatching(/^http:.*cat-politics\.svg$/) })
    const names = async (kind: number, cat: number) => (await post('papers/getPapers', { testpaper_type: kind, categoryid: cat })).data.map((p: any) => p.id)
    expect(await names(3, 11)).toEqual([405])
    expect(await names(1, 1)).toEqual([403, 412, 413]) // a top category takes in its sub-categories
    // The filter takes 414 out of the expected list, so what is checked is 404, 401, 415 in that
    // order, with 414 absent.
    expect(await names(2, 2)).toEqual([404, 401, 415, 414].filter((id) => id !== 414))
  })

  // Twelve papers are on sale, so page 1 holds 10 and page 2 the other 2, and a huge page size
  // gives just the 12. The teacher id 20x must match nobody; it may be read neither as 20 nor as
  // no filter.
  it.each([
    ['every paper on sale, 10 to a page', { categoryid: '0', page: 1, page_size: 10 }, 10],
    ['the second page', { categoryid: '0', page: 2, page_size: 10 }, 2],
    ['page 0 reads as 1', { categoryid: '0', page: 0, page_size: 10 }, 10],
    ['a huge page size is capped', { categoryid: '0', page: 1, page_size: 100000 }, 12],
    ['one teacher', { categoryid: '0', page: 1, page_size: 50, teacher_id: 301 }, 5],
    ['a teacher id that is not a number', { categoryid: '0', page: 1, page_size: 50, teacher_id: '20x' }, 0],
    ['an unknown teacher', { categoryid: '0', page: 1, page_size: 50, teacher_id: 999 }, 0],
    ['a top category', { categoryid: 3, page: 1, page_size: 50 }, 5],
  ])('the shop: %s', async (_n, fields, count) => {
    const rows = (await post('papers/getPapersShopList', { testpaper_type: '', teacher_id: '', ...fields })).data.data
    expect(rows).toHaveLength(count)
    // This holds trivially for an empty list, so for the rows that expect 0 papers the count above
    // is the real check.
    expect(rows.every((r: any) => Number(r.price) > 0 && r.order_id === null)).toBe(true)
  })

  it('the shop names the order exactly while the user holds the paper', async () => {
    await s.control('POST', 'paper_grant', { mobile: ME, testpaper_id: 402 })
    const rows = (await post('papers/getPapersShopList', { categoryid: '0', testpaper_type: '', teacher_id: '', page: 1, page_size: 50 })).data.data
    // Filtering on order_id over the whole shop shows both sides: the granted paper has an order,
    // and no other paper does.
    expect(rows.filter((r: any) => r.order_id !== null).map((r: any) => r.id)).toEqual([402])
    const mine = (await post('papers/getMyPaperList', { categoryid: 3, page: 1 })).data.data
    expect(mine.map((r: any) => [r.id, r.itemCount])).toEqual([[402, 3]])
    expect((await post('papers/getMyPaperList', { categoryid: 1, page: 1 })).data.data).toEqual([])
    expect((await post('papers/getMyPaperList', { categoryid: 3, testpaper_type: 2, page: 1 })).data.data).toEqual([])
  })
})

describe('papers: the user’s records', () => {
  const PRACTISER = '13800000006' // 403 with wrong answers, 404 with two parts done

  it('a whole attempt’s review holds its wrong and written questions, the right options marked', async () => {
    const tk = await s.loginAs(PRACTISER)
    const history = (await post('papers/getQuestionPaperList', { testpaper_type: 1, page: 1 }, tk)).data.data
    expect(history.map((r: any) => [r.id, r.error_num, r.itemCount])).toEqual([[403, 5, 9]])
    const rec = (await post('papers/getPaperRecord', { result_id: history[0].result_id, page: 1, size: 10000 }, tk)).data.data
    // Six rows for 5 errors: the review adds the written question 4, which isn't counted as wrong.
    // The questions answered right, 2, 6 and 8, are left out.
    expect(rec.map((r: any) => r.question_id)).toEqual([1, 3, 4, 5, 7, 9])
    expect(rec[0].answer_info.detailed_option.map((o: any) => o.is_answer)).toEqual([true, false, false, false])
    expect(rec[2].answer_info).toMatchObject({ type: 'translate', user_answer: '<b>失败</b>是成功之母' })
    // another user's attempt, or none, gives no records
    expect(await post('papers/getPaperRecord', { result_id: history[0].result_id, page: 1, size: 10 })).toMatchObject({ code: 0 })
    expect(await post('papers/getPaperRecord', { result_id: 'x', page: 1, size: 10 }, tk)).toMatchObject({ code: 0 })
  })

  it('a grouped attempt: its parts done, a part’s records with its passage', async () => {
    const tk = await s.loginAs(PRACTISER)
    const row = (await post('papers/getQuestionPaperList', { testpaper_type: 2, page: 1 }, tk)).data.data[0]
    expect(row).toMatchObject({ id: 404, is_special: 1, error_num: 3, itemCount: 5 })
    const parts = (await post('papers/getPaperRecord', { result_id: row.result_id, type: '3' }, tk)).data.data
    // The paper has three parts, but 43 isn't done in this attempt and so isn't listed.
    expect(parts.map((g: any) => [g.qg_id, g.result_id])).toEqual([[41, row.result_id], [42, row.result_id]])
    const part = (await post('papers/getPaperGroupRecord', { result_id: row.result_id, page: 1, size: 10000, qg_id: 42 }, tk)).data
    expect(part.stem).toContain('Text 2')
    expect(part.list.map((r: any) => r.question_id)).toEqual([23, 24])
    expect(await post('papers/getPaperGroupRecord', { result_id: row.result_id, page: 1, size: 10, qg_id: 99 }, tk)).toMatchObject({ code: 0 })
  })

  it('the wrong-question book: each row’s count is what its review shows, each question once with its latest wrong answer', async () => {
    // a second test of 403: question 3 right now, question 2 wrong for the first time
    const a = (await load(403)).data
    // Questions 1 and 2 are wrong here and the other six marked ones right; the written question 4
    // isn't sent.
    const answers = { 1: ['B'], 2: ['B'], 3: ['B'], 5: ['A'], 6: ['A'], 7: ['A'], 8: ['A'], 9: ['A', 'B', 'D'] }
    await post('papers/submitAnswer', { answer_id: a.answer_id, answer_arr: Object.entries(answers).map(([question_id, answer]) => ({ question_id, answer })) })
    const book = (await post('papers/getWrongQuestionPaperList', { page: 1 })).data.data
    // The count is of distinct questions over both tests: 1 and 2 from this one, and 7 from the
    // earlier one. Question 7 stays in the book although it has now been answered right.
    expect(book.map((r: any) => [r.id, r.error_num])).toEqual([[403, 3]])
    const rec = (await post('papers/getPaperWrongRecord', { testpaper_id: 403, page: 1, size: 10000 })).data.data
    expect(rec.map((r: any) => r.question_id)).toEqual([1, 2, 7])
    expect(rec[0].answer_info.detailed_option.filter((o: any) => o.is_answer).map((o: any) => o.option)).toEqual(['A'])
    const totals = (await post('papers/getMyPaperInfo', {})).data
    // Two tests of 9 questions make the sum 18. Of the 16 marked answers 7 + 6 = 13 are right, and
    // 13 / 16 gives 81.25.
    expect(totals).toEqual({ sum: 18, error_num: 3, correct: 81.25 })

    const tk = await s.loginAs(PRACTISER)
    const rows = (await post('papers/getWrongQuestionPaperList', { page: 1 }, tk)).data.data
    expect(rows.map((r: any) => [r.id, r.error_num])).toEqual([[404, 3], [403, 5]])
    // The result_id sent here is the paper's id, 404, not that of an attempt as in getPaperRecord.
    const parts = (await post('papers/getPaperWrongRecord', { result_id: 404, type: 3, testpaper_id: 404 }, tk)).data.data
    expect(parts.map((g: any) => g.qg_id)).toEqual([41, 42])
    const p1 = (await post('papers/getPaperWrongGroupRecord', { testpaper_id: 404, page: 1, size: 10000, qg_id: 41 }, tk)).data
    // One wrong question in part 41 and two in part 42 add up to the 3 that the book shows for
    // this paper.
    expect([p1.stem.includes('Text 1'), p1.list.length]).toEqual([true, 1])
    expect(await post('papers/getPaperWrongGroupRecord', { testpaper_id: 999, page: 1, size: 10, qg_id: 41 }, tk)).toMatchObject({ code: 0 })
  })

  it('the ranking: by right answers, ties in a stable order, the real users’ counts among the seeded', async () => {
    const first = (await s.api('Papers/getRanking', { token })).data
    expect(first.slice(0, 4).map((r: any) => r.correct_num)).toEqual([1286, 954, 731, 731])
    // Both have 731 right answers, so the count can't order them; fixing the names here catches a
    // tie that changes places.
    expect(first.slice(2, 4).map((r: any) => r.nickname)).toEqual(['英语阅读小能手', '政治不背书'])
    const me = first.find((r: any) => r.nickname === '考研同学')
    // The 7 comes from this user's seeded test of paper 403, 7 right out of 8, so the ranking
    // counts real attempts too.
    expect(me).toMatchObject({ correct_num: 7, path: expect.stringMatching(/^http:.*avatar\.svg$/) })
    const counts = first.map((r: any) => r.correct_num)
    expect(counts).toEqual([...counts].sort((x: number, y: number) => y - x))
  })
})
