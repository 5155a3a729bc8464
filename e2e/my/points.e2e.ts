// The points log and the sign-in page as a person uses them: the pages of
// the log, a failed page asked again, the sign-in with its alert, and the
// new entry on top of the log opened again.
import { describe, expect, it } from 'vitest'
import type { Frame } from 'playwright-core'
import type { App } from '../harness'
import { useSuite } from '../suite'
import { MEMBER, REVIEW, myTab, start, toastAfter, toastsOf, watchRequests } from './steps'

const s = useSuite()

const log = (app: App): Promise<Frame> => app.frame('output_win', 'output_frm')
const end = (app: App) => app.control('scrollToEnd', 'output_win', 'output_frm')

describe('the points log', () => {
  it('opens from the star with 30 rows; the list end brings page 2 of size 30, and past the last page adds nothing', async () => {
    const app = await start(s, MEMBER)
    const asked = watchRequests(app, 'user/scoreLog')
    const my = await myTab(app)
    await my.locator('.star').tap()
    const f = await log(app)
    await expect.poll(() => f.locator('.row').count()).toBe(30)
    expect(await (await app.frame('output_win')).locator('h1').textContent()).toBe('积分明细')
    // The space after the 5 matters: it keeps the days 50-odd digits could form, and any longer
    // day, out of the match. One row must remain, as the reads below accept no more than one.
    const march = f.locator('.row', { hasText: '-03-5 ' })
    // The month is padded to two digits, but the day, hour, minute and second are not.
    expect(await march.locator('.time').textContent()).toBe('2026-03-5 9:7:3')
    expect(await march.locator('.remark').textContent()).toBe('每日签到')
    expect(await march.locator('.num').textContent()).toBe('+5')
    const first30 = await f.locator('.time').allTextContents()
    expect(first30.every((t) => /^\d{4}-\d{2}-\d{1,2} \d{1,2}:\d{1,2}:\d{1,2}$/.test(t))).toBe(true)

    // a failed page is asked for again
    await s.server.control('fault', { path: 'user/scoreLog', kind: 'http500', times: 1 })
    await toastAfter(app, '网络超时，请稍后重试...', () => end(app))
    expect(await f.locator('.row').count()).toBe(30)
    await end(app)
    // Page 2 is a short one: 30 rows and 5 more. The first 30 are compared again below, so that a
    // page put above them or loaded twice would show.
    await expect.poll(() => f.locator('.row').count()).toBe(35)
    expect((await f.locator('.time').allTextContents()).slice(0, 30)).toEqual(first30)
    await end(app)
    // Four requests: page 1, page 2 failing, page 2 again, and page 3, which brings no rows. A
    // page number moved on by the failure would show as a 3 in third place.
    await expect.poll(() => asked.map((a) => [a.page, a.size])).toEqual([['1', '30'], ['2', '30'], ['2', '30'], ['3', '30']])
    // the failed page has no answer: three came
    await app.answered('user/scoreLog', 3)
    await app.settled(f)
    expect(await f.locator('.row').count()).toBe(35)
  })
})

describe('the sign-in page', () => {
  it('by its name: today in the accent colour; a sign-in alerts the points, dims the button, and its entry tops the log', async () => {
    const app = await start(s, REVIEW)
    const signs = watchRequests(app, 'sign/signIn')
    const lists = watchRequests(app, 'sign/signList')
    const w = await app.openWindow('my_signin_win')
    expect(await w.locator('h1').textContent()).toBe('签到')
    const f = await app.frame('my_signin_win', 'my_signin')
    // The day is taken in Shanghai time, whatever zone the test machine is in, and without a
    // leading zero, as the cell prints it.
    const today = new Date().toLocaleString('en-US', { timeZone: 'Asia/Shanghai', day: 'numeric' })
    const cell = f.locator('.day.today')
    await expect.poll(() => cell.locator('.num').textContent()).toBe(today)
    // A variable's own text may be written in another form than a computed colour. Setting it on a
    // probe element makes the browser resolve it to the form the cells' colours are read in.
    const accent = await f.evaluate(() => {
      const probe = document.body.appendChild(document.createElement('span'))
      probe.style.color = 'var(--app-signin-today)'
      return getComputedStyle(probe).color
    })
    const plainDay = await f.locator('.day:not(.today) .num').first().evaluate((el) => getComputedStyle(el).color)
    expect(await cell.locator('.num').evaluate((el) => getComputedStyle(el).color)).toBe(accent)
    expect(plainDay).not.toBe(accent)
    const rows = await f.locator('.week-row').count()
    // Even the shortest month, 28 days starting on the first day of a week, fills four rows.
    expect(rows).toBeGreaterThanOrEqual(4)
    expect(await f.locator('.banner-date').textContent()).toMatch(/^\d{4}-\d{2}-\d{1,2} $/)
    // two signed days before today, stamped
    expect(await f.locator('.day.signed').count()).toBeGreaterThanOrEqual(Number(today) > 2 ? 2 : 0)

    // The count is kept before the tap, so that exactly one new request for the month can be shown
    // after the sign-in.
    const asked = lists.length
    await f.getByRole('button', { name: '签到' }).tap()
    const d = await app.waitDialog((x) => x.title === '提示')
    expect(d.msg).toBe('签到获得5积分!')
    await app.tapDialogButton('确定')
    const button = f.getByRole('button', { name: '已签到' })
    await button.waitFor()
    expect(await button.evaluate((el) => getComputedStyle(el).opacity)).toBe('0.4')
    await expect.poll(() => lists.length).toBe(asked + 1)
    // The anchors keep a 5 from also matching 15 or 25.
    await expect.poll(() => f.locator('.day.signed', { hasText: new RegExp(`^${today}$`) }).count()).toBe(1)
    // The month that was asked for again takes the place of the old one; rows added below it would
    // raise this count.
    expect(await f.locator('.week-row').count()).toBe(rows)
    expect(await f.locator('.day.today').count()).toBe(0)

    const before = await toastsOf(app, '今天已签到')
    await button.tap()
    await app.waitToast('今天已签到')
    // The second tap adds one toast, while the count of sign-in requests stays at the one from the
    // first tap.
    expect([await toastsOf(app, '今天已签到'), signs.length]).toEqual([before + 1, 1])

    await w.getByRole('button', { name: '返回' }).tap()
    await app.waitWindows(['root'])
    await app.openWindow('output_win')
    const f2 = await log(app)
    await expect.poll(() => f2.locator('.row').count()).toBe(1)
    // The parts of a row come with line breaks between them in innerText, so runs of white space
    // are made one space before matching.
    expect((await f2.locator('.row').first().innerText()).replace(/\s+/g, ' ')).toMatch(/^每日签到 \+5 \d{4}-\d{2}-\d{1,2} \d{1,2}:\d{1,2}:\d{1,2}$/)
  })

  it('a month whose today is signed already shows "已签到" at once and asks nothing on a tap', async () => {
    const app = await start(s, MEMBER)
    const signs = watchRequests(app, 'sign/signIn')
    await app.openWindow('my_signin_win')
    const f = await app.frame('my_signin_win', 'my_signin')
    await f.getByRole('button', { name: '已签到' }).waitFor()
    await f.getByRole('button', { name: '已签到' }).tap()
    await app.waitToast('今天已签到')
    // The toast has already been shown by now, so the tap was handled and an empty list means it
    // sent no request.
    expect(signs).toEqual([])
  })
})
