// Orders and their payment: creating an order of any kind, group buys,
// paying an unpaid textbook order again, and preparing an Alipay or WeChat
// Pay payment.
//
// The server is the lock. Every amount comes from what the server holds (the
// item's price, the buyer's membership, the coupon and points it checks);
// the amounts a client sends are never charged. A balance order pays at once
// or is refused; an online order is complete only when the provider's notice
// arrives (the control route `paid`, which the payment stand-ins call).
import { createHmac, randomBytes } from 'node:crypto'
import { readFileSync } from 'node:fs'
import type { ControlRoute, Envelope, Op, OpContext, Refusal, ServerState, Slice, User } from '../kit.ts'
import { absolute, fail, num, ok, refuse, sliceOf, text } from '../kit.ts'
import { userByMobile } from '../state.ts'
import { fenForPoints, fenToYuan, pointsFor, toFen } from '../../widget/script/money.ts'
import { findCourse, grantCourse, holdingOf, owns } from './course.ts'
import { couponStillFor, reckon, spendCoupon, usableCoupon } from './coupon.ts'
import { addressOf } from './adress.ts'
import { findPaper } from './papers.ts'
import { isMember, pointsOf, scoreRate, setPoints, walletOf } from './user_wallet.ts'

// ---------------------------------------------------------------- the goods

interface Textbook {
  id: number
  title: string
  path: string
  price: number
  category_name: string
}
interface Live {
  house_id: number
  name: string
  price: number
  member_price: number
  is_score: number
  score_price: number
  is_groupon: number
  groupon_money: number
  image_text: string[]
  num: number
  avg_score: number
}
interface SeedBookOrder {
  goods_id: number
  num: number
  address: { name: string; phone: string; detail: string }
  create_time: number
}

const goods: {
  textbooks: Textbook[]
  lives: Live[]
  vip: { money_one: string; money_two: string; money_three: string }
  groupSize: number
  groupHours: number
  teams: { course_id: number; mobile: string; finish_time: number }[]
  bookOrders: Record<string, SeedBookOrder[]>
} = JSON.parse(readFileSync(new URL('../fixtures/goods.json', import.meta.url), 'utf8'))

export const findTextbook = (id: number) => goods.textbooks.find((b) => b.id === id)
// the test papers are the question bank's
export { findPaper }
export const findLive = (id: number) => goods.lives.find((l) => l.house_id === id)

/** order_type → coupon scope and goods description */
const KINDS: Record<number, { scoupe: number; goods: string }> = {
  1: { scoupe: 1, goods: '课程' },
  2: { scoupe: 2, goods: '试卷' },
  3: { scoupe: 3, goods: '教材' },
  4: { scoupe: 0, goods: '充值' },
  5: { scoupe: 5, goods: 'vip会员' },
  6: { scoupe: 1, goods: '课程' },
}

// ---------------------------------------------------------------- state

export type OrderStatus = 'unpaid' | 'paid'

export interface Order {
  id: number
  order_sn: string
  mobile: string
  order_type: number
  goods_id: number
  title: string
  /** the unit price in fen, as the server holds it */
  unit_fen: number
  num: number
  year: number
  pay_type: number
  coupon_id: number
  /** points the order spends */
  points: number
  /** the sharer's user id, when the course came from a share */
  pid: string
  /** group buy: the team joined, or 0 for a new one */
  team_id: number
  group: boolean
  /** what is left to pay, in fen */
  total_fen: number
  status: OrderStatus
  /** textbook orders: 1 awaiting payment, 2 awaiting shipment, 3 shipped, 4 received, -1 cancelled */
  book_status: number
  address: { name: string; phone: string; detail: string } | null
  create_time: number
  pay_time: number
  prepay_id: string
}

export interface Team {
  team_id: number
  course_id: number
  members: string[]
  size: number
  finish_time: number
}

interface OrderState {
  next: number
  orders: Order[]
  nextTeam: number
  teams: Team[]
  /** mobile → "order_type:goods_id" of the papers and live classes held */
  owned: Record<string, string[]>
}

const NAME = 'orders'

function seedState(): OrderState {
  const s: OrderState = { next: 1, orders: [], nextTeam: 1, teams: [], owned: {} }
  for (const t of goods.teams ?? []) {
    s.teams.push({ team_id: s.nextTeam++, course_id: t.course_id, members: [t.mobile], size: goods.groupSize, finish_time: t.finish_time })
  }
  for (const [mobile, rows] of Object.entries(goods.bookOrders)) {
    for (const r of rows) {
      const book = findTextbook(r.goods_id)!
      const fen = toFen(book.price) * r.num
      s.orders.push(blankOrder(s, mobile, r.create_time, {
        order_type: 3, goods_id: book.id, title: book.title, unit_fen: toFen(book.price), num: r.num,
        pay_type: 2, total_fen: fen, book_status: 1, address: r.address,
      }))
    }
  }
  return s
}

export const slice: Slice<OrderState> = { name: NAME, seed: seedState }

const S = (ctx: { state: ServerState }) => sliceOf<OrderState>(ctx, NAME)

function blankOrder(s: OrderState, mobile: string, now: number, o: Partial<Order>): Order {
  const id = s.next++
  return {
    id,
    order_sn: `VT${now}${String(id).padStart(5, '0')}`,
    mobile,
    order_type: 0, goods_id: 0, title: '', unit_fen: 0, num: 1, year: 0, pay_type: 0, coupon_id: 0, points: 0,
    pid: '', team_id: 0, group: false, total_fen: 0, status: 'unpaid', book_status: 0, address: null,
    create_time: now, pay_time: 0, prepay_id: '',
    ...o,
  }
}

/** The open group buys of a course (not full, not past their end). */
export function openTeams(ctx: { state: ServerState; now(): number }, courseId: number): Team[] {
  return S(ctx).teams.filter((t) => t.course_id === courseId && t.members.length < t.size && t.finish_time > ctx.now())
}

/** Whether the user holds a paper (2) or a live class (6). */
export function holds(ctx: { state: ServerState }, user: User, orderType: number, goodsId: number): boolean {
  return (S(ctx).owned[user.mobile] ?? []).includes(`${orderType}:${goodsId}`)
}

/** Whether the user already holds the item of an order: a course owned, a paper or live class held. */
function alreadyHeld(ctx: { state: ServerState }, user: User, orderType: number, goodsId: number): boolean {
  if (orderType === 1) return owns(holdingOf(ctx, user, goodsId))
  if (orderType === 2 || orderType === 6) return holds(ctx, user, orderType, goodsId)
  return false
}

// ---------------------------------------------------------------- pricing

type Priced = Pick<Order, 'order_type' | 'goods_id' | 'title' | 'unit_fen' | 'num' | 'year'> & {
  /** points rule and cap in fen, for courses and live classes */
  rule: number
  capFen: number
}

/** The item an order names and its price for this buyer, or a refusal. */
function priceItem(ctx: OpContext, user: User, orderType: number, goodsId: number, group: boolean): Priced | Refusal {
  const member = isMember(ctx, user)
  const base = { order_type: orderType, goods_id: goodsId, num: 1, year: 0, rule: 0, capFen: 0 }
  switch (orderType) {
    case 1: {
      const c = findCourse(ctx, goodsId)
      if (!c) return refuse('课程不存在')
      if (c.is_free === 1) return refuse('免费课程无需购买')
      if (alreadyHeld(ctx, user, 1, c.id)) return refuse('您已购买过该课程')
      if (group && holdingOf(ctx, user, c.id) === 'pending') return refuse('您已参与该课程的拼团，请等待拼团完成')
      if (group && c.is_groupon !== 1) return refuse('该课程不支持拼团')
      const unit = group ? c.groupon_money : member ? c.member_price : c.price
      const capPrice = c.is_score === 1 ? c.score_price : c.is_groupon === 1 ? c.groupon_money : member ? c.member_price : c.price
      return { ...base, title: c.title, unit_fen: toFen(unit), rule: c.is_score, capFen: toFen(capPrice) }
    }
    case 6: {
      const l = findLive(goodsId)
      if (!l) return refuse('直播课不存在')
      if (alreadyHeld(ctx, user, 6, l.house_id)) return refuse('您已购买过该直播课')
      const unit = member ? l.member_price : l.price
      const capPrice = l.is_score === 1 ? l.score_price : l.is_groupon === 1 ? l.groupon_money : unit
      return { ...base, title: l.name, unit_fen: toFen(unit), rule: l.is_score, capFen: toFen(capPrice) }
    }
    case 2: {
      const p = findPaper(goodsId)
      if (!p) return refuse('试卷不存在')
      if (alreadyHeld(ctx, user, 2, p.id)) return refuse('您已购买过该试卷')
      return { ...base, title: p.name, unit_fen: toFen(member ? p.vip_price : p.price) }
    }
    case 3: {
      const b = findTextbook(goodsId)
      if (!b) return refuse('教材不存在')
      return { ...base, title: b.title, unit_fen: toFen(b.price) }
    }
    default:
      return refuse('订单类型有误')
  }
}

/** Applies the coupon and the points to an amount; answers the amount and points, or a refusal. */
function discount(
  ctx: OpContext,
  user: User,
  item: { amount: number; scoupe: number; rule: number; capFen: number },
): { total: number; coupon_id: number; points: number } | Refusal {
  let total = item.amount
  let couponId = 0
  const couponText = text(ctx.body, 'coupon_id').trim()
  if (couponText !== '' && couponText !== '0') {
    const offer = usableCoupon(ctx, user, couponText, item.scoupe)
    if (typeof offer === 'string') return refuse(offer)
    const after = reckon(offer, total)
    if (typeof after === 'string') return refuse(after)
    total = after
    couponId = offer.id
  }
  let points = 0
  const scoreText = text(ctx.body, 'score').trim()
  if (scoreText !== '' && scoreText !== '0') {
    if (!/^\d+$/.test(scoreText)) return refuse('积分数量有误')
    const wanted = Number(scoreText)
    if (item.rule !== 1 && item.rule !== 2) return refuse('该商品不支持积分抵扣')
    const rate = scoreRate(ctx)
    const cap = pointsFor(fenToYuan(item.capFen), rate)
    if (wanted > cap) return refuse(`最多使用${cap}积分`)
    if (wanted > pointsOf(user)) return refuse('积分不足')
    // points pay at most what is left; only the points needed are spent
    const value = fenForPoints(wanted, rate)
    const worth = Math.min(value, total)
    points = worth === value ? wanted : Math.ceil((worth * toFen(rate)) / 10000)
    total -= worth
  }
  return { total, coupon_id: couponId, points }
}

// ---------------------------------------------------------------- completing

/** Everything a paid order gives: the item, the spent coupon and points, the balance of a recharge. */
function complete(ctx: { state: ServerState; now(): number }, order: Order): void {
  if (order.status === 'paid') return
  const user = userByMobile(ctx.state, order.mobile)
  if (!user) throw new Error(`no user ${order.mobile}`)
  order.status = 'paid'
  order.pay_time = ctx.now()
  if (order.coupon_id) spendCoupon(ctx, user, order.coupon_id, order.order_sn)
  if (order.points) setPoints(user, pointsOf(user) - order.points)
  switch (order.order_type) {
    case 1:
      if (order.group) joinTeam(ctx, user, order)
      else grantCourse(ctx.state, user, order.goods_id, 'bought')
      break
    case 2:
    case 6:
      ;(S(ctx).owned[user.mobile] ??= []).push(`${order.order_type}:${order.goods_id}`)
      break
    case 3:
      order.book_status = 2
      break
    case 4:
      walletOf(ctx, user).balance += order.total_fen
      break
    case 5: {
      const w = walletOf(ctx, user)
      w.vip_expire_time = Math.max(w.vip_expire_time, ctx.now()) + order.year * 365 * 86400
      break
    }
  }
}

function joinTeam(ctx: { state: ServerState; now(): number }, user: User, order: Order): void {
  const s = S(ctx)
  let team = order.team_id ? s.teams.find((t) => t.team_id === order.team_id) : undefined
  if (!team || team.members.length >= team.size || team.finish_time <= ctx.now()) {
    // a team that filled or closed while this member paid: the member starts a new one
    team = { team_id: s.nextTeam++, course_id: order.goods_id, members: [], size: goods.groupSize, finish_time: ctx.now() + goods.groupHours * 3600 }
    s.teams.push(team)
    order.team_id = team.team_id
  }
  team.members.push(user.mobile)
  const full = team.members.length >= team.size
  for (const m of team.members) {
    const u = userByMobile(ctx.state, m)
    if (u) grantCourse(ctx.state, u, team.course_id, full ? 'team' : 'pending')
  }
}

/** The answer to an order request: pays a balance order at once, completes a free one. */
function settle(ctx: OpContext, user: User, order: Order, fresh: boolean): Envelope {
  if (order.total_fen <= 0) {
    if (fresh) S(ctx).orders.push(order)
    complete(ctx, order)
    return ok(created(order), '购买成功')
  }
  if (order.pay_type === 1) {
    const w = walletOf(ctx, user)
    if (w.balance < order.total_fen) return fail('余额不足，请充值或选择其他支付方式')
    if (fresh) S(ctx).orders.push(order)
    w.balance -= order.total_fen
    complete(ctx, order)
    return ok(created(order), '购买成功')
  }
  if (order.pay_type !== 2 && order.pay_type !== 3) return fail('请选择支付方式')
  if (fresh) S(ctx).orders.push(order)
  return ok(created(order), '下单成功')
}

const created = (o: Order) => ({ order_sn: o.order_sn, total_fee: fenToYuan(o.total_fen), is_pay: o.status === 'paid' ? 1 : 0 })

function newOrder(ctx: OpContext, group: boolean): Envelope {
  const user = ctx.requireUser()
  const payType = num(ctx.body, 'pay_type')
  const orderType = group ? 1 : num(ctx.body, 'order_type')
  const kind = KINDS[orderType]
  if (!kind) return fail('订单类型有误')
  const base = { order_type: orderType, pay_type: payType, pid: text(ctx.body, 'pid') }
  const s = S(ctx)

  if (orderType === 4) {
    const fen = toFen(text(ctx.body, 'money'))
    if (!(fen > 0) || fen > 5_000_000) return fail('请输入正确的充值金额')
    if (payType !== 2) return fail('充值仅支持支付宝')
    return settle(ctx, user, blankOrder(s, user.mobile, ctx.now(), { ...base, title: '充值', unit_fen: fen, total_fen: fen }), true)
  }
  if (orderType === 5) {
    const year = num(ctx.body, 'year')
    const price = { 1: goods.vip.money_one, 2: goods.vip.money_two, 3: goods.vip.money_three }[year]
    if (price === undefined) return fail('请选择会员套餐')
    const d = discount(ctx, user, { amount: toFen(price), scoupe: kind.scoupe, rule: 0, capFen: 0 })
    if ('refuse' in d) return d.refuse
    return settle(ctx, user, blankOrder(s, user.mobile, ctx.now(), {
      ...base, title: `${year}年VIP会员`, unit_fen: toFen(price), year, total_fen: d.total, coupon_id: d.coupon_id,
    }), true)
  }

  const item = priceItem(ctx, user, orderType, num(ctx.body, 'goods_id'), group)
  if ('refuse' in item) return item.refuse
  let teamId = 0
  if (group) {
    const t = text(ctx.body, 'team_id').trim()
    if (t !== '') {
      teamId = Number(t)
      const team = openTeams(ctx, item.goods_id).find((x) => x.team_id === teamId)
      if (!team) return fail('该拼团已结束或已满员')
      if (team.members.includes(user.mobile)) return fail('您已在该拼团中')
    }
  }
  let address: Order['address'] = null
  if (orderType === 3) {
    const a = addressOf(ctx, user, text(ctx.body, 'addres_id'))
    if (!a) return fail('请选择收货地址')
    address = { name: a.name, phone: a.phone, detail: a.detail }
  }
  const d = discount(ctx, user, { amount: item.unit_fen * item.num, scoupe: kind.scoupe, rule: item.rule, capFen: item.capFen })
  if ('refuse' in d) return d.refuse
  return settle(ctx, user, blankOrder(s, user.mobile, ctx.now(), {
    ...base,
    goods_id: item.goods_id, title: item.title, unit_fen: item.unit_fen, num: item.num,
    coupon_id: d.coupon_id, points: d.points, total_fen: d.total,
    group, team_id: teamId, address, book_status: orderType === 3 ? 1 : 0,
  }), true)
}

// ---------------------------------------------------------------- payment preparation

// The provider's signing key stays on the server: a setting, else a fresh
// random key per start. Nothing of it reaches the phone.
const PAY_KEY = process.env.VANTIRO_PAY_KEY || randomBytes(32).toString('hex')
const ALIPAY_APP_ID = process.env.VANTIRO_ALIPAY_APP_ID || '2021000000000000'
const WX_APP_ID = process.env.VITE_WX_APPID || 'wx0123456789abcdef'
const WX_MCH_ID = process.env.VANTIRO_WX_MCH_ID || '1600000000'

const sign = (content: string) => createHmac('sha256', PAY_KEY).update(content).digest('base64')

/**
 * An unpaid order counts on a coupon and points that are spent only when it
 * is paid; another order may have spent them meanwhile, and the discount
 * must not be had twice.
 */
function stillDiscounted(ctx: OpContext, user: User, order: Order): Refusal | null {
  if (order.coupon_id && !couponStillFor(ctx, user, order.coupon_id, order.order_sn)) return refuse('优惠券已使用')
  if (order.points > pointsOf(user)) return refuse('积分不足')
  return null
}

/** The user's unpaid order named by `out_trade_no`, still worth paying, or a refusal. */
function payable(ctx: OpContext): Order | Refusal {
  const user = ctx.requireUser()
  const sn = text(ctx.body, 'out_trade_no')
  const order = S(ctx).orders.find((o) => o.order_sn === sn && o.mobile === user.mobile)
  if (!order) return refuse('订单不存在')
  if (order.status === 'paid') return refuse('订单已支付')
  if (order.book_status === -1) return refuse('订单已取消')
  // another order may have bought the item meanwhile
  if (alreadyHeld(ctx, user, order.order_type, order.goods_id)) return refuse('您已购买过该商品')
  return stillDiscounted(ctx, user, order) ?? order
}

/** The Alipay order string for an order: the server's own amount, signed by the server. */
export function alipayOrderString(order: Order, now: number): string {
  const biz = JSON.stringify({
    out_trade_no: order.order_sn,
    total_amount: fenToYuan(order.total_fen).toFixed(2),
    subject: KINDS[order.order_type]?.goods ?? '',
    body: KINDS[order.order_type]?.goods ?? '',
    product_code: 'QUICK_MSECURITY_PAY',
  })
  const params: [string, string][] = [
    ['app_id', ALIPAY_APP_ID],
    ['biz_content', biz],
    ['charset', 'utf-8'],
    ['method', 'alipay.trade.app.pay'],
    ['sign_type', 'RSA2'],
    ['timestamp', new Date(now * 1000).toISOString().slice(0, 19).replace('T', ' ')],
    ['version', '1.0'],
  ]
  const content = params.map(([k, v]) => `${k}=${v}`).join('&')
  return `${params.map(([k, v]) => `${k}=${encodeURIComponent(v)}`).join('&')}&sign=${encodeURIComponent(sign(content))}`
}

export const ops: Record<string, Op> = {
  // the open group buys of a course, for the course detail
  'Order/groupList': (ctx) => {
    const teams = openTeams(ctx, num(ctx.body, 'goods_id')).map((t) => {
      const leader = userByMobile(ctx.state, t.members[0])
      return {
        team_id: t.team_id,
        avatar: absolute(ctx, leader?.avatar ?? ''),
        username: leader?.nickname ?? '',
        over_plus: t.size - t.members.length,
        finish_time: t.finish_time,
      }
    })
    return ok(teams.length ? teams : null)
  },
  'Order/createorder': (ctx) => newOrder(ctx, false),
  'Order/addGroup': (ctx) => newOrder(ctx, true),
  'Order/continuePay': (ctx) => {
    const user = ctx.requireUser()
    const order = S(ctx).orders.find((o) => o.id === num(ctx.body, 'order_id') && o.mobile === user.mobile)
    if (!order || order.order_type !== 3) return fail('订单不存在')
    if (order.status === 'paid' || order.book_status !== 1) return fail('该订单无需付款')
    const spent = stillDiscounted(ctx, user, order)
    if (spent) return spent.refuse
    order.pay_type = num(ctx.body, 'pay_type')
    return settle(ctx, user, order, false)
  },
  'order/zfbpay': (ctx) => {
    const order = payable(ctx)
    if ('refuse' in order) return order.refuse
    order.pay_type = 2
    return ok({ payinfo: alipayOrderString(order, ctx.now()) })
  },
  'order/studentwxpay': (ctx) => {
    const order = payable(ctx)
    if ('refuse' in order) return order.refuse
    order.pay_type = 3
    const time = ctx.now()
    order.prepay_id ||= `wx${time}${randomBytes(8).toString('hex')}`
    const fields = { appid: WX_APP_ID, mch_id: WX_MCH_ID, prepay_id: order.prepay_id, nonce_str: randomBytes(12).toString('hex') }
    const content = `appid=${fields.appid}&noncestr=${fields.nonce_str}&package=Sign=WXPay&partnerid=${fields.mch_id}&prepayid=${fields.prepay_id}&timestamp=${time}`
    return { ...ok({ payinfo: { ...fields, sign: sign(content) } }), time }
  },
}

/**
 * The provider's payment notice: {order_sn} (Alipay) or {prepay_id} (WeChat
 * Pay). The order is completed once; an unknown order is refused.
 */
export const control: Record<string, ControlRoute> = {
  paid: (ctx, body: Record<string, unknown>) => {
    const sn = text(body ?? {}, 'order_sn')
    const prepay = text(body ?? {}, 'prepay_id')
    const order = S(ctx).orders.find((o) => (sn !== '' && o.order_sn === sn) || (prepay !== '' && o.prepay_id === prepay))
    if (!order) return { ok: false, error: 'no such order' }
    const already = order.status === 'paid'
    complete(ctx, order)
    return { ok: true, order_sn: order.order_sn, already }
  },
  /** The orders of a user: {mobile} */
  orders: (ctx, body: Record<string, unknown>) => S(ctx).orders.filter((o) => o.mobile === text(body ?? {}, 'mobile')),
}
