// The course detail window: its tabs, the purchase gate, the free get,
// sharing, reviews and the teacher profile, driven as a person.
import { describe, expect, it } from 'vitest'
import { useSuite } from '../suite'
import { NEWCOMER, openCourse, OWNER, start, tapTab, watchRequests } from './steps'

const s = useSuite()

describe('the course detail', () => {
  it('shows the course record and its five tabs', async () => {
    const app = await start(s, OWNER)
    const d = await openCourse(app, '考研英语核心词汇精讲')
    // the shortened introduction: 23 of the first 25 characters are ideographs, so 27 are shown
    expect(await d.locator('.intro').textContent()).toBe('课程简介：本课程系统讲解考研英语大纲核心词汇，结合真题例句，帮助...')
    // Two neighbouring texts read as one string: "3课时" and "1280人购买".
    expect(await d.locator('.counts').textContent()).toBe('3课时1280人购买')
    expect(await d.locator('.detail-pic').count()).toBe(3)
    expect(await d.locator('.buy-bar').count()).toBe(0) // bought
    await tapTab(d, '课程')
    // The leading number is part of each title's text.
    await expect.poll(() => d.locator('.lesson-title').allTextContents()).toEqual(['1第一讲 词根词缀', '2第二讲 高频动词', '3第三讲 阅读中的熟词僻义'])
    expect(await d.locator('.lesson-num').count()).toBe(0) // not a short-video course
    await tapTab(d, '评论')
    await expect.poll(() => d.locator('.review').count()).toBe(10)
    await tapTab(d, '讲义')
    await expect.poll(() => d.locator('.handout-title').allTextContents()).toEqual(['1.词汇讲义（上）', '2.词汇讲义（下）'])
    await tapTab(d, '师资')
    await expect.poll(() => d.locator('.teacher-name').textContent()).toBe('林老师')
    expect(await d.locator('.teacher-intro p').textContent()).toContain('十年考研英语教学经验')
  })

  it('shows the failure with its retry when the record cannot be had, and asks nothing that needs it', async () => {
    const app = await start(s, OWNER)
    // The fault strikes once, so the retry further down gets the record.
    await s.server.control('fault', { path: 'course/getCourseInfo', kind: 'http500', times: 1 })
    const teachers = watchRequests(app, 'user/teacherFollow')
    const d = await app.openWindow('course-list', { course_id: 1 })
    await d.getByText('加载失败').waitFor()
    await app.waitToast('网络超时，请稍后重试...')
    // The tap must have been dealt with before the requests are counted, or the zero would prove
    // nothing.
    await app.handled(d, () => tapTab(d, '师资'))
    expect(await app.requests('user/teacherFollow')).toBe(0)
    expect(teachers).toEqual([])
    await d.getByRole('button', { name: '重新加载' }).tap()
    // the record came: the teacher of the shown tab is asked for by id and drawn
    await expect.poll(() => d.locator('.teacher-name').textContent()).toBe('林老师')
    expect(await d.getByText('加载失败').count()).toBe(0)
    // `every` is true for an empty list, so the check of the ids below needs at least one request
    // to mean something.
    expect(teachers.length).toBeGreaterThan(0)
    // A request sent before the record came would carry no teacher id and fail here.
    expect(teachers.every((t) => t.teacher_id !== '' && t.teacher_id !== undefined)).toBe(true)
    await tapTab(d, '简介')
    await expect.poll(() => d.locator('.course-title').textContent()).toBe('考研英语核心词汇精讲')
  })

  it('reloads on a tap on the tab already shown', async () => {
    const app = await start(s, OWNER)
    const d = await openCourse(app, '考研英语核心词汇精讲')
    // The watches start after the detail has opened, so the requests of the opening itself aren't
    // counted.
    const outlines = watchRequests(app, 'course/getCourseOutline')
    const reviews = watchRequests(app, 'course/getCourseCommentList')
    // The introduction is the tab shown at opening, so this first tap is already a reload.
    await tapTab(d, '简介')
    await expect.poll(() => outlines.length).toBe(1)
    await tapTab(d, '评论')
    // The first tap switches to the tab and loads it, the second reloads it, which makes two
    // requests.
    await tapTab(d, '评论')
    await expect.poll(() => reviews.length).toBe(2)
    expect(await d.getByRole('tab', { selected: true }).textContent()).toBe('评论')
  })

  // The columns are the case, the user, the course, the refusal and whether the buy bar shows. An
  // unfinished group buy has no bar, yet its lessons stay locked, so a missing bar doesn't mean
  // the course is unlocked.
  it.each([
    ['a paid course not bought', NEWCOMER, '面试礼仪精讲', '请购买课程', true],
    ['a group buy still missing members', OWNER, '写作拼团特训营', '拼团未成功', false],
  ])('refuses the lessons, handouts and review of %s', async (_w, who, title, msg, bar) => {
    const app = await start(s, who)
    const d = await openCourse(app, title)
    expect(await d.locator('.buy-bar').count()).toBe(bar ? 1 : 0)
    // A refused lesson must not be logged as viewed either, so this list has to stay empty to the
    // end.
    const views = watchRequests(app, 'course/addCourseOutlineLog')
    await tapTab(d, '课程')
    await d.locator('.lesson').first().tap()
    await app.waitToast(msg)
    // The toast alone could appear beside a playing lesson; a null state shows that the player
    // never opened.
    expect(await app.control('plugins.lessonPlayer.state')).toBeNull()
    await tapTab(d, '评论')
    await d.locator('.review-bar').tap()
    // No review window was added on top of the detail.
    expect(await app.windows()).toEqual(['root', 'course-list'])
    expect(views).toEqual([])
  })

  it('shows both buttons and the group price of a group-buy course, and hands the record to the checkout', async () => {
    const app = await start(s, NEWCOMER)
    const d = await openCourse(app, '写作拼团特训营')
    // Whitespace is stripped because the layout breaks the two prices apart.
    expect((await d.locator('.buy-left').textContent())?.replace(/\s+/g, '')).toBe('拼团:￥59/原价:￥129')
    await d.getByRole('button', { name: '立即拼团' }).tap()
    const buy = await app.frame('buy_course_frm')
    // Reads what the checkout window was really handed, through the app's bridge on the top
    // window.
    const p = await buy.evaluate(() => (window.top as any).__vantiro.connect(window).pageParam)
    // "立即拼团" hands on type 1, the group buy, with an empty team id.
    expect(p).toMatchObject({ course_id: 4, type: 1, team_id: '', add: 1, is_score: 0 })
    expect(p.infodata).toMatchObject({ id: 4, title: '写作拼团特训营', is_groupon: 1 })
    // `toMatchObject` ignores extra keys, so the missing key needs its own check. The score price
    // goes along only when `is_score` is 1.
    expect('score_price' in p).toBe(false)
  })

  it('gets a free course through the free get and unlocks its lessons', async () => {
    const app = await start(s, NEWCOMER)
    const d = await openCourse(app, '逻辑入门公开课')
    expect(await d.locator('.buy-left').textContent()).toContain('免费')
    await tapTab(d, '课程')
    await d.locator('.lesson').first().tap()
    // Free or not, the course has to be got first: its lessons are refused until then.
    await app.waitToast('请购买课程')
    await tapTab(d, '简介')
    // the my tab and the VIP centre hear the event too: listen as another page does
    const root = await app.frame('root')
    // The listener must be in place before the purchase, since an event sent earlier would be
    // lost. The payloads are kept on the root page's window for later reading.
    await root.evaluate(() => {
      const w = window as any
      w.__bought = []
      ;(window.top as any).__vantiro.connect(window).events.on('buybuy', (p: unknown) => w.__bought.push(p))
    })
    await d.getByRole('button', { name: '立即购买' }).tap()
    await app.waitToast('购买成功')
    await expect.poll(() => root.evaluate(() => (window as any).__bought)).toEqual(['刷新'])
    // No checkout is in the stack: a free course goes from the detail straight to the result.
    await app.waitWindows(['root', 'course-list', 'pay_success_win'])
    // the detail below asked the server again and holds the course now
    await expect.poll(() => d.locator('.buy-bar').count()).toBe(0)
    await app.control('back')
    await app.waitWindows(['root', 'course-list'])
    await tapTab(d, '课程')
    await d.locator('.lesson').first().tap()
    // The state is null until the player opens, so the fallback to an empty text lets the poll go
    // on instead of failing on `url`.
    await expect.poll(() => app.control('plugins.lessonPlayer.state').then((p: any) => p?.url ?? '')).toMatch(/\/media\/lessons\/\d+\/\d+\/[\w-]+\/lesson-2\.webm$/)
  })

  it('does not unlock on a purchase of another item', async () => {
    const app = await start(s, NEWCOMER)
    const d = await openCourse(app, '面试礼仪精讲')
    const infos = watchRequests(app, 'course/getCourseInfo')
    // The event is sent by hand with nothing bought, as it would arrive after the purchase of
    // something else.
    await d.evaluate(() => (window.top as any).__vantiro.connect(window).events.send('buybuy', '刷新'))
    // The detail can't tell what was bought, so it asks the server again.
    await expect.poll(() => infos.length).toBe(1)
    await app.answered('course/getCourseInfo')
    // The bar was there before the reload too; it must be read after the answer is drawn, or the
    // check would pass on the old state.
    await app.settled(d)
    expect(await d.locator('.buy-bar').count()).toBe(1)
    await tapTab(d, '课程')
    await d.locator('.lesson').first().tap()
    await app.waitToast('请购买课程')
  })

  it('shares the course code, and refuses a course that may not be shared', async () => {
    const app = await start(s, OWNER)
    let d = await openCourse(app, '考研英语核心词汇精讲')
    await d.getByRole('button', { name: '分享' }).tap()
    // The sheet is drawn on the app's outer page, not in the frame of the detail, hence
    // `app.page`.
    const sheet = app.page.getByRole('dialog', { name: '分享' })
    await sheet.waitFor()
    // The course code stands between the two "€" signs.
    expect(await sheet.locator('.p-shared').textContent()).toBe('复制这段话并打开VantiroAPP€EN2021€')
    await sheet.getByRole('button', { name: '微信好友' }).tap()
    expect(await sheet.count()).toBe(0)
    const shared = await app.control<any[]>('plugins.share.shared')
    // One entry shows that the choice shared once, with the same text the sheet displayed.
    expect(shared.map((x) => [x.text, x.target])).toEqual([['复制这段话并打开VantiroAPP€EN2021€', '微信好友']])
    await d.getByRole('button', { name: '返回' }).tap()
    await app.waitWindows(['root'])
    d = await openCourse(app, '逻辑入门公开课')
    await d.getByRole('button', { name: '分享' }).tap()
    await app.waitToast('此课程不支持分享')
    // The refusal comes instead of the sheet, not on top of it.
    expect(await app.control('plugins.share.isOpen')).toBe(false)
  })
})

describe('the review', () => {
  it('checks the text first, then the rating, and stores one review', async () => {
    const app = await start(s, OWNER)
    const d = await openCourse(app, '考研英语核心词汇精讲')
    await tapTab(d, '评论')
    await d.locator('.review-bar').tap()
    const r = await app.frame('course-comment')
    await r.getByRole('button', { name: '确认' }).tap()
    // Neither text nor rating is given yet, so this toast also shows which one is checked first.
    await app.waitToast('请输入评论')
    await r.locator('textarea').fill('讲得清楚😀')
    expect(await r.locator('.counter').textContent()).toBe('5/100') // characters, not 16-bit units
    await r.getByRole('button', { name: '确认' }).tap()
    await app.waitToast('请评分')
    await r.getByAltText('4星').tap()
    // The last tap decides: going from 4 down to 2 leaves two stars lit and sends the score '2'.
    await r.getByAltText('2星').tap()
    expect(await r.locator('.star.lit').count()).toBe(2)
    const sent = watchRequests(app, 'course/addCourseComment')
    await r.getByRole('button', { name: '确认' }).tap()
    // The review window closes by itself once the review is stored.
    await app.waitWindows(['root', 'course-list'])
    expect(sent).toMatchObject([{ course_id: '1', content: '讲得清楚😀', score: '2' }])
    // The detail reloads its reviews without a tap and puts the new one first.
    await expect.poll(() => d.locator('.review .review-text').first().textContent()).toBe('讲得清楚😀')
    expect(await d.locator('.review').first().locator('.stars img').count()).toBe(2)
    await d.locator('.review-bar').tap()
    // The second try is refused at the bar, before the review window opens.
    await app.waitToast('只能评论一次~')
    expect(await app.windows()).toEqual(['root', 'course-list'])
  })

  it('takes no more than 100 characters', async () => {
    const app = await start(s, OWNER)
    const d = await openCourse(app, '高等数学基础班')
    await tapTab(d, '评论')
    await d.locator('.review-bar').tap()
    const r = await app.frame('course-comment')
    // an emoji is one character, though two 16-bit units
    await r.locator('textarea').fill('好'.repeat(98) + '😀'.repeat(5))
    // 98 ideographs and 2 emoji make 100 characters but 102 16-bit units, so a limit counted in
    // units would have cut one emoji more.
    await expect.poll(() => r.locator('.counter').textContent()).toBe('100/100')
    expect(await r.locator('textarea').inputValue()).toBe('好'.repeat(98) + '😀😀')
  })
})

describe('the teacher profile', () => {
  // The columns are the course, the teacher, the level icons in drawing order, the badges and
  // whether the work history is empty. The spaces that open some badges are part of the drawn text
  // and are compared exactly.
  it.each([
    ['考研英语核心词汇精讲', '林老师', ['star0', 'star1', 'star1', 'star1', 'star1', 'star1', 'star1'], ['已认证', ' 教师资质', ' 硕士', '英语专业八级', '高级讲师'], false],
    ['逻辑入门公开课', '周老师', ['h4'], [' Vantiro教师资质'], true],
  ])('of %s draws the level from the points', async (course, name, icons, badges, noWork) => {
    const app = await start(s, OWNER)
    const d = await openCourse(app, course)
    await tapTab(d, '师资')
    await d.getByAltText('讲师').tap()
    const t = await app.frame('teacher_dtl')
    expect(await t.locator('.name').textContent()).toBe(name)
    expect(await t.locator('.level img').evaluateAll((xs) => xs.map((x) => x.getAttribute('data-icon')))).toEqual(icons)
    expect(await t.locator('.badge').allTextContents()).toEqual(badges)
    const work = t.locator('[data-history="vitae"]')
    // Comparing the result with `noWork` lets one line serve both rows: exactly one empty note for
    // 周老师 and none for 林老师.
    expect((await work.locator('.empty').count()) === 1).toBe(noWork)
    await t.getByRole('button', { name: '返回' }).tap()
    // Going back closes the profile only, so the detail is on top again.
    await app.waitWindows(['root', 'course-list'])
  })
})
