// The my tab as a person uses it: the member's card, every entry that opens a
// window, the customer-service chat, and a logout followed by another user's
// login on the same phone.
import { describe, expect, it } from 'vitest'
import { asPage, until, type App } from '../harness'
import { useSuite } from '../suite'
import { MEMBER, NEWCOMER, api, logInOnWindow, myTab, start, stored } from './steps'

/**
 * Both describe blocks go through this one handle: start(s, …) brings up the app with a logged-in
 * user, and s.server.url lets a test call the server directly, without the app.
 */
const s = useSuite()

/**
 * Runs closeTo inside the root page, then waits until root is the only window. Without that wait,
 * the next tap could land while the previous window is still on the stack.
 */
async function toRoot(app: App) {
  await asPage(await app.frame('root'), "b.windows.closeTo('root')")
  await app.waitWindows(['root'])
}

describe('the my tab', () => {
  it('shows the member: expiry date, star 2.3, 10 of 12 follows and the unread dot', async () => {
    const app = await start(s, MEMBER)
    const my = await myTab(app)
    expect(await my.locator('.nickname').innerText()).toBe('林一帆')
    await expect.poll(() => my.locator('.vip-line').innerText()).toBe('会员到期时间:2030-12-31')
    expect(await my.locator('.vip-on').count()).toBe(1)
    expect(await my.locator('.star').getAttribute('data-star')).toBe('2.3')
    await expect.poll(() => my.locator('.follow-num').innerText()).toBe('10')
    await my.locator('.bell .dot').waitFor()
    expect(await stored(app, 'mobile')).toBe(MEMBER)
  })

  it('opens each window with its page parameters, swipe-back on and its bounce', async () => {
    const app = await start(s, MEMBER)
    const my = await myTab(app)
    // Each row holds the control to tap, the window it must open, the exact page parameters and
    // whether that window bounces. Swipe-back is expected on every row, so it has no column;
    // history_frm and card_list are the two rows without a bounce.
    const table: [string, string, unknown, boolean][] = [
      ['.bell', 'my_msg_win', {}, true],
      ['.gear', 'my_setting', {}, true],
      ['.avatar', 'my_setup_h', {}, true],
      ['.star', 'output_win', {}, true],
      ['.follow', 'my_attention_teacher_win', {}, true],
      ['text=我的课程', 'course_h', { type: 1, Flid: -1 }, true],
      ['text=我的题库', 'find', {}, true],
      ['text=观看历史', 'history_frm', {}, false],
      ['text=VIP中心', 'dredge_vip_win', {}, true],
      ['text=邀请学员', 'my_yaoq_h', {}, true],
      ['text=消费历史', 'purchase_history_win', {}, true],
      ['text=我是教师', 'my_about', {}, true],
      ['text=优惠券', 'coupon_win', { title: '优惠券区', type: 2 }, true],
      ['text=银行卡', 'card_list', {}, false],
      ['text=我的账户', 'my_account', {}, true],
    ]
    for (const [control, name, params, bounces] of table) {
      // Playwright refuses to tap a locator that matches several elements, so first() settles it
      // for the text selectors.
      await my.locator(control).first().tap()
      await app.waitWindows(['root', name])
      const win = await app.frame(name)
      // The window name is put into both sides of the comparison so that a failure in this loop
      // shows which row broke.
      expect([name, await asPage(win, 'return b.pageParam')]).toEqual([name, params])
      // Index 1 is the window just opened, because the stack was awaited as root followed by that
      // window.
      const info = (await app.control<any[]>('windowInfo'))[1]
      expect([name, info.slidBackEnabled, info.bounces]).toEqual([name, true, bounces])
      await toRoot(app)
    }
  })

  it('starts the chat at mount; "客服咨询" shows it black-titled without avatars, and the back key closes it', async () => {
    const app = await start(s, MEMBER)
    const my = await myTab(app)
    // The callback gives null until the chat has started and the plugin state afterwards, so the
    // value that comes out of the wait is the state itself, with its key and shown flag.
    const started = await until(async () => {
      const st = await app.control<any>('plugins.kefu.state')
      return st.started ? st : null
    }, 'the chat started')
    expect(started.key).toMatch(/^[0-9a-f]{32}$/i)
    expect(started.shown).toBe(false)
    // a key of any other shape does not start the chat
    const root = await app.frame('root')
    // Both outcomes of the promise are turned into a string, so a rejection comes back as a value
    // to compare and does not fail the page call.
    expect(await asPage(root, "return b.plugin('kefu').start('sample-kefu-key').then(() => 'started', () => 'refused')")).toBe('refused')
    // This key is all hex digits but has 31 of them, one short of the 32 that the pattern above
    // asks for, so the length alone must get it refused.
    expect(await asPage(root, "return b.plugin('kefu').start('5a3c0e9b7d2f4a61b8e0c4d27f9a1b3').then(() => 'started', () => 'refused')")).toBe('refused')
    await my.getByText('客服咨询').tap()
    const panel = await until(() => app.control<any>('plugins.kefu.panel'), 'the chat panel')
    expect(panel).toMatchObject({ title: '在线客服', color: 'rgb(0, 0, 0)', avatars: 0 })
    expect((await app.control<any>('plugins.kefu.state')).options).toEqual({ showAvatar: false })
    await app.page.getByLabel('消息').fill('课程怎么退款？')
    await app.page.getByRole('button', { name: '发送' }).tap()
    expect((await app.control<any>('plugins.kefu.state')).sent).toEqual(['课程怎么退款？'])
    // The back key is spent on the chat panel: shown turns false while the window list stays at
    // root.
    await app.control('back')
    await expect.poll(() => app.control<any>('plugins.kefu.state').then((st) => st.shown)).toBe(false)
    expect(await app.windows()).toEqual(['root'])
  })
})

describe('logout and another login', () => {
  it('"取消" keeps everything; "退出登录" ends the token and a newcomer’s login shows the newcomer', async () => {
    const app = await start(s, MEMBER)
    // This frame handle outlives the logout. The checks after the newcomer's login read the same
    // my page again, so they show that it is redrawn and keeps nothing of the member.
    const my = await myTab(app)
    // The dot has to be seen for the member first; otherwise its absence for the newcomer at the
    // end would prove nothing.
    await my.locator('.bell .dot').waitFor()
    // Kept now because logout removes the stored copy, and the old token is needed later to ask
    // the server whether it still accepts it.
    const oldToken = await stored(app, 'userinfo')
    const registrationId = await stored(app, 'registrationId')
    expect(registrationId).toBeTruthy()
    await my.locator('.gear').tap()
    const settings = await app.frame('my_setting')
    const sheet = settings.locator('.van-action-sheet')

    await settings.locator('.van-cell', { hasText: '退出登录' }).tap()
    await sheet.getByText('是否退出登录').waitFor()
    await sheet.getByRole('button', { name: '取消' }).tap()
    await sheet.waitFor({ state: 'hidden' })
    expect([await stored(app, 'userinfo'), await stored(app, 'mobile'), await app.windows()]).toEqual([oldToken, MEMBER, ['root', 'my_setting']])

    await settings.locator('.van-cell', { hasText: '退出登录' }).tap()
    // The settings cell and the sheet's item carry the same text, so the tap is scoped to the
    // sheet; it is the second tap that really logs out.
    await sheet.locator('.van-action-sheet__item', { hasText: '退出登录' }).tap()
    // The login window is put on top of the open windows. Only the login that follows brings the
    // stack back to root.
    expect(await app.windows()).toEqual(['root', 'my_setting', 'index'])
    expect([await stored(app, 'userinfo'), await stored(app, 'mobile')]).toEqual([null, null])
    // The registration id survives the logout unchanged, and the flag is compared as the stored
    // text 'false', not as a boolean.
    expect([await stored(app, 'registrationId'), await stored(app, 'is_xyShow')]).toEqual([registrationId, 'false'])
    // the token left the phone and the server no longer takes it
    await expect
      .poll(async () => (await (await fetch(`${s.server.url}api/User/userInfo`, { method: 'POST', headers: { 'content-type': 'application/x-www-form-urlencoded' }, body: `token=${oldToken}` })).json()).code)
      .toBe(401)

    await logInOnWindow(app, NEWCOMER)
    await app.waitWindows(['root'])
    await expect.poll(() => my.locator('.nickname').innerText()).toBe('用户0009')
    await expect.poll(() => my.locator('.vip-line').innerText()).toBe('开通会员')
    await expect.poll(() => my.locator('.follow-num').innerText()).toBe('0')
    await expect.poll(() => my.locator('.bell .dot').count()).toBe(0)
    expect(await my.locator('.star').count()).toBe(0)
    expect(await stored(app, 'mobile')).toBe(NEWCOMER)
    // Asks the server as well, so that the account behind the session is checked and not just what
    // the screen and the storage say.
    expect((await api(app, 'User/userInfo')).data.mobile).toBe(NEWCOMER)

    await my.getByText('开通会员').tap()
    await app.waitWindows(['root', 'dredge_vip_win'])
  })
})
