// The profile editor and real-name verification as a person uses them: the
// loaded form, the sex picker, the save and its refusal, the avatar; the
// verification states, the form's checks, an application and its review.
import { describe, expect, it } from 'vitest'
import type { Frame } from 'playwright-core'
import { until, type App } from '../harness'
import { useSuite } from '../suite'
import { MEMBER, NEWCOMER, ODD_PHONE, REJECTED, REVIEW, myTab, pickFromAlbum, start, toastAfter, watchRequests } from './steps'

/**
 * The tests below share this one suite handle. Each opens its own app through start(s, …), and
 * s.server is also where they arrange faults and read back what the server recorded.
 */
const s = useSuite({ phone: { clock: true } })

/** The profile editor opened from the avatar of the my tab, its form loaded. */
async function profile(app: App): Promise<{ my: Frame; setup: Frame }> {
  const my = await myTab(app)
  await my.locator('.avatar').tap()
  const setup = await app.frame('my_setup_h', 'my_setup')
  // The phone field is empty until the record has arrived, so a non-empty value marks the form as
  // loaded. Without this wait a test could read or save blank fields.
  await expect.poll(() => setup.locator('.phone-row input').inputValue()).not.toBe('')
  return { my, setup }
}

describe('the profile editor', () => {
  it('shows the record; "保密" sends 0, the signature goes back as loaded; the tab shows the saved nickname', async () => {
    const app = await start(s, MEMBER)
    const { my, setup } = await profile(app)
    expect(await setup.locator('.sex-row input').inputValue()).toBe('女')
    expect(await setup.locator('.rz-row input').inputValue()).toBe('林一帆')
    expect(await setup.locator('.phone-row input').inputValue()).toBe(MEMBER)
    // The watcher returns a live array that grows with later requests, so it has to be set before
    // the save. Paths are compared in lower case.
    const saves = watchRequests(app, 'User/editInfo')

    // Placeholders match by substring, so several fields may qualify; first() takes the topmost,
    // which is the nickname, as the saved record shows.
    await setup.getByPlaceholder('请输入').first().fill('林二帆')
    await setup.locator('.sex-row').tap()
    await setup.locator('.van-picker-column__item', { hasText: '保密' }).tap()
    await setup.getByRole('button', { name: '确认' }).tap()
    expect(await setup.locator('.sex-row input').inputValue()).toBe('保密')
    await setup.getByRole('button', { name: '保存' }).tap()

    await app.waitToast('修改成功')
    await app.waitWindows(['root'])
    // Comparing the whole array also proves that a single save was sent. The untouched fields are
    // listed because a save must not lose them, and sex is the string '0' because form fields are
    // decoded as text.
    expect(saves).toEqual([expect.objectContaining({ nickname: '林二帆', sex: '0', signature: '二战必胜，清华见', age: '24', mobile: MEMBER, work: '北辰外国语学校' })])
    await expect.poll(() => my.locator('.nickname').innerText()).toBe('林二帆')
  })

  it('an account number not beginning with "1" cannot be saved: "手机号不正确", no request', async () => {
    const app = await start(s, ODD_PHONE)
    const { setup } = await profile(app)
    expect(await setup.locator('.rz-row input').getAttribute('placeholder')).toBe('未验证')
    const saves = watchRequests(app, 'User/editInfo')
    await setup.getByRole('button', { name: '保存' }).tap()
    await app.waitToast('手机号不正确')
    // An absent request gives no event to wait for, so the page settles before the empty list is
    // read.
    await app.settled(setup)
    expect(saves).toEqual([])
    expect(await app.windows()).toEqual(['root', 'my_setup_h'])
  })

  it('"头像", "手机相册": "上传成功" and the new avatar, on the tab after the save; refused storage: "提醒", nothing posted', async () => {
    const app = await start(s, MEMBER)
    const { my, setup } = await profile(app)
    // This watcher spans both halves of the test: the length of 1 at the end counts the successful
    // upload and shows that the refused one added nothing.
    const uploads = watchRequests(app, 'User/uploadAvatar')
    await setup.locator('.avatar-row').tap()
    await pickFromAlbum(app)
    await app.waitToast('上传成功')
    // The pattern asks for an address under /uploads/ with a hexadecimal name, so a local preview
    // such as a data: address would not pass.
    await expect.poll(() => setup.locator('.avatar-img').getAttribute('src')).toMatch(/\/uploads\/[0-9a-f]+\.png$/)
    const avatar = await setup.locator('.avatar-img').getAttribute('src')
    await setup.getByRole('button', { name: '保存' }).tap()
    await app.waitWindows(['root'])
    await expect.poll(() => my.locator('.avatar-img').getAttribute('src')).toBe(avatar)

    await app.control('setPermissions', { storage: false })
    await my.locator('.avatar').tap()
    const again = await app.frame('my_setup_h', 'my_setup')
    await again.locator('.avatar-row').tap()
    await app.waitDialog((d) => d.title === '上传照片')
    await app.tapDialogButton('手机相册')
    const asked = await app.waitDialog((d) => d.title === '提醒')
    expect(asked.msg).toContain('storage')
    await app.tapDialogButton('取消')
    await app.settled(again)
    expect(uploads).toHaveLength(1)
  })
})

/** The verification window opened from the profile's "实名认证" row. */
async function verification(app: App): Promise<Frame> {
  const { setup } = await profile(app)
  await setup.locator('.rz-row').tap()
  return app.frame('add_attestation')
}

/**
 * This reads the label once, without waiting for a change; callers wrap it in expect.poll where
 * the state arrives later.
 */
const stateLabel = (f: Frame) => f.locator('.state').innerText()

describe('real-name verification', () => {
  it('the newcomer: "未认证", no info request; the checks in order; two photos and "确认": "提交成功", a second later "审核中" with the number masked and kept out of the log', async () => {
    const app = await start(s, NEWCOMER)
    // The three watchers are set before the verification window opens, so the requests it makes
    // while loading are counted too.
    const infos = watchRequests(app, 'user/getMemberRealInfo')
    const statuses = watchRequests(app, 'user/getMemberApplyStatus')
    const applies = watchRequests(app, 'user/realApply')
    const f = await verification(app)
    await expect.poll(() => stateLabel(f)).toBe('未认证')
    expect(infos).toEqual([])

    const name = f.getByPlaceholder('请输入姓名')
    const num = f.getByPlaceholder('请输入身份证号')
    const confirm = f.getByRole('button', { name: '确认' })
    // Each row gets one check further or fails the same one differently: no name, 16 digits, 18
    // digits with a trailing blank, then a valid number that stops at the missing front photo.
    const checks: [string, string, string][] = [
      ['', '', '请输入姓名'],
      ['王小明', '1101011990030712', '请输入正确身份证号'],
      ['王小明', '110101199003071234 ', '请输入正确身份证号'],
      // a name of blanks passes the screen; a final "x" passes
      ['   ', '11010119900307123x', '上传身份证正面'],
    ]
    for (const [n, card, msg] of checks) {
      await name.fill(n)
      await num.fill(card)
      // Rows two and three expect the same text. Counting toasts before the tap keeps the earlier
      // one from passing for the new one.
      await toastAfter(app, msg, () => confirm.tap())
    }
    // Only the name is replaced here; the number from the last row stays in the field and is the
    // one expected in the application below.
    await name.fill('王小明')
    await f.locator('.pic.front').tap()
    await pickFromAlbum(app)
    await f.locator('.pic.front img').waitFor()
    await confirm.tap()
    await app.waitToast('上传身份证反面')
    await f.locator('.pic.back').tap()
    await pickFromAlbum(app)
    await f.locator('.pic.back img').waitFor()
    expect(applies).toEqual([])

    // The clock is installed before the tap so that the timer started by the submission belongs to
    // it. runFor(1000) then fires that timer without a real second of waiting.
    await app.context.clock.install()
    await confirm.tap()
    await app.waitToast('提交成功')
    expect(applies).toEqual([expect.objectContaining({ name: '王小明', real_card: '11010119900307123x', applytype: '1' })])
    await app.context.clock.runFor(1000)
    // The first status request came from opening the window; the second shows that the state is
    // fetched again after submitting.
    await until(() => statuses.length === 2, 'the status asked again')
    await expect.poll(() => stateLabel(f)).toBe('审核中')
    await expect.poll(() => f.locator('.filed-num .van-cell__value').innerText()).toBe('1101**********123x')
    expect(await f.locator('.filed-name .van-cell__value').innerText()).toBe('王小明')
    expect(applies).toHaveLength(1)
    // Finding the request path first proves that the log did record the call, so the missing
    // number means something. The search leaves out the final "x", so a log that changed its case
    // would still be caught.
    const log = (await app.control<string[]>('logs')).join('\n')
    expect(log).toContain('user/realApply')
    expect(log).not.toContain('11010119900307123')
  })

  it('rejected: the reviewer’s remark; "重新认证" refills name and photos, not the number; a double tap applies once', async () => {
    const app = await start(s, REJECTED)
    const applies = watchRequests(app, 'user/realApply')
    const f = await verification(app)
    await expect.poll(() => stateLabel(f)).toBe('未通过审核')
    expect(await f.locator('.remark').innerText()).toBe('审核备注：身份证照片模糊，请重新上传')
    await f.getByRole('button', { name: '重新认证' }).tap()
    expect(await stateLabel(f)).toBe('未认证')
    expect(await f.getByPlaceholder('请输入姓名').inputValue()).toBe('陈思雨')
    expect(await f.getByPlaceholder('请输入身份证号').inputValue()).toBe('')
    expect(await f.locator('.pic.front img').getAttribute('src')).toMatch(/idcard-front\.svg$/)
    await f.getByPlaceholder('请输入身份证号').fill('310104199905120021')
    // A double click submits twice in quick succession; the one-element array below shows that the
    // second was dropped.
    await f.getByRole('button', { name: '确认' }).dblclick()
    await app.waitToast('提交成功')
    await expect.poll(() => stateLabel(f)).toBe('审核中')
    // No picture is picked in this test, so these two photo ids must come from the rejected
    // application that refilled the form.
    expect(applies).toEqual([expect.objectContaining({ real_card_just: '9005', real_card_back: '9006' })])
    expect((await s.server.control('realname_of', { mobile: REJECTED })).status).toBe(2)
  })

  it('a status that comes late shows no form until it comes; then the application under review', async () => {
    const app = await start(s, REVIEW)
    // The delay is armed before the window opens and holds one request, giving a 1500 ms gap in
    // which the undecided screen can be examined.
    await s.server.control('fault', { path: 'user/getMemberApplyStatus', kind: 'delay', ms: 1500, times: 1 })
    const f = await app.openWindow('add_attestation', {})
    // the status is on its way (held at the server)
    await app.asked('user/getMemberApplyStatus')
    await app.settled(f)
    // count() reads at once without waiting, so these checks describe the screen while the status
    // is still held.
    expect(await f.getByRole('button', { name: '确认' }).count()).toBe(0)
    expect(await f.getByPlaceholder('请输入姓名').count()).toBe(0)
    // Vitest polls for 1000 ms by default, less than the 1500 ms delay, hence the longer timeout.
    await expect.poll(() => stateLabel(f), { timeout: 5000 }).toBe('审核中')
    expect(await f.getByRole('button', { name: '确认' }).count()).toBe(0)
    await f.getByRole('button', { name: '重新认证' }).waitFor()
  })

  it('the back key sends root_data once and closes; a swipe back sends none', async () => {
    const app = await start(s, MEMBER)
    const heard = await app.hear(['root_data'])
    const f = await app.openWindow('add_attestation', {})
    await expect.poll(() => stateLabel(f)).toBe('审核通过')
    await app.control('back')
    await app.waitWindows(['root'])
    // A second back key, pressed with the window already closed, checks that its handler does not
    // send root_data again.
    await app.control('back')
    await app.settled(await app.frame('root'))
    expect((await heard()).root_data).toEqual(['刷新'])

    const g = await app.openWindow('add_attestation', {})
    await expect.poll(() => stateLabel(g)).toBe('审核通过')
    await app.control('swipeBack')
    await app.waitWindows(['root'])
    await app.settled(await app.frame('root'))
    // The list still holds the single entry from the back key, so the swipe added none.
    expect((await heard()).root_data).toEqual(['刷新'])
  })
})
