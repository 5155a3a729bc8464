// The older course detail, reached by window name: the fold, the group buys
// with their countdown, lessons in the inline player with switching and
// reports, back in landscape and upright, collect and follow, the share, the
// test entry and the teacher's courses.
import { describe, expect, it } from 'vitest'
import type { Frame } from 'playwright-core'
import { asPage, loginToken, type App } from '../harness'
import { useSuite } from '../suite'
import { answered, cardTitles, home, NEWCOMER, OWNER, start, watchRequests } from './steps'

/**
 * Drives the `course-list-bf` window and checks what the user sees against what the page asks of
 * the server and of the phone's plugins. Most tests enter through `older`, which brings the app
 * past the home tab, opens the window by name and hands back the app and the window's frame.
 * `watchRequests` gives an array that goes on filling, so it has to be called before the tap whose
 * request is counted. Tests that depend on timers have a fake page clock installed and move it
 * with `runFor`. The server behind `s` is the one the app talks to, which lets `answerPaper`
 * prepare data there before the app starts.
 */
const s = useSuite({ phone: { clock: true } })

/** The user's test of a paper, answered and submitted at the server (question id → options). */
async function answerPaper(mobile: string, paperId: number, answers: Record<number, string[]>) {
  const token = await loginToken(s.server, mobile)
  const post = async (path: string, fields: [string, string][]) => {
    const body = new URLSearchParams([...fields, ['token', token]])
    const r = await fetch(`${s.server.url}api/${path}`, { method: 'POST', headers: { 'content-type': 'application/x-www-form-urlencoded' }, body })
    return (await r.json()) as { code: number; data: { answer_id: number } }
  }
  // Asking for the questions returns the `answer_id` the submission must carry, so this post has
  // to come before the one to `papers/submitAnswer`.
  const a = await post('papers/testGetPaperQuestionList', [['type', '3'], ['testpaper_id', String(paperId)]])
  const fields: [string, string][] = [['answer_id', String(a.data.answer_id)]]
  // Spreads the answers over indexed form fields. `{ 7001: ['B'], 7002: ['A'] }` becomes
  // `answer_arr[0][question_id]`=7001 and `answer_arr[0][answer][]`=B, then the same two names
  // with index 1 for 7002 and A. Several options of one question repeat the `[answer][]` field
  // under one index.
  Object.entries(answers).forEach(([id, opts], i) => {
    fields.push([`answer_arr[${i}][question_id]`, id])
    for (const o of opts) fields.push([`answer_arr[${i}][answer][]`, o])
  })
  // A refused submission stops the test here, before it could show up as a puzzling accuracy
  // figure in the page.
  expect((await post('papers/submitAnswer', fields)).code).toBe(1)
}

/**
 * The part of the player's state read here. `position` is in milliseconds, and `events` keeps
 * growing while the player stays open: two lessons played one after the other leave two `prepared`
 * entries.
 */
interface PlayerState {
  url: string
  title: string
  position: number
  events: string[]
  landscape: boolean
}
/**
 * Names the window whose player is meant. The answer is null while no player is open, so callers
 * fall back to -1, which fails their lower bounds and keeps the poll going.
 */
const player = (app: App) => app.control<PlayerState | null>('plugins.lessonPlayer.state', 'course-list-bf')

/**
 * Starts on Android and opens the detail of `courseId`. `o.clock` is a time in milliseconds; the
 * fake clock goes in after the home tab has its sign-in answer and before the detail opens, so the
 * detail's timers run on it from their start.
 */
async function older(mobile: string, courseId: number, o: { clock?: number } = {}): Promise<{ app: App; d: Frame }> {
  const app = await start(s, mobile, { system: 'android', perm: ['camera', 'storage'] })
  await home(app)
  await answered(app, 'sign/signList', 'root', 'html/home')
  if (o.clock !== undefined) await app.context.clock.install({ time: o.clock })
  const d = await app.openWindow('course-list-bf', { course_id: courseId })
  // The title stays empty until the course's data is drawn. Waiting for it lets the tests read the
  // page straight away, without polling for the first content.
  await expect.poll(() => d.locator('.course-title').innerText()).not.toBe('')
  return { app, d }
}
const tab = (d: Frame, name: string) => d.locator('.tabs .tab', { hasText: name }).tap()

/** The page parameters window `win` was opened with, once it is on top. */
async function openedWith(app: App, win: string): Promise<Record<string, unknown>> {
  // A tap returns before the new window is up, so the window list is polled first. The window must
  // be the last in the list: one opened earlier and now covered does not count.
  await expect.poll(async () => (await app.windows()).at(-1)).toBe(win)
  return asPage(await app.frame(win), 'return b.pageParam')
}

describe('the older course detail', () => {
  it('folds the introduction with "详情" and "收起", and a course without a paper says "暂无题目"', async () => {
    const { app, d } = await older(OWNER, 1)
    const intro = d.locator('.intro-text')
    const whole = '本课程系统讲解考研英语大纲核心词汇，结合真题例句，帮助同学在短时间内掌握高频词汇的用法与搭配。'
    // The folded text is the first 27 characters and three dots. Slicing the whole text here keeps
    // both expectations tied to one string.
    await expect(intro.innerText()).resolves.toBe(`${whole.slice(0, 27)}...`)
    await d.getByRole('button', { name: '详情' }).tap()
    await expect(intro.innerText()).resolves.toBe(whole)
    await d.getByRole('button', { name: '收起' }).tap()
    await expect(intro.innerText()).resolves.toBe(`${whole.slice(0, 27)}...`)
    // a bought course: no buy bar
    expect(await d.locator('.buy-bar').count()).toBe(0)

    // Watches from before the tab is opened until after the toast, so a question list requested at
    // any moment in between would be caught. This course has no paper, and the page must find that
    // out without asking.
    const asked = watchRequests(app, 'papers/getPaperQuestionList')
    await tab(d, '题目')
    await d.getByText('0%').waitFor()
    await d.getByText('暂无数据').waitFor()
    await d.getByRole('button', { name: '开始测试' }).tap()
    await app.waitToast('暂无题目')
    expect(asked).toEqual([])
    await d.getByText('历史错题').tap()
    // The window of past mistakes opens even without a paper; `testpaper_id` is then 0.
    expect(await openedWith(app, 'error_details_win')).toEqual({ title: '考研英语核心词汇精讲', testpaper_id: 0 })
  })

  it("shows a paper's questions and accuracy; the test entry opens the test", async () => {
    // Submitted before the app starts, so the detail finds the result on its first request. One
    // right answer out of two gives the 50% awaited below.
    await answerPaper(OWNER, 7, { 7001: ['B'], 7002: ['A'] })
    const { app, d } = await older(OWNER, 3)
    await tab(d, '题目')
    await d.getByText('50%').waitFor()
    await expect.poll(() => d.locator('.question .stem').allInnerTexts()).toEqual(['1.求极限 lim(x→0) sin x / x', '2.求导 d/dx x²'])
    await expect(d.locator('.question').nth(1).locator('.options.wide').count()).resolves.toBe(1)
    await d.getByRole('button', { name: '开始测试' }).tap()
    expect(await openedWith(app, 'test_frm')).toEqual({ type: 3, testpaper_id: 7 })
  })

  it('opens the recommended papers and textbooks, his papers and a study share with their page parameters', async () => {
    const { app, d } = await older(OWNER, 3)
    await tab(d, '资料')
    await d.locator('.paper', { hasText: '高等数学模拟卷（一）' }).tap()
    expect(await openedWith(app, 'question_test_win')).toEqual({ testpaper_id: 402 })
    await (await app.frame('question_test_win', 'question_test_frm')).getByText('模拟测试预测分').waitFor()
    // `openedWith` looks at the topmost window, and the next tap needs the detail uncovered, so
    // each window opened here is closed before the next one is tried.
    await app.control('back')
    await d.locator('.book', { hasText: '高等数学复习全书' }).tap()
    const buy = await app.frame('buy_course_frm')
    await buy.getByText('高等数学复习全书').first().waitFor()
    expect(await openedWith(app, 'buy_course_frm')).toMatchObject({ type: 2, info_jiaoc: { id: 302, title: '高等数学复习全书', price: 68 } })
    await app.control('back')
    await tab(d, '教师')
    await d.getByText(/他的试卷（5个）/).tap()
    expect(await openedWith(app, 'find_testPaper_win')).toEqual({ teacher_id: 301 })
    await app.control('back')
    await d.locator('.share', { hasText: '数学的条件充分性判断题，建议先代入特殊值。' }).tap()
    expect(await openedWith(app, 'find_shareReply')).toEqual({ comment_id: 5 })
  })

  it('on iOS shares the download page with the app picture as the thumbnail', async () => {
    // `older` starts on Android, so this test starts the app and opens the window itself.
    const app = await start(s, OWNER, { system: 'ios' })
    const d = await app.openWindow('course-list-bf', { course_id: 1 })
    await d.getByRole('button', { name: '分享' }).tap()
    // The sheet is recognised by the thumbnail inside it, which keeps any other dialog from being
    // taken for it.
    const sheet = app.page.getByRole('dialog').filter({ has: app.page.getByAltText('缩略图') })
    await sheet.waitFor()
    await expect(sheet.innerText()).resolves.toContain('下载地址')
    await app.control('plugins.share.choose', '复制')
    expect((await app.control<{ thumbnail: string }[]>('plugins.share.shared')).at(-1)!.thumbnail).not.toBe('')
  })

  it('shows the teams one second after the answer, counting down to "已截止"', async () => {
    const finish = 1924905600
    // `finish` is in seconds and the clock in milliseconds. The page starts 3500 ms before the
    // end: after 1000 ms there are 2500 ms left, shown as two whole seconds, "0:0:0:2". After 3000
    // ms more the end is 500 ms past, and the text becomes "已截止".
    const { app, d } = await older(NEWCOMER, 4, { clock: finish * 1000 - 3500 })
    const block = d.locator('.group')
    await block.getByText('1人在拼团').waitFor()
    // The number of people already stands while the list below it is still empty; the teams are
    // drawn once the clock has moved on by a second.
    await expect(block.getByText('暂无数据').count()).resolves.toBe(1)
    await app.context.clock.runFor(1000)
    await expect.poll(() => block.locator('.team-times').first().innerText()).toBe('0:0:0:2')
    await expect(block.locator('.team-info').first().innerText()).resolves.toContain('还差1人拼成')
    await app.context.clock.runFor(3000)
    await expect.poll(() => block.locator('.team-times').first().innerText()).toBe('已截止')
    await block.getByRole('button', { name: '更多' }).tap()
    await d.getByRole('dialog', { name: '拼团列表' }).getByRole('button', { name: '去拼单' }).tap()
    const buy = await app.frame('buy_course_frm')
    await buy.getByText('写作拼团特训营').first().waitFor()
    // not bought: the buy bar with the group price
    await app.control('back')
    // a tap on the dimmed layer hides the list
    await d.locator('.overlay').tap({ position: { x: 10, y: 10 } })
    await expect.poll(() => d.locator('.overlay').count()).toBe(0)
    await d.locator('.buy-bar').getByText('拼团:').waitFor()
    await d.getByRole('button', { name: '评论' }).tap()
    await app.waitToast('请购买后评价')
    // not bought: a lesson or handout without an address starts nothing
    const downloads = watchRequests(app, 'course/addCourseOutlineLog')
    await d.locator('.lesson').first().getByRole('button', { name: '播放视频' }).tap()
    // Both refusals use the same words, so the toasts are counted: one after the lesson, two after
    // the handout. Waiting for the text alone could be satisfied by the first toast.
    await expect.poll(async () => (await app.control<{ msg: string }[]>('toasts')).filter((t) => t.msg === '请购买课程').length).toBe(1)
    expect(await player(app)).toBeNull()
    await tab(d, '资料')
    await d.locator('.handout').first().getByAltText('下载').tap()
    await expect.poll(async () => (await app.control<{ msg: string }[]>('toasts')).filter((t) => t.msg === '请购买课程').length).toBe(2)
    // Checked after the second toast, when the page has already dealt with both taps. Neither a
    // download nor a view record may have come of them.
    expect(await app.control('plugins.download.running')).toEqual([])
    expect(downloads).toEqual([])
  })

  it('without a course id shows the server message and draws blanks, never "undefined"', async () => {
    const app = await start(s, OWNER)
    const d = await app.openWindow('course-list-bf', {})
    await app.waitToast('课程不存在')
    // Read after the toast, so the failed answer has arrived. The check for "课时" shows that the
    // page was drawn at all; on an empty body the check for "undefined" would pass without proving
    // anything.
    const text = await d.locator('body').innerText()
    expect(text).not.toContain('undefined')
    expect(text).toContain('课时')
  })

  it('plays a lesson from its saved position, switches lessons in the open player, and reports only the lesson playing', async () => {
    const { app, d } = await older(OWNER, 1, { clock: Date.now() })
    const reports = watchRequests(app, 'course/addUserChapter')
    const views = watchRequests(app, 'course/addCourseOutlineLog')
    await d.locator('.lesson').first().getByRole('button', { name: '播放视频' }).tap()
    // The video plays in real time, whatever the page clock does. `runFor` below only carries the
    // page's timers through ten seconds, so one report falls due while the video has hardly moved
    // on.
    await expect.poll(async () => (await player(app))?.position ?? -1, { timeout: 10_000 }).toBeGreaterThanOrEqual(3000)
    await app.context.clock.runFor(10_000)
    await expect.poll(() => reports.length).toBe(1)
    expect(reports[0]).toMatchObject({ chapter_id: '101' })
    expect(Number(reports[0].time)).toBeGreaterThanOrEqual(3000)

    // a second lesson plays in the same player; the first lesson's position is not reported for it
    await d.locator('.lesson').nth(1).getByRole('button', { name: '播放视频' }).tap()
    await expect.poll(async () => (await player(app))?.title).toBe('第二讲 高频动词')
    await expect.poll(async () => (await player(app))?.url).toMatch(/lesson-2\.webm/)
    expect((await player(app))!.events.filter((e) => e === 'prepared').length).toBeGreaterThanOrEqual(1)
    await expect.poll(() => d.locator('.lesson').nth(1).getByRole('button').last().innerText()).toBe('正在播放')
    expect(views.map((v) => v.cid)).toEqual(['101', '102'])
    // The clock may move on only after the second video is prepared, so that the next ten seconds
    // belong to a lesson that is really playing.
    await expect.poll(async () => (await player(app))?.events.filter((e) => e === 'prepared').length).toBe(2)
    await app.context.clock.runFor(10_000)
    await expect.poll(() => reports.length).toBe(2)
    expect(reports[1].chapter_id).toBe('102')
    // Guards against the first lesson's position being carried over. If the first report said
    // 3400, the second lesson must report less than 4400.
    expect(Number(reports[1].time)).toBeLessThan(Number(reports[0].time) + 1000)

    // back upright: the window closes once the last report is stored
    await d.getByRole('button', { name: '返回' }).first().tap()
    await app.waitWindows(['root'])
    // Two reports came from the clock; the third is the one made on leaving, and it names the
    // lesson that was playing then.
    expect(reports).toHaveLength(3)
    expect(reports[2].chapter_id).toBe('102')
  })

  it('back in landscape closes only the player and turns upright', async () => {
    const { app, d } = await older(OWNER, 1)
    const reports = watchRequests(app, 'course/addUserChapter')
    await d.locator('.lesson').first().getByRole('button', { name: '播放视频' }).tap()
    await expect.poll(async () => (await player(app))?.position ?? -1, { timeout: 10_000 }).toBeGreaterThan(3000)
    await app.control('plugins.lessonPlayer.toggleFull', 'course-list-bf')
    await expect.poll(() => app.control('orientation')).toBe('landscape')
    await app.control('back')
    // The player must be gone before the orientation is read, because the orientation is read once
    // and not polled.
    await expect.poll(() => player(app)).toBeNull()
    expect(await app.control('orientation')).toBe('portrait')
    expect(await app.windows()).toEqual(['root', 'course-list-bf'])
    await expect.poll(() => reports.length).toBe(1)
    // The lesson's button has to lose its playing label first: the next back closes the window at
    // once only when no lesson is active.
    await expect.poll(() => d.getByRole('button', { name: '正在播放' }).count()).toBe(0)
    // no lesson active: the next back closes at once
    await app.control('back')
    await app.waitWindows(['root'])
    expect(reports).toHaveLength(1)
  })

  it('collects twice, returns to the previous state when refused, and ignores taps while one is out', async () => {
    const { app, d } = await older(OWNER, 1)
    const sent = watchRequests(app, 'course/courseCollec')
    // The button keeps its name in both states, so `aria-pressed` is what tells them apart. In the
    // requests, `status` 1 collects and 2 takes it back.
    const collect = d.getByRole('button', { name: '收藏' })
    await collect.tap()
    await app.waitToast('收藏成功')
    await expect(collect.getAttribute('aria-pressed')).resolves.toBe('true')
    await collect.tap()
    await app.waitToast('取消收藏')
    await expect(collect.getAttribute('aria-pressed')).resolves.toBe('false')
    expect(sent.map((r) => r.status)).toEqual(['1', '2'])

    await s.server.control('fault', { path: 'course/courseCollec', kind: 'code', code: 0, msg: '操作太频繁', times: 1 })
    // The route handler puts the resolver of its own promise into `release`, so the request waits
    // in the browser until the test calls it. That leaves time to look at the button and tap again
    // while the answer is out.
    let release: () => void = () => undefined
    await app.page.route('**/api/course/courseCollec', async (r) => {
      await new Promise<void>((ok) => (release = ok))
      await r.continue().catch(() => undefined)
    })
    await collect.tap()
    // The button shows the new state before the server has answered. The refusal then has to turn
    // it back to false, the state before the tap.
    await expect(collect.getAttribute('aria-pressed')).resolves.toBe('true')
    await collect.tap()
    release()
    await app.waitToast('操作太频繁')
    await expect.poll(() => collect.getAttribute('aria-pressed')).toBe('false')
    // Two earlier requests and the refused one; the tap made while it was held sent nothing.
    expect(sent).toHaveLength(3)
  })

  it('follows the teacher, lists his courses, and shares the download page', async () => {
    const { app, d } = await older(OWNER, 1)
    await tab(d, '教师')
    // the owner follows this teacher from the start
    const followed = d.getByRole('button', { name: '已关注' })
    await followed.waitFor()
    await expect(d.getByText('粉丝:321').count()).resolves.toBe(1)
    await followed.tap()
    await app.waitToast('取消关注')
    // `exact` is needed because names match by substring: "关注" would also find the button "已关注".
    // Unfollowing takes the fans from 321 to 320, and following again brings them back.
    const btn = d.getByRole('button', { name: '关注', exact: true })
    await btn.waitFor()
    await d.getByText('粉丝:320').waitFor()
    await btn.tap()
    await app.waitToast('关注成功')
    await d.getByRole('button', { name: '已关注' }).waitFor()
    await d.getByText('粉丝:321').waitFor()
    await d.getByText('英语阅读先读题干再读文章，圈出定位词，时间分配很关键。').waitFor()

    const asked = watchRequests(app, 'course/getCourseList')
    await d.getByText(/他的课程/).tap()
    const list = await app.frame('course_h', 'course')
    // his five courses, newest first; none of another teacher's
    await expect.poll(() => cardTitles(list)).toEqual(['复试英语口语', '英语翻译专项训练', '英语阅读免费试听', '面试短视频合集', '考研英语核心词汇精讲'])
    expect(asked.at(-1)).toMatchObject({ teacher_id: '201', category_id: '' })
    await app.control('back')
    // The detail has to be on top again before its tabs can be tapped.
    await app.waitWindows(['root', 'course-list-bf'])

    await tab(d, '简介')
    await d.getByRole('button', { name: '分享' }).tap()
    await expect.poll(() => app.control<boolean>('plugins.share.isOpen')).toBe(true)
    await app.control('plugins.share.choose', '微信好友')
    const shared = await app.control<{ text?: string; url?: string }[]>('plugins.share.shared')
    expect(shared.at(-1)).toMatchObject({ text: '下载地址' })
    // Only the end of the address is checked, which leaves the host open.
    expect(shared.at(-1)!.url).toMatch(/\/download$/)
  })
})
