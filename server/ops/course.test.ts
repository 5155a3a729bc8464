/*
 * Runs the course ops over the API against a server with the full set of op modules. A few seeded
 * users stand for the kinds of viewer: one who owns courses and waits on a group, one who bought
 * the group course outright, and one who starts with nothing. Each test logs in, acts, and reads
 * the result back through another op, such as the outline after a reported position. The state is
 * reset before each test, and the tests that depend on time set the server's clock first.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { loadOpsModules } from '../app.ts'
import type { ServerState } from '../kit.ts'
import { startTestServer, type TestServer } from '../testing.ts'
import { userByMobile } from '../state.ts'
import { grantCourse } from '../domain/courses.ts'

let s: TestServer
/**
 * Filled by the probe route, for the tests that call domain functions directly and not through the
 * API.
 */
let state: ServerState

beforeAll(async () => {
  // one extra control route hands the test the live state, as the checkout's ops see it
  const probe = { control: { probe: (ctx: { state: ServerState }) => ((state = ctx.state), {}) } }
  // The probe rides along as one more module beside the real ones, so the server behaves as usual
  // apart from the added route.
  s = await startTestServer([...(await loadOpsModules()), probe])
  // Called once, although a reset runs before each test. The captured object must therefore stay
  // the live one across resets, or grantCourse would write into a state the server no longer
  // reads.
  await s.control('POST', 'probe')
})
afterAll(() => s.close())
beforeEach(() => s.control('POST', 'reset'))

const OWNER = '13800000001' // owns 1, 3, 5; a pending group of 4
const GROUPER = '13800000002' // bought the group course 4 outright
/**
 * Holds neither course 1 nor the free course 2 after a reset, so grants and refusals can both
 * start from nothing.
 */
const NEWCOMER = '13800000009'

describe('what a viewer may see of a course', () => {
  // is_show_buy says that the viewer has some holding, is_team_buy that the holding is complete. A
  // pending group gives 1 and 0, and the file addresses follow the second flag.
  it.each([
    // who, course, is_show_buy, is_team_buy, addresses given
    ['nobody', 1, 0, 0, false],
    [OWNER, 1, 1, 1, true],
    [OWNER, 4, 1, 0, false], // group still missing members
    [GROUPER, 4, 1, 1, true],
    [NEWCOMER, 2, 0, 0, false], // free, but not got yet
  ])('%s on course %i', async (who, courseId, showBuy, teamBuy, addresses) => {
    const token = who === 'nobody' ? '' : await s.loginAs(who)
    const info = await s.api('course/getCourseInfo', { course_id: courseId }, token)
    expect([info.data.is_show_buy, info.data.is_team_buy]).toEqual([showBuy, teamBuy])
    const outline = await s.api('course/getCourseOutline', { course_id: courseId }, token)
    // Lessons are listed for every viewer in the table; what is withheld is the address. The
    // length check also keeps the loop below from passing on an empty list.
    expect(outline.data.length).toBeGreaterThan(0)
    for (const l of outline.data) expect(l.file_url !== '').toBe(addresses)
    const handouts = await s.api('course/getCourseHandout', { course_id: courseId }, token)
    for (const h of handouts.data) expect(h.file_url !== '').toBe(addresses)
    // The path carries the user, the expiry, the signature and the file name, in that order; the
    // file test below takes it apart by those positions.
    if (addresses) expect(outline.data[0].file_url).toMatch(/^http:\/\/.+\/media\/lessons\/\d+\/\d+\/[\w-]+\/lesson-\d\.webm$/)
  })

  it('answers an unknown course with code 0', async () => {
    const r = await s.api('course/getCourseInfo', { course_id: 999 })
    expect(r.code).toBe(0)
  })

  it('marks the member and the list rows it owns', async () => {
    const member = await s.loginAs('13800000003')
    expect((await s.api('course/getCourseInfo', { course_id: 1 }, member)).data.is_vip).toBe(1)
    const owner = await s.loginAs(OWNER)
    expect((await s.api('course/getCourseInfo', { course_id: 1 }, owner)).data.is_vip).toBe(0)
    const rows = (await s.api('course/getHomeFreeCourse', { is_free: 0, size: 6 }, owner)).data.data
    const paid = Object.fromEntries(rows.map((r: any) => [r.id, r.is_pay]))
    // Course 4 counts as is_pay 1 although its group is still pending; course 8 is not held at
    // all.
    expect(paid).toMatchObject({ 1: 1, 3: 1, 4: 1, 8: 0 })
    expect(rows.every((r: any) => r.price > 0)).toBe(true)
  })
})

describe('lesson and handout files', () => {
  // Asks for the first four bytes, so a served file answers 206 and not 200, and the tests need
  // not load whole videos.
  const get = (path: string) => s.app.inject({ method: 'GET', url: path, headers: { range: 'bytes=0-3' } })
  // Keeps the path alone, since the request is injected into the app and goes to no host.
  const addressOf = async (token: string) => new URL((await s.api('course/getCourseOutline', { course_id: 1 }, token)).data[0].file_url).pathname

  it('are served at the owner’s signed address, and refused with 403 when it is missing, altered or expired', async () => {
    // A fixed clock makes the expiry in the address predictable and lets the end of the test step
    // past it.
    const now = 1_900_000_000
    await s.control('POST', 'clock', { now })
    const owner = await s.loginAs(OWNER)
    const path = await addressOf(owner)
    expect((await get(path)).statusCode).toBe(206)
    const handout = new URL((await s.api('course/getCourseHandout', { course_id: 1 }, owner)).data[0].file_url).pathname
    expect((await get(handout)).statusCode).toBe(206)

    // The path begins with a slash, so part 0 is empty, 1 and 2 are "media" and "lessons", and the
    // user stands at 3, the expiry at 4, the signature at 5 and the file at 6.
    const [, , , user, expires, sig, file] = path.split('/')
    // Rebuilds the path with one part exchanged, so that each spoiled address differs from the
    // good one in a single place.
    const swap = (i: number, v: string) => path.split('/').map((p, j) => (j === i ? v : p)).join('/')
    // A changed user, expiry or file under the old signature must fail, which shows that the
    // signature covers all three. The altered signature ends in AA, or in BB if it already ended
    // in AA, so it is sure to differ.
    for (const spoiled of [
      `/media/lessons/${file}`, // no signature
      swap(3, String(Number(user) + 1)), // another user
      swap(4, String(Number(expires) + 3600)), // a later expiry
      swap(5, sig.slice(0, -2) + (sig.endsWith('AA') ? 'BB' : 'AA')), // another signature
      swap(6, 'lesson-2.webm'), // another file
      swap(6, '..%2F..%2Fapp.ts'),
    ]) {
      // The address is compared along with the status so that a failure names the address that got
      // through.
      expect([spoiled, (await get(spoiled)).statusCode]).toEqual([spoiled, 403])
    }
    // the old guessable address is gone
    expect((await get(`/media/${file}`)).statusCode).toBe(404)

    // Four hours and one second after the address was given out, the unchanged path must no longer
    // be served.
    await s.control('POST', 'clock', { now: now + 4 * 3600 + 1 })
    expect((await get(path)).statusCode).toBe(403)
  })
})

describe('positions and viewings', () => {
  it('keeps the position per user and lesson, as the outline shows it', async () => {
    const owner = await s.loginAs(OWNER)
    const grouper = await s.loginAs(GROUPER)
    const before = await s.api('course/getCourseOutline', { course_id: 1 }, owner)
    // The seeded position in the first lesson. The refusal cases below use the same 3000 to show
    // that nothing was written.
    expect(before.data[0].time).toBe(3000)

    expect((await s.api('course/addUserChapter', { chapter_id: 101, time: 12345 }, owner)).code).toBe(1)
    const after = await s.api('course/getCourseOutline', { course_id: 1 }, owner)
    // The whole column is compared, so a report that spilled over into another lesson would show.
    expect(after.data.map((l: any) => l.time)).toEqual([12345, 0, 0])

    // The second user needs the course as well, so that a time of 0 comes from having no position
    // of their own.
    await s.control('POST', 'course_grant', { mobile: GROUPER, course_id: 1 })
    const other = await s.api('course/getCourseOutline', { course_id: 1 }, grouper)
    expect(other.data[0].time).toBe(0)
  })

  // Positions are in milliseconds, and the last case lies one past a day of 86400000. "Infinity"
  // and "1e308" both turn into numbers in JavaScript, the second even a finite one, so a test for
  // NaN alone would let them by.
  it.each([
    ['a lesson of a pending group', { chapter_id: 401, time: 1000 }, 0, '请购买课程'],
    ['a lesson of a course not bought', { chapter_id: 801, time: 1000 }, 0, '请购买课程'],
    ['an unknown lesson', { chapter_id: 9999, time: 1000 }, 0, '课时不存在'],
    ['a negative position', { chapter_id: 101, time: -5 }, 0, '播放位置不正确'],
    ['a position that is no number', { chapter_id: 101, time: 'abc' }, 0, '播放位置不正确'],
    ['an endless position', { chapter_id: 101, time: 'Infinity' }, 0, '播放位置不正确'],
    ['a position of 1e308', { chapter_id: 101, time: '1e308' }, 0, '播放位置不正确'],
    ['a position beyond a day', { chapter_id: 101, time: 24 * 3600 * 1000 + 1 }, 0, '播放位置不正确'],
  ])('refuses %s', async (_what, fields, code, msg) => {
    const owner = await s.loginAs(OWNER)
    const r = await s.api('course/addUserChapter', fields, owner)
    expect([r.code, r.msg]).toEqual([code, msg])
    const outline = await s.api('course/getCourseOutline', { course_id: 1 }, owner)
    // The code alone would not show a write made before the refusal, so the stored position is
    // read again.
    expect(outline.data[0].time).toBe(3000)
  })

  it('asks for a login before a report', async () => {
    expect((await s.api('course/addUserChapter', { chapter_id: 101, time: 1 })).code).toBe(401)
  })

  it('lists viewed lessons latest first, once each, and counts the views', async () => {
    const owner = await s.loginAs(OWNER)
    // Lesson 101 is viewed again after 102 and must move back to the front, not appear twice.
    for (const cid of [101, 102, 101]) expect((await s.api('course/addCourseOutlineLog', { cid }, owner)).code).toBe(1)
    // A handout's record is accepted by the same op, yet the log below lists lessons alone.
    expect((await s.api('course/addCourseOutlineLog', { cid: 901 }, owner)).code).toBe(1) // a handout
    const log = await s.api('course/getCourseOutlineLog', { page: 1, size: 10 }, owner)
    expect(log.data.map((e: any) => e.cid)).toEqual([101, 102])
    // The log entry also carries the position kept by addUserChapter, here the seeded one.
    expect(log.data[0]).toMatchObject({ title: '第一讲 词根词缀', time: 3000, is_download: 1 })
    const outline = await s.api('course/getCourseOutline', { course_id: 1 }, owner)
    // The log merges repeated viewings of a lesson, while num is a counter of views; the third
    // lesson was not viewed here.
    expect(outline.data.map((l: any) => l.num)).toEqual([14, 9, 3])
    // Lesson 401 belongs to the course whose group is still pending, so its viewing is refused.
    expect((await s.api('course/addCourseOutlineLog', { cid: 401 }, owner)).code).toBe(0)
  })
})

describe('the free get', () => {
  it('grants a free course once and unlocks its lessons', async () => {
    const t = await s.loginAs(NEWCOMER)
    const got = await s.api('order/shopLive', { goods_id: 2 }, t)
    expect(got.code).toBe(1)
    const info = await s.api('course/getCourseInfo', { course_id: 2 }, t)
    // A free get gives a complete holding at once, with no pending stage as in a group.
    expect([info.data.is_show_buy, info.data.is_team_buy]).toEqual([1, 1])
    const outline = await s.api('course/getCourseOutline', { course_id: 2 }, t)
    expect(outline.data.every((l: any) => l.file_url !== '')).toBe(true)
    // The second get is refused, since the course is already held.
    expect((await s.api('order/shopLive', { goods_id: 2 }, t)).code).toBe(0)
  })

  it.each([
    ['a paid course', 1],
    ['an unknown course', 999],
  ])('refuses %s', async (_w, id) => {
    const t = await s.loginAs(NEWCOMER)
    expect((await s.api('order/shopLive', { goods_id: id }, t)).code).toBe(0)
    // Makes sure the refused get left no holding behind. The unknown course has no record to read,
    // so the check is limited to course 1.
    if (id === 1) expect((await s.api('course/getCourseInfo', { course_id: 1 }, t)).data.is_show_buy).toBe(0)
  })
})

describe('grantCourse', () => {
  // The order of the three grants matters: the last one repeats the lower level after the higher,
  // and the flag must stay at 1.
  it('raises a holding and never lowers it', async () => {
    const t = await s.loginAs(NEWCOMER)
    // Calls on the domain work on the captured state, while teamBuy reads the effect through the
    // API.
    const user = userByMobile(state, NEWCOMER)!
    const teamBuy = async () => (await s.api('course/getCourseInfo', { course_id: 4 }, t)).data.is_team_buy
    grantCourse(state, user, 4, 'pending')
    expect(await teamBuy()).toBe(0)
    grantCourse(state, user, 4, 'team')
    expect(await teamBuy()).toBe(1)
    grantCourse(state, user, 4, 'pending')
    expect(await teamBuy()).toBe(1)
    // An unknown course throws here, where the ops answer code 0. The call is wrapped in a
    // function so that expect can catch the error.
    expect(() => grantCourse(state, user, 999)).toThrow()
  })
})

describe('reviews', () => {
  // One character to a reader but two UTF-16 units, so a limit checked with string length would
  // give a different result.
  const emoji = '😀'
  // The owner holds course 1 and not course 8, so the first case fails on the holding and the
  // others on the review itself.
  it.each([
    ['a course not bought', 8, 'ok', 5, '请购买课程'],
    ['no text', 1, '', 5, '请输入评论'],
    ['no rating', 1, 'ok', '', '请评分'],
    ['a rating of 6', 1, 'ok', 6, '请评分'],
    ['101 characters', 1, emoji.repeat(101), 5, '评论不能超过100字'],
  ])('refuses %s', async (_w, courseId, content, score, msg) => {
    const t = await s.loginAs(OWNER)
    const r = await s.api('course/addCourseComment', { course_id: courseId, content, score }, t)
    expect([r.code, r.msg]).toEqual([0, msg])
  })

  it('stores one review per viewer, counted on characters', async () => {
    const t = await s.loginAs(OWNER)
    const before = await s.api('course/getCourseCommentList', { course_id: 1, page: 1, page_size: 10 }, t)
    // The total counts the whole list of 12, while the page stops at 10.
    expect([before.data.total, before.data.data.length]).toEqual([12, 10])
    const text = emoji.repeat(100) // 200 UTF-16 units, 100 characters
    expect((await s.api('course/addCourseComment', { course_id: 1, content: text, score: 2 }, t)).code).toBe(1)
    const after = await s.api('course/getCourseCommentList', { course_id: 1, page: 1, page_size: 10 }, t)
    expect(after.data.total).toBe(13)
    // The new review stands first on page 1, so the list runs newest first.
    expect(after.data.data[0]).toMatchObject({ content: text, score: 2 })
    // is_com tells the page that this viewer has already reviewed the course, which is also why
    // the second review is refused.
    expect((await s.api('course/getCourseInfo', { course_id: 1 }, t)).data.is_com).toBe(1)
    const again = await s.api('course/addCourseComment', { course_id: 1, content: 'x', score: 3 }, t)
    expect([again.code, again.msg]).toEqual([0, '只能评论一次~'])
  })
})

describe('home sections, sign-in and review status', () => {
  it('answers the sections the home tab draws', async () => {
    // The live sessions are compared by their distance from this moment, so the clock is set
    // before they are asked for.
    await s.control('POST', 'clock', { now: 1_700_000_000 })
    const free = await s.api('course/getHomeFreeCourse', { is_free: 1, size: 3 })
    expect(free.data.data.map((r: any) => r.is_free)).toEqual([1, 1, 1])
    const live = await s.api('Direct/hotDirectList')
    // State 1 goes with a session that began ten minutes ago, state 2 with those two hours and 25
    // hours ahead.
    expect(live.data.data.map((r: any) => [r.state, r.start_time - 1_700_000_000])).toEqual([
      [1, -600],
      [2, 7200],
      [2, 90000],
    ])
    const news = await s.api('News/getNewsList', { category_id: 0, page: 1, page_size: 6 })
    expect(news.data.data).toHaveLength(6)
    const subject = await s.api('course/getCourseList', { category_id: 19, page_size: 1000 })
    expect(subject.data.data.map((r: any) => r.id)).toEqual([3, 7])
    expect((await s.api('index/getHomeBanner', { display_type: 1 })).data).toHaveLength(3)
    expect((await s.api('public/getCountDownDay')).data.down_day).toBe(128)
  })

  it('signs in once a day and shows the month', async () => {
    // Months count from 0 in Date, so 2 is March. The time is nine in the morning in the process's
    // own zone.
    const march1 = new Date(2021, 2, 1, 9).getTime() / 1000 // a Monday
    // Moves the clock to March 3. The seeded sign-ins of 1, 2 and 4 days ago then fall on March 2,
    // March 1 and February 27, and the last must not show in March.
    await s.control('POST', 'clock', { now: march1 + 2 * 86400 })
    const t = await s.loginAs('13800000004') // signed 1, 2 and 4 days ago
    const list = await s.api('sign/signList', { year: 2021, month: 3 }, t)
    expect(list.data).toHaveLength(31)
    // The server's time stands beside data in the answer, not inside it.
    expect(list.time).toBe(march1 + 2 * 86400)
    expect(list.data.filter((d: any) => d.sign).map((d: any) => d.day)).toEqual([1, 2])
    expect(list.data.filter((d: any) => d.now).map((d: any) => d.day)).toEqual([3])
    const first = await s.api('sign/signIn', {}, t)
    expect([first.code, first.data]).toEqual([1, 5])
    expect((await s.api('sign/signIn', {}, t)).code).toBe(0)
    const again = await s.api('sign/signList', { year: 2021, month: 3 }, t)
    // Index 2 is March 3, the day just signed.
    expect(again.data[2].sign).toBe(1)
    expect((await s.api('sign/signList', { year: 2021, month: 13 }, t)).code).toBe(0)
  })

  it('switches the review status by its control route', async () => {
    expect((await s.api('papers/isshenhe')).data.code).toBe(0)
    await s.control('POST', 'review', { code: 1 })
    expect((await s.api('papers/isshenhe')).data.code).toBe(1)
  })
})

describe('the lessons of the short-video feed', () => {
  const OPEN_LESSON = 1001 // course 9, open to all, by 周老师

  // The lessons of a bought course need a holding, while the open lesson is given to anyone, even
  // without a login.
  it.each([
    // who, lesson, code, file given
    ['nobody', 501, 0, false],
    [NEWCOMER, 501, 0, false],
    [OWNER, 501, 1, true],
    ['nobody', OPEN_LESSON, 1, true],
    [NEWCOMER, OPEN_LESSON, 1, true],
  ])('%s asks for lesson %i: code %i', async (who, cid, code, file) => {
    const token = who === 'nobody' ? '' : await s.loginAs(who)
    const a = await s.api('course/getOutlineInfo', { cid }, token)
    expect(a.code).toBe(code)
    // A refused lesson has no data to look into, so the case ends here.
    if (code !== 1) return expect(a.msg).toBe('请购买课程')
    expect(a.data.file_url !== '').toBe(file)
    // Without a range header the file comes whole, hence 200 and not the 206 of the ranged
    // requests above.
    const res = await s.app.inject({ method: 'GET', url: new URL(a.data.file_url).pathname })
    expect(res.statusCode).toBe(200)
  })

  it("gives a lesson its course's teacher, the user's marks and the comments with their replies", async () => {
    const token = await s.loginAs(OWNER)
    const a = await s.api('course/getOutlineInfo', { cid: 503 }, token)
    expect(a.data).toMatchObject({ id: 503, teacherid: 201, is_fa: 1, fa_num: 25, com_num: 0, courseinfo: { data: { title: '面试短视频合集', teacherid: 201 }, shareCode: 'IV2021' } })
    expect(a.data.teacherInfo).toMatchObject({ nickname: '林老师', text: 1, score: 1500 })
    // Replies count too: the list test further down shows four comments on this lesson, one of
    // them with three replies.
    expect((await s.api('course/getOutlineInfo', { cid: 501 }, token)).data.com_num).toBe(7)
    const other = await s.api('course/getOutlineInfo', { cid: OPEN_LESSON }, token)
    expect(other.data).toMatchObject({ teacherid: 202, is_fa: 0, teacherInfo: { nickname: '周老师', text: 0 }, courseinfo: { shareCode: '' } })
  })

  it('serves the committed still of a video for the snapshot query, also after a query of its own', async () => {
    const token = await s.loginAs(OWNER)
    const path = new URL((await s.api('course/getOutlineInfo', { cid: 501 }, token)).data.file_url).pathname
    // The snapshot parameter must be recognised wherever it stands in the query, and the signed
    // path before it stays the same.
    for (const url of [`${path}?x-oss-process=video/snapshot,t_0,m_fast`, `${path}?a=1&x-oss-process=video/snapshot,t_0,m_fast`]) {
      const res = await s.app.inject({ method: 'GET', url })
      expect([res.statusCode, res.headers['content-type']]).toEqual([200, 'image/jpeg'])
    }
    expect((await s.app.inject({ method: 'GET', url: path })).headers['content-type']).toBe('video/webm')
    // The still's own path carries no signature, so asking for it directly is refused even with
    // the snapshot query.
    expect((await s.app.inject({ method: 'GET', url: '/media/lessons/short-1.jpg?x-oss-process=video/snapshot,t_0,m_fast' })).statusCode).toBe(403)
  })

  it('toggles favourites and likes, and refuses unknown targets and types', async () => {
    const token = await s.loginAs(OWNER)
    // Type 1 aims cid at a lesson and type 2 at a comment, so the same number can mean two
    // different things.
    const fav = (cid: number, type: number | string) => s.api('course/faCourseOutline', { cid, type }, token)
    expect((await fav(501, 1)).data).toEqual({ status: 1 })
    expect((await s.api('course/getOutlineInfo', { cid: 501 }, token)).data).toMatchObject({ is_fa: 1, fa_num: 37 })
    // The same call again takes the mark away; status tells which way the toggle went.
    expect((await fav(501, 1)).data).toEqual({ status: 0 })
    expect((await fav(5, 2)).data).toEqual({ status: 1 })
    // An empty object matches any record, so this fixes the length at three and looks closely at
    // comment 5 alone.
    expect(await s.api('course/courseOutlineComList', { cid: 501, pid: 1, page: 1, size: 10000 }, token)).toMatchObject({ data: [{}, {}, { id: 5, is_fa: 1, fa_num: 8 }] })
    // An unknown lesson, an unknown comment, an unknown type and a blank type, in that order.
    for (const [cid, type] of [[999, 1], [999, 2], [501, 3], [501, '']] as const) expect((await fav(cid, type)).code).toBe(0)
    expect((await s.api('course/faCourseOutline', { cid: 501, type: 1 })).code).toBe(401)
  })

  it('lists comments and replies newest first, the teacher marked from its own record', async () => {
    // The caller sends a teacherid that fits nobody. Comment 4 is marked as the teacher's all the
    // same, so the mark does not rest on what the request claims.
    const list = await s.api('course/courseOutlineComList', { cid: 501, pid: 0, teacherid: 999, page: 1, size: 10000 })
    expect(list.data.map((c: { id: number; is_teacher: number; com_num: number }) => [c.id, c.is_teacher, c.com_num])).toEqual([
      [4, 1, 0],
      [3, 0, 0],
      [2, 0, 0],
      [1, 0, 3],
    ])
    expect((await s.api('course/courseOutlineComList', { cid: 502, pid: 0, page: 1, size: 10000 })).data).toEqual([])
    await s.control('POST', 'feed_comments', { cid: 502, count: 1000 })
    // The size of 10000 must be honoured here; a cap like that of the feed would cut the list
    // short.
    expect((await s.api('course/courseOutlineComList', { cid: 502, pid: 0, page: 1, size: 10000 })).data).toHaveLength(1000)
    expect((await s.api('course/courseOutlineComList', { cid: 999, pid: 0 })).msg).toBe('课时不存在')
  })

  // Comment 5 is itself a reply to comment 1, so threads are one level deep. Comment 1 belongs to
  // lesson 501 and cannot be answered under 502. Lesson 201 belongs to the free course, which this
  // user has not got.
  it.each([
    ['blank', { cid: 501, content: '  ' }, '请输入评论内容'],
    ['over 200 characters', { cid: 501, content: '😀'.repeat(201) }, '评论不能超过200字'],
    ['a reply to a reply', { cid: 501, content: '好', pid: 5 }, '评论不存在'],
    ["a reply to another lesson's comment", { cid: 502, content: '好', pid: 1 }, '评论不存在'],
    ['an unknown lesson', { cid: 999, content: '好' }, '课时不存在'],
    ['a lesson not got', { cid: 201, content: '好' }, '请购买课程'],
  ])('refuses a comment that is %s', async (_w, fields, msg) => {
    const token = await s.loginAs(OWNER)
    expect(await s.api('course/comCourseOutline', fields, token)).toMatchObject({ code: 0, msg })
  })

  it('takes a comment of 200 characters and a reply, on a lesson watched or open', async () => {
    const token = await s.loginAs(NEWCOMER)
    // 200 emoji are 400 UTF-16 units, so this sits exactly on the limit when characters are
    // counted.
    expect((await s.api('course/comCourseOutline', { cid: OPEN_LESSON, content: '😀'.repeat(200) }, token)).code).toBe(1)
    const [c] = (await s.api('course/courseOutlineComList', { cid: OPEN_LESSON, pid: 0 })).data
    expect((await s.api('course/comCourseOutline', { cid: OPEN_LESSON, content: '<b>回复</b>', pid: c.id }, token)).code).toBe(1)
    // The comment and its reply both count.
    expect((await s.api('course/getOutlineInfo', { cid: OPEN_LESSON }, token)).data.com_num).toBe(2)
    // An open lesson can be watched by anyone, but commenting on it still needs a login.
    expect((await s.api('course/comCourseOutline', { cid: OPEN_LESSON, content: '好' })).code).toBe(401)
  })

  it('records viewings of open lessons too, once per record', async () => {
    const token = await s.loginAs(NEWCOMER)
    expect((await s.api('course/addCourseOutlineLog', { cid: OPEN_LESSON }, token)).code).toBe(1)
    expect((await s.api('course/addCourseOutlineLog', { cid: 501 }, token)).code).toBe(0)
    // The refused viewing of lesson 501 must leave no trace in the user's record.
    expect((await s.control('POST', 'feed_user', { mobile: NEWCOMER })).views).toEqual([OPEN_LESSON])
  })
})

describe('the endless feed, the favourite lessons and the course favourite', () => {
  const ids = (a: { data: { id: number }[] }) => a.data.map((r) => r.id)

  it('hands out batches in a fixed cycle per user, the open lessons to nobody, from the start again after a reset', async () => {
    const token = await s.loginAs(OWNER)
    // Without fields the batch holds five lessons. The position in the cycle moves on with each
    // call, so the order of the calls below matters.
    const batch = (fields: Record<string, string | number> = {}, t = token) => s.api('course/courseList', fields, t)
    expect(ids(await batch())).toEqual([501, 502, 503, 504, 505])
    expect(ids(await batch({ size: 1 }))).toEqual([1001])
    // The owner's cycle has nine lessons, 501 to 505 and then 1001 to 1004. Six are used up by
    // now, so this batch takes the last three and begins again at 501.
    expect(ids(await batch())).toEqual([1002, 1003, 1004, 501, 502])
    // another caller has a cycle of its own
    expect(ids(await batch({}, ''))).toEqual([1001, 1002, 1003, 1004, 1001])
    // The caller without a login has four open lessons, and the batch of five above wrapped round
    // to 1001, so the next one is 1002.
    const row = (await batch({ size: 1 }, '')).data[0]
    expect(row).toMatchObject({ id: 1002, courseinfo: { data: { title: '逻辑思维短视频', teacherid: 202 } }, teacherInfo: { nickname: '周老师' }, is_fa: 0 })
    await s.control('POST', 'reset')
    expect(ids(await batch({}, await s.loginAs(OWNER)))).toEqual([501, 502, 503, 504, 505])
  })

  // A size of 0 or one that is no number falls back to 5, and a large one is cut to 10. These
  // calls have no login, so ten lessons go round the four open ones more than twice.
  it.each([
    ['0', 5],
    ['abc', 5],
    ['500', 10],
    ['3', 3],
  ])('size %s gives %i lessons', async (size, n) => {
    expect((await s.api('course/courseList', { size })).data).toHaveLength(n)
  })

  it('lists the favourite lessons newest first in the feed shape; a newcomer has none', async () => {
    const token = await s.loginAs(OWNER)
    const list = await s.api('course/courseOutlineFaList', { page: 1, size: 10000 }, token)
    expect(ids(list)).toEqual([1004, 503, 1003])
    expect(list.data[1]).toMatchObject({ is_fa: 1, fa_num: 25, courseinfo: { data: { title: '面试短视频合集' } } })
    // A lesson marked just now must come before the seeded ones, so the order is that of marking
    // and not of the lesson ids.
    await s.api('course/faCourseOutline', { cid: 502, type: 1 }, token)
    expect(ids(await s.api('course/courseOutlineFaList', { page: 1, size: 10000 }, token))).toEqual([502, 1004, 503, 1003])
    expect((await s.api('course/courseOutlineFaList', { page: 1, size: 10000 }, await s.loginAs(NEWCOMER))).data).toEqual([])
    expect((await s.api('course/courseOutlineFaList', { page: 1, size: 10000 })).code).toBe(401)
  })

  it('toggles the course favourite, which the course record then answers', async () => {
    const token = await s.loginAs(OWNER)
    // Asks the server again at each use, so the flag and the count come from the stored course and
    // not from an earlier answer.
    const info = async () => (await s.api('course/getCourseInfo', { course_id: 5 }, token)).data
    const before = (await info()).fa_num
    expect((await info()).is_fa).toBe(0)
    expect((await s.api('course/faCourse', { lid: 5 }, token)).data).toEqual({ status: 1 })
    expect(await info()).toMatchObject({ is_fa: 1, fa_num: before + 1 })
    // The count is common to everybody, while is_fa belongs to the viewer and stays 0 without a
    // login.
    expect((await s.api('course/getCourseInfo', { course_id: 5 })).data).toMatchObject({ is_fa: 0, fa_num: before + 1 })
    expect((await s.api('course/faCourse', { lid: 5 }, token)).data).toEqual({ status: 0 })
    // Removing the mark must bring the count back to exactly where it began.
    expect(await info()).toMatchObject({ is_fa: 0, fa_num: before })
    expect((await s.api('course/faCourse', { lid: 999 }, token)).msg).toBe('课程不存在')
    expect((await s.api('course/faCourse', { lid: 5 })).code).toBe(401)
  })
})
