// The tab shell at start and in use, and the pages reached only by name.
import { describe, expect, it } from 'vitest'
import { useSuite } from '../suite'
import { App, SHELL_OPEN } from '../harness'
import { asPage } from './steps'

/**
 * Shared with `tapTab` and `open`, which use the phone that the running test assigned last.
 */
let app: App

const s = useSuite()

/**
 * Counts from 0, as the selected index does: 0 is home, 1 is find and 3 is my.
 */
const tapTab = (i: number) => app.page.locator('#tabbar .c-tab').nth(i).tap()

describe('the start-up permission request', () => {
  // The camera alone decides. Without it Android asks for both permissions, even if storage is
  // already granted; with it nothing is asked, even if storage is missing.
  const cases: { name: string; system: 'ios' | 'android'; perm: string[]; asked: boolean }[] = [
    { name: 'Android, nothing granted: both asked together', system: 'android', perm: [], asked: true },
    { name: 'Android, storage granted but not the camera: both asked', system: 'android', perm: ['storage'], asked: true },
    { name: 'Android, the camera granted: nothing asked, even without storage', system: 'android', perm: ['camera'], asked: false },
    { name: 'iOS, nothing granted: nothing asked', system: 'ios', perm: [], asked: false },
  ]
  it.each(cases)('$name', async ({ system, perm, asked }) => {
    app = await s.open({ system, perm })
    await app.tab('home')
    await expect.poll(() => app.control('tabBar')).toMatchObject({ selected: 0 })
    const requests = await app.control<{ names: string[]; code?: number }[]>('permissionRequests')
    // One request that names both permissions, not two requests. In the cases without a question
    // the list must be empty, not merely lack the camera.
    expect(requests).toEqual(asked ? [{ names: ['camera', 'storage'], code: 100001 }] : [])
    if (asked) {
      // the system dialog is up and the shell did not wait for it
      await app.waitDialog((d) => d.kind === 'permission' && d.title.includes('camera'))
      await app.tapDialogButton('允许')
      // The system puts the names to the user one at a time and skips what is already granted, so
      // the storage dialog comes up only in the case that starts with nothing.
      if (!perm.includes('storage')) {
        await app.waitDialog((d) => d.kind === 'permission' && d.title.includes('storage'))
        await app.tapDialogButton('拒绝')
      }
      // Storage ends as it began: granted beforehand it stays true, and otherwise the refusal
      // above leaves it false. The starting list therefore gives the expected value for both
      // cases.
      await expect.poll(() => app.control('permissions')).toMatchObject({ camera: true, storage: perm.includes('storage') })
      // Refusing storage must pass without a message to the user.
      expect(await app.control('toasts')).toEqual([])
    }
  })
})

describe('the tab bar', () => {
  it('shows the chosen tab, keeps a tab as it was and reloads nothing on a second tap', async () => {
    app = await s.open()
    expect(await app.control('statusBar')).toBe('dark')
    await tapTab(1)
    const find = await app.tab('find')
    await find.evaluate(() => ((window as any).__state = 'left here'))
    // The page's id is noted along with the mark left in its window. A reload would change the
    // first and wipe the second.
    const pid = await find.evaluate(() => (window.top as any).__vantiro.connect(window).identity.pid)
    // Taps the chosen tab again, then leaves it and comes back. These are the two ways in which a
    // tab could be reloaded by mistake.
    await tapTab(1)
    await tapTab(0)
    await tapTab(1)
    await expect.poll(() => app.control('tabBar')).toMatchObject({ selected: 1 })
    expect(await app.control('groupIndex', 'group')).toBe(1)
    // the chosen item in the brand blue with its "-hover" icon (drawn in that blue), the others grey
    const items = await app.page.locator('#tabbar .c-tab').evaluateAll((xs) =>
      xs.map((x) => [getComputedStyle(x.querySelector('span')!).color, /027fec/i.test(decodeURIComponent(x.querySelector('img')!.src)) ? 'blue icon' : 'grey icon']),
    )
    // The rows follow the order of the tabs, so the second is the chosen one. Its text colour is
    // the same blue as in the icon test: 02, 7f and ec in hexadecimal are 2, 127 and 236.
    expect(items).toEqual([
      ['rgb(105, 105, 105)', 'grey icon'],
      ['rgb(2, 127, 236)', 'blue icon'],
      ['rgb(105, 105, 105)', 'grey icon'],
      ['rgb(105, 105, 105)', 'grey icon'],
    ])
    expect(await (await app.tab('find')).evaluate(() => (window.top as any).__vantiro.connect(window).identity.pid)).toBe(pid)
    expect(await find.evaluate(() => (window as any).__state)).toBe('left here')
    // One entry for find among the live pages: the later taps did not load a second copy beside
    // the first.
    expect((await app.control<{ page: string }[]>('pages')).filter((p) => p.page === 'find')).toHaveLength(1)
  })

  it('my_to_home from any screen shows the home tab and marks its item', async () => {
    app = await s.open()
    // Leaves the home tab first, as the event would otherwise have nothing to change.
    await tapTab(3)
    const my = await app.tab('my')
    await asPage(await app.frame('root'), "b.windows.open({ name: 'demo', pageParam: {} })")
    // Sent from a window above root, to show that the event reaches the shell from outside its own
    // tabs.
    await asPage(await app.frame('demo'), "b.events.send('my_to_home', 'x')")
    await expect.poll(() => app.control('groupIndex', 'group')).toBe(0)
    expect(await app.control('tabBar')).toMatchObject({ selected: 0 })
    // the my tab was not reloaded
    expect(await my.evaluate(() => document.documentElement.dataset.mounted)).toBe('1')
    expect((await app.control<{ page: string }[]>('pages')).filter((p) => p.page === 'my')).toHaveLength(1)
  })
})

describe('pages reached only by their names', () => {
  // Opens a window from root by its bare name with empty parameters, then waits for its frame.
  // These pages have to manage without any input.
  const open = async (name: string) => {
    await asPage(await app.frame('root'), SHELL_OPEN, { name, pageParam: {} })
    return app.frame(name)
  }
  // `text` is everything the page displays with the white space taken out, so the lines of a page
  // run together here. An empty string stands for a page that draws no text.
  const pages = [
    { name: 'blank', text: '' },
    { name: 'demo', text: '' },
    { name: 'load_fail', text: '加载失败点击返回' },
    { name: 'share_success_win', text: '购买课程您已分享成功分享后邀请拼团分享' },
  ]
  it.each(pages)('$name shows itself, sends nothing, and only its own back button may close it', async ({ name, text }) => {
    app = await s.open()
    const page = await open(name)
    // Comparing the text of the whole app element, not of one line, means that an extra or missing
    // line fails too.
    expect((await page.locator('#app').textContent())?.replace(/\s+/g, '')).toBe(text)
    const back = page.getByRole('button', { name: '返回' })
    // These two pages draw a back button that does nothing, while the one in demo closes its
    // window. For blank neither branch runs, so its back button is not tapped.
    if (name === 'load_fail' || name === 'share_success_win') {
      // neither the return icon nor any line reacts
      await app.handled(page, () => back.tap())
      for (const line of await page.locator('p').all()) await app.handled(page, () => line.tap())
      expect(await app.windows()).toEqual(['root', name])
    } else if (name === 'demo') {
      await back.tap()
      await app.waitWindows(['root'])
    }
    // The log has a 调用 entry for a request, so an empty list means the page made none, including
    // after the taps above.
    expect((await app.logs(name)).filter((l) => l.startsWith('调用'))).toEqual([])
    expect(await app.control('statusBar')).toBe('dark')
  })

  it('search shows its nine sample words, and none of its controls changes them or searches', async () => {
    app = await s.open()
    const page = await open('search')
    const words = () => page.locator('.search__chips li').allTextContents()
    // The repeated words are intended, and the order counts: `toEqual` compares the two lists
    // position by position.
    const expected = ['面试试卷', '英语口语', '数学微积分', '面', '英语口语', '数学微积分', '面', '英语口语', '数学微积分']
    expect(await words()).toEqual(expected)
    // Typing, searching, deleting and clearing run one after another with a single comparison at
    // the end, so the list has to come through all four unchanged.
    await page.getByPlaceholder('请输入搜索内容').fill('英语')
    await page.getByRole('button', { name: '搜索' }).tap()
    await page.getByRole('button', { name: '删除' }).tap()
    await page.getByRole('button', { name: '清除' }).tap()
    expect(await words()).toEqual(expected)
    // The heading of the recent searches must survive as well: 删除 may not empty or hide the
    // section.
    expect(await page.getByRole('heading', { name: '最近搜索' }).count()).toBe(1)
    expect((await app.logs('search')).filter((l) => l.startsWith('调用'))).toEqual([])
    await page.getByRole('button', { name: '返回' }).tap()
    await app.waitWindows(['root'])
  })
})

describe('a page’s console', () => {
  it('reaches the debug log at once and the browser’s console in the order written, a warning right after the lines before it', async () => {
    app = await s.open()
    const home = await app.tab('home')
    const seen: string[] = []
    // Attached before the lines are written, because console events that came earlier are not
    // replayed to a new listener. The prefix keeps out whatever else the pages print.
    app.page.on('console', (m) => {
      if (m.text().startsWith('probe ')) seen.push(`${m.type()} ${m.text()}`)
    })
    // The four lines are written in one go inside the page, with the warning third, so that a
    // warning overtaking the plain lines, or falling behind them, would show in the order.
    const logged = await home.evaluate(() => {
      console.log('probe 1')
      console.info('probe 2')
      console.warn('probe 3')
      console.log('probe 4')
      return 'written'
    })
    expect(logged).toBe('written')
    // Read once, without a poll: the debug log must already hold the lines when `evaluate`
    // returns. It is compared by text alone, in the order written.
    expect((await app.logs('root', 'html/home')).filter((l) => l.startsWith('probe '))).toEqual(['probe 1', 'probe 2', 'probe 3', 'probe 4'])
    // The browser's events reach the test later, hence the poll. Playwright names the type of
    // `console.warn` 'warning', which is why the third entry does not begin with 'warn '.
    await expect.poll(() => seen).toEqual(['log probe 1', 'info probe 2', 'warning probe 3', 'log probe 4'])
  })
})
