// The settings and what lies behind them, as a person uses them: the help
// centre, feedback, the teacher page with its download page on iOS and
// Android, and the older my shell's server-side logout.
import { describe, expect, it } from 'vitest'
import type { Frame } from 'playwright-core'
import { picturesDone, type App } from '../harness'
import { useSuite } from '../suite'
import { MEMBER, myTab, start, stored, toastsOf, watchRequests } from './steps'

/**
 * One suite handle serves the tests below, each with its own app. Its server address also builds
 * the expected download links and the direct request made after logging out.
 */
const s = useSuite({ phone: { clock: true } })

/** The settings window opened by the gear of the my tab. */
async function settings(app: App): Promise<Frame> {
  const my = await myTab(app)
  await my.locator('.gear').tap()
  return app.frame('my_setting')
}

/**
 * hasText matches a substring, so the title given must occur in a single cell; a tap on several
 * matches fails.
 */
const row = (f: Frame, title: string) => f.locator('.van-cell', { hasText: title })

describe('the help centre', () => {
  it('"暂无数据" while the answer holds no list', async () => {
    const app = await start(s, MEMBER)
    const f = await settings(app)
    // The fault replaces one answer and is armed before the tap that asks for the list. The reply
    // has code 1 and an empty message, but no list.
    await s.server.control('fault', { path: 'help/getNewsList', kind: 'code', code: 1, msg: '', times: 1 })
    await row(f, '帮助中心').tap()
    const help = await app.frame('my_problem')
    await help.getByText('暂无数据').waitFor()
  })

  it('row 2 opens, closing row 1, and stays open on a second tap; the answers run no script and link no script address', async () => {
    const app = await start(s, MEMBER)
    await row(await settings(app), '帮助中心').tap()
    const help = await app.frame('my_problem')
    const items = help.locator('.van-collapse-item')
    // The rows are addressed by index from here on, so all six must be present first. Index 0 is
    // the row numbered "1".
    await expect.poll(() => items.count()).toBe(6)
    expect(await items.nth(0).locator('.q-num').innerText()).toBe('1')
    const body = (i: number) => items.nth(i).locator('.answer')
    await items.nth(0).locator('.van-collapse-item__title').tap()
    await body(0).waitFor()
    await items.nth(1).locator('.van-collapse-item__title').tap()
    // Both panels are polled because opening and closing may take a moment, during which the two
    // can be visible together.
    await expect.poll(() => body(1).isVisible()).toBe(true)
    await expect.poll(() => body(0).isVisible()).toBe(false)
    // The second tap should change nothing, so there is no new state to poll for. It goes through
    // app.handled so that the plain reads below come after the page has dealt with it.
    await app.handled(help, () => items.nth(1).locator('.van-collapse-item__title').tap())
    expect(await items.nth(1).getByRole('button', { expanded: true }).count()).toBe(1)
    expect(await body(1).isVisible()).toBe(true)
    expect(await items.nth(1).locator('.van-icon-arrow-up').count()).toBe(1)

    await items.nth(4).locator('.van-collapse-item__title').tap()
    // The link's text must still be there, which shows that the answer was rendered and that the
    // check for script addresses is not passing on an empty panel.
    await body(4).getByText('点此了解更多').waitFor()
    expect(await body(4).locator('a[href^="javascript"]').count()).toBe(0)
    await items.nth(5).locator('.van-collapse-item__title').tap()
    await body(5).waitFor()
    // its picture has failed to load: an error handler left in it would have run
    await picturesDone(body(5).locator('img'))
    await app.settled(help)
    // This reads the mark a script in an answer would leave on the window. It comes after the
    // picture and the page are done, so a late handler would have had its chance.
    expect(await help.evaluate(() => (window as any).__helpScript)).toBeUndefined()
  })
})

describe('feedback', () => {
  it('empty fields keep the form with the server’s message; a sent one closes 500 ms after the toast, and a second tap sends nothing', async () => {
    const app = await start(s, MEMBER)
    await row(await settings(app), '意见反馈').tap()
    // The window my_opinion_h holds the form in an inner frame, my_opinion; the window lists below
    // name the outer one.
    const f = await app.frame('my_opinion_h', 'my_opinion')
    const sends = watchRequests(app, 'Help/feedback')
    const submit = f.getByRole('button', { name: '提交' })
    await submit.tap()
    await app.waitToast('请填写反馈内容')
    // The empty form does reach the server, and the refusal is the server's own. This request
    // therefore counts as the first of the two expected at the end.
    expect(sends).toEqual([{ contact: '', content: '', platform: '1', token: expect.any(String) }])
    expect(await app.windows()).toEqual(['root', 'my_setting', 'my_opinion_h'])

    await f.getByPlaceholder('问题描述').fill('视频播放卡顿')
    await f.getByPlaceholder('详情').fill('晚上八点后播放课程经常卡顿。')
    // The clock is installed before the form is sent, so the delay before closing can be stepped
    // by runFor(500) and the window stays open long enough for the second tap.
    await app.context.clock.install()
    await submit.tap()
    await app.waitToast('感谢您的反馈')
    await submit.tap()
    expect(await app.windows()).toEqual(['root', 'my_setting', 'my_opinion_h'])
    await app.context.clock.runFor(500)
    await app.waitWindows(['root', 'my_setting'])
    // One request is the refused empty form and the other the filled one; a third would mean that
    // the tap during the delay was sent.
    expect(sends).toHaveLength(2)
    // The field with the placeholder "问题描述" is stored as contact and the one with "详情" as content,
    // as the two texts typed above show.
    expect(await s.server.control('feedback_of', { mobile: MEMBER })).toEqual([expect.objectContaining({ contact: '视频播放卡顿', content: '晚上八点后播放课程经常卡顿。', platform: '1' })])
  })
})

/** The download page, from the settings' "关于我们" and the teacher page's "下载". */
async function downloadPage(app: App): Promise<Frame> {
  await row(await settings(app), '关于我们').tap()
  const about = await app.frame('my_about')
  // Waiting for the introduction proves that the page has its content; on a page still empty the
  // two script checks below would pass for nothing.
  await about.getByText('教师版APP为入驻讲师').waitFor()
  expect(await about.evaluate(() => (window as any).__teacherScript)).toBeUndefined()
  expect(await about.locator('a[href^="javascript"]').count()).toBe(0)
  // Without exact, the match would also take longer texts that contain "下载".
  await about.getByText('下载', { exact: true }).tap()
  return app.frame('add_down_app')
}

/**
 * The download page shows its progress in an element of its own, so it is read from the frame and
 * not through app.waitToast.
 */
const note = (f: Frame) => f.locator('.van-toast__text')

describe('the teacher edition’s download page', () => {
  it('iOS: "正在下载...", "下载成功，正在打开..." and the installer sheet of the file, named by its address', async () => {
    const app = await start(s, MEMBER, { system: 'ios' })
    // an address with a query and a fragment still gives the installer its own name
    await s.server.control('download_codes', { azcode: '/media/apps/vantiro-teacher.apk?v=2#top' })
    const f = await downloadPage(app)
    // The pace is set before the tap so that the short-lived "正在下载..." can be caught by polling.
    await app.control('plugins.download.setPace', 150)
    await f.getByText('安卓下载').tap()
    await expect.poll(() => note(f).innerText()).toBe('正在下载...')
    await expect.poll(() => note(f).innerText()).toBe('下载成功，正在打开...')
    const sheet = await app.waitDialog((d) => d.title === 'vantiro-teacher.apk')
    expect(sheet.buttons).toEqual(['安装', '取消'])
    expect(sheet.msg).toMatch(/^大小：/)
    await app.tapDialogButton('安装')
    await expect.poll(() => app.control<any[]>('plugins.download.opened')).toEqual([expect.objectContaining({ name: 'vantiro-teacher.apk', answer: '安装' })])
    expect((await app.control<any[]>('plugins.download.files')).map((x) => x.name)).toEqual(['vantiro-teacher.apk'])
  })

  // Each row names the hook that spoils the opening and its argument; the first column serves the
  // test title alone.
  it.each([
    ['the file is gone before it opens', 'plugins.download.clearFiles', undefined],
    ['the opening fails', 'plugins.download.failOpenNext', 1],
  ])('iOS: "下载失败" when the download fails; "文件不存在" when %s', async (_w, hook, arg) => {
    const app = await start(s, MEMBER, { system: 'ios' })
    const f = await downloadPage(app)
    // The failure is armed for the exact address of the iOS file and for one download, so the
    // second tap on the same link can succeed.
    await app.control('plugins.download.failNext', `${s.server.url}media/apps/vantiro-teacher.ipa`)
    await f.getByText('ios下载').tap()
    await expect.poll(() => note(f).innerText()).toBe('下载失败')

    await app.context.clock.install()
    await f.getByText('ios下载').tap()
    await expect.poll(() => note(f).innerText()).toBe('下载成功，正在打开...')
    // The hook must run between the success text and the timer that opens the file: the download
    // has then finished, and just the opening can fail. runFor(1000) fires that timer afterwards.
    await app.control(hook, arg)
    await app.context.clock.runFor(1000)
    await expect.poll(() => note(f).innerText()).toBe('文件不存在')
    expect(await app.control('plugins.download.opened')).toEqual([])
    expect(await app.control<unknown[]>('dialogs')).toEqual([])
  })

  it('iOS with storage refused: the dialog alone, nothing downloaded', async () => {
    const app = await start(s, MEMBER, { system: 'ios' })
    const f = await downloadPage(app)
    await app.control('setPermissions', { storage: false })
    await f.getByText('安卓下载').tap()
    expect((await app.waitDialog((d) => d.title === '提醒')).msg).toContain('storage')
    await app.settled(f)
    // isVisible() answers at once, and gives false for an element that does not exist, so the page
    // has to settle first.
    expect(await note(f).isVisible()).toBe(false)
    expect(await app.control('plugins.download.files')).toEqual([])
  })

  it('Android: two links; a tapped link downloads its address', async () => {
    const app = await start(s, MEMBER, { system: 'android', perm: ['camera', 'storage'] })
    const f = await downloadPage(app)
    const link = f.getByRole('link', { name: '安卓下载' })
    await expect.poll(() => link.getAttribute('href')).toBe(`${s.server.url}media/apps/vantiro-teacher.apk`)
    expect(await f.getByRole('link', { name: 'ios下载' }).getAttribute('href')).toBe(`${s.server.url}media/apps/vantiro-teacher.ipa`)
    // The listener and the tap start together, because a download that began before anyone
    // listened would be missed.
    const [download] = await Promise.all([app.page.waitForEvent('download'), link.tap()])
    expect(download.url()).toBe(`${s.server.url}media/apps/vantiro-teacher.apk`)
  })
})

describe('the older my shell', () => {
  it('opened by name: "注销", "确定" logs out through the server', async () => {
    const app = await start(s, MEMBER)
    // The logout button is in the outer window, while the nickname that marks the user's data as
    // loaded is in the inner frame.
    const win = await app.openWindow('my_h', {})
    const tab = await app.frame('my_h', 'my')
    await tab.locator('.nickname').waitFor()
    // The token is kept before logging out, since the logout clears it from storage and the last
    // request needs it.
    const token = await stored(app, 'userinfo')
    await win.getByText('注销').tap()
    const d = await app.waitDialog((x) => x.title === '提示')
    expect([d.msg, d.buttons]).toEqual(['是否注销账号', ['确定', '取消']])
    await app.tapDialogButton('确定')
    await app.waitWindows(['root', 'my_h', 'index'])
    expect([await stored(app, 'userinfo'), await stored(app, 'mobile')]).toEqual([null, null])
    // The old token is sent from the test itself, outside the app. The code 401 shows that the
    // server ended the session and that the phone did not merely forget it.
    const answer = await (await fetch(`${s.server.url}api/User/userInfo`, { method: 'POST', headers: { 'content-type': 'application/x-www-form-urlencoded' }, body: `token=${token}` })).json()
    expect(answer.code).toBe(401)
  })

  it('a refused logout toasts once and leaves the user logged in', async () => {
    const app = await start(s, MEMBER)
    const win = await app.openWindow('my_h', {})
    await (await app.frame('my_h', 'my')).locator('.nickname').waitFor()
    const token = await stored(app, 'userinfo')
    // One logout request gets code 0 with this message, so the toast text can be traced to the
    // server's reply.
    await s.server.control('fault', { path: 'user/logout', kind: 'code', code: 0, msg: '注销失败，请稍后再试', times: 1 })
    await win.getByText('注销').tap()
    await app.waitDialog((x) => x.title === '提示')
    await app.tapDialogButton('确定')
    await app.waitToast('注销失败，请稍后再试')
    // The toast is counted after the answer has arrived and the window has settled, so a second,
    // later toast would be included.
    await app.answered('user/logout')
    await app.settled(win)
    expect(await toastsOf(app, '注销失败，请稍后再试')).toBe(1)
    expect(await stored(app, 'userinfo')).toBe(token)
    expect(await app.windows()).toEqual(['root', 'my_h'])
  })
})
