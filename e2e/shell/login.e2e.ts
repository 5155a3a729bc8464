// The login road as a person walks it: a refused request opens the login
// window, the code comes by text message, the login lands back on the tab
// shell as it was; the form's refusals; the agreement window.
import { describe, expect, it } from 'vitest'
import { useSuite } from '../suite'
import type { Frame } from 'playwright-core'
import { App, SHELL_OPEN } from '../harness'
import { asPage, screenRequest } from './steps'

/**
 * The helpers below read this variable when they are called, so a test must assign it before using
 * them. Assigning it again points `stored` and `openLogin` at another phone, which the two-phone
 * test relies on.
 */
let app: App

const s = useSuite({ phone: { clock: true } })

/**
 * Reads the code from the server's control route, in place of a person reading the text message.
 * It fits a number whose send was accepted, which is why `sendCode` calls it last.
 */
const smsCode = async (mobile: string): Promise<string> => (await s.server.control(`sms?mobile=${mobile}`, undefined, 'GET')).code
/**
 * The key goes in as an argument because the callback runs in the browser and cannot see the
 * test's variables. A key that was not stored gives null, which the tests read as "no token".
 */
const stored = (key: string) => app.page.evaluate((k) => localStorage.getItem(`app:${k}`), key)

/** Opens the login window from root, as the live-class detail's button does. */
async function openLogin(): Promise<Frame> {
  // Root opens the window itself, so the stack is root and then index. The tests that expect a
  // refusal compare against exactly that pair.
  await asPage(await app.frame('root'), "b.windows.open({ name: 'index', pageParam: {} })")
  return app.frame('index')
}

/**
 * Asks for a code through the form and returns it. The form must be showing its send link, so a
 * second call during the countdown would find no button to tap.
 */
async function sendCode(login: Frame, mobile: string): Promise<string> {
  await login.getByPlaceholder('请输入手机号码').fill(mobile)
  await login.getByRole('button', { name: '发送验证码' }).tap()
  // The countdown appears after an accepted send and stays away after a refused one, so waiting
  // for it keeps a refused send from going on to read a code. The pattern takes any number of
  // seconds, since a second may already have passed.
  await login.getByText(/^剩余\(\d+s\)$/).waitFor()
  return smsCode(mobile)
}

describe('the login road', () => {
  it('a refused request opens the login window; logging in by text code returns to the tab shell as it was', async () => {
    app = await s.open({ system: 'ios' })
    // The id is stored some time after the start. Reading it without the poll could give null, and
    // the comparison with the login's parameters further down would then fail.
    await expect.poll(() => stored('registrationId')).toBeTruthy()
    const rid = await stored('registrationId')
    // the user is on the school tab
    await app.page.locator('#tabbar .c-tab').nth(2).tap()
    const shown = await app.tab('find_school_guide')
    // what the user left on the tab lives as long as its page
    await shown.evaluate(() => ((window as any).__state = 'left here'))
    // Both frames are held from before the login. Reading them again afterwards shows whether
    // these same pages were told of the login, with no reload in between.
    const home = await app.tab('home')
    // The listeners must be in place before the login, because the event is sent when it succeeds.
    // Each tab keeps the last payload in its own window, where the test reads it afterwards.
    for (const tab of [home, shown]) await asPage(tab, "b.events.on('root_data', (p) => { window.__rootData = p })")
    // a screen above root asks for something that needs a login
    await asPage(await app.frame('root'), "b.windows.open({ name: 'demo', pageParam: {} })")
    const demo = await app.frame('demo')
    // The answer still reaches the caller with its code 401. Opening the login window happens in
    // addition to that, so the test checks both.
    expect(JSON.parse(await screenRequest(demo, 'User/userInfo')).code).toBe(401)
    // The window opens on its own after the refused answer, hence the poll. Once index is there,
    // demo must still lie beneath it, as the refusal does not close the screen that asked.
    await expect.poll(() => app.windows()).toContain('index')
    expect(await app.windows()).toContain('demo')

    const login = await app.frame('index')
    const mobile = '13800138000'
    const code = await sendCode(login, mobile)
    // The countdown takes the place of the send link, so no button of that name is left while it
    // runs.
    expect(await login.getByRole('button', { name: '发送验证码' }).count()).toBe(0)
    await login.getByPlaceholder('请输入验证码').fill(code)
    await login.getByRole('button', { name: '登录' }).tap()

    // Root alone remains: a successful login closes the demo window that asked as well as the
    // login window. The token is read after this point, when the login is known to be finished.
    await app.waitWindows(['root'])
    const token = await stored('userinfo')
    expect(token).toBeTruthy()
    // the stored token is the one the server now accepts
    expect(JSON.parse(await screenRequest(shown, 'User/userInfo')).code).toBe(1)
    // '刷新' is the payload sent with `root_data`. Each tab is polled separately, since an event may
    // reach the two frames at different moments.
    for (const tab of [home, shown]) await expect.poll(() => tab.evaluate(() => (window as any).__rootData)).toBe('刷新')
    // the tab shown before is still shown, with its state
    expect(await app.control('tabBar')).toMatchObject({ selected: 2 })
    // The tab bar's mark and the frame group's index are separate pieces of state. Checking both
    // catches a bar that shows the third tab above another page.
    expect(await app.control('groupIndex', 'group')).toBe(2)
    expect(await shown.evaluate(() => (window as any).__state)).toBe('left here')

    // the login carried the device kind, the registration id and the identity; no secret reached the log
    const logs = await app.logs('index')
    // A request takes two entries in the log: one starting with 调用 that names the address, and the
    // next one with its parameters. That is why the index found is raised by one.
    const param = logs[logs.findIndex((l) => l.startsWith('调用') && l.includes('user/mobilelogin')) + 1]
    // The prefix ends in a full-width colon, and taking its length from the same text keeps the
    // cut exact. `toEqual` compares the whole record, so a parameter added to or dropped from the
    // login request fails here.
    expect(JSON.parse(param.slice('param：'.length))).toEqual({ mobile, platform: '1', registration_id: rid, identity: 2 })
    // The entries are joined into one text so that a single search covers them. The code is looked
    // for inside quotes, as it would stand in JSON, so the same digits within a longer number do
    // not count as a leak.
    const all = (await app.control<string[]>('logs')).join('\n')
    expect(all).not.toContain(token)
    expect(all).not.toContain(`"${code}"`)
  })

  it('sends the registration id stored at this start and the Android device kind', async () => {
    app = await s.open({ system: 'android', perm: ['camera', 'storage'] })
    const login = await openLogin()
    const mobile = '13900139000'
    // The inner call runs first: it fills in the phone number, sends the code and returns it, and
    // only then is the code field filled.
    await login.getByPlaceholder('请输入验证码').fill(await sendCode(login, mobile))
    await login.getByRole('button', { name: '登录' }).tap()
    await app.waitWindows(['root'])
    const logs = await app.logs('index')
    const param = JSON.parse(logs[logs.findIndex((l) => l.includes('user/mobilelogin')) + 1].slice('param：'.length))
    // Android reports itself as '2', where the iOS test above expects '1'.
    expect(param).toMatchObject({ platform: '2', registration_id: await stored('registrationId') })
    // Needed beside the comparison above: if nothing had been stored and null had been sent, the
    // two would match, and the test would pass without a registration id.
    expect(param.registration_id).toBeTruthy()
  })
})

describe('the login form refuses', () => {
  // `sent` is the request expected in the log, as its path after /api/, or null when the form must
  // stop before the network. The rows also fix the order of the checks: with an empty code and an
  // unticked box the message is about the code, so the box is looked at last.
  const cases: { name: string; phone: string; code?: string; untick?: boolean; tap: '发送验证码' | '登录'; toast: string; sent: string | null }[] = [
    { name: 'a number whose second digit is 2, at the send link', phone: '12345678901', tap: '发送验证码', toast: '请输入正确手机号', sent: null },
    { name: 'a short number, at the send link', phone: '1380013', tap: '发送验证码', toast: '请输入正确手机号', sent: null },
    { name: 'an empty number', phone: '', code: '1234', tap: '登录', toast: '请输入手机', sent: null },
    { name: 'an empty code, before the unticked box', phone: '13800138000', untick: true, tap: '登录', toast: '请输入验证码', sent: null },
    { name: 'the unticked box', phone: '13800138000', code: '1234', untick: true, tap: '登录', toast: '请同意用户协议', sent: null },
    { name: 'a number the send link refuses goes to the server at login', phone: '12345678901', code: '1234', tap: '登录', toast: '验证码不正确', sent: 'user/mobilelogin' },
  ]
  it.each(cases)('$name', async (c) => {
    app = await s.open()
    const login = await openLogin()
    await login.getByPlaceholder('请输入手机号码').fill(c.phone)
    if (c.code) await login.getByPlaceholder('请输入验证码').fill(c.code)
    // The box starts out ticked, so one tap unticks it. Rows without `untick` leave it as it is.
    if (c.untick) await login.getByRole('checkbox').tap()
    // Role names match by substring unless `exact` is set, so a short name such as 登录 could
    // otherwise also find a button with a longer label.
    await login.getByRole('button', { name: c.tap, exact: true }).tap()
    // The toast marks the end of the form's handling. Reading the log before it could miss a
    // request that was still to be made.
    await app.waitToast(c.toast)
    const calls = (await app.logs('index')).filter((l) => l.startsWith('调用'))
    // Cuts each entry down to its path: one that reads 调用, an address ending in
    // /api/user/mobilelogin and a row of hyphens becomes user/mobilelogin. Comparing the full list
    // also rules out extra requests.
    expect(calls.map((l) => l.replace(/^调用.*\/api\//, '').replace(/-+$/, ''))).toEqual(c.sent ? [c.sent] : [])
    expect(await app.windows()).toEqual(['root', 'index'])
    expect(await stored('userinfo')).toBeNull()
  })

  it('a wrong code: the message, the window stays, no token; the right code then logs in', async () => {
    // Starting with a known token tells a failed login that leaves storage alone from one that
    // clears or overwrites it.
    app = await s.open({ token: 'old-token' })
    const login = await openLogin()
    const code = await sendCode(login, '13700137000')
    // Picks a code that is sure to differ from the right one: 0000 normally, and 1111 in the case
    // where 0000 is the code that was sent.
    const wrong = code === '0000' ? '1111' : '0000'
    await login.getByPlaceholder('请输入验证码').fill(wrong)
    await login.getByRole('button', { name: '登录' }).tap()
    await app.waitToast('验证码不正确')
    expect(await app.windows()).toEqual(['root', 'index'])
    expect(await stored('userinfo')).toBe('old-token')
    // what was typed stays; the right code now works
    expect(await login.getByPlaceholder('请输入手机号码').inputValue()).toBe('13700137000')
    // `fill` replaces the field's content, so the wrong code does not have to be cleared first.
    await login.getByPlaceholder('请输入验证码').fill(code)
    await login.getByRole('button', { name: '登录' }).tap()
    await app.waitWindows(['root'])
    expect(await stored('userinfo')).not.toBe('old-token')
  })

  it('a code asked again within the minute from the same network is refused; five wrong codes lock the number', async () => {
    // The first phone is kept under its own name because `app` is about to move to the second one.
    // The `login` frame stays bound to the first phone whatever `app` holds.
    const first = (app = await s.open())
    const login = await openLogin()
    const code = await sendCode(login, '13600136001')
    // a second phone on the same network, within the minute: told so, no countdown, no code
    app = await s.open()
    const other = await openLogin()
    await other.getByPlaceholder('请输入手机号码').fill('13600136002')
    await other.getByRole('button', { name: '发送验证码' }).tap()
    await app.waitToast('发送过于频繁，请稍后再试')
    expect(await other.getByRole('button', { name: '发送验证码' }).count()).toBe(1)
    // The server's own state holds a code for the first number alone, so the refused request did
    // not create one that merely went unshown.
    expect(Object.keys((await s.server.control<{ codes: Record<string, unknown> }>('state/sms', undefined, 'GET')).codes)).toEqual(['13600136001'])
    // on the first phone, five wrong codes; then the right one does not get in either
    app = first
    // Counts the refusals toasted so far instead of looking for one, since the same message comes
    // up five times and its presence alone would not tell the attempts apart.
    const wrongs = () => app.control<{ msg: string }[]>('toasts').then((t) => t.filter((x) => x.msg === '验证码不正确').length)
    for (let i = 1; i <= 5; i++) {
      // Adding 1 to 5 and wrapping at a million gives five different codes, none equal to the
      // right one. With 123456 the first try is 123457; with 999999 it wraps to 0 and is padded to
      // 000000.
      await login.getByPlaceholder('请输入验证码').fill(String((Number(code) + i) % 1_000_000).padStart(6, '0'))
      await login.getByRole('button', { name: '登录' }).tap()
      // Waits for the answer to this attempt before the next one starts, so that five separate
      // attempts are counted.
      await expect.poll(wrongs).toBe(i)
    }
    await login.getByPlaceholder('请输入验证码').fill(code)
    await login.getByRole('button', { name: '登录' }).tap()
    // The correct code now gets a different message from the wrong ones, which shows that the lock
    // is checked ahead of the code itself.
    await app.waitToast('验证码错误次数过多，请稍后再试')
    expect(await app.windows()).toEqual(['root', 'index'])
    expect(await stored('userinfo')).toBeNull()
  })

  it('an answer of code 1 without a token is a failure: nothing stored, the window stays', async () => {
    app = await s.open({ token: 'old-token' })
    const login = await openLogin()
    await login.getByPlaceholder('请输入手机号码').fill('13800138001')
    await login.getByPlaceholder('请输入验证码').fill('1234')
    // Set before the tap, and for one answer. The reply has the success code and a success
    // message, so the missing token is what the form has to notice.
    await s.server.control('fault', { path: 'user/mobilelogin', kind: 'code', code: 1, msg: '登录成功', times: 1 })
    const home = await app.tab('home')
    // Collects payloads in a list, so that an empty list at the end means no event at all. The
    // listener has to be there before the login is tapped.
    await asPage(home, "window.__rootData = []; b.events.on('root_data', (p) => window.__rootData.push(p))")
    await login.getByRole('button', { name: '登录' }).tap()
    await app.waitToast('登录失败，请稍后重试')
    // an event sent with the answer would have reached the home tab by now
    await app.answered('user/mobilelogin')
    await app.settled(login)
    await app.settled(home)
    expect(await home.evaluate(() => (window as any).__rootData)).toEqual([])
    expect(await app.windows()).toEqual(['root', 'index'])
    expect(await stored('userinfo')).toBe('old-token')
  })

  it('a transport failure keeps the form and the send link', async () => {
    app = await s.open()
    // Breaks one send only: the first tap below meets the failure and the second gets a normal
    // answer.
    await s.server.control('fault', { path: 'sms/send', kind: 'http500', times: 1 })
    const login = await openLogin()
    await login.getByPlaceholder('请输入手机号码').fill('13600136000')
    await login.getByRole('button', { name: '发送验证码' }).tap()
    await app.waitToast('网络超时，请稍后重试...')
    expect(await login.getByRole('button', { name: '发送验证码' }).count()).toBe(1)
    // the link works again at once
    await login.getByRole('button', { name: '发送验证码' }).tap()
    // The full 60 seconds show that the second send was accepted. The failed one therefore did not
    // count towards the limit of one code a minute.
    await login.getByText('剩余(60s)').waitFor()
  })

  it('the clear icon empties the phone field only; the back key does not leave the window', async () => {
    app = await s.open()
    const login = await openLogin()
    await login.getByPlaceholder('请输入手机号码').fill('13800138000')
    await login.getByPlaceholder('请输入验证码').fill('5678')
    await login.getByRole('button', { name: '清除' }).tap()
    expect(await login.getByPlaceholder('请输入手机号码').inputValue()).toBe('')
    expect(await login.getByPlaceholder('请输入验证码').inputValue()).toBe('5678')
    await app.control('back')
    // Nothing is expected to change, so there is nothing to wait for. Letting the page settle
    // gives the back key time to act before the windows are compared.
    await app.settled(login)
    expect(await app.windows()).toEqual(['root', 'index'])
  })
})

describe('the code countdown', () => {
  it('counts 60 down to 0 once a second and gives the link back 61 seconds after the answer', async () => {
    app = await s.open()
    // Installed before the login window opens, so that the countdown's timer is created on the
    // controlled clock and `runFor` can drive it.
    await app.page.clock.install()
    const login = await openLogin()
    await sendCode(login, '13500135000')
    expect(await login.getByText(/^剩余\(\d+s\)$/).textContent()).toBe('剩余(60s)')
    await app.page.clock.runFor(1000)
    expect(await login.getByText(/^剩余\(\d+s\)$/).textContent()).toBe('剩余(59s)')
    // One second has been run already, so 59 more bring the count from 59 to 0, 60 seconds after
    // it started.
    await app.page.clock.runFor(59_000)
    expect(await login.getByText(/^剩余\(\d+s\)$/).textContent()).toBe('剩余(0s)')
    // Zero is displayed for a full second of its own. The link returns on the next tick, which
    // makes 1 + 59 + 1 = 61 seconds.
    await app.page.clock.runFor(1000)
    await login.getByRole('button', { name: '发送验证码' }).waitFor()
    expect(await login.getByText(/^剩余/).count()).toBe(0)
  })
})

describe('the agreement window', () => {
  // The state is read from `aria-checked`, so the tests compare the strings 'true' and 'false',
  // not booleans.
  const box = (login: Frame) => login.getByRole('checkbox')

  it('"同意条款" in the user agreement ticks the login box; in the privacy policy it does not', async () => {
    app = await s.open()
    const login = await openLogin()
    // Unticked first, since a box that was already ticked could not show whether the agreement
    // window ticked it.
    await box(login).tap()
    expect(await box(login).getAttribute('aria-checked')).toBe('false')

    await login.getByRole('button', { name: '隐私协议' }).tap()
    // The window is made of two frames: the outer one holds the header with its title and back
    // button, the inner `clause` holds the text and the agree button. Each control has to be
    // looked up in its own frame.
    expect(await (await app.frame('clause_win')).locator('header h1').textContent()).toBe('隐私协议')
    const privacy = await app.frame('clause_win', 'clause')
    await privacy.getByRole('heading', { name: '隐私协议' }).waitFor()
    await privacy.getByRole('button', { name: '同意条款' }).tap()
    await app.waitWindows(['root', 'index'])
    expect(await box(login).getAttribute('aria-checked')).toBe('false')

    await login.getByRole('button', { name: '用户协议' }).tap()
    expect(await (await app.frame('clause_win')).locator('header h1').textContent()).toBe('用户协议')
    const terms = await app.frame('clause_win', 'clause')
    await terms.getByRole('heading', { name: '用户协议' }).waitFor()
    await terms.getByRole('button', { name: '同意条款' }).tap()
    await app.waitWindows(['root', 'index'])
    // Polled because the window's closing and the tick are separate effects, and the tick may land
    // slightly later.
    await expect.poll(() => box(login).getAttribute('aria-checked')).toBe('true')
  })

  it('leaving by the back button sends nothing; agreeing before the text arrives still agrees', async () => {
    app = await s.open()
    const login = await openLogin()
    await box(login).tap()
    await login.getByRole('button', { name: '用户协议' }).tap()
    await (await app.frame('clause_win')).getByRole('button', { name: '返回' }).tap()
    await app.waitWindows(['root', 'index'])
    expect(await box(login).getAttribute('aria-checked')).toBe('false')

    // Holds back the next agreement text for three seconds, which leaves time to tap the button
    // while the text is still missing.
    await s.server.control('fault', { path: 'user/userment', kind: 'delay', ms: 3000, times: 1 })
    await login.getByRole('button', { name: '用户协议' }).tap()
    const clause = await app.frame('clause_win', 'clause')
    // Proves that the tap below really comes before the text. Without this check a fast answer
    // would turn the test into the ordinary case.
    expect(await clause.locator('.rich-text').textContent()).toBe('')
    await clause.getByRole('button', { name: '同意条款' }).tap()
    await app.waitWindows(['root', 'index'])
    await expect.poll(() => box(login).getAttribute('aria-checked')).toBe('true')
  })

  it('shows any other type as the user agreement', async () => {
    app = await s.open()
    // Opened directly from root, because the login form's links cannot pass a type such as 7.
    await asPage(await app.frame('root'), SHELL_OPEN, { name: 'clause_win', pageParam: { type: 7 } })
    expect(await (await app.frame('clause_win')).locator('header h1').textContent()).toBe('用户协议')
    const clause = await app.frame('clause_win', 'clause')
    await clause.getByRole('heading', { name: '用户协议' }).waitFor()
    const calls = (await app.logs('clause_win', 'clause')).filter((l) => l.startsWith('调用'))
    // One request, and it is for the user agreement: the unknown type settles the title, the text
    // and the address alike, with no try at the other document first.
    expect(calls).toHaveLength(1)
    expect(calls[0]).toContain('/api/user/userment')
  })
})
