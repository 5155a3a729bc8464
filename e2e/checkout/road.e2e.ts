// The road of one purchase, as a person walks it: the home tab, a paid
// course, "立即购买", a coupon from the chooser, Alipay and its success,
// "支付成功", the result two seconds later, the course unlocked, a lesson playing.
import { afterEach, describe, expect, it } from 'vitest'
import { App, until } from '../harness'
import { useSuite } from '../suite'
import { NEWCOMER, openCourse, tapTab } from '../courses/steps'
import { amountText, chooseOnPaySheet, holdingOf } from './steps'

const s = useSuite()
let app: App | undefined
afterEach(async () => {
  await app?.close()
  app = undefined
})

/** A newcomer's phone, past the first-run dialog, logged in after the server's reset. */
async function start(): Promise<App> {
  await s.server.control('reset')
  const { token } = await s.server.control('login', { mobile: NEWCOMER })
  return App.open(s.browser, s.server, { token, storage: { is_xyShow: 'false' } })
}

describe('the road of one purchase', () => {
  it('buys a course with a coupon by Alipay and plays its first lesson', async () => {
    const phone = (app = await start())
    const detail = await openCourse(phone, '考研英语核心词汇精讲')
    await detail.getByRole('button', { name: '立即购买' }).tap()

    const buy = await phone.frame('buy_course_frm')
    await until(async () => (await amountText(buy)).includes('￥199'), 'the checkout amount')
    await buy.getByText('使用代金券').tap()
    const chooser = await phone.frame('coupon_win', 'coupon_frm')
    await chooser.getByText('新人立减券').tap()
    await until(async () => (await amountText(buy)).includes('￥189.1'), 'the amount after the coupon')

    await buy.locator('.pay-zfb').tap()
    await buy.getByRole('button', { name: '确认付款' }).tap()
    await chooseOnPaySheet(phone, 'alipay', '支付成功 9000')
    await phone.waitToast('支付成功')
    const paidAt = Date.now()
    await phone.waitWindows(['root', 'course-list', 'buy_course_frm', 'pay_success_win'], 5000)
    expect(Date.now() - paidAt).toBeGreaterThan(1500)
    await (await phone.frame('pay_success_win', 'pay_success')).getByText('您已支付成功！').waitFor()
    expect(await holdingOf(s.server, NEWCOMER, 1)).toBe('bought')

    // back through the result and the checkout to the course, now unlocked
    await phone.control('back')
    await phone.control('back')
    await phone.waitWindows(['root', 'course-list'])
    await until(async () => (await detail.getByRole('button', { name: '立即购买' }).count()) === 0, 'the buy bar gone')
    await tapTab(detail, '课程')
    await detail.locator('.lesson').first().tap()
    const playing = await until(async () => {
      const st = await phone.control<any>('plugins.lessonPlayer.state', 'course-list')
      return st && /lesson-1\.webm/.test(st.url) && st.position > 0 ? st : null
    }, 'the first lesson playing')
    expect(playing.paused).toBe(false)
  })
})
