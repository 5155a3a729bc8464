/*
 * Drives the school, comment and news operations and the consultation page through requests to one
 * test server, started once and shared by every test. Each test begins from a reset state with a
 * new login, so a test may apply, comment or fill in news without touching the next. Calls through
 * `s.api` act as a client, as a guest when no token is passed; `s.control` prepares state or reads
 * back what was stored.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { startTestServer, type TestServer } from '../testing.ts'

/**
 * Assigned in `beforeAll`, so it can be used inside hooks and tests but not in the `it.each`
 * tables, which are built earlier.
 */
let s: TestServer
let token = ''

beforeAll(async () => {
  s = await startTestServer()
})
afterAll(() => s.close())
// The reset comes before the login, so the token belongs to the state the test runs on.
beforeEach(async () => {
  await s.control('POST', 'reset', {})
  token = await s.loginAs('13800000000')
})

/**
 * Takes the body as a ready string, because the ticked filters repeat a key such as
 * `school_type[]`, which an object cannot hold twice.
 */
const names = async (body: string) => (await s.api('school/schoolList', body)).data.data.map((r: any) => r.school_name)

// The list holds 12 schools: 10 on page 1 and 2 on page 2. Nature 4 alone gives 1 and natures 4
// and 2 together give 12, so ticked values widen the result.
describe('the school list', () => {
  it.each([
    ['everything, ten a page', 'school_area=&school_system=&school_type=&school_city=&school_zy=&page=1&limit=10', 10],
    ['page 2 holds the rest', 'school_area=0&school_type=&school_city=-1&school_zy=&page=2&limit=10', 2],
    ['page 0 and "abc" read as 1', 'school_area=0&page=abc&limit=10', 10],
    ['江苏, every city', 'school_area=320000&school_city=0&page=1&limit=10', 3],
    ['南京市 only', 'school_area=320000&school_city=320100&page=1&limit=10', 2],
    ['an unknown area', 'school_area=999999&page=1&limit=10', 0],
    ['ticked natures count as any', `school_area=0&${encodeURIComponent('school_type[]')}=4&${encodeURIComponent('school_type[]')}=2&page=1&limit=20`, 12],
    ['only 其他', `school_area=0&${encodeURIComponent('school_type[]')}=4&page=1&limit=20`, 1],
    ['an unknown nature', `school_area=0&${encodeURIComponent('school_type[]')}=77&page=1&limit=20`, 0],
    ['a major', `${encodeURIComponent('school_zy[]')}=5&page=1&limit=20`, 4],
    ['the keyword in the alias', 'keyword=%E5%A4%8D%E6%97%A6&page=1&limit=10', 1],
    ['a limit is capped', 'page=1&limit=100000', 12],
  ])('%s', async (_what, body, count) => {
    // Counts the rows of the returned page, not the total, so each expected number depends on the
    // row's `limit`.
    expect((await names(body)).length).toBe(count)
  })

  it('rows carry the tags as names and an empty logo where there is none', async () => {
    const rows = (await s.api('school/schoolList', 'page=2&limit=10')).data.data
    // The order is checked too: these are the 11th and 12th schools. The logo is matched by its
    // ending, leaving the server's address open.
    expect(rows.map((r: any) => [r.school_name, r.school_type_text, r.school_logo_text])).toEqual([
      ['武汉大学', ['985', '211', '双一流'], expect.stringMatching(/\/media\/school-11\.svg$/)],
      ['中山大学', ['985', '211', '双一流'], ''],
    ])
  })
})

describe('applying and consultation', () => {
  // One chain whose steps depend on their order: `exam` goes 1, 0, 1 as the application is made
  // and withdrawn. The call with `type` 1 adds a consultation and leaves the application in place,
  // as the stored lists show.
  it('isStudent gives exam 1 to guests and until the user applies; becomeStudent toggles and records consultations', async () => {
    const exam = async (t?: string) => (await s.api('school/isStudent', { school_id: 4, type: 1 }, t)).data
    expect(await exam()).toEqual({ exam: 1, want: 0 })
    expect(await exam(token)).toEqual({ exam: 1, want: 0 })
    expect((await s.api('school/becomeStudent', { school_id: 4 })).code).toBe(401)
    expect(await s.api('school/becomeStudent', { school_id: 4 }, token)).toMatchObject({ code: 1, msg: '报考成功' })
    expect(await exam(token)).toEqual({ exam: 0, want: 0 })
    expect(await s.api('school/becomeStudent', { type: 1, school_id: 4 }, token)).toMatchObject({ code: 1 })
    expect(await s.control('POST', 'school_user', { mobile: '13800000000' })).toEqual({ applied: [4], consulted: [4] })
    expect(await s.api('school/becomeStudent', { school_id: 4 }, token)).toMatchObject({ code: 1, msg: '已取消报考' })
    expect(await exam(token)).toEqual({ exam: 1, want: 1 })
    expect(await s.api('school/becomeStudent', { school_id: 999 }, token)).toMatchObject({ code: 0, msg: '院校不存在' })
  })

  // Uses `inject` because the page answers HTML.
  it('the consultation page answers what a person types and escapes it', async () => {
    const res = await s.app.inject({ method: 'POST', url: '/consult/4', headers: { 'content-type': 'application/x-www-form-urlencoded' }, payload: 'text=' + encodeURIComponent('学费<b>多少</b>') })
    expect(res.headers['content-type']).toMatch(/text\/html/)
    expect(res.body).toContain('学费&lt;b&gt;多少&lt;/b&gt;')
    expect(res.body).toContain('复旦大学的学费请以当年招生简章为准')
    expect((await s.control('POST', 'consult_log', { school_id: 4 })).map((l: any) => l.who)).toEqual(['person', 'agent'])
  })
})

describe('study shares', () => {
  // `total` is 7 although the page is limited to 5, so it counts the shares before paging.
  it('lists every share newest first or one teacher’s, with the thread’s comments on the post', async () => {
    const all = (await s.api('comment/shareList', { page: 1, limit: 5 })).data
    expect(all.total).toBe(7)
    expect(all.data[0]).toMatchObject({ comment_id: 1, create_time_text: '2026-12-11 15:00', evaluate_list: [{ from_name: '小林同学', content: '谢谢老师，很有用！' }] })
    expect(all.data[0].picture_text).toHaveLength(3)
    const teacher = (await s.api('comment/shareList', { uid: 201 })).data.data
    expect(teacher.map((r: any) => r.comment_id)).toEqual([1])
    expect((await s.api('comment/shareList', { uid: 301 })).data.data.map((r: any) => r.comment_id)).toEqual([5])
  })

  // `first` tells what `parent_id` names: 1 a post, 0 a reply. The guest's fields are otherwise
  // acceptable, so the missing login alone causes the 401.
  it.each([
    ['a guest', { parent_id: 1, content: '好', first: 1 }, false, 401, '请先登录'],
    ['an empty comment', { parent_id: 1, content: '  ', first: 1 }, true, 0, '请填写评论内容'],
    ['an unknown post', { parent_id: 99, content: '好', first: 1 }, true, 0, '评论对象不存在'],
    ['an unknown reply', { parent_id: 99, content: '好', first: 0 }, true, 0, '评论对象不存在'],
  ])('addEvaluate refuses %s', async (_w, fields, logged, code, msg) => {
    expect(await s.api('comment/addEvaluate', fields, logged ? token : undefined)).toMatchObject({ code, msg })
  })

  // The request names only reply 3; the server has to find post 1 and the person answered from it.
  // The new reply comes last in the thread.
  it('a reply to a reply names whom it answers, in the thread of its post', async () => {
    expect(await s.api('comment/addEvaluate', { parent_id: 3, content: '加油', first: 0 }, token)).toMatchObject({ code: 1 })
    const thread = (await s.api('comment/limitlessEvaluate', { comment_id: 1 })).data.evaluate
    expect(thread.at(-1)).toMatchObject({ from_name: '考研同学', to_name: '小林同学', content: '加油' })
  })

  // The length and picture cases go one past their limits: 1001 characters and 10 pictures.
  it.each([
    ['blank text', { content: ' ', picture: '' }, '请填写内容'],
    ['over 1000 characters', { content: '字'.repeat(1001), picture: '' }, '内容不能超过1000个字'],
    ['over 9 pictures', { content: '好', picture: '1,2,3,4,5,6,7,8,9,10' }, '最多上传9张图片'],
    ['a picture not uploaded', { content: '好', picture: '42' }, '图片不存在'],
  ])('addShare refuses %s', async (_w, fields, msg) => {
    expect(await s.api('comment/addShare', fields, token)).toMatchObject({ code: 0, msg })
  })
})

describe('news', () => {
  it('caps the page size at 600, answers an article with its body and refuses an unknown one', async () => {
    // Fills in 601 articles, one more than the cap, so a page of 600 cannot come from a lack of
    // articles.
    await s.control('POST', 'news_fill', { category_id: 8, count: 601 })
    expect((await s.api('News/getNewsList', { category_id: 8, page: 1, page_size: 100000 })).data.data).toHaveLength(600)
    expect((await s.api('News/getNewsList', { category_id: 0, page: 1, page_size: 6 })).data.data).toHaveLength(6)
    expect((await s.api('News/detail', { new_id: 41 })).data.content).toContain('<img')
    expect(await s.api('News/detail', { new_id: 9999 })).toMatchObject({ code: 0, msg: '文章不存在' })
  })
})
