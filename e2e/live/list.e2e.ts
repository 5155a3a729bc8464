// The live-class list as a new user meets it from the home tab: categories,
// paging, a delayed or failed page, and the classroom of a running class.
import { describe, expect, it } from 'vitest'
import { asPage, SHORT_PHONE, until } from '../harness'
import { useSuite } from '../suite'
import { listEnd, names, NEWCOMER, openList, profileOf, start, watchRequests } from './steps'

const s = useSuite()

/**
 * Resolves once the tap is done, not when the rows have changed, so callers poll the names
 * afterwards.
 */
const tab = (f: import('playwright-core').Frame, name: string) => f.getByRole('tab', { name }).tap()

describe('the live-class list', () => {
  it('pages through a category and switches categories', async () => {
    // The short screen matters: on the default size six classes do not fill it and the seventh
    // loads unasked, which would break the count of 6 below.
    const app = await start(s, NEWCOMER, { size: SHORT_PHONE })
    // Has to start before the list opens, or the first page's request is not recorded. The array
    // keeps filling while the test runs.
    const asked = watchRequests(app, 'Direct/directList')
    const f = await openList(app)
    expect(await app.windows()).toEqual(['root', 'public_class_win'])
    expect(await f.getByRole('tab').allTextContents()).toEqual(['公共课', '专业课', '复试指导', '择校规划'])
    expect(await names(f)).toHaveLength(6)
    expect(await f.locator('.live-item').first().innerText()).toMatch(/^直播中\n考研英语冲刺直播\n\d{4}-\d\d-\d\d \d\d:\d\d:\d\d开播$/)
    // the list end adds the seventh class
    await listEnd(app, 'public_class_win', 'public_class_frm')
    await expect.poll(() => names(f)).toHaveLength(7)
    expect((await names(f)).at(-1)).toBe('英语长难句拆解回放')
    expect(await f.locator('.live-strip').last().innerText()).toBe('已结束')
    // 专业课 is asked for as the number 12
    await tab(f, '专业课')
    await expect.poll(() => names(f)).toEqual(['数学真题串讲', '计算机408真题串讲', '金融学综合框架梳理'])
    expect(asked.find((a) => a.category_id === '12')).toMatchObject({ category_id: '12', page: '1', limit: '6' })
    // an empty category says so, and its list end asks for the next page
    const emptyPage = app.page.waitForResponse((r) => r.url().endsWith('/api/Direct/directList'))
    // The wait for the answer is already registered before this tap; set up afterwards, it could
    // miss a quick answer.
    await tab(f, '择校规划')
    await emptyPage
    await f.getByText('暂无数据').waitFor()
    await listEnd(app, 'public_class_win', 'public_class_frm')
    // Both fields are checked on the last request, so an empty page 1 still moves the count on to
    // page 2 within category 4.
    await until(() => asked.at(-1)?.page === '2' && asked.at(-1)?.category_id === '4', 'page 2 of the empty category')
    // back to the first tab starts again at page 1
    await tab(f, '公共课')
    // Six rows, not seven: the second page loaded earlier is not kept when the tab is chosen
    // again.
    await expect.poll(() => names(f)).toHaveLength(6)
    expect(asked.at(-1)).toMatchObject({ category_id: '1', page: '1' })
  })

  it('shows only the rows of the tab chosen last, when an earlier one answers late', async () => {
    const app = await start(s, NEWCOMER)
    const f = await openList(app)
    // Set only after the list has opened, so that the delay falls on the next request, the one for
    // 专业课, and the one for 复试指导 overtakes it.
    await s.server.control('fault', { path: 'Direct/directList', kind: 'delay', ms: 1200, times: 1 })
    // Counts the answers so far. The two taps add two more, so with 2 here the later wait ends at
    // 4, when the delayed one is in.
    const had = await app.answers('Direct/directList')
    await tab(f, '专业课')
    await tab(f, '复试指导')
    await expect.poll(() => names(f)).toEqual(['复试英语听说直播', '复试面试答疑'])
    // the earlier tab's late answer has come too
    await app.answered('Direct/directList', had + 2)
    await app.settled(f)
    // The same check as before the late answer; only this second one shows that the late rows were
    // dropped.
    expect(await names(f)).toEqual(['复试英语听说直播', '复试面试答疑'])
  })

  it('asks a failed page again at the next list end', async () => {
    const app = await start(s, NEWCOMER, { size: SHORT_PHONE })
    const asked = watchRequests(app, 'Direct/directList')
    const f = await openList(app)
    // Page 1 is loaded by now, so the single failure hits page 2.
    await s.server.control('fault', { path: 'Direct/directList', kind: 'http500', times: 1 })
    await listEnd(app, 'public_class_win', 'public_class_frm')
    await app.waitToast('网络超时，请稍后重试...')
    expect(await names(f)).toHaveLength(6)
    await listEnd(app, 'public_class_win', 'public_class_frm')
    await expect.poll(() => names(f)).toHaveLength(7)
    // The repeated 2 shows that a failed page does not advance the page count; otherwise the last
    // request would ask for 3 and the seventh class would be skipped.
    expect(asked.map((a) => a.page)).toEqual(['1', '2', '2'])
  })

  it('starts the chosen category again on a pull-down', async () => {
    const app = await start(s, NEWCOMER, { size: SHORT_PHONE })
    const asked = watchRequests(app, 'Direct/directList')
    const f = await openList(app)
    await listEnd(app, 'public_class_win', 'public_class_frm')
    await expect.poll(() => names(f)).toHaveLength(7)
    // back at the top, where a pull-down starts
    await f.evaluate(() => window.scrollTo(0, 0))
    await app.control('pullDown', 'public_class_win', 'public_class_frm')
    // The opening and the list end made two requests, so the third is the pull-down's. The row
    // count then falls from 7 to 6, as page 1 replaces the rows.
    await until(() => asked.length === 3, 'page 1 again')
    await expect.poll(() => names(f)).toHaveLength(6)
    expect(asked.map((a) => a.page)).toEqual(['1', '2', '1'])
  })
})

describe('the classroom of a running class', () => {
  // Each row pairs a system with a function building the record expected there: nested under extra
  // on ios, flat with an action on android. It is a function because the nickname is known only
  // inside the test.
  it.each([
    ['ios', (n: string, a: unknown) => ({ name: 'edulive', extra: { code: 'MA502STU', prefix: 'vt', name: n, avatar: a } })],
    ['android', (n: string, a: unknown) => ({ code: 'MA502STU', prefix: 'vt', name: n, avatar: a, action: 'edulive' })],
  ] as const)('is entered from the list, bought or not (%s)', async (system, record) => {
    const app = await start(s, NEWCOMER, { system, perm: ['camera', 'storage'] })
    const f = await openList(app)
    // six classes short of the screen's end bring the seventh by themselves
    await expect.poll(() => names(f)).toHaveLength(7)
    await f.locator('.live-item', { hasText: '数学答疑直播课' }).tap()
    const room = app.page.getByRole('dialog', { name: '直播课堂' })
    await room.waitFor()
    const me = await profileOf(s, NEWCOMER)
    // a person without an avatar enters with the app's default one
    expect(me.avatar).toBe('')
    // A one-element array also proves that the classroom was entered just once. The pattern takes
    // an inline SVG or a file path such as /avatar-1.svg, but not the empty avatar of the profile.
    expect(await app.control('plugins.classroom.calls')).toEqual([record(me.nickname, expect.stringMatching(/^data:image\/svg\+xml,|\/avatar[^/]*\.svg$/))])
    expect(await room.innerText()).toContain('MA502STU')
    // the back key leaves the classroom, the list stays as it was
    await app.control('back')
    await room.waitFor({ state: 'detached' })
    expect(await app.windows()).toEqual(['root', 'public_class_win'])
    expect(await names(f)).toHaveLength(7)
  })

  it('refuses a record of the other system’s form', async () => {
    const app = await start(s, NEWCOMER, { system: 'ios' })
    const root = await app.frame('root')
    // Both outcomes come back as plain strings, so an accepted record would fail the comparison
    // with 'entered'. The record passed is the flat android form, on ios.
    const refused = await asPage(root, "return b.plugin('classroom').edulive(a).then(() => 'entered', (e) => e.message)", { code: 'MA502STU', prefix: 'vt', name: '考研同学', avatar: '', action: 'edulive' })
    expect(refused).toBe('无法进入课堂')
    expect((await app.waitDialog()).msg).toBe('无法进入课堂')
    // Checked after the message has appeared, when the refusal is already decided.
    expect(await app.page.getByRole('dialog', { name: '直播课堂' }).count()).toBe(0)
  })

  it('asks a user who is not logged in to log in, and opens no classroom', async () => {
    const app = await start(s)
    const f = await openList(app)
    await f.locator('.live-item', { hasText: '数学答疑直播课' }).tap()
    // Waiting for the login window first gives the empty call list below its meaning: the tap has
    // been dealt with by then.
    await app.waitWindows(['root', 'public_class_win', 'index'])
    expect(await app.control('plugins.classroom.calls')).toEqual([])
  })
})
