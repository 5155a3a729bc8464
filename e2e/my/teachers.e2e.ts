// The followed teachers as a person uses them: the pages of rows, the follow
// button (at once, the dialog when following, put back when refused, one
// request however fast the taps), the profile, and the two shells' backs.
import { describe, expect, it } from 'vitest'
import type { Frame } from 'playwright-core'
import { screenAt, sentAt, type App } from '../harness'
import { useSuite } from '../suite'
import { MEMBER, myTab, start, toastAfter, watchRequests } from './steps'

const s = useSuite()

/**
 * Opens the list by the tap in the my tab, not by window name, because that tap is what sends page
 * 1. It returns the inner frame only once ten rows are drawn, and the callers rely on that: they
 * read rows and counts straight away.
 */
async function teachers(app: App): Promise<Frame> {
  const my = await myTab(app)
  await my.locator('.follow').tap()
  const f = await app.frame('my_attention_teacher_win', 'my_attention_teacher_frm')
  await expect.poll(() => f.locator('.row').count()).toBe(10)
  return f
}

/**
 * The text match is a substring match, so a name must occur in one row only. The locator is looked
 * up afresh on each use and therefore survives a redraw of the list.
 */
const rowOf = (f: Frame, name: string) => f.locator('.row', { hasText: name })
/**
 * Reads the number once without waiting for it to change, so call it after something that shows
 * the change has happened, such as a toast.
 */
const fans = async (f: Frame, name: string) => Number(await rowOf(f, name).locator('.fans b').textContent())
/**
 * The follows as the server holds them for the member, used to check that a change on the screen
 * was really saved.
 */
const follows = async (): Promise<{ teacher_id: number; is_show_mobile: number }[]> => s.server.control('follows_of', { mobile: MEMBER })

describe('the followed teachers', () => {
  it('shows ten rows with stars, points and counts; the list end brings the last two', async () => {
    const app = await start(s, MEMBER)
    const asked = watchRequests(app, 'User/followList')
    const f = await teachers(app)
    // page 1 went out from the my tab with the tap, before the list's code was in; the list took it
    const fromTab = await sentAt(await app.tab('my'), 'User/followList')
    // The first of the two is the my tab asking for its follow count, the second is the one sent
    // by the tap. Only the second is timed against the list's appearance.
    expect(fromTab).toHaveLength(2)
    expect(fromTab[1]).toBeLessThan(await screenAt(f))
    expect(await sentAt(f, 'User/followList')).toEqual([])
    expect(await f.locator('.row .star').count()).toBe(10)
    const wang = rowOf(f, '王老师')
    expect(await wang.locator('.star').getAttribute('data-star')).toBe('1.1')
    expect(await wang.locator('.points').textContent()).toBe('积分：1000')
    expect((await wang.locator('.counts').innerText()).replace(/\s+/g, ' ')).toMatch(/^\d+课程 \d+试卷 \d+粉丝$/)
    expect(await wang.locator('.follow').textContent()).toBe('取消关注')
    // a page that failed is asked for again at the next list end
    await s.server.control('fault', { path: 'User/followList', kind: 'http500', times: 1 })
    // The fault is good for one request, so this list end fails and the next one gets through. The
    // ten rows already shown must stay.
    await toastAfter(app, '网络超时，请稍后重试...', () => app.control('scrollToEnd', 'my_attention_teacher_win', 'my_attention_teacher_frm'))
    expect(await f.locator('.row').count()).toBe(10)
    await app.control('scrollToEnd', 'my_attention_teacher_win', 'my_attention_teacher_frm')
    await expect.poll(() => f.locator('.row').count()).toBe(12)
    // past the last page each list end asks again and adds nothing
    await app.control('scrollToEnd', 'my_attention_teacher_win', 'my_attention_teacher_frm')
    // (the my tab asked page 1 for its count first)
    await expect.poll(() => asked.map((a) => [a.page, a.limit])).toEqual([['1', '10'], ['1', '10'], ['2', '10'], ['2', '10'], ['3', '10']])
    expect(await f.locator('.row').count()).toBe(12)
  })

  it('unfollows at once without a dialog; following again asks about the number, "确定" 1 and "取消" 0', async () => {
    const app = await start(s, MEMBER)
    const f = await teachers(app)
    // Each row gives the teacher, the id at the server, the dialog button to press and the
    // is_show_mobile value that must be saved for it.
    for (const [name, id, button, shown] of [['王老师', 301, '确定', 1], ['李老师', 302, '取消', 0]] as const) {
      const before = await fans(f, name)
      await toastAfter(app, '取消关注', () => rowOf(f, name).locator('.follow').tap())
      // The count is one lower and the label has flipped as soon as the toast is seen. The server
      // is polled separately below.
      expect([await fans(f, name), await rowOf(f, name).locator('.follow').textContent()]).toEqual([before - 1, '+关注'])
      expect(await app.control('dialogs')).toEqual([])
      await expect.poll(async () => (await follows()).some((x) => x.teacher_id === id)).toBe(false)

      await rowOf(f, name).locator('.follow').tap()
      await app.waitDialog((d) => d.msg === '是否向该老师公开手机号' && d.title === '提示')
      // Checked while the dialog is still open: the row already reads as followed and the count is
      // back at its old value. The answer decides only about the number, so "取消" follows the
      // teacher too.
      expect([await fans(f, name), await rowOf(f, name).locator('.follow').textContent()]).toEqual([before, '取消关注'])
      await app.tapDialogButton(button)
      await app.waitToast('关注成功')
      await expect.poll(async () => (await follows()).find((x) => x.teacher_id === id)?.is_show_mobile).toBe(shown)
    }
    // the button never opens the profile
    expect(await app.windows()).toEqual(['root', 'my_attention_teacher_win'])
  })

  it('a refusal puts the row back; a double tap sends one request', async () => {
    const app = await start(s, MEMBER)
    // The log runs through the whole test: the refused unfollow makes one request, the double tap
    // one more, and the follow after the dialog the third.
    const posts = watchRequests(app, 'User/follow')
    const f = await teachers(app)
    const before = await fans(f, '张老师')
    await s.server.control('fault', { path: 'User/follow', kind: 'code', code: 0, msg: '操作太频繁，请稍后再试', times: 1 })
    await toastAfter(app, '操作太频繁，请稍后再试', () => rowOf(f, '张老师').locator('.follow').tap())
    await expect.poll(() => rowOf(f, '张老师').locator('.follow').textContent()).toBe('取消关注')
    expect(await fans(f, '张老师')).toBe(before)

    // The delay keeps the first request open while the second tap lands. Without it the answer
    // could arrive between the taps, and the second tap would count as a new follow.
    await s.server.control('fault', { path: 'User/follow', kind: 'delay', ms: 600, times: 1 })
    const button = rowOf(f, '张老师').locator('.follow')
    await button.tap()
    await app.handled(f, () => button.tap())
    await app.waitToast('取消关注')
    // The two answers are the refusal and the delayed unfollow. Settling before the count gives a
    // wrongly sent extra request time to show up in the log.
    await app.answered('User/follow', 2)
    await app.settled(f)
    expect(posts).toHaveLength(2)
    expect([await fans(f, '张老师'), await button.textContent()]).toEqual([before - 1, '+关注'])
    // a tap while the dialog is open does nothing either
    await button.tap()
    await app.waitDialog((d) => d.msg === '是否向该老师公开手机号')
    // The dialog may cover the button, so force skips Playwright's checks and a tap that still
    // fails is ignored. What matters is the next line: there is still exactly one dialog.
    await button.tap({ force: true }).catch(() => undefined)
    expect((await app.control<unknown[]>('dialogs')).length).toBe(1)
    await app.tapDialogButton('确定')
    await app.waitToast('关注成功')
    expect(posts).toHaveLength(3)
    expect(await fans(f, '张老师')).toBe(before)
  })

  // The badge texts are compared raw and in order, so the leading spaces belong to the expected
  // values.
  it.each([
    ['吴老师', [' 教师资质', ' 硕士'], 'unverified: no "已认证"'],
    ['徐老师', ['已认证', ' 教师资质'], 'dip 4: no degree'],
    ['孙老师', ['已认证', ' Vantiro教师资质', ' 硕士'], 'the platform’s own qualification'],
  ])('a row of %s opens the profile with its badges (%s)', async (name, badges) => {
    const app = await start(s, MEMBER)
    const f = await teachers(app)
    // The teacher may sit on either page, so both are loaded before the row is looked for.
    await app.control('scrollToEnd', 'my_attention_teacher_win', 'my_attention_teacher_frm')
    await expect.poll(() => f.locator('.row').count()).toBe(12)
    await rowOf(f, name).locator('.name').tap()
    await app.waitWindows(['root', 'my_attention_teacher_win', 'teacher_dtl'])
    const t = await app.frame('teacher_dtl')
    await expect.poll(() => t.locator('.name').textContent()).toBe(name)
    expect(await t.locator('.badge:not(.cert)').allTextContents()).toEqual(badges)
    // Index 2 is the profile, third on the stack after root and the list's shell.
    const info = (await app.control<any[]>('windowInfo'))[2]
    expect([info.slidBackEnabled, info.bounces]).toEqual([true, false])
  })

  it('the header back tells the feed below before it closes; the second shell’s tells nothing', async () => {
    const app = await start(s, MEMBER)
    await teachers(app)
    // Listening starts before the back button is tapped, or the event could be missed. The record
    // keeps growing through the test, so finding the same single entry at the end shows that the
    // second shell added none.
    const heard = await app.hear(['video_index'])
    await (await app.frame('my_attention_teacher_win')).getByRole('button', { name: '返回' }).tap()
    await app.waitWindows(['root'])
    await expect.poll(async () => (await heard()).video_index).toEqual([''])

    const w2 = await app.openWindow('my_attention_teacher_win2')
    expect(await w2.locator('h1').textContent()).toBe('关注老师')
    // Both shells hold the same inner frame name, so the window name is what tells the two lists
    // apart.
    const f2 = await app.frame('my_attention_teacher_win2', 'my_attention_teacher_frm')
    await expect.poll(() => f2.locator('.row').count()).toBe(10)
    await w2.getByRole('button', { name: '返回' }).tap()
    await app.waitWindows(['root'])
    // an event sent on the way out would have been handed to the feed's page by now
    await app.settled(await app.frame('root'))
    expect((await heard()).video_index).toEqual([''])
  })
})
