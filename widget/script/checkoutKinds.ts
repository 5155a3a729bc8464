// What each kind of purchase is, in one table: for every kind the checkout
// sells its title, goods record, order operation and kind, where its amounts
// come from and which rows it shows (the order codes themselves are shared
// with the server, in common/orderKinds). The checkout, the live-class checkout and the VIP centre read it;
// none of them branches on the kind itself.
import { globalData } from './configUtil'
import type { FormFields } from './form'
import { pointsFor } from '../../common/money'
import { ORDER_KINDS, ORDER_TYPE, type GoodsText, type OrderType } from '../../common/orderKinds'
import type { PayPath } from './pay'
import type { Amount, BookOrderGoods, CourseGoods, LiveClassGoods, Num, TestPaperGoods, TextbookGoods } from './records/checkout'

// ---------------------------------------------------------------- the kinds the checkout sells

/**
 * A course (plain purchase or group buy), a live class, a textbook, an unpaid
 * textbook order paid again, a test paper; a membership (the older VIP
 * checkout without goods).
 */
export type CheckoutKind = 'course' | 'group' | 'live' | 'textbook' | 'continue' | 'paper' | 'vip'

/** Any goods record of a checkout. */
export type CheckoutGoods = CourseGoods | LiveClassGoods | TextbookGoods | BookOrderGoods | TestPaperGoods

/** What the rules below read of a goods record, whichever it is. */
interface GoodsFields {
  id?: Num
  house_id?: Num
  price?: Amount
  member_price?: Amount
  vip_price?: Amount
  groupon_money?: Amount
  is_vip?: Num
  is_groupon?: Num
  /** an unpaid textbook order's amount: the unit price times the copies */
  total?: Amount
}

/** The three working amounts of a checkout: each a yuan amount, or empty text. */
export interface WorkingAmounts {
  price: Amount
  member_price: Amount
  groupon_money: Amount
}

export interface CheckoutKindRow {
  title: string
  /** the page parameter that carries the goods record */
  record: 'infodata' | 'info_jiaoc' | 'info_testpaper'
  /** the card that shows the goods, if any */
  card: 'course' | 'live' | 'book' | 'paper' | 'none'
  /** the item kind of the order: it names the goods and the coupons that apply */
  orderType: OrderType
  /** the order operation (a key of the endpoint table) */
  op: 'createorder' | 'addGroup' | 'continuePay'
  /** the coupon row shows */
  coupon: boolean
  /** points may pay, when the opener passed the points rule 1 or 2 */
  points: boolean
  /** the share the record carries goes with the order as `pid` */
  share: boolean
  /** the address row: none; picked from the address book, the default first; or the order's consignee, fixed */
  address: 'none' | 'pick' | 'consignee'
  /** the group-buy row ("正发起拼团" / "正在和别人拼单") */
  groupRow: boolean
  /** continue-pay: its own pay button text and success steps */
  continuePay: boolean
  /** the goods id the order sends */
  goodsId(g: GoodsFields): Num | undefined
  /** the member price of the goods, where a member pays one */
  memberPrice(g: GoodsFields): Amount | undefined
  /** the working amounts at opening, and again after "不使用优惠劵" */
  opening(g: GoodsFields): Partial<WorkingAmounts>
  /** the full amount a coupon is reckoned on: always from the record, so a second coupon starts from it again */
  couponBase(g: GoodsFields): Amount | undefined
  /** the amount after "实付：" */
  toPay(g: GoodsFields, w: WorkingAmounts): Amount | undefined
  /** the price on the card, or null for a card that shows none */
  cardPrice(g: GoodsFields, w: WorkingAmounts, teamId: string): Amount | undefined | null
}

const blank = (v: unknown) => v === undefined || v === null || v === ''
/** A member flag that is set: any value but 0, empty or absent. */
const isSet = (v: unknown) => Boolean(Number(v))
/** The working amount, or the record's while the working one is empty. */
const orRecord = (working: Amount, record: Amount | undefined) => (blank(working) ? record : working)

const courseMember = (g: GoodsFields) => g.member_price
/** A live class's member price: `member_price`, else the `vip_price` its detail shows. */
const liveMember = (g: GoodsFields) => (blank(g.member_price) ? g.vip_price : g.member_price)
/** A test paper's price for this buyer. */
const paperPrice = (g: GoodsFields) => (Number(g.is_vip) > 0 ? g.vip_price : g.price)

const plainCourse: CheckoutKindRow = {
  title: '购买课程',
  record: 'infodata',
  card: 'course',
  orderType: ORDER_TYPE.course,
  op: 'createorder',
  coupon: true,
  points: true,
  share: true,
  address: 'none',
  groupRow: false,
  continuePay: false,
  goodsId: (g) => g.id,
  memberPrice: courseMember,
  opening: (g) => ({ price: g.price, member_price: g.member_price }),
  couponBase: (g) => (isSet(g.is_vip) ? g.member_price : g.price),
  toPay: (g, w) => (isSet(g.is_vip) ? w.member_price : w.price),
  cardPrice: (g, w, teamId) => (teamId !== '' ? g.groupon_money : isSet(g.is_vip) ? g.member_price : w.price),
}

const textbook: CheckoutKindRow = {
  title: '购买教材',
  record: 'info_jiaoc',
  card: 'book',
  orderType: ORDER_TYPE.textbook,
  op: 'createorder',
  coupon: true,
  points: false,
  share: false,
  address: 'pick',
  groupRow: false,
  continuePay: false,
  goodsId: (g) => g.id,
  memberPrice: () => undefined,
  opening: (g) => ({ price: g.price }),
  couponBase: (g) => g.price,
  toPay: (g, w) => orRecord(w.price, g.price),
  cardPrice: (g) => g.price,
}

const paper: CheckoutKindRow = {
  title: '购买试卷',
  record: 'info_testpaper',
  card: 'paper',
  orderType: ORDER_TYPE.paper,
  op: 'createorder',
  coupon: true,
  points: false,
  share: false,
  address: 'none',
  groupRow: false,
  continuePay: false,
  goodsId: (g) => g.id,
  memberPrice: (g) => g.vip_price,
  opening: (g) => ({ price: paperPrice(g) }),
  couponBase: paperPrice,
  toPay: (g, w) => orRecord(w.price, g.price),
  cardPrice: (g, w) => (Number(g.is_vip) > 0 ? w.price : g.price),
}

export const CHECKOUT_KINDS: Record<CheckoutKind, CheckoutKindRow> = {
  course: plainCourse,
  group: {
    ...plainCourse,
    op: 'addGroup',
    groupRow: true,
    opening: (g) => ({ price: g.groupon_money, member_price: g.member_price }),
    couponBase: (g) => g.groupon_money,
    toPay: (g, w) => orRecord(w.groupon_money, g.groupon_money),
  },
  live: {
    ...plainCourse,
    card: 'live',
    orderType: ORDER_TYPE.live,
    share: false,
    goodsId: (g) => g.house_id,
    memberPrice: liveMember,
    // a member sees and pays the member price: the server charges the same
    opening: (g) => ({ price: isSet(g.is_vip) ? liveMember(g) : g.price }),
    couponBase: (g) => (isSet(g.is_vip) ? liveMember(g) : g.price),
    toPay: (_g, w) => w.price,
    cardPrice: () => null,
  },
  textbook,
  continue: {
    ...textbook,
    op: 'continuePay',
    coupon: false,
    address: 'consignee',
    continuePay: true,
    // the order's amount is what the server charges; the card keeps the unit price
    toPay: (g) => (blank(g.total) ? g.price : g.total),
  },
  paper,
  // a membership has no goods: its plan prices it (the plan rows of the older VIP checkout)
  vip: {
    ...paper,
    title: '购买会员',
    record: 'infodata',
    card: 'none',
    orderType: ORDER_TYPE.vip,
    goodsId: () => '',
    memberPrice: () => undefined,
    opening: () => ({}),
    couponBase: () => undefined,
    toPay: (_g, w) => w.price,
    cardPrice: () => null,
  },
}

// ---------------------------------------------------------------- the two forms of the checkout

/** What the older VIP checkout does otherwise than the checkout. */
export interface CheckoutForm {
  /** the three plan rows: an order needs a plan, and carries it as `year` and `num` */
  plans: boolean
  /** the points row, with the points rate asked for */
  points: boolean
  /** the share of a course goes with the order */
  share: boolean
  /** a WeChat Pay success opens the payment result, as an Alipay success does */
  wxpayResult: boolean
  /** the header's back button sends `buybuy` before it closes the window */
  backBuybuy: boolean
}

export const CHECKOUT_FORMS = {
  plain: { plans: false, points: true, share: true, wxpayResult: false, backBuybuy: false },
  vip: { plans: true, points: false, share: false, wxpayResult: true, backBuybuy: true },
} satisfies Record<string, CheckoutForm>

export type CheckoutFormName = keyof typeof CHECKOUT_FORMS

/** What "请选择会员套餐" refuses: an order of the plan form without a plan. */
export const NO_PLAN = '请选择会员套餐'

const isFilled = (v: unknown) => typeof v === 'object' && v !== null && Object.keys(v).length > 0

/**
 * The kind of the checkout `buy_course_frm` from its page parameters: `type`
 * 3 is continue-pay; the live-class detail marks its record with `gongkaike`;
 * otherwise the record given names the goods, and a course with `type` 1 is
 * a group buy. An empty record counts as absent.
 */
export function checkoutKind(
  p: { type?: unknown; infodata?: unknown; info_jiaoc?: unknown; info_testpaper?: unknown; gongkaike?: unknown },
  form: CheckoutFormName = 'plain',
): CheckoutKind {
  const type = Number(p.type)
  if (type === 3) return 'continue'
  if (p.gongkaike === 'gongkaike') return 'live'
  if (isFilled(p.info_testpaper)) return 'paper'
  if (isFilled(p.info_jiaoc)) return 'textbook'
  // the older VIP checkout sells a membership when it is given no goods
  if (form === 'vip' && !isFilled(p.infodata)) return 'vip'
  return type === 1 ? 'group' : 'course'
}

/** The goods description of a kind. */
export const goodsText = (kind: CheckoutKind): GoodsText => ORDER_KINDS[CHECKOUT_KINDS[kind].orderType].goods

/** The coupons that apply to a kind (`scoupe` of the coupon chooser). */
export const couponScope = (kind: CheckoutKind): number | null => ORDER_KINDS[CHECKOUT_KINDS[kind].orderType].scoupe

/** The working amounts of a kind at opening; what the record lacks is empty text. */
export function openingAmounts(kind: CheckoutKind, g: GoodsFields): WorkingAmounts {
  const o = CHECKOUT_KINDS[kind].opening(g)
  return { price: o.price ?? '', member_price: o.member_price ?? '', groupon_money: o.groupon_money ?? '' }
}

// ---------------------------------------------------------------- points

/** The points rule of the goods: 0 none, 1 up to `score_price` yuan, 2 up to the price. */
export const pointsRule = (isScore: unknown): 0 | 1 | 2 => {
  const r = Number(isScore)
  return r === 1 || r === 2 ? r : 0
}

/**
 * The points the buyer may spend at most: the cap price times the rate, in
 * whole points. Rule 1 caps at `score_price`; rule 2 at the price, replaced
 * by the member price for a member and by the group price for goods that
 * offer group buying (for a plain purchase too). Always from the record, so
 * a coupon does not lower it. No rate yet (or 0) caps at 0.
 */
export function pointsCap(kind: CheckoutKind, g: GoodsFields, rule: number, scorePrice: unknown, rate: unknown): number {
  let capPrice: unknown = scorePrice
  if (rule === 2) {
    capPrice = g.price
    if (Number(g.is_vip) > 0) capPrice = CHECKOUT_KINDS[kind].memberPrice(g)
    if (Number(g.is_groupon) === 1) capPrice = g.groupon_money
  }
  return pointsFor(capPrice, rate)
}

// ---------------------------------------------------------------- the order request

export interface OrderChoices {
  /** 1 balance, 2 Alipay, 3 WeChat Pay */
  payType: string
  /** a team to join; empty text starts a group (group buys only) */
  teamId: string
  couponId: Num | ''
  addressId: Num | ''
  /** the points the opener allows: its rule and cap, and whether the cap applies (`add` 1) */
  rule: number
  scorePrice: unknown
  add: boolean
  rate: unknown
  /** the points switch and the number typed */
  scoreOn: boolean
  score: string
  /** the plan chosen in the plan form (none: 0) */
  plan?: number
}

/** The order operation's address and fields, or the text that refuses the order before any request. */
export type OrderRequest = { address: string; fields: FormFields; refusal?: undefined } | { refusal: string }

/**
 * The order request of a checkout, checked as the pay button checks it: the
 * plan first (plan form), then the points, then the address.
 */
export function orderRequest(kind: CheckoutKind, g: CheckoutGoods, c: OrderChoices, formName: CheckoutFormName = 'plain'): OrderRequest {
  const row = CHECKOUT_KINDS[kind]
  const form: CheckoutForm = CHECKOUT_FORMS[formName]
  const goods = g as GoodsFields
  if (form.plans && !c.plan) return { refusal: NO_PLAN }
  let fields: FormFields
  if (row.op === 'addGroup') {
    fields = { goods_id: row.goodsId(goods), pay_type: c.payType, team_id: c.teamId, coupon_id: c.couponId }
  } else if (row.op === 'continuePay') {
    fields = { order_id: goods.id, pay_type: c.payType }
  } else {
    fields = {
      order_type: row.orderType,
      // a checkout opened without its record sends the goods as empty text, and the server refuses it
      goods_id: row.goodsId(goods) ?? '',
      num: 1,
      pay_type: c.payType,
      addres_id: row.address === 'none' ? '' : c.addressId,
      money: '',
      is_confirm: 1,
      coupon_id: row.coupon ? c.couponId : '',
    }
    if (form.plans) {
      fields.year = c.plan
      fields.num = c.plan
    }
  }
  const rule = pointsRule(c.rule)
  if (form.points && row.points && c.add && rule !== 0 && c.scoreOn) {
    const cap = pointsCap(kind, goods, rule, c.scorePrice, c.rate)
    if (cap < Number(c.score)) return { refusal: `最多使用${cap}积分` }
    fields.score = String(c.score ?? '')
  }
  const share = form.share && row.share ? (g as CourseGoods).share : null
  if (share && !blank(share.uid)) fields.pid = share.uid
  if (row.address === 'pick' && c.addressId === '') return { refusal: '请选择收货地址' }
  return { address: globalData[row.op], fields }
}

// ---------------------------------------------------------------- after paying

/**
 * The checkout's own success step after the pay step has succeeded (and sent
 * `buybuy`): whether `my_order_paly` goes out, and whether the checkout
 * closes or the payment result opens above it.
 */
export function afterPaying(kind: CheckoutKind, path: PayPath, form: CheckoutFormName = 'plain'): { orderPaly: boolean; then: 'close' | 'result' } {
  if (path === 'nothing') return { orderPaly: false, then: 'result' }
  if (CHECKOUT_KINDS[kind].continuePay) return { orderPaly: true, then: 'close' }
  return { orderPaly: false, then: path === 'wxpay' && !CHECKOUT_FORMS[form].wxpayResult ? 'close' : 'result' }
}
