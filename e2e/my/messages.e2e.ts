// The message centre as a person uses it: the bell, the preview row, the
// conversation growing upwards by pulls, a failed pull asked again, and the
// ways out of it (the back key tells the my tab, the header back does not).
import { describe, expect, it } from 'vitest'
import type { App } from '../harness'
import { useSuite } from '../suite'
import { MEMBER, NEWCOMER, myTab, start, toastAfter, watchRequests } from './steps'

const s = useSuite()

/**
 * Frames are looked up afresh on every call, so a poll can call this again and again. The read
 * itself does not wait: with no bubbles yet it gives an empty array, which is why callers poll the
 * length first.
 */
const contents = async (app: App) => {
  const f = await app.frame('my_msg_details_win', 'my_msg_details')
  return f.locator('.bubble').allTextContents()
}

/**
 * Returns once the first bubble is there, so it suits an account that has messages; for one
 * without any the wait would run out. The my frame is handed back because the test looks at the
 * bell's dot after the message windows have closed.
 */
async function openList(app: App) {
  const my = await myTab(app)
  await my.locator('.bell').tap()
  const msg = await app.frame('my_msg_win', 'my_msg')
  await msg.getByText('系统消息').tap()
  const list = await app.frame('my_msg_details_win', 'my_msg_details')
  await list.locator('.bubble').first().waitFor()
  return { my, msg, list }
}

describe('the message centre', () => {
  it('previews the newest message; the list shows page 1 in order and each pull puts the page before it above', async () => {
    const app = await start(s, MEMBER)
    // Watching starts before the bell is tapped, so the request for page 1 is in the list too. The
    // array grows while the test runs, and later checks compare the whole of it.
    const asked = watchRequests(app, 'user/messageList')
    const my = await myTab(app)
    await my.locator('.bell').tap()
    const msg = await app.frame('my_msg_win', 'my_msg')
    await expect.poll(() => msg.locator('.row-text').textContent()).toBe('《考研英语阅读冲刺》今晚19:30开课，请准时参加。')
    expect(await msg.locator('.row-day').textContent()).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}$/)
    expect(await msg.getByAltText('暂无消息').count()).toBe(0)
    await msg.getByText('系统消息').tap()
    await app.waitWindows(['root', 'my_msg_win', 'my_msg_details_win'])
    const list = await app.frame('my_msg_details_win', 'my_msg_details')
    // Ten bubbles are page 1 complete. The account has twelve messages, so the first pull adds the
    // remaining two.
    await expect.poll(() => contents(app).then((c) => c.length)).toBe(10)
    const page1 = await contents(app)
    expect(page1.at(-1)).toBe('《考研英语阅读冲刺》今晚19:30开课，请准时参加。')
    // markup in a message shows as typed
    expect(page1.some((c) => c.startsWith('<b>系统维护</b>'))).toBe(true)
    expect(await list.locator('.bubble b').count()).toBe(0)
    expect(await list.locator('.who').first().textContent()).toBe('Vantiro小助手')

    await app.control('pullDown', 'my_msg_details_win', 'my_msg_details')
    await expect.poll(() => contents(app).then((c) => c.length)).toBe(12)
    const both = await contents(app)
    // Of the twelve bubbles, indexes 0 and 1 are the page just pulled, and 2 to 11 must be the
    // former ten in unchanged order.
    expect(both.slice(2)).toEqual(page1)
    expect(both.slice(0, 2)).toEqual(['您购买的《考研数学基础精讲》已开通，可在“我的课程”中学习。', '今天还没有签到哦，连续签到7天可额外获得积分。'])
    const days = await list.locator('.day').allTextContents()
    // The copy matters: sort works in place, so sorting days itself would compare the array with
    // itself and pass in any order.
    expect(days).toEqual([...days].sort())

    // an empty page changes nothing, and the next pull asks for the page after it
    await app.control('pullDown', 'my_msg_details_win', 'my_msg_details')
    await expect.poll(() => asked.map((f) => f.page)).toEqual(['1', '2', '3'])
    // The request being seen does not mean its answer was handled. Waiting for the refresh to end
    // makes the unchanged list a real result and not an early look.
    await expect.poll(() => app.control('refreshing', 'my_msg_details_win', 'my_msg_details')).toBe(false)
    expect(await contents(app)).toEqual(both)
    await app.control('pullDown', 'my_msg_details_win', 'my_msg_details')
    await expect.poll(() => asked.map((f) => f.page)).toEqual(['1', '2', '3', '4'])

    // a failed page is asked for again by the next pull
    await s.server.control('fault', { path: 'user/messageList', kind: 'http500', times: 1 })
    await toastAfter(app, '网络超时，请稍后重试...', () => app.control('pullDown', 'my_msg_details_win', 'my_msg_details'))
    await expect.poll(() => app.control('refreshing', 'my_msg_details_win', 'my_msg_details')).toBe(false)
    await app.control('pullDown', 'my_msg_details_win', 'my_msg_details')
    // The two fives are the proof: had the failed pull moved the page on, the last entry would be
    // 6.
    await expect.poll(() => asked.map((f) => f.page)).toEqual(['1', '2', '3', '4', '5', '5'])
    expect(await contents(app)).toEqual(both)
  })

  it('the back key tells the my tab once and the dot goes; the header back closes to root and tells nothing', async () => {
    const app = await start(s, MEMBER)
    const { my } = await openList(app)
    // The dot has to be seen first; otherwise the count of 0 further down would also hold for a
    // dot that had not appeared at all.
    await my.locator('.bell .dot').waitFor()
    // Listening begins before the first back key, so an event sent by either of the two presses is
    // caught.
    const heard = await app.hear(['getWeidu'])
    await app.control('back')
    await app.waitWindows(['root', 'my_msg_win'])
    await app.control('back')
    await app.waitWindows(['root'])
    // The first press closes the conversation and the second the message window, yet one entry is
    // expected for both together.
    await expect.poll(async () => (await heard()).getWeidu).toEqual(['刷新'])
    await expect.poll(() => my.locator('.bell .dot').count()).toBe(0)

    await my.locator('.bell').tap()
    await app.frame('my_msg_win', 'my_msg')
    await (await app.frame('my_msg_win')).getByRole('button', { name: '返回' }).tap()
    await app.waitWindows(['root'])
    // That nothing was sent cannot be polled for, so the root is left to settle first. The single
    // entry still heard is the one from the back key.
    await app.settled(await app.frame('root'))
    expect((await heard()).getWeidu).toEqual(['刷新'])
  })

  it('a newcomer sees the no-messages picture and "暂无消息"; my_news by its name shows its two rows', async () => {
    const app = await start(s, NEWCOMER)
    const my = await myTab(app)
    await my.locator('.bell').tap()
    const msg = await app.frame('my_msg_win', 'my_msg')
    await msg.getByAltText('暂无消息').waitFor()
    // Both elements are in the row even without a message, with empty text, so reading them does
    // not hang.
    expect([await msg.locator('.row-day').textContent(), await msg.locator('.row-text').textContent()]).toEqual(['', ''])
    await msg.getByText('系统消息').tap()
    const list = await app.frame('my_msg_details_win', 'my_msg_details')
    await list.getByText('暂无消息').waitFor()
    expect(await list.locator('.block').count()).toBe(0)

    const news = await app.openWindow('my_news')
    expect(await news.locator('h1').textContent()).toBe('消息')
    expect(await news.locator('.who').allTextContents()).toEqual(['学员：王小明', '学员：李思思'])
    await app.handled(news, () => news.getByRole('button', { name: '返回' }).tap())
    // The tap on the button was handled, and my_news is still on top of the stack: by this
    // expectation the tap closes no window.
    expect(await app.windows()).toEqual(['root', 'my_msg_win', 'my_msg_details_win', 'my_news'])
  })
})
