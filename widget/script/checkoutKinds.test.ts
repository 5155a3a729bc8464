/*
 * Checks the checkout's rule table against literal values: which kind the page parameters select,
 * which amounts it shows, which order fields go out, how points are capped and what follows a
 * payment. The functions are called directly and their return values compared, so neither a
 * request nor the container is involved. The goods records below are shared by the groups and
 * spread into new objects where a case needs a variation; `choices` fills in a complete set of
 * buyer choices around the fields a case names.
 */
import { describe, expect, it } from 'vitest'
import { globalData } from './configUtil'
import {
  afterPaying,
  CHECKOUT_KINDS,
  checkoutKind,
  openingAmounts,
  orderRequest,
  type CheckoutGoods,
  type CheckoutKind,
  type OrderChoices,
} from './checkoutKinds'

// One record of each goods kind, with the fields whose mix-up would show.
const course = { id: 8, title: '考研数学', price: 199, member_price: 159, groupon_money: 99, is_vip: 0, is_groupon: 1, share: { uid: 77 } }
/**
 * Differs from `course` in the member flag alone, so 159 instead of 199 can come from nothing
 * else. `is_groupon` stays 1, which is why the member case of points rule 2 has to set it to 0.
 */
const member = { ...course, is_vip: 1 }
/**
 * Has `house_id` instead of `id` and no `member_price`, so the member price falls back to
 * `vip_price`, 45, unless a case adds one.
 */
const live = { house_id: 21, name: '直播课', price: 60, vip_price: 45, is_vip: 0 }
const book = { id: 301, title: '词汇红宝书', price: 45.8, name: '张晓明' }
const paper = { id: 401, name: '英语一真题', price: 19.9, vip_price: 9.9, is_vip: 0 }

/**
 * The defaults keep points out through rule 0 and the switch off, while `add` and the rate of 10
 * are already in place. The empty `addressId` makes a textbook order refuse unless the case gives
 * one.
 */
const choices = (o: Partial<OrderChoices> = {}): OrderChoices => ({
  payType: '3',
  teamId: '',
  couponId: '',
  addressId: '',
  rule: 0,
  scorePrice: '',
  add: true,
  rate: 10,
  scoreOn: false,
  score: '',
  ...o,
})

// The rows depend on the order of the checks: `type` 3 wins over the textbook record beside it,
// and `gongkaike` wins over the `infodata` that would otherwise mean a course.
describe('which kind a checkout is', () => {
  it.each([
    [{ type: 3, info_jiaoc: book }, 'continue'],
    [{ type: 2, info_testpaper: paper }, 'paper'],
    [{ type: 2, info_jiaoc: book }, 'textbook'],
    [{ type: 1, infodata: course }, 'group'],
    [{ type: 2, infodata: course }, 'course'],
    // the live-class detail's parameters
    [{ goods_id: 21, order_type: 6, gongkaike: 'gongkaike', infodata: live, is_score: 0, add: 1 }, 'live'],
    // an empty record counts as absent
    [{ type: 2, info_jiaoc: {}, info_testpaper: {}, infodata: course }, 'course'],
    [{}, 'course'],
  ])('%j is %s', (params, kind) => {
    // Without a second argument the plain form applies, so empty parameters give a course:
    // `Number(undefined)` is NaN, which matches neither 3 nor 1.
    expect(checkoutKind(params)).toBe(kind)
  })
})

describe('amounts', () => {
  // opening: what "实付" shows before a coupon; base: the amount a coupon is reckoned on
  it.each<[string, CheckoutKind, CheckoutGoods, unknown, unknown]>([
    ['a course', 'course', course, 199, 199],
    ['a member’s course', 'course', member, 159, 159],
    ['a group buy', 'group', course, 99, 99],
    ['a member’s group buy', 'group', member, 99, 99],
    ['a test paper', 'paper', paper, 19.9, 19.9],
    ['a member’s test paper', 'paper', { ...paper, is_vip: 1 }, 9.9, 9.9],
    ['a textbook', 'textbook', book, 45.8, 45.8],
    ['a live class', 'live', live, 60, 60],
    ['a member’s live class without member_price', 'live', { ...live, is_vip: 1 }, 45, 45],
    ['a member’s live class', 'live', { ...live, is_vip: 1, member_price: 40 }, 40, 40],
    ['an unpaid order of two copies', 'continue', { ...book, num: 2, total: 91.6 }, 91.6, 45.8],
    ['an unpaid order without its amount', 'continue', book, 45.8, 45.8],
  ])('%s: opens at %s, a coupon is reckoned on %s', (_what, kind, goods, opening, base) => {
    const row = CHECKOUT_KINDS[kind]
    // For a group buy the opening amounts leave `groupon_money` empty and put 99 in `price`;
    // `toPay` then finds the working amount blank and falls back to the record's 99.
    expect(row.toPay(goods, openingAmounts(kind, goods))).toBe(opening)
    // The unpaid order separates the two amounts: `toPay` reads `total`, 91.6, while the base
    // inherited from the textbook row stays at the unit price, 45.8.
    expect(row.couponBase(goods)).toBe(base)
  })

  it('a coupon’s amount replaces what every kind shows; the coupon base stays the full amount', () => {
    // All three amounts are 80 because the kinds read different ones: a member's course
    // `member_price`, a group buy `groupon_money`, the others here `price`.
    const after = { price: 80, member_price: 80, groupon_money: 80 }
    // Continue-pay is not listed: it takes no coupon, and its `toPay` reads the record and ignores
    // the working amounts.
    for (const [kind, goods] of [['course', member], ['group', course], ['paper', paper], ['textbook', book], ['live', live]] as const) {
      expect(CHECKOUT_KINDS[kind].toPay(goods, after)).toBe(80)
    }
    // A second coupon is therefore reckoned on 99 again, not on the 80 left by the first.
    expect(CHECKOUT_KINDS.group.couponBase(course)).toBe(99)
  })

  it('a record without a price opens with empty working amounts, not undefined', () => {
    // Empty text is what `orRecord` treats as "use the record's amount", and it keeps the three
    // fields present whatever the record lacks.
    expect(openingAmounts('course', { id: 1 })).toEqual({ price: '', member_price: '', groupon_money: '' })
  })
})

describe('the order request', () => {
  // The same `share` gives a `pid` for the course and the group buy, whose rows have `share` on,
  // and none for the live class, whose row turns it off.
  it.each<[CheckoutKind, CheckoutGoods, Partial<OrderChoices>, string, Record<string, unknown>]>([
    ['course', course, { couponId: 5 }, 'createorder',
      { order_type: 1, goods_id: 8, num: 1, pay_type: '3', addres_id: '', money: '', is_confirm: 1, coupon_id: 5, pid: 77 }],
    ['group', course, { teamId: '12', couponId: 5 }, 'addGroup', { goods_id: 8, pay_type: '3', team_id: '12', coupon_id: 5, pid: 77 }],
    // continue-pay carries the order and the method, whatever else was chosen
    ['continue', { ...book, id: 9001 }, { couponId: 5, addressId: 3, rule: 2, scoreOn: true, score: '10' }, 'continuePay', { order_id: 9001, pay_type: '3' }],
    ['textbook', book, { addressId: 3, payType: '1' }, 'createorder',
      { order_type: 3, goods_id: 301, num: 1, pay_type: '1', addres_id: 3, money: '', is_confirm: 1, coupon_id: '' }],
    ['paper', paper, {}, 'createorder', { order_type: 2, goods_id: 401, num: 1, pay_type: '3', addres_id: '', money: '', is_confirm: 1, coupon_id: '' }],
    // a live class: its house_id, and never a team, an order or a share
    ['live', { ...live, share: { uid: 77 } } as CheckoutGoods, { teamId: '12', couponId: 5 }, 'createorder',
      { order_type: 6, goods_id: 21, num: 1, pay_type: '3', addres_id: '', money: '', is_confirm: 1, coupon_id: 5 }],
  ])('%s goes to %s', (kind, goods, c, op, fields) => {
    // The whole field record is compared, so a stray `pid` or `score` with a value fails the case.
    // The cast merely lets a plain string index the endpoint table.
    expect(orderRequest(kind, goods, choices(c))).toEqual({ address: globalData[op as 'createorder'], fields })
  })

  it('a new textbook order without an address is refused before any request; continue-pay needs none', () => {
    expect(orderRequest('textbook', book, choices())).toEqual({ refusal: '请选择收货地址' })
    // The continue row has the address kind `consignee`, and the address check applies to `pick`
    // alone.
    expect(orderRequest('continue', book, choices()).refusal).toBeUndefined()
  })
})

describe('points', () => {
  // Gives the refusal text, or else the `score` field; undefined means the order passes and
  // carries no points. The switch is set before the case's own choices are spread, so a case can
  // still turn it off.
  const score = (kind: CheckoutKind, goods: CheckoutGoods, c: Partial<OrderChoices>) => {
    const r = orderRequest(kind, goods, choices({ scoreOn: true, ...c }))
    return r.refusal ?? r.fields.score
  }

  // The cap is price times rate, and a score equal to it passes: 50 × 10 allows 500 and refuses
  // 600. Under rule 2 the group price is applied after the member price and so replaces it: 99 ×
  // 10 gives 990 even for a plain course purchase.
  it.each<[string, CheckoutKind, CheckoutGoods, Partial<OrderChoices>, unknown]>([
    ['rule 1 caps at score_price × rate', 'course', course, { rule: 1, scorePrice: 50, score: '600' }, '最多使用500积分'],
    ['rule 1 at the cap is sent', 'course', course, { rule: 1, scorePrice: 50, score: '500' }, '500'],
    ['rule 2 caps at the group price where the course offers group buying', 'course', course, { rule: 2, score: '991' }, '最多使用990积分'],
    ['rule 2 caps at the member price for a member', 'course', { ...member, is_groupon: 0 }, { rule: 2, score: '1591' }, '最多使用1590积分'],
    ['rule 2 caps at the price otherwise', 'course', { ...course, is_groupon: 0 }, { rule: 2, score: '1990' }, '1990'],
    ['a coupon does not lower the cap: it comes from the record', 'group', course, { rule: 2, score: '990', couponId: 5 }, '990'],
    ['a live member caps at the member price the class offers', 'live', { ...live, is_vip: 1 }, { rule: 2, score: '451' }, '最多使用450积分'],
    ['no rate yet caps at 0', 'course', course, { rule: 1, scorePrice: 50, rate: 0, score: '1' }, '最多使用0积分'],
    ['the switch on with nothing typed sends empty text', 'course', course, { rule: 1, scorePrice: 50, score: '' }, ''],
    ['the switch off sends none', 'course', course, { rule: 1, scorePrice: 50, score: '9999', scoreOn: false }, undefined],
    ['rule 0 sends none', 'course', course, { rule: 0, score: '9999' }, undefined],
    ['without `add` the cap does not apply and nothing is sent', 'course', course, { rule: 1, scorePrice: 50, score: '9999', add: false }, undefined],
    ['a textbook never spends points', 'textbook', book, { rule: 2, score: '10', addressId: 3 }, undefined],
  ])('%s', (_what, kind, goods, c, expected) => {
    expect(score(kind, goods, c)).toBe(expected)
  })
})

describe('after paying', () => {
  // `nothing` is decided before the continue-pay check, so that pair sends no `my_order_paly`,
  // unlike the other continue-pay rows.
  it.each<[CheckoutKind, Parameters<typeof afterPaying>[1], ReturnType<typeof afterPaying>]>([
    ['course', 'balance', { orderPaly: false, then: 'result' }],
    ['course', 'alipay', { orderPaly: false, then: 'result' }],
    ['course', 'wxpay', { orderPaly: false, then: 'close' }],
    ['live', 'wxpay', { orderPaly: false, then: 'close' }],
    ['paper', 'nothing', { orderPaly: false, then: 'result' }],
    ['continue', 'balance', { orderPaly: true, then: 'close' }],
    ['continue', 'alipay', { orderPaly: true, then: 'close' }],
    ['continue', 'wxpay', { orderPaly: true, then: 'close' }],
    // nothing left to pay opens the result for continue-pay too
    ['continue', 'nothing', { orderPaly: false, then: 'result' }],
  ])('%s paid by %s', (kind, path, next) => {
    expect(afterPaying(kind, path)).toEqual(next)
  })
})

describe('the older VIP checkout (the plan form)', () => {
  // A membership is what remains when no goods record is filled; any filled record still names its
  // own kind in this form.
  it.each([
    [{ type: 2, vipprice: { money_one: 98 } }, 'vip'],
    [{}, 'vip'],
    [{ type: 2, infodata: course, vipprice: { money_one: 98 } }, 'course'],
    [{ type: 2, info_testpaper: paper }, 'paper'],
    [{ type: 3, info_jiaoc: book }, 'continue'],
  ])('%j is %s', (params, kind) => {
    expect(checkoutKind(params, 'vip')).toBe(kind)
  })

  // The first row has neither plan nor address, and the plan's text comes back, which fixes the
  // order of the two checks.
  it.each<[string, CheckoutKind, CheckoutGoods, Partial<OrderChoices>, unknown]>([
    ['no plan is refused before anything else', 'textbook', book, { plan: 0 }, { refusal: '请选择会员套餐' }],
    ['a membership: kind 5, no goods, the plan as year and num', 'vip', {} as CheckoutGoods, { plan: 2, payType: '2' },
      { order_type: 5, goods_id: '', num: 2, year: 2, pay_type: '2', addres_id: '', money: '', is_confirm: 1, coupon_id: '' }],
    // no points and no share, whatever the opener passed
    ['a course carries the plan, without points or share', 'course', course, { plan: 3, rule: 1, scorePrice: 50, scoreOn: true, score: '10' },
      { order_type: 1, goods_id: 8, num: 3, year: 3, pay_type: '3', addres_id: '', money: '', is_confirm: 1, coupon_id: '' }],
    ['a textbook still needs its address', 'textbook', book, { plan: 1 }, { refusal: '请选择收货地址' }],
  ])('%s', (_what, kind, goods, c, expected) => {
    const r = orderRequest(kind, goods, choices(c), 'vip')
    // A refusal is compared whole, an accepted order by its fields. The plan overwrites the usual
    // `num` of 1, so plan 3 sends both `num` and `year` as 3.
    expect(r.refusal !== undefined ? r : r.fields).toEqual(expected)
  })

  it('a WeChat Pay success opens the result; continue-pay still closes', () => {
    expect(afterPaying('vip', 'wxpay', 'vip')).toEqual({ orderPaly: false, then: 'result' })
    // `continuePay` is tested before the form's `wxpayResult`, so the plan form does not change
    // this outcome.
    expect(afterPaying('continue', 'wxpay', 'vip')).toEqual({ orderPaly: true, then: 'close' })
  })
})
