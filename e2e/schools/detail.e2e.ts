// The school detail as a person meets it: its tabs, the sub-page entries,
// the notices with "加载更多", the share, the apply toggle and the
// consultation window.
import { describe, expect, it } from 'vitest'
import type { Frame } from 'playwright-core'
import { apiRequests, asPage, loginToken, screenAt, until, type App } from '../harness'
import { useSuite } from '../suite'
import { FUDAN, NANJING, fields, openSchool, phone, rawRequests, requested, schoolTab, STUDENT } from './steps'

const s = useSuite()

/**
 * The match is exact because a role's name otherwise matches as a substring, and a tab could then
 * be confused with another whose name contains it.
 */
const tab = (d: Frame, name: string) => d.getByRole('tab', { name, exact: true }).tap()

describe('the school detail', () => {
  it('a row opens the school with its title, introduction and score line', async () => {
    const app = await phone(s)
    const f = await schoolTab(app)
    await f.locator('.school-row', { hasText: '复旦大学' }).tap()
    const d = await app.frame('find_school_details')
    await expect.poll(() => d.locator('h1').innerText()).toBe('复旦大学')
    expect(await d.locator('.intro-theme').innerText()).toContain('复旦大学创建于1905年')
    expect(await d.locator('.intro-tag').allTextContents()).toEqual(['全日制', '非全日制', '985', '211', '双一流'])
    await tab(d, '分数线')
    await expect.poll(() => d.locator('.score-year').innerText()).toBe('2026年分数线')
    expect(await d.locator('.score-cell b').allTextContents()).toEqual(['170', '45', '90'])
    await tab(d, '院校相关')
    const facts = await d.locator('.facts .van-cell').allInnerTexts()
    // A cell's label and value come back from innerText with whitespace of the layout's choosing,
    // so each run of it is folded to one space before the comparison.
    expect(facts.map((t) => t.replace(/\s+/g, ' '))).toEqual(['学制 2年', '项目类型 全日制、非全日制', '招生指标 500人', '是否有提前面试 是', '是否接受调剂 否'])
    // what the school shows first went out as the row opened it, each once, before the detail's code was in
    const loaded = await screenAt(d)
    // The requests are read from the school tab's frame f, not from the detail d, since it is the
    // row's tap that sends them. The pattern is tied to the end of the path, so a longer endpoint
    // name that merely begins with one of these is left out.
    const sent = (await apiRequests(f)).filter(([path]) => /(^|\/)(schoolInfo|scoreInfo|evaluateList|isStudent|schoolNoticeList)$/.test(path)).map(([path, at]) => [path.split('/').pop(), at] as const)
    // Sorting makes the order of sending irrelevant, while a request sent twice would still
    // lengthen the list and fail the comparison.
    expect(sent.map(([path]) => path).sort()).toEqual(['evaluateList', 'isStudent', 'schoolInfo', 'schoolNoticeList', 'scoreInfo'])
    for (const [, at] of sent) expect(at).toBeLessThan(loaded)
  })

  it.each([
    ['招生简章', 'find_school_gauge_win', 'find_school_gauge'],
    ['宣讲视频', 'find_school_preach_win', 'find_school_preach'],
    ['申请流程', 'find_school-Apply_win', 'find_school-Apply'],
    ['常见问题', 'find_problem_win', 'find_problem'],
  ])('the entry %s opens %s with the school, and the back key closes it', async (label, win, frame) => {
    const app = await phone(s)
    const d = await openSchool(app, FUDAN)
    await tab(d, '院校相关')
    await d.locator('.van-grid-item', { hasText: label }).tap()
    // An entry is two frames deep: the window's own frame holds the header with the h1, and the
    // content frame inside it receives the parameters. That is why the title and pageParam are
    // read from different frames.
    const content = await app.frame(win, frame)
    expect(await (await app.frame(win)).locator('h1').innerText()).toBe(label)
    // toEqual admits no further defined key, so a parameter added to these entries has to be added
    // here too.
    expect(await content.evaluate(() => (window.top as any).__vantiro.connect(window).pageParam)).toEqual({ school_id: FUDAN })
    await app.control('back')
    await app.waitWindows(['root', 'find_school_details'])
  })

  it('"加载更多" appends the next notices once per answer; an empty page tells "没有更多了" and is asked again', async () => {
    const app = await phone(s)
    const notices = rawRequests(app, 'school/schoolNoticeList')
    const d = await openSchool(app, NANJING)
    await tab(d, '院校公告')
    // The first page brings five notices and the second two, which gives the 7 expected below.
    await expect.poll(() => d.locator('.tip-row').count()).toBe(5)
    // The half-second delay keeps page 2 unanswered while the second tap of the double tap lands.
    // Without it the answer could come between the taps, and the second would rightly ask for page
    // 3.
    await s.server.control('fault', { path: 'school/schoolNoticeList', kind: 'delay', ms: 500, times: 1 })
    await d.getByRole('button', { name: '加载更多' }).dblclick()
    await expect.poll(() => d.locator('.tip-row').count()).toBe(7)
    await app.answered('school/schoolNoticeList')
    // A repeated request or a second append would show up late, so the page comes to rest before
    // the counts are read again.
    await app.settled(d)
    expect(await app.requests('school/schoolNoticeList')).toBe(2)
    expect(await d.locator('.tip-row').count()).toBe(7)
    expect(notices.map((b) => fields(b).find(([k]) => k === 'page')![1])).toEqual(['1', '2'])
    await d.getByRole('button', { name: '加载更多' }).tap()
    await app.waitToast('没有更多了')
    await d.getByRole('button', { name: '加载更多' }).tap()
    await requested(notices, 4, 'notice pages')
    // The empty page 3 does not move the page number on, so the next tap asks for 3 again rather
    // than 4. Notices published later can thus still be reached.
    expect(notices.map((b) => fields(b).find(([k]) => k === 'page')![1])).toEqual(['1', '2', '3', '3'])
  })

  it('a notice opens with its title; its script runs nothing and its javascript link is no link', async () => {
    const app = await phone(s)
    const d = await openSchool(app, FUDAN)
    await tab(d, '院校公告')
    await d.locator('.tip-row').first().tap()
    const tip = await app.frame('tip_dtl')
    expect(await tip.locator('h1').innerText()).toBe('复旦大学2027年MBA提前面试安排（第一批）')
    expect(await tip.locator('.tip-body').innerText()).toContain('第一批提前面试将于10月17日进行')
    expect(await tip.locator('.tip-body script').count()).toBe(0)
    // Null means that the attribute is gone altogether; an empty href would still be a link, to
    // the page itself.
    expect(await tip.locator('.tip-body a').getAttribute('href')).toBeNull()
    // The text is tapped before __ran is read, so code tied to the tap has had its chance to run
    // as well as code that runs when the notice is shown.
    await app.handled(tip, () => tip.getByText('查看详情').tap())
    expect(await app.page.evaluate(() => (window as any).__ran)).toBeUndefined()
  })

  it('the share carries the school page address and "Vantiro"', async () => {
    const app = await s.open({ system: 'ios', storage: { is_xyShow: 'false' } })
    const d = await openSchool(app, FUDAN)
    await d.getByRole('button', { name: '分享' }).tap()
    await until(() => app.control('plugins.share.isOpen'), 'the share sheet')
    const [rec] = await app.control<any[]>('plugins.share.shared')
    expect(rec).toMatchObject({ text: 'Vantiro', type: 'url', thumbnail: '108.png', win: 'find_school_details' })
    // The doubled backslash leaves \? in the pattern, a literal question mark; a bare one would
    // make the "l" before it optional. The closing $ requires the address to end with the id.
    expect(rec.url).toMatch(new RegExp(`school_detail\\?id=${FUDAN}$`))
  })
})

/**
 * What comes back is a locator, which looks the button up anew at each use. One call therefore
 * serves a whole test, even as the label changes or the button is drawn again.
 */
async function applyToggle(d: Frame) {
  return d.locator('.foot-apply')
}

describe('the apply toggle', () => {
  it('does nothing until the state is known; a tap applies, a double tap posts once', async () => {
    const app = await phone(s, STUDENT)
    const posts = rawRequests(app, 'school/becomeStudent')
    // The delay is set before the school opens, because opening it is what asks for the state. The
    // 1.5 s leave time to read the first label and to tap while the answer is still out.
    await s.server.control('fault', { path: 'school/isStudent', kind: 'delay', ms: 1500, times: 1 })
    const d = await openSchool(app, FUDAN)
    const toggle = await applyToggle(d)
    // Until the state arrives the button already reads 取消报考, so the label alone does not tell that
    // the student has applied; the disabled state has to be read with it.
    expect(await toggle.innerText()).toBe('取消报考')
    expect(await toggle.isDisabled()).toBe(true)
    // Without force Playwright would wait for the button to become enabled, and the tap would land
    // after the state had arrived.
    await toggle.tap({ force: true })
    await expect.poll(() => toggle.innerText(), { timeout: 4000 }).toBe('我要报考')
    // Checked once the state is in: the early tap was dropped, not kept back and posted later.
    expect(posts).toEqual([])
    await toggle.tap()
    await app.waitToast('报考成功')
    await expect.poll(() => toggle.innerText()).toBe('取消报考')
    expect(await s.server.control('school_user', { mobile: STUDENT })).toMatchObject({ applied: [FUDAN] })
    // The first post of the double tap stays open for half a second, so the second tap meets a
    // request still under way.
    await s.server.control('fault', { path: 'school/becomeStudent', kind: 'delay', ms: 500, times: 1 })
    await toggle.dblclick()
    await expect.poll(() => toggle.innerText()).toBe('我要报考')
    await app.answered('school/becomeStudent')
    await app.settled(d)
    // The total is one post for the single tap and one for the double tap. A third would have
    // switched the state back to applied, which the server's empty list below also rules out.
    expect(await app.requests('school/becomeStudent')).toBe(2)
    expect(posts).toHaveLength(2)
    expect(await s.server.control('school_user', { mobile: STUDENT })).toMatchObject({ applied: [] })
  })

  it('a guest gets the login window; `root_data` (a login) asks the state again with the token', async () => {
    const token = await loginToken(s.server, STUDENT)
    // The application is made straight on the server, outside the page, so the student's state
    // differs from the guest's and the label shows which of the two was asked for. It also stays
    // out of the posts counted below.
    await fetch(`${s.server.url}api/school/becomeStudent`, { method: 'POST', headers: { 'content-type': 'application/x-www-form-urlencoded' }, body: `school_id=${FUDAN}&token=${token}` })
    const app = await phone(s)
    const posts = rawRequests(app, 'school/becomeStudent')
    const d = await openSchool(app, FUDAN)
    const toggle = await applyToggle(d)
    await expect.poll(() => toggle.innerText()).toBe('我要报考')
    // a login elsewhere (another window's) tells every page: the state is asked again with the token
    await app.page.evaluate((t) => localStorage.setItem('app:userinfo', t), token)
    // The token is stored before the event goes out, since the event makes the school ask for the
    // state again and that request needs the token. Taking the token away and sending the same
    // event leads back to the guest's label.
    await asPage(await app.frame('root'), "b.events.send('root_data', '刷新')")
    await expect.poll(() => toggle.innerText()).toBe('取消报考')
    await app.page.evaluate(() => localStorage.removeItem('app:userinfo'))
    await asPage(await app.frame('root'), "b.events.send('root_data', '刷新')")
    await expect.poll(() => toggle.innerText()).toBe('我要报考')
    // the guest's tap opens the login window; after the login the school shows the user's state
    await toggle.tap()
    const login = await app.frame('index')
    // The guest's tap does post once; the login window follows that request instead of replacing
    // it.
    expect(posts).toHaveLength(1)
    await login.getByPlaceholder('请输入手机号码').fill(STUDENT)
    await login.getByRole('button', { name: '发送验证码' }).tap()
    // The countdown shows that the code has been sent, so asking the server for it before this
    // point could come too early.
    await login.getByText(/^剩余\(\d+s\)$/).waitFor()
    const { code } = await s.server.control(`sms?mobile=${STUDENT}`, undefined, 'GET')
    await login.getByPlaceholder('请输入验证码').fill(code)
    await login.getByRole('button', { name: '登录' }).tap()
    // The login leaves root alone, closing the school as well, so the detail is opened afresh to
    // read the label.
    await app.waitWindows(['root'])
    const again = await openSchool(app, FUDAN)
    await expect.poll(() => again.locator('.foot-apply').innerText()).toBe('取消报考')
  })
})

/**
 * The consultation's frame appears some time after its window, so its name is polled for. The cast
 * drops the empty result from the type, as until goes on waiting while there is none.
 */
const consultFrame = (app: App): Promise<Frame> =>
  until(() => app.namedFrame('kefu_win/kefu_win'), 'the consultation page') as Promise<Frame>

describe('consultation', () => {
  it('on code 1 the school page opens apart from the app and its agent answers', async () => {
    const app = await phone(s, STUDENT)
    const d = await openSchool(app, FUDAN)
    await expect.poll(() => d.locator('h1').innerText()).toBe('复旦大学')
    await d.getByRole('button', { name: '报考咨询' }).tap()
    const k = await app.frame('kefu_win')
    expect(await k.locator('h1').innerText()).toBe('客服')
    const page = await consultFrame(app)
    // The probe's text is read once its data-storage attribute is set; before that it may not yet
    // hold the outcome.
    await page.locator('#probe[data-storage]').waitFor()
    expect(await page.locator('#probe').innerText()).toBe('本页读取应用存储：不可读；读取上层页面：不可读')
    await page.getByPlaceholder('请输入您的问题').fill('学费是多少')
    await page.getByRole('button', { name: '发送' }).tap()
    // Waiting for two agent lines keeps one that stands there before the question from being taken
    // for the answer.
    await until(async () => (await page.locator('.line.agent').count()) === 2, 'the agent answer')
    expect(await page.locator('.line.agent').last().innerText()).toBe('复旦大学的学费请以当年招生简章为准，可分期缴纳，并设有新生奖学金。')
    const [said] = await s.server.control('consult_log', { school_id: FUDAN })
    // These are the values the consultation page itself reported: an empty token and referer, and
    // neither storage nor parent readable.
    expect(said).toMatchObject({ who: 'person', text: '学费是多少', saw: { token: '', storage: '不可读', parent: '不可读', referer: '' } })
    expect(await s.server.control('school_user', { mobile: STUDENT })).toMatchObject({ consulted: [FUDAN] })
  })

  it.each([
    ['a guest', undefined, null],
    ['a refusal', STUDENT, { kind: 'code', code: 0, msg: '咨询暂不可用' }],
  ])('%s opens no window', async (_w, mobile, fault) => {
    const app = await phone(s, mobile)
    if (fault) await s.server.control('fault', { path: 'school/becomeStudent', ...fault, times: 1 })
    const d = await openSchool(app, FUDAN)
    await expect.poll(() => d.locator('h1').innerText()).toBe('复旦大学')
    await d.getByRole('button', { name: '报考咨询' }).tap()
    // A student sees the server's message as a toast, while a guest is sent to the login window.
    // Waiting for either outcome first gives the check that kefu_win is absent something to
    // follow.
    if (mobile) {
      await app.waitToast('咨询暂不可用')
      await app.answered('school/becomeStudent')
    } else await app.frame('index')
    await app.settled(d)
    expect(await app.windows()).not.toContain('kefu_win')
  })

  it.each([
    ['no address', 8],
    ['a javascript address', 10],
  ])('a school with %s shows that it has no online consultation', async (_w, id) => {
    const app = await phone(s, STUDENT)
    const d = await openSchool(app, id)
    // The two schools have different names, so the wait is for any title at all, a sign that the
    // school's data is in before the tap.
    await d.locator('h1:not(:empty)').waitFor()
    await d.getByRole('button', { name: '报考咨询' }).tap()
    const k = await app.frame('kefu_win')
    expect(await k.locator('.kefu-none').innerText()).toBe('该院校暂未开通在线咨询')
    // The window does open, but with no frame inside it: the address is not loaded and hidden, it
    // is not loaded at all.
    expect(await app.control('frames', 'kefu_win')).toEqual([])
  })
})
