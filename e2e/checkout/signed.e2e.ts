// Paying as on a server started by a person: no control routes. The phone's
// pay stand-ins hand the payment to the provider stand-in, whose signed
// notice alone unlocks the course; a notice made up by anyone else unlocks
// nothing. The test reaches the server only through its own memory here.
import { describe, expect, it } from 'vitest'
import { App, until } from '../harness'
import { useSuite } from '../suite'
import { NEWCOMER, openCourse, tapTab } from '../courses/steps'
import { amountText, chooseOnPaySheet } from './steps'
import { findOrCreateUser, issueToken } from '../../server/state'

const s = useSuite({ controlRoutes: false })

/** A newcomer's phone, logged in, past the first-run dialog. */
function newcomer(): Promise<App> {
  const token = issueToken(s.server.state, findOrCreateUser(s.server.state, NEWCOMER))
  return s.open({ token, storage: { is_xyShow: 'false' } })
}

/** How the newcomer holds a course, per the server's memory. */
const holding = (id: number) => (s.server.state.slices.course as any).owners[NEWCOMER]?.[String(id)]

/** Back to the course detail, which shows the course unlocked and plays its first lesson from its signed address. */
async function seesUnlocked(phone: App, detail: Awaited<ReturnType<typeof openCourse>>, lesson: RegExp) {
  await until(async () => (await detail.getByRole('button', { name: '立即购买' }).count()) === 0, 'the buy bar gone')
  await tapTab(detail, '课程')
  await detail.locator('.lesson').first().tap()
  const playing = await until(async () => {
    const st = await phone.control<any>('plugins.lessonPlayer.state', 'course-list')
    return st && lesson.test(st.url) && st.position > 0 ? st : null
  }, 'the first lesson playing')
  expect(playing.url).toMatch(/\/media\/lessons\/\d+\/\d+\/[\w-]+\/lesson-\d\.webm$/)
}

describe('paying with the control routes off', () => {
  it('the control routes are not there', async () => {
    const r = await fetch(`${s.server.url}__control/login`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: '{"mobile":"13800000009"}' })
    expect(r.status).toBe(404)
  })

  it('Alipay: a made-up notice unlocks nothing; the provider’s notice unlocks the course', async () => {
    const phone = await newcomer()
    const detail = await openCourse(phone, '考研英语核心词汇精讲')
    await detail.getByRole('button', { name: '立即购买' }).tap()
    const buy = await phone.frame('buy_course_frm')
    await until(async () => (await amountText(buy)).includes('￥199'), 'the checkout amount')
    await buy.locator('.pay-zfb').tap()

    // the person leaves the Alipay sheet; the order waits unpaid
    await buy.getByRole('button', { name: '确认付款' }).tap()
    await chooseOnPaySheet(phone, 'alipay', '取消支付 6001')
    await phone.waitToast('取消支付')
    const [order] = (s.server.state.slices.orders as any).orders.filter((o: any) => o.mobile === NEWCOMER)
    // anyone may post a notice that looks like the provider's
    const forged = new URLSearchParams({
      app_id: '2021000000000000', out_trade_no: order.order_sn, trade_no: '2027010122001', total_amount: '199.00',
      trade_status: 'TRADE_SUCCESS', notify_id: 'n1', sign_type: 'RSA2', sign: Buffer.from('not the provider').toString('base64'),
    })
    const answer = await fetch(`${s.server.url}api/order/alipayNotify`, { method: 'POST', headers: { 'content-type': 'application/x-www-form-urlencoded' }, body: forged })
    expect(await answer.json()).toMatchObject({ code: 0, msg: 'bad signature' })
    expect(holding(1)).toBeUndefined()

    await buy.getByRole('button', { name: '确认付款' }).tap()
    await chooseOnPaySheet(phone, 'alipay', '支付成功 9000')
    await phone.waitToast('支付成功')
    await phone.waitWindows(['root', 'course-list', 'buy_course_frm', 'pay_success_win'], 5000)
    await (await phone.frame('pay_success_win', 'pay_success')).getByText('您已支付成功！').waitFor()
    expect(holding(1)).toBe('bought')

    await phone.control('back')
    await phone.control('back')
    await phone.waitWindows(['root', 'course-list'])
    await seesUnlocked(phone, detail, /lesson-1\.webm/)
  })

  it('WeChat Pay: paid at the provider, the course is unlocked', async () => {
    const phone = await newcomer()
    const detail = await openCourse(phone, '面试礼仪精讲')
    await detail.getByRole('button', { name: '立即购买' }).tap()
    const buy = await phone.frame('buy_course_frm')
    await until(async () => (await amountText(buy)).includes('￥49'), 'the checkout amount')
    expect(await buy.locator('.pay-wx .van-radio__icon--checked').count()).toBe(1)
    await buy.getByRole('button', { name: '确认付款' }).tap()
    await chooseOnPaySheet(phone, 'wxpay', '支付成功')
    await phone.waitToast('支付成功')
    // WeChat Pay's success closes the checkout
    await phone.waitWindows(['root', 'course-list'], 5000)
    expect(holding(8)).toBe('bought')
    await seesUnlocked(phone, detail, /lesson-3\.webm/)
  })
})
