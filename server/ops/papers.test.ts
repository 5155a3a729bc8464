import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { startTestServer, type TestServer } from '../testing.ts'

/** Nested fields in the bracket names a client sends: a[0][b][]=x. */
function encodeForm(fields: Record<string, unknown>): string {
  const pairs: [string, string][] = []
  const walk = (name: string, v: unknown) => {
    if (Array.isArray(v)) v.forEach((x, i) => walk(typeof x === 'object' && x !== null ? `${name}[${i}]` : `${name}[]`, x))
    else if (typeof v === 'object' && v !== null) for (const [k, x] of Object.entries(v)) walk(`${name}[${k}]`, x)
    else pairs.push([name, v === undefined || v === null ? '' : String(v)])
  }
  for (const [k, v] of Object.entries(fields)) walk(k, v)
  return new URLSearchParams(pairs).toString()
}

let s: TestServer
let token = ''
const ME = '13800000000' // last test of paper 403: 87.5 %
const OTHER = '13800000007'

beforeAll(async () => {
  s = await startTestServer()
})
afterAll(() => s.close())
beforeEach(async () => {
  await s.control('POST', 'reset', {})
  token = await s.loginAs(ME)
})

/** Posts nested fields as the client library encodes them. */
const post = (path: string, fields: Record<string, unknown>, tk = token) => s.api(path, encodeForm({ ...fields, token: tk }))
const load = (id: number | string, extra: Record<string, unknown> = {}, tk = token) =>
  post('papers/testGetPaperQuestionList', { type: 3, testpaper_id: id, category_id: '', answer_id: '', qg_id: '', ...extra }, tk)

describe('papers: detail, predicted score, preview', () => {
  it('the detail, the last accuracy and a keyless preview in data.data', async () => {
    expect((await post('papers/getTestPaperInfo', { testpaper_id: 403 })).data).toMatchObject({ id: 403, is_special: 0, categoryid: 11, itemCount: 9 })
    expect((await post('papers/getLastTestAccuracy', { type: 3, testpaper_id: 403 })).data).toEqual({ accuracy_rate: 87.5 })
    expect((await post('papers/getLastTestAccuracy', { type: 3, testpaper_id: 405 })).data).toEqual({ accuracy_rate: 0 })
    const rows = (await post('papers/getPaperQuestionList', { is_option: 1, testpaper_id: 403 })).data.data
    expect(rows).toHaveLength(9)
    expect(rows[0]).toEqual({ id: 1, type: 'single_choice', stem: '马克思主义哲学的直接理论来源是（ ）', question_list: expect.any(Array) })
    expect(JSON.stringify(rows)).not.toMatch(/"key"|"analysis"|"answer"|is_answer/)
    expect(await post('papers/getTestPaperInfo', { testpaper_id: 999 })).toMatchObject({ code: 0, msg: '试卷不存在' })
  })

  it('a paid paper loads only for its holder', async () => {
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
    expect(a.data.filter((q: any) => q.type !== 'translate').some((q: any) => 'analysis' in q || 'answer' in q)).toBe(false)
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
    expect(r.data).toMatchObject({ accuracy: 12.5, correct_num: 1, error_num: 7, testpaper_id: 403 })
    const info = r.data.question_info_list
    expect(info).toHaveLength(9)
    expect(info[8].answer_info_arr.detailed_option.map((o: any) => o.option_color)).toEqual(['blue', 'blue', 'red', 'blue'])
    expect(info[3]).toMatchObject({ status: 2, answer_info_arr: { type: 'translate', user_answer: '<b>译文</b>' } })
    expect(await post('papers/submitAnswer', body)).toMatchObject({ code: 0, msg: '本次作答已提交，请勿重复提交' })
    expect((await post('papers/getLastTestAccuracy', { type: 3, testpaper_id: 403 })).data.accuracy_rate).toBe(12.5)
    const mine = await s.control('POST', 'papers_user', { mobile: ME })
    expect(mine.at(-1).marks).toEqual([expect.objectContaining({ qg_id: 0, correct_num: 1, error_num: 7 })])
  })

  it.each([
    ['another user’s attempt', async (id: number) => ({ answer_id: id, tk: await s.loginAs(OTHER) }), '作答记录不存在'],
    ['an unknown question', async (id: number) => ({ answer_id: id, answer_arr: [{ question_id: 21, answer: ['A'] }] }), '题目不属于本试卷'],
    ['a letter outside the options', async (id: number) => ({ answer_id: id, answer_arr: [{ question_id: 2, answer: ['C'] }] }), '答案选项有误'],
    ['an overlong written answer', async (id: number) => ({ answer_id: id, answer_arr: [{ question_id: 4, answer: '译'.repeat(2001) }] }), '作答内容不能超过2000字'],
    ['no attempt at all', async () => ({ answer_id: '' }), '作答记录不存在'],
  ])('refuses %s with code 0, never 500', async (_n, make, msg) => {
    const a = (await load(403)).data
    const { tk, ...fields } = (await make(a.answer_id)) as Record<string, any>
    expect(await post('papers/submitAnswer', fields, tk ?? token)).toMatchObject({ code: 0, msg })
  })

  it('a submit without answers marks every marking question wrong', async () => {
    const a = (await load(405)).data
    expect((await post('papers/submitAnswer', { answer_id: a.answer_id })).data).toMatchObject({ accuracy: 0, correct_num: 0, error_num: 4 })
  })

  it('asks for a login', async () => {
    expect((await load(403, {}, '')).code).toBe(401)
  })
})

describe('papers: a grouped paper part by part', () => {
  it('parts of the current attempt, each part once, the next part, afresh', async () => {
    const parts = (await load(404)).data
    expect(parts.data.map((g: any) => [g.qg_id, g.title, g.is_com])).toEqual([[41, 'Text 1', 0], [42, 'Text 2', 0], [43, '英译汉', 0]])
    expect((await load(404)).data.answer_id).toBe(parts.answer_id) // the same attempt until afresh
    const partOf = (qg: number) => post('papers/testGetPaperGroupQuestionList', { type: 3, testpaper_id: 404, category_id: '', answer_id: parts.answer_id, qg_id: qg })
    const p1 = (await partOf(41)).data
    expect(p1).toMatchObject({ title: 'Text 1', stem: expect.stringContaining('working from home') })
    expect(p1.data.map((q: any) => q.id)).toEqual([21, 22])
    const submit = { type: 3, qg_id: 41, answer_id: parts.answer_id, answer_arr: [{ question_id: 21, answer: ['B'] }, { question_id: 22, answer: ['A'] }] }
    expect((await post('papers/submitAnswer', submit)).data).toMatchObject({ accuracy: 50, correct_num: 1, error_num: 1, testpaper_id: 404 })
    expect(await post('papers/submitAnswer', submit)).toMatchObject({ code: 0 })
    expect(await partOf(41)).toMatchObject({ code: 0, msg: '该部分已完成作答' })
    expect((await post('papers/getNextGroup', { testpaper_id: 404, result_id: parts.answer_id })).data).toEqual({ qg_id: 42, testpaper_id: 404, title: 'Text 2', result_id: parts.answer_id })
    expect((await load(404)).data.data.map((g: any) => g.is_com)).toEqual([1, 0, 0])
    for (const qg of [42, 43]) await post('papers/submitAnswer', { type: 3, qg_id: qg, answer_id: parts.answer_id })
    expect(await post('papers/getNextGroup', { testpaper_id: 404, result_id: parts.answer_id })).toMatchObject({ code: 1, data: {} })
    expect(await post('papers/getNextGroup', { testpaper_id: 403, result_id: '' })).toMatchObject({ code: 1, data: {} })
    const fresh = (await post('papers/testStartGetPaperQuestionList', { testpaper_id: 404 })).data
    expect(fresh.answer_id).not.toBe(parts.answer_id)
    expect(fresh.data.map((g: any) => g.is_com)).toEqual([0, 0, 0])
  })

  it('a part is submitted as a part', async () => {
    const parts = (await load(404)).data
    expect(await post('papers/submitAnswer', { answer_id: parts.answer_id })).toMatchObject({ code: 0, msg: '请按部分提交' })
    expect(await post('papers/submitAnswer', { type: 3, qg_id: 99, answer_id: parts.answer_id })).toMatchObject({ code: 0, msg: '该部分不存在' })
  })
})
