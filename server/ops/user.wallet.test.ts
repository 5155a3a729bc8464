/*
 * Checks withdrawals, bank cards, the Alipay account and recharges against a server with its
 * default modules. Tests act through the API as a logged-in user, then compare the balance, the
 * card list and the withdrawal records that a control route gives unmasked. Most refusals are
 * paired with a look at what must not have changed. The state is reset before each test, so the
 * seeded balance of 1288.50, two cards and twelve withdrawals are fixed starting points.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { startTestServer, type TestServer } from '../testing.ts'

let s: TestServer
beforeAll(async () => {
  s = await startTestServer()
})
afterAll(() => s.close())
beforeEach(() => s.control('POST', 'reset'))

const RICH = '13700000001' // 1288.50, approved, an Alipay account, two cards, twelve withdrawals
const NEW = '13700000009' // status 0, nothing

/**
 * Money travels as a string with two decimals, so tests compare exact text and no rounding of
 * floats can blur a cent.
 */
const balance = async (t: string) => (await s.api('User/getUserBalance', {}, t)).data
/**
 * The stored records with whole card numbers, unlike `user/txLog`, which masks them.
 */
const txs = (mobile: string) => s.control('POST', 'withdrawals', { mobile })
const cards = async (t: string) => (await s.api('User/getUserBankList', { page: 1, limit: 20 }, t)).data.list

/**
 * A withdrawal to Alipay, which is `bank_id` 1. The request id is `r1` unless overridden, so two
 * plain calls count as the same request.
 */
const alipayTx = (amount: string, extra: Record<string, string> = {}) => ({ name: '林晓雨', bank_id: 1, card: '13812345678', amount, request_id: 'r1', ...extra })

describe('withdrawals', () => {
  // An empty amount counts as below the minimum. The others need a plain decimal with at most two
  // places: `5e3` is refused although JavaScript would read it as 5000. The last case is one cent
  // over the balance.
  it.each([
    ['', '提现金额需大于等于500'],
    ['499.99', '提现金额需大于等于500'],
    ['abc', '请输入正确的提现金额'],
    ['-600', '请输入正确的提现金额'],
    ['500.001', '请输入正确的提现金额'],
    ['5e3', '请输入正确的提现金额'],
    ['1288.51', '余额不足'],
  ])('amount %j is refused: %s, nothing debited', async (amount, msg) => {
    const t = await s.loginAs(RICH)
    expect(await s.api('user/tx', alipayTx(amount), t)).toMatchObject({ code: 0, msg })
    expect(await balance(t)).toBe('1288.50')
  })

  it('locks: the real-name status, the rate, the destination', async () => {
    const t = await s.loginAs(RICH)
    // The locks are tested one at a time, and each is lifted before the next; otherwise the first
    // refusal would hide those after it.
    await s.control('POST', 'realname', { mobile: RICH, status: 2 })
    expect((await s.api('user/tx', alipayTx('500'), t)).msg).toBe('请完成实名认证')
    await s.control('POST', 'realname', { mobile: RICH, status: 1 })
    await s.control('POST', 'tx_rate', { refused: true })
    expect((await s.api('user/tx', alipayTx('500'), t)).msg).toBe('暂不可提现')
    expect((await s.api('user/getUserTxRate', {}, t)).code).toBe(0)
    // Setting a rate ends the refused state, so the checks on name and account can be reached.
    await s.control('POST', 'tx_rate', { rate: '1' })
    expect((await s.api('user/tx', alipayTx('500', { name: ' ' }), t)).msg).toBe('请输入姓名')
    expect((await s.api('user/tx', alipayTx('500', { card: '' }), t)).msg).toBe('请输入支付宝账号')
    // a card that is not the user's own
    const other = await s.loginAs(NEW)
    await s.control('POST', 'bank_cards', { mobile: NEW, count: 1 })
    // Takes a card that really exists, so the refusal below is about its owner and not about an
    // unknown id.
    const [foreign] = await cards(other)
    expect((await s.api('user/tx', { bank_id: 2, card_id: foreign.id, amount: '500', request_id: 'r2' }, t)).msg).toBe('银行卡不存在')
    // Still the twelve seeded records: none of the refused calls left a withdrawal behind.
    expect(await txs(RICH)).toHaveLength(12)
    expect(await balance(t)).toBe('1288.50')
  })

  it('debits at once, the fee by the same helper out of the amount; one debit per request id', async () => {
    const t = await s.loginAs(RICH)
    await s.control('POST', 'tx_rate', { rate: '1' })
    const first = await s.api('user/tx', alipayTx('500.50'), t)
    expect(first).toMatchObject({ code: 1, msg: '提交成功' })
    // Repeating the request id gives back the first answer unchanged, and the balance below shows
    // that the amount was taken once.
    expect(await s.api('user/tx', alipayTx('500.50'), t)).toEqual(first)
    // The whole amount leaves the balance, 1288.50 − 500.50 = 788.00, and the fee comes out of
    // that amount, not on top of it.
    expect(await balance(t)).toBe('788.00')
    const mine = (await txs(RICH)).filter((w: any) => w.request_id === 'r1')
    // One percent of 500.50 is 5.005, rounded up to 5.01, which leaves 495.49 to pay out.
    expect(mine).toEqual([expect.objectContaining({ amount: '500.50', fee: '5.01', payout: '495.49', status: 0 })])
    // another id is another withdrawal
    expect((await s.api('user/tx', alipayTx('500', { request_id: 'r3' }), t)).code).toBe(1)
    expect(await balance(t)).toBe('288.00')
  })

  // Each 800 fits the balance but 1600 does not, so checking and debiting must not interleave
  // between the two requests. Either may win, hence the sorted codes.
  it('two withdrawals of different request ids sent at once, together over the balance: one is paid, the other refused', async () => {
    const t = await s.loginAs(RICH)
    const answers = await Promise.all([s.api('user/tx', alipayTx('800', { request_id: 'a' }), t), s.api('user/tx', alipayTx('800', { request_id: 'b' }), t)])
    expect(answers.map((a) => a.code).sort()).toEqual([0, 1])
    expect(await balance(t)).toBe('488.50')
    expect((await txs(RICH)).filter((w: any) => ['a', 'b'].includes(w.request_id))).toHaveLength(1)
  })

  it('pays a card to the server’s own record, whatever number is posted; the log masks every number', async () => {
    const t = await s.loginAs(RICH)
    const [, second] = await cards(t)
    // The posted number, bank name and `bank_id` contradict the chosen card. `card_id` decides,
    // and the record below holds the server's own bank and number.
    expect((await s.api('user/tx', { name: 'x', bank_id: 2, card: '6222 0000 0000 0000 000', openbank: 'x', card_id: second.id, amount: '600', request_id: 'c1' }, t)).code).toBe(1)
    const w = (await txs(RICH)).find((x: any) => x.request_id === 'c1')
    expect(w).toMatchObject({ bank_id: 7, card: '6214830100456789012' })
    const log = (await s.api('user/txLog', { page: 1 }, t)).data
    // Twelve seeded withdrawals and this one make 13: ten on the first page, newest first, and
    // three on the second.
    expect(log).toHaveLength(10)
    expect(log[0]).toMatchObject({ amount: '600.00', bank: '招商银行', card: '**** **** **** 9012', status: '审核中' })
    expect(log.find((r: any) => r.bank === '支付宝').card).toBe('138****5678')
    expect((await s.api('user/txLog', { page: 2 }, t)).data).toHaveLength(3)
    // Catches a whole number in any field of the log, not just in `card`: no run of eight or more
    // digits may appear.
    expect(JSON.stringify(log)).not.toMatch(/\d{8,}/)
  })

  it('a rejection at review credits the amount back', async () => {
    const t = await s.loginAs(RICH)
    await s.api('user/tx', alipayTx('600'), t)
    const w = (await txs(RICH)).find((x: any) => x.request_id === 'r1')
    // The full 600 comes back, fee included, so the balance is 1288.50 again.
    expect(await s.control('POST', 'tx_review', { id: w.id, status: 2 })).toMatchObject({ status: 2, balance: '1288.50' })
    expect((await s.api('user/txLog', { page: 1 }, t)).data[0].status).toBe('已驳回')
  })
})

describe('bank cards', () => {
  // A card that passes all checks; its 19 digits are typed in groups, and the spaces are dropped
  // on saving.
  const card = (extra: Record<string, string | number> = {}) => ({ bank_id: 3, name: '王小明', openbank: '建设银行朝阳支行', card: '6217 0000 1111 2222 333', is_default: 0, ...extra })

  // Bank 1 is Alipay, which cannot hold a card. The two number cases on length have 14 and 20
  // digits, and the last number is already on one of the seeded cards.
  it.each([
    [{ bank_id: -1 }, '请选择银行'],
    [{ bank_id: 1 }, '请选择银行'],
    [{ bank_id: 99 }, '请选择银行'],
    [{ name: '  ' }, '请输入持卡人姓名'],
    [{ openbank: '' }, '请输入开户行'],
    [{ card: '6217 0000 1111 22' }, '请输入正确的卡号'],
    [{ card: '62170000111122223333' }, '请输入正确的卡号'],
    [{ card: '6217abcd11112222' }, '请输入正确的卡号'],
    [{ card: '6222020200112233' }, '该银行卡已添加'],
  ])('an add with %j is refused: %s', async (extra, msg) => {
    const t = await s.loginAs(RICH)
    expect(await s.api('User/addUserBank', card(extra), t)).toMatchObject({ code: 0, msg })
    // The two seeded cards and no third.
    expect(await cards(t)).toHaveLength(2)
  })

  it('keeps digits, masks every answer, one default at most; an update with the masked number keeps it', async () => {
    const t = await s.loginAs(RICH)
    const added = await s.api('User/addUserBank', card({ is_default: 1 }), t)
    expect(added.data).toMatchObject({ card: '**** **** **** 2333', is_default: 1, bankname: '中国建设银行' })
    const list = await cards(t)
    // The new default is listed first, and the card that was the default has lost its mark.
    expect(list.map((c: any) => c.is_default)).toEqual([1, 0, 0])
    expect(JSON.stringify(list)).not.toMatch(/\d{5,}/)
    expect((await s.api('User/getUserDefaultBank', {}, t)).data.id).toBe(added.data.id)

    const old = list[1]
    // `old` comes from the list, so its number is masked. Saving it back must not overwrite the
    // real number with stars.
    expect(await s.api('User/updateUserBank', { ...old, openbank: '新的支行' }, t)).toMatchObject({ code: 1, msg: '编辑成功' })
    // The list cannot show whether the number survived, so a withdrawal to this card is made and
    // the record's whole number is checked.
    expect(await s.api('user/tx', { bank_id: old.bank_id, card_id: old.id, amount: '500', request_id: 'k' }, t)).toMatchObject({ code: 1 })
    expect((await txs(RICH)).at(-1).card).toMatch(/^\d{16,19}$/)

    // the switch posts id and is_default alone
    expect(await s.api('User/updateUserBank', { id: old.id, is_default: 1 }, t)).toMatchObject({ code: 1 })
    expect((await cards(t)).filter((c: any) => c.is_default === 1).map((c: any) => c.id)).toEqual([old.id])
    // Fields missing from the post keep their values: the branch name saved above is still there
    // after the switch.
    expect((await cards(t)).find((c: any) => c.id === old.id).openbank).toBe('新的支行')
  })

  it('another user’s or an unknown card is "银行卡不存在"; a delete removes only the user’s own', async () => {
    const t = await s.loginAs(RICH)
    const other = await s.loginAs(NEW)
    const [mine] = await cards(t)
    // A foreign card and the unknown id 999 get the same message, so the answer does not tell
    // whether a card with that id exists.
    for (const [path, body] of [['User/updateUserBank', { id: mine.id, is_default: 0 }], ['user/delUserBank', { id: mine.id }], ['user/delUserBank', { id: 999 }]] as const) {
      expect(await s.api(path, body, other)).toMatchObject({ code: 0, msg: '银行卡不存在' })
    }
    // The owner can still delete the card, which shows that the refused calls by the other user
    // left it in place.
    expect(await s.api('user/delUserBank', { id: mine.id }, t)).toMatchObject({ code: 1, msg: '移除成功' })
    expect(await cards(t)).toHaveLength(1)
  })

  it('pages the list, the page size capped', async () => {
    const t = await s.loginAs(NEW)
    await s.control('POST', 'bank_cards', { mobile: NEW, count: 60 })
    expect(await s.api('User/getUserBankList', { page: 2, limit: 20 }, t).then((a) => a.data.list.length)).toBe(20)
    // With 60 cards a limit of 1000 returns 50, the largest page; the 20 asked for above is under
    // the cap and is honoured.
    expect(await s.api('User/getUserBankList', { page: 1, limit: 1000 }, t).then((a) => a.data.list.length)).toBe(50)
  })
})

describe('the wallet’s other answers', () => {
  it('amounts, rate, status, the Alipay account whole, the banks', async () => {
    const t = await s.loginAs(RICH)
    expect((await s.api('order/getChargePrice', {}, t)).data).toEqual({ pricelist: '50,100,200,500,1000' })
    expect((await s.api('user/getUserTxRate', {}, t)).data).toEqual({ rate: '0.6' })
    expect((await s.api('user/getMemberApplyStatus', { applytype: 1 }, t)).data).toMatchObject({ status: 1 })
    // The Alipay account is answered whole to its owner, while the withdrawal log masks it.
    expect((await s.api('user/getUserZfb', {}, t)).data).toEqual({ zfbcard: '13812345678', zfbname: '林晓雨' })
    const banks = (await s.api('user/bank', {}, t)).data
    expect(banks[0]).toEqual({ id: 1, bank: '支付宝' })
    expect(banks).toHaveLength(8)
    expect((await s.api('user/saveUserZfb', { zfbcard: ' ', zfbname: '林' }, t)).msg).toBe('请输入账号')
    const n = await s.loginAs(NEW)
    expect((await s.api('user/getMemberApplyStatus', { applytype: 1 }, n)).data).toMatchObject({ status: 0 })
    expect((await s.api('user/getUserZfb', {}, n)).data).toBeNull()
  })

  // More than two decimals are refused and not rounded: 88.888 does not become 88.89.
  it.each(['', '0', 'abc', '0.001', '-5', '88.888'])('a recharge of %j is refused, no order made', async (money) => {
    const t = await s.loginAs(RICH)
    expect(await s.api('Order/createorder', { order_type: 4, money, pay_type: 2 }, t)).toMatchObject({ code: 0, msg: '请输入正确的充值金额' })
    expect(await s.control('POST', 'orders', { mobile: RICH })).toEqual([])
  })

  // One cent over is refused and exactly 50000 passes, so the cap belongs to the allowed range.
  it('a recharge over the cap names the cap; the cap itself is taken', async () => {
    const t = await s.loginAs(RICH)
    expect(await s.api('Order/createorder', { order_type: 4, money: '50000.01', pay_type: 2 }, t)).toMatchObject({ code: 0, msg: '单次充值金额不能超过50000元' })
    expect(await s.api('Order/createorder', { order_type: 4, money: '50000', pay_type: 2 }, t)).toMatchObject({ code: 1 })
  })
})
