// The home tab as a person meets it: its sections, the first-run consent,
// the subject tabs, the sign-in calendar and the review-mode store.
import { describe, expect, it } from 'vitest'
import { useSuite } from '../suite'
import { loginToken } from '../harness'
import { answered, home, NEWCOMER, openCourse, OWNER, SIGNER, start } from './steps'

const s = useSuite()

describe('the home tab', () => {
  it('draws its sections from the server', async () => {
    const app = await start(s, OWNER)
    const f = await home(app)
    await expect.poll(() => f.locator('.days').textContent()).toBe('128')
    await expect.poll(() => f.locator('.banner .van-swipe-item').count()).toBe(3)
    expect(await f.locator('.sec-free .course-tile .tile-title').allTextContents()).toEqual(['逻辑入门公开课', '英语阅读免费试听', '数学免费专题'])
    const selected = f.locator('.sec-selected .course-tile')
    expect(await selected.count()).toBe(5)
    // the owner's courses carry the badge
    const bought = await selected.evaluateAll((tiles) => tiles.filter((t) => t.querySelector('.bought')).map((t) => t.querySelector('.title')!.textContent))
    // Four of the five selected courses are owned; the list is compared in the order drawn, so a
    // badge on the wrong tile fails too.
    expect(bought).toEqual(['考研英语核心词汇精讲', '高等数学基础班', '写作拼团特训营', '面试短视频合集'])
    // three equal columns: a long title is cut, it does not widen its column
    const widths = await selected.evaluateAll((tiles) => tiles.map((t) => Math.round(t.getBoundingClientRect().width)))
    // Widths are rounded to whole pixels first, so fractions from dividing the row do not count as
    // a difference.
    expect(new Set(widths).size).toBe(1)
    await expect.poll(() => f.locator('.live-card').count()).toBe(3)
    const live = f.locator('.live-card.living')
    expect(await live.count()).toBe(1)
    expect(await live.textContent()).toContain('正在直播')
    expect(await live.textContent()).toContain('观看直播')
    const upcoming = await f.locator('.live-card').nth(1).textContent()
    // The start time changes from run to run, so its form is checked and not its value.
    expect(upcoming).toMatch(/开播时间\d{4}-\d\d-\d\d \d\d:\d\d:\d\d/)
    expect(upcoming).toContain('已有 58人报名')
    expect(await f.locator('.news-row').count()).toBe(6)
    // a tap on a live card opens its detail with the row
    await f.locator('.live-card').first().tap()
    const dtl = await app.frame('live_dtl')
    // Reads the parameters the detail window was opened with through the bridge on the top window,
    // which shows that the tapped row itself was handed over.
    expect(await dtl.evaluate(() => (window.top as any).__vantiro.connect(window).pageParam.info.house_id)).toBe(31)
  })

  it('asks for consent on the first start only', async () => {
    const app = await s.open()
    const f = await app.tab('home')
    const dialog = f.getByRole('dialog', { name: '用户协议和隐私协议' })
    await dialog.waitFor()
    // the sections load behind it, and the agreement opens above it
    await f.locator('.sec-selected .course-tile').first().waitFor()
    await dialog.getByText('《隐私协议》').tap()
    await app.waitWindows(['root', 'clause_win'])
    await app.control('back')
    await app.waitWindows(['root'])
    // Opening and closing the agreement must not count as an answer to the dialog.
    expect(await dialog.isVisible()).toBe(true)
    // "暂不使用" asks again at the next start
    await dialog.getByRole('button', { name: '暂不使用' }).tap()
    await expect.poll(() => dialog.isVisible()).toBe(false)
    await app.page.reload()
    const again = await app.tab('home')
    await again.getByRole('dialog', { name: '用户协议和隐私协议' }).getByRole('button', { name: '同意' }).tap()
    await app.page.reload()
    const third = await home(app)
    // The news rows are waited for before the dialog is counted, so a count of 0 is not just a
    // look taken before the page was drawn.
    await third.locator('.sec-news .news-row').first().waitFor()
    expect(await third.getByRole('dialog', { name: '用户协议和隐私协议' }).count()).toBe(0)
  })

  it('keeps the consent above the sign-in calendar that opens by itself behind it', async () => {
    // A login whose day is unsigned, on a phone that has not yet answered the consent, makes both
    // dialogs open in the same start.
    const app = await s.open({ token: await loginToken(s.server, SIGNER) })
    const f = await app.tab('home')
    const consent = f.getByRole('dialog', { name: '用户协议和隐私协议' })
    const cal = f.getByRole('dialog', { name: '签到日历' })
    await consent.waitFor()
    await cal.waitFor()
    // a tap on the background of the consent does nothing, a covered button could not be tapped
    await f.locator('.van-overlay').last().tap({ position: { x: 10, y: 10 } })
    expect(await consent.isVisible()).toBe(true)
    await consent.getByRole('button', { name: '同意' }).tap()
    await expect.poll(() => consent.isVisible()).toBe(false)
    // The answer is stored as the text "false", not as a boolean: the consent need not be shown
    // again.
    expect(await f.evaluate(() => (window.top as any).__vantiro.connect(window).storage.get('is_xyShow'))).toBe('false')
    expect(await cal.isVisible()).toBe(true)
  })

  it('shows a subject tab with its own courses', async () => {
    const app = await start(s)
    const f = await home(app)
    await f.getByRole('tab', { name: '数学' }).tap()
    const pane = f.locator('.tab-subject[data-category="19"]')
    await expect.poll(() => pane.locator('.course-tile').count()).toBe(2)
    expect(await pane.locator('.title').allTextContents()).toEqual(['高等数学基础班', '数学免费专题'])
    // The same course is listed among the free ones on the home tab; here it carries the free tag.
    expect(await pane.locator('.course-tile', { hasText: '数学免费专题' }).locator('.free-tag').textContent()).toBe('限时免费')
    expect(await f.locator('.tab-home').isVisible()).toBe(false)
    expect(await f.getByRole('tab', { selected: true }).textContent()).toBe('数学')
  })

  it('opens the sign-in calendar by itself while today is unsigned, and signs in', async () => {
    const app = await start(s, SIGNER)
    const f = await app.tab('home')
    const cal = f.getByRole('dialog', { name: '签到日历' })
    await cal.waitFor()
    // the phone's day (the test process may run in another time zone)
    const today = await f.evaluate(() => new Date().getDate())
    expect(await cal.locator('.day.today').textContent()).toBe(String(today))
    // The week starts on Monday.
    expect(await cal.locator('.week span').allTextContents()).toEqual(['一', '二', '三', '四', '五', '六', '日'])
    // its close icon is drawn in the icon font, a file of the app's own host
    await expect.poll(() => f.evaluate(() => [...document.fonts].filter((x) => x.family === 'vant-icon').map((x) => x.status))).toEqual(['loaded'])
    const fonts = await f.evaluate(() => performance.getEntriesByType('resource').map((e) => e.name).filter((n) => /\.woff2?$|alicdn/.test(n)))
    // Exactly one entry is expected. The filter above also lets through anything loaded from
    // alicdn, so a font fetched from there would add an entry or have the wrong origin, and the
    // test would fail.
    expect(fonts).toEqual([expect.stringMatching(new RegExp(`^${new URL(s.server.url).origin}/assets/font-[\\w-]+\\.woff2$`))])
    await cal.getByRole('button', { name: '立即签到' }).tap()
    // The exact match is needed because names match by part otherwise, and "签到" is also a part of
    // "签到日历", the calendar that may still be open.
    const result = f.getByRole('dialog', { name: '签到', exact: true })
    await result.waitFor()
    expect(await result.textContent()).toContain('签到获得5积分!')
    await expect.poll(() => cal.count()).toBe(0)
    await result.getByRole('button', { name: '确定' }).tap()
    // a second sign-in the same day is the server's to refuse
    await f.locator('.calendar-icon').tap()
    await f.getByRole('dialog', { name: '签到日历' }).getByRole('button', { name: '立即签到' }).tap()
    // The calendar still offers its button after a sign-in, so the refusal reaches the person as a
    // toast.
    await app.waitToast('今天已经签到过了')
  })

  it('stays closed when today is signed', async () => {
    const app = await start(s, OWNER)
    const f = await home(app)
    const cal = f.getByRole('dialog', { name: '签到日历' })
    await answered(app, 'sign/signList', 'root', 'html/home')
    // The answer has arrived and one more frame has been drawn, so a calendar opening by itself
    // would have had its chance. Without the two waits the count of 0 could be read too early.
    await f.evaluate(() => new Promise((r) => requestAnimationFrame(r)))
    expect(await cal.count()).toBe(0)
    await f.locator('.calendar-icon').tap()
    await cal.waitFor()
    // it was loaded (today is stamped) but did not open by itself
    await expect.poll(() => cal.locator('.day.today.signed').count()).toBe(1)
  })

  it('closes the calendar by its close icon and by the background, and shows it again as it was', async () => {
    const app = await start(s, SIGNER)
    const f = await app.tab('home')
    const cal = f.getByRole('dialog', { name: '签到日历' })
    await cal.waitFor()
    // Kept to compare with the second opening: closing must not lose the days already loaded.
    const days = await cal.locator('.day b').allTextContents()
    await cal.locator('.van-popup__close-icon').tap()
    await expect.poll(() => cal.count()).toBe(0)
    await f.locator('.calendar-icon').tap()
    await cal.waitFor()
    expect(await cal.locator('.day b').allTextContents()).toEqual(days)
    // The point near the corner lies on the background and outside the calendar; a tap in the
    // middle of the overlay could land on the calendar instead.
    await f.locator('.van-overlay').last().tap({ position: { x: 10, y: 10 } })
    await expect.poll(() => cal.count()).toBe(0)
  })

  it('does not load the calendar without a login', async () => {
    const app = await start(s)
    const f = await home(app)
    await f.locator('.calendar-icon').tap()
    const cal = f.getByRole('dialog', { name: '签到日历' })
    await cal.waitFor()
    // The dialog itself opens without a login, but it has no days, since nothing was asked for.
    expect(await cal.locator('.day').count()).toBe(0)
  })

  it('stores the review status, which turns the buy bar to "立即获取" with no price', async () => {
    const first = await start(s, NEWCOMER)
    let d = await openCourse(first, '面试礼仪精讲')
    // The state before the switch, on the same course that is opened again below, so the later
    // difference comes from the review status alone.
    expect(await d.locator('.buy-bar .btn-buy').textContent()).toBe('立即购买')
    expect(await d.locator('.buy-left').textContent()).toContain('￥49')

    // switched on at the server: the next start stores it
    await s.server.control('review', { code: 1 })
    // The page keeps its storage over the reload, and the newcomer with it; the status is asked
    // for while the app starts, so the change at the server needs a new start to arrive.
    await first.page.reload()
    const app = first
    const f = await home(app)
    // The detail must be opened after the status is stored, or it could still draw the buy bar
    // with the price. The key is spelled here just as the app stores it.
    await expect.poll(() => f.evaluate(() => (window.top as any).__vantiro.connect(window).storage.getPref('shenheStaus'))).toBe('1')
    d = await openCourse(app, '面试礼仪精讲')
    expect(await d.locator('.buy-bar .btn-buy').textContent()).toBe('立即获取')
    // The price area stays in the page but holds no text; blanks from the markup are trimmed away.
    expect((await d.locator('.buy-left').textContent())?.trim()).toBe('')
    // The number of buyers is not affected by the review status.
    expect(await d.locator('.counts').textContent()).toContain('75人购买')
  })
})

describe('the older home shell', () => {
  it('shows the search field in its header over the home page, and opens the catalogue from it', async () => {
    const app = await start(s)
    const root = await app.frame('root')
    // The shell is opened from the root page through the bridge, as the app's own code would open
    // a window.
    await root.evaluate(() => (window.top as any).__vantiro.connect(window).windows.open({ name: 'home_h', pageParam: {} }))
    const shell = await app.frame('home_h')
    expect(await shell.getByRole('button', { name: '返回' }).count()).toBe(0)
    const field = shell.getByRole('search').locator('input')
    expect(await field.getAttribute('placeholder')).toBe('请输入搜索内容')
    // A present attribute reads as an empty text and a missing one as null, so this checks that
    // the field is read-only: a tap on it leads to the catalogue instead of typing.
    expect(await field.getAttribute('readonly')).not.toBeNull()
    // the home page lies right below the header
    const inner = await app.frame('home_h', 'home')
    await inner.locator('.sec-selected .course-tile').first().waitFor()
    const headerBottom = await shell.locator('header').evaluate((e) => e.getBoundingClientRect().bottom)
    const frameTop = await app.page.locator('iframe[name="home_h/home"]').evaluate((e) => e.getBoundingClientRect().top)
    const shellTop = await app.page.locator('iframe[name="home_h"]').evaluate((e) => e.getBoundingClientRect().top)
    // The header's bottom is measured inside the shell, the two frames from the top of the outer
    // page. Taking away the shell's own top brings both to the same origin, and the comparison
    // allows a difference of less than half a pixel.
    expect(frameTop - shellTop).toBeCloseTo(headerBottom, 0)
    await shell.getByRole('search').tap()
    // The catalogue opens on top of the shell, which stays open below it.
    await app.waitWindows(['root', 'home_h', 'course_h'])
  })
})
