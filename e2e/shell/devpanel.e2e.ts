// The developer panel as a person driving the phone uses it: its default
// sample opens a class running for the person logged in on a sample server
// without test routes; its handle stays in the status bar, off the
// screens' content; on a desktop keyboard Esc and Alt+Left are the back key.
import { describe, expect, it } from 'vitest'
import { until } from '../harness'
import { useSuite } from '../suite'
import { issueToken, userByMobile } from '../../server/state'

const HOLDER = '13800000001' // holds the running class 501

describe('the developer panel on a server without test routes', () => {
  const s = useSuite({ controlRoutes: false })

  it('the default sample opens a running class of the sample server, for the person logged in', async () => {
    const token = issueToken(s.server.state, userByMobile(s.server.state, HOLDER)!)
    const app = await s.open({ system: 'ios', token, storage: { is_xyShow: 'false' } })
    await app.frame('root')
    await app.page.getByRole('button', { name: '开发面板' }).tap()
    const panel = app.page.getByRole('dialog', { name: '推送通知' })
    const extra = panel.getByRole('textbox', { name: 'extra' })
    await expect.poll(async () => JSON.parse(await extra.inputValue()).live_url, { timeout: 10_000 }).toMatch(/^http:\/\/127\.0\.0\.1:\d+\/live\//)
    expect(JSON.parse(await extra.inputValue())).toMatchObject({ type: 1, house_id: '501', username: userByMobile(s.server.state, HOLDER)!.nickname })
    await panel.getByRole('button', { name: '发送通知' }).tap()
    await app.waitWindows(['root', 'Inclass'])
    await until(async () => (await app.control<{ playing: boolean } | null>('plugins.livePlayer.state', 'Inclass'))?.playing, 'the sample stream playing', 15_000)
  })
})

describe('the developer panel with the phone as the window', () => {
  const s = useSuite()

  it('its handle lies in the status bar, above every screen’s content', async () => {
    const app = await s.open({ storage: { is_xyShow: 'false' } })
    await app.tab('home')
    const handle = (await app.page.getByRole('button', { name: '开发面板' }).boundingBox())!
    const bar = (await app.page.locator('#statusbar').boundingBox())!
    expect(handle.y).toBeGreaterThanOrEqual(bar.y)
    expect(handle.y + handle.height).toBeLessThanOrEqual(bar.y + bar.height)
    // the home tab's content begins under the status bar: nothing of it lies under the handle
    const home = await app.tab('home')
    const under = await home.evaluate(([x, y]) => document.elementFromPoint(x, y)?.closest('button, a, [role=button], img, .van-cell') !== null, [handle.x + handle.width / 2, handle.y + handle.height / 2] as const)
    expect(under).toBe(false)
  })
})

describe('the back key on a desktop keyboard', () => {
  const s = useSuite()

  it('Esc and Alt+Left close the window on top; at the first window the panel says nothing took it', async () => {
    const app = await s.open({ desktop: { width: 1400, height: 900 }, storage: { is_xyShow: 'false' } })
    await app.tab('home')
    const note = app.page.locator('#devpanel').getByText('这个窗口不响应返回键')
    for (const key of ['Escape', 'Alt+ArrowLeft']) {
      await app.openWindow('my_about_win', {})
      // the focus in the phone's page, as after a click there
      await (await app.frame('my_about_win')).locator('body').click()
      await app.page.keyboard.press(key)
      await app.waitWindows(['root'])
      expect(await note.count()).toBe(0)
    }
    await app.page.keyboard.press('Escape')
    await note.waitFor()
    expect(await app.windows()).toEqual(['root'])
  })
})
