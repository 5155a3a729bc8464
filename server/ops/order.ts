// Orders and their payment: creating an order of any kind, getting a free
// course, group buys, paying an unpaid textbook order again, and preparing an
// Alipay or WeChat Pay payment.
//
// The server is the lock. Every amount comes from what the server holds (the
// item's price, the buyer's membership, the coupon and points it checks);
// the amounts a client sends are never charged. A coupon or points asked for
// by an open order are held by it until it is paid, cancelled or expires. A
// balance order pays at once or is refused; an online order is complete only
// when the provider's signed notice reaches its notify route
// (`order/alipayNotify`, `order/wxpayNotify`) and the signature, the order,
// its amount and its state check out. A notice that does not is logged and
// changes nothing; a good notice for an order already paid another way is
// refused and recorded as a refund due.
import { randomBytes } from 'node:crypto'
import { readFileSync } from 'node:fs'
import type { ControlRoute, Envelope, Op, OpContext, Refusal, ServerState, Slice, User } from '../kit.ts'
import { absolute, fail, num, ok, paged, refuse, sliceOf, text } from '../kit.ts'
import { optionsOf, userByMobile } from '../state.ts'
import { alipayContent, merchantKeys, queryOf, rsa2Sign, rsa2Verify, wxApiKey, wxSign, wxVerify, type Params } from '../pay.ts'
import { providerPublicKey, wxUnifiedOrder } from '../provider.ts'
import { fenForPoints, fenToYuan, parseAmount, pointsFor, toFen } from '../../common/money.ts'
import { ORDER_TYPE, PAY_TYPE, orderKindOf } from '../../common/orderKinds.ts'
import { findCourse, grantCourse, holdingOf, owns } from '../domain/courses.ts'
import { couponStillFor, reckon, spendCoupon, usableCoupon } from './coupon.ts'
import { addressOf } from './adress.ts'
import { findPaper } from './papers.ts'
import coursesSeed from '../fixtures/courses.json'
import { isMember, scoreRate, walletOf } from '../domain/wallets.ts'
import { changePoints, pointsOf } from '../user/points.ts'
import { accounts } from '../wallet.ts'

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
  /** the member price; a class without one sells to members at `vip_price` */
  member_price?: number
  vip_price: number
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
  /** mobile → the live classes that user holds at the start */
  liveHeld?: Record<string, number[]>
} = JSON.parse(readFileSync(new URL('../fixtures/goods.json', import.meta.url), 'utf8'))

/** Order histories of the sample buyers: textbook orders in every state, and orders of other kinds. */
const histories: {
  bookOrders: Record<string, (SeedBookOrder & { book_status: number; expresssn?: string })[]>
  otherOrders: Record<string, { order_type: number; goods_id?: number; money?: number; state: 'paid' | 'unpaid' | 'closed' | 'group'; create_time: number }[]>
} = JSON.parse(readFileSync(new URL('../fixtures/orders.json', import.meta.url), 'utf8'))

export const findTextbook = (id: number) => goods.textbooks.find((b) => b.id === id)
// the test papers are the question bank's
export { findPaper }
export const findLive = (id: number) => goods.lives.find((l) => l.house_id === id)


// ---------------------------------------------------------------- state

/** `closed`: cancelled, or replaced by a later order of the same item that took over its coupon or points. */
export type OrderStatus = 'unpaid' | 'paid' | 'closed'

/** How long an unpaid order waits for its payment, in seconds; textbook orders wait until cancelled. */
export const ORDER_LIFETIME = 30 * 60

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
  /** what paid it: "balance", or the channel and the provider's trade number */
  paid_by: string
  /** textbook orders: the parcel's tracking number once shipped (may stay empty) */
  expresssn?: string
  /** a completed textbook order the buyer deleted: it shows in no list and no details */
  hidden?: boolean
}

/** A payment that reached an order already paid, closed or expired: its money goes back. */
export interface RefundDue {
  order_sn: string
  channel: 'alipay' | 'wxpay'
  trade_no: string
  amount_fen: number
  reason: string
  at: number
}

/** A payment notice that was refused, as the log keeps it. */
export interface RefusedNotice {
  channel: 'alipay' | 'wxpay'
  reason: string
  order_sn: string
  at: number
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
  /** "channel:trade_no" of every payment notice taken → the order it named */
  trades: Record<string, string>
  refunds: RefundDue[]
  refused: RefusedNotice[]
}

const NAME = 'orders'

function seedState(): OrderState {
  const s: OrderState = { next: 1, orders: [], nextTeam: 1, teams: [], owned: {}, trades: {}, refunds: [], refused: [] }
  for (const t of goods.teams ?? []) {
    s.teams.push({ team_id: s.nextTeam++, course_id: t.course_id, members: [t.mobile], size: goods.groupSize, finish_time: t.finish_time })
  }
  for (const [mobile, ids] of Object.entries(goods.liveHeld ?? {})) s.owned[mobile] = ids.map((id) => `${ORDER_TYPE.live}:${id}`)
  for (const [mobile, rows] of Object.entries(goods.bookOrders)) {
    for (const r of rows) {
      const book = findTextbook(r.goods_id)!
      const fen = toFen(book.price) * r.num
      s.orders.push(blankOrder(s, mobile, r.create_time, {
        order_type: ORDER_TYPE.textbook, goods_id: book.id, title: book.title, unit_fen: toFen(book.price), num: r.num,
        pay_type: PAY_TYPE.alipay, total_fen: fen, book_status: 1, address: r.address,
      }))
    }
  }
  seedHistories(s)
  return s
}

function seedHistories(s: OrderState): void {
  for (const [mobile, rows] of Object.entries(histories.bookOrders)) {
    for (const r of rows) {
      const book = findTextbook(r.goods_id)!
      const unit = toFen(book.price)
      const status: OrderStatus = r.book_status === 1 ? 'unpaid' : r.book_status === -1 ? 'closed' : 'paid'
      s.orders.push(blankOrder(s, mobile, r.create_time, {
        order_type: ORDER_TYPE.textbook, goods_id: book.id, title: book.title, unit_fen: unit, num: r.num,
        pay_type: PAY_TYPE.alipay, total_fen: unit * r.num, status, book_status: r.book_status, address: r.address,
        pay_time: status === 'paid' ? r.create_time + 60 : 0, expresssn: r.expresssn ?? '',
      }))
    }
  }
  for (const [mobile, rows] of Object.entries(histories.otherOrders)) {
    for (const r of rows) {
      const o = blankOrder(s, mobile, r.create_time, { order_type: r.order_type, goods_id: r.goods_id ?? 0, pay_type: PAY_TYPE.alipay })
      if (r.order_type === ORDER_TYPE.recharge) {
        o.title = '充值'
        o.unit_fen = o.total_fen = toFen(r.money ?? 0)
      } else {
        const c = coursesSeed.courses.find((x) => x.id === r.goods_id)!
        o.title = c.title
        o.unit_fen = o.total_fen = toFen(r.state === 'group' ? c.groupon_money : c.price)
      }
      o.status = r.state === 'group' ? 'paid' : r.state
      if (o.status === 'paid') o.pay_time = r.create_time + 60
      if (r.state === 'group') {
        // a group buy paid by its first member, still waiting for the others
        o.group = true
        o.team_id = s.nextTeam++
        s.teams.push({ team_id: o.team_id, course_id: o.goods_id, members: [mobile], size: goods.groupSize, finish_time: r.create_time + goods.groupHours * 3600 })
      }
      s.orders.push(o)
    }
  }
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
    create_time: now, pay_time: 0, prepay_id: '', paid_by: '',
    ...o,
  }
}

/** The open group buys of a course (not full, not past their end). */
export function openTeams(ctx: { state: ServerState; now(): number }, courseId: number): Team[] {
  return S(ctx).teams.filter((t) => t.course_id === courseId && t.members.length < t.size && t.finish_time > ctx.now())
}

/** Whether an unpaid order is past its time to be paid. */
const expired = (o: Order, now: number) => o.order_type !== ORDER_TYPE.textbook && now >= o.create_time + ORDER_LIFETIME

/** Whether an order still waits for its payment: unpaid, not closed, not expired. */
const isOpen = (o: Order, now: number) => o.status === 'unpaid' && !expired(o, now)

/** The user's open orders. */
const openOrdersOf = (ctx: { state: ServerState; now(): number }, user: User) => S(ctx).orders.filter((o) => o.mobile === user.mobile && isOpen(o, ctx.now()))

/** Closes an unpaid order: what it held comes free. */
function closeOrder(o: Order): void {
  o.status = 'closed'
  if (o.order_type === ORDER_TYPE.textbook) o.book_status = -1
}

/** Whether the user holds a paper or a live class. */
export function holds(ctx: { state: ServerState }, user: User, orderType: number, goodsId: number): boolean {
  return (S(ctx).owned[user.mobile] ?? []).includes(`${orderType}:${goodsId}`)
}

/** The user holds a paper or a live class from now on. */
export function hold(ctx: { state: ServerState }, user: User, orderType: number, goodsId: number): void {
  if (!holds(ctx, user, orderType, goodsId)) (S(ctx).owned[user.mobile] ??= []).push(`${orderType}:${goodsId}`)
}

/** The id of the user's latest paid order of an item, if any. */
export function paidOrderOf(ctx: { state: ServerState }, user: User, orderType: number, goodsId: number): number | undefined {
  return S(ctx).orders.filter((o) => o.mobile === user.mobile && o.order_type === orderType && o.goods_id === goodsId && o.status === 'paid').at(-1)?.id
}

/** Whether the user already holds the item of an order: a course owned, a paper or live class held. */
function alreadyHeld(ctx: { state: ServerState }, user: User, orderType: number, goodsId: number): boolean {
  if (orderType === ORDER_TYPE.course) return owns(holdingOf(ctx, user, goodsId))
  if (orderType === ORDER_TYPE.paper || orderType === ORDER_TYPE.live) return holds(ctx, user, orderType, goodsId)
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
    case ORDER_TYPE.course: {
      const c = findCourse(ctx, goodsId)
      if (!c) return refuse('课程不存在')
      if (c.is_free === 1) return refuse('免费课程无需购买')
      if (alreadyHeld(ctx, user, ORDER_TYPE.course, c.id)) return refuse('您已购买过该课程')
      if (group && holdingOf(ctx, user, c.id) === 'pending') return refuse('您已参与该课程的拼团，请等待拼团完成')
      if (group && c.is_groupon !== 1) return refuse('该课程不支持拼团')
      const unit = group ? c.groupon_money : member ? c.member_price : c.price
      const capPrice = c.is_score === 1 ? c.score_price : c.is_groupon === 1 ? c.groupon_money : member ? c.member_price : c.price
      return { ...base, title: c.title, unit_fen: toFen(unit), rule: c.is_score, capFen: toFen(capPrice) }
    }
    case ORDER_TYPE.live: {
      const l = findLive(goodsId)
      if (!l) return refuse('直播课不存在')
      if (alreadyHeld(ctx, user, ORDER_TYPE.live, l.house_id)) return refuse('您已购买过该直播课')
      const unit = member ? (l.member_price ?? l.vip_price) : l.price
      const capPrice = l.is_score === 1 ? l.score_price : l.is_groupon === 1 ? l.groupon_money : unit
      return { ...base, title: l.name, unit_fen: toFen(unit), rule: l.is_score, capFen: toFen(capPrice) }
    }
    case ORDER_TYPE.paper: {
      const p = findPaper(goodsId)
      if (!p) return refuse('试卷不存在')
      if (alreadyHeld(ctx, user, ORDER_TYPE.paper, p.id)) return refuse('您已购买过该试卷')
      return { ...base, title: p.name, unit_fen: toFen(member ? p.vip_price : p.price) }
    }
    case ORDER_TYPE.textbook: {
      const b = findTextbook(goodsId)
      if (!b) return refuse('教材不存在')
      return { ...base, title: b.title, unit_fen: toFen(b.price) }
    }
    default:
      return refuse('订单类型有误')
  }
}

/**
 * Applies the coupon and the points to an amount; answers the amount and
 * points, or a refusal. A coupon or points held by another open order are
 * refused; an open order of the same item that holds them is replaced by the
 * new one (`replaces`), as a person who pays again makes a new order.
 */
function discount(
  ctx: OpContext,
  user: User,
  item: { order_type: number; goods_id: number; amount: number; scoupe: number; rule: number; capFen: number },
): { total: number; coupon_id: number; points: number; replaces: Order[] } | Refusal {
  let total = item.amount
  let couponId = 0
  const open = openOrdersOf(ctx, user)
  const sameItem = (o: Order) => o.order_type === item.order_type && o.goods_id === item.goods_id
  const replaces = new Set<Order>()
  const couponText = text(ctx.body, 'coupon_id').trim()
  if (couponText !== '' && couponText !== '0') {
    const offer = usableCoupon(ctx, user, couponText, item.scoupe)
    if (typeof offer === 'string') return refuse(offer)
    const holder = open.find((o) => o.coupon_id === offer.id)
    if (holder && !sameItem(holder)) return refuse('该优惠券已被使用')
    if (holder) replaces.add(holder)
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
    const heldElsewhere = open.filter((o) => !sameItem(o)).reduce((n, o) => n + o.points, 0)
    if (wanted > pointsOf(user) - heldElsewhere) return refuse('积分已被其他订单使用')
    for (const o of open) if (sameItem(o) && o.points > 0) replaces.add(o)
    // points pay at most what is left; only the points needed are spent
    const value = fenForPoints(wanted, rate)
    const worth = Math.min(value, total)
    points = worth === value ? wanted : Math.ceil((worth * toFen(rate)) / 10000)
    total -= worth
  }
  return { total, coupon_id: couponId, points, replaces: [...replaces] }
}

// ---------------------------------------------------------------- completing

/** Everything a paid order gives: the item, the spent coupon and points, the balance of a recharge. */
function complete(ctx: { state: ServerState; now(): number }, order: Order, paidBy: string): void {
  if (order.status === 'paid') return
  order.paid_by = paidBy
  const user = userByMobile(ctx.state, order.mobile)
  if (!user) throw new Error(`no user ${order.mobile}`)
  order.status = 'paid'
  order.pay_time = ctx.now()
  if (order.coupon_id) spendCoupon(ctx, user, order.coupon_id, order.order_sn)
  if (order.points) changePoints(ctx, user, -order.points, '积分抵扣')
  switch (order.order_type) {
    case ORDER_TYPE.course:
      if (order.group) joinTeam(ctx, user, order)
      else grantCourse(ctx.state, user, order.goods_id, 'bought')
      break
    case ORDER_TYPE.paper:
    case ORDER_TYPE.live:
      hold(ctx, user, order.order_type, order.goods_id)
      break
    case ORDER_TYPE.textbook:
      order.book_status = 2
      break
    case ORDER_TYPE.recharge:
      walletOf(ctx, user).balance += order.total_fen
      break
    case ORDER_TYPE.vip: {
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

/**
 * The answer to an order request: pays a balance order at once, completes a
 * free one. A fresh order is kept only when it is accepted, and only then
 * closes the orders it replaces.
 */
function settle(ctx: OpContext, user: User, order: Order, fresh: boolean, replaces: Order[] = []): Envelope {
  const keep = () => {
    if (!fresh) return
    replaces.forEach(closeOrder)
    S(ctx).orders.push(order)
  }
  if (order.total_fen <= 0) {
    keep()
    complete(ctx, order, 'free')
    return ok(created(order), '购买成功')
  }
  if (order.pay_type === PAY_TYPE.balance) {
    const w = walletOf(ctx, user)
    if (w.balance < order.total_fen) return fail('余额不足，请充值或选择其他支付方式')
    keep()
    w.balance -= order.total_fen
    complete(ctx, order, 'balance')
    return ok(created(order), '购买成功')
  }
  if (order.pay_type !== PAY_TYPE.alipay && order.pay_type !== PAY_TYPE.wxpay) return fail('请选择支付方式')
  keep()
  return ok(created(order), '下单成功')
}

const created = (o: Order) => ({ order_sn: o.order_sn, total_fee: fenToYuan(o.total_fen), is_pay: o.status === 'paid' ? 1 : 0 })

/** The most one recharge takes, in fen (50,000 yuan). */
const MAX_RECHARGE_FEN = 5_000_000

function newOrder(ctx: OpContext, group: boolean): Envelope {
  const user = ctx.requireUser()
  const payType = num(ctx.body, 'pay_type')
  const orderType = group ? ORDER_TYPE.course : num(ctx.body, 'order_type')
  const kind = orderKindOf(orderType)
  if (!kind) return fail('订单类型有误')
  const base = { order_type: orderType, pay_type: payType, pid: text(ctx.body, 'pid') }
  const s = S(ctx)

  if (orderType === ORDER_TYPE.recharge) {
    // a plain amount of at most two decimals, never rounded into one
    const fen = parseAmount(text(ctx.body, 'money'))
    if (!(fen > 0)) return fail('请输入正确的充值金额')
    if (fen > MAX_RECHARGE_FEN) return fail(`单次充值金额不能超过${MAX_RECHARGE_FEN / 100}元`)
    if (payType !== PAY_TYPE.alipay) return fail('充值仅支持支付宝')
    return settle(ctx, user, blankOrder(s, user.mobile, ctx.now(), { ...base, title: '充值', unit_fen: fen, total_fen: fen }), true)
  }
  if (orderType === ORDER_TYPE.vip) {
    const year = num(ctx.body, 'year')
    const price = { 1: goods.vip.money_one, 2: goods.vip.money_two, 3: goods.vip.money_three }[year]
    if (price === undefined) return fail('请选择会员套餐')
    const d = discount(ctx, user, { order_type: orderType, goods_id: 0, amount: toFen(price), scoupe: kind.scoupe ?? 0, rule: 0, capFen: 0 })
    if ('refuse' in d) return d.refuse
    return settle(ctx, user, blankOrder(s, user.mobile, ctx.now(), {
      ...base, title: `${year}年VIP会员`, unit_fen: toFen(price), year, total_fen: d.total, coupon_id: d.coupon_id,
    }), true, d.replaces)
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
  if (orderType === ORDER_TYPE.textbook) {
    const a = addressOf(ctx, user, text(ctx.body, 'addres_id'))
    if (!a) return fail('请选择收货地址')
    address = { name: a.name, phone: a.phone, detail: a.detail }
  }
  const d = discount(ctx, user, { order_type: orderType, goods_id: item.goods_id, amount: item.unit_fen * item.num, scoupe: kind.scoupe ?? 0, rule: item.rule, capFen: item.capFen })
  if ('refuse' in d) return d.refuse
  return settle(ctx, user, blankOrder(s, user.mobile, ctx.now(), {
    ...base,
    goods_id: item.goods_id, title: item.title, unit_fen: item.unit_fen, num: item.num,
    coupon_id: d.coupon_id, points: d.points, total_fen: d.total,
    group, team_id: teamId, address, book_status: orderType === ORDER_TYPE.textbook ? 1 : 0,
  }), true, d.replaces)
}

// ---------------------------------------------------------------- payment preparation

// The merchant's identifiers at the two providers (not secrets); the keys are in ../pay.ts.
const ALIPAY_APP_ID = process.env.VANTIRO_ALIPAY_APP_ID || '2021000000000000'
const WX_APP_ID = process.env.VITE_WX_APPID || 'wx0123456789abcdef'
const WX_MCH_ID = process.env.VANTIRO_WX_MCH_ID || '1600000000'

/**
 * An unpaid order counts on a coupon and points that are spent only when it
 * is paid; they must still be there for it, and the discount not be had twice.
 */
function stillDiscounted(ctx: OpContext, user: User, order: Order): Refusal | null {
  if (order.coupon_id && !couponStillFor(ctx, user, order.coupon_id, order.order_sn)) return refuse('优惠券已使用')
  if (order.points > pointsOf(user)) return refuse('积分不足')
  return null
}

/** Why an order cannot be paid now, or null. */
function notPayable(order: Order, now: number): string | null {
  if (order.status === 'paid') return '订单已支付'
  if (order.status === 'closed') return '订单已取消'
  if (expired(order, now)) return '订单已过期'
  return null
}

/** The user's unpaid order named by `out_trade_no`, still worth paying, or a refusal. */
function payable(ctx: OpContext): Order | Refusal {
  const user = ctx.requireUser()
  const sn = text(ctx.body, 'out_trade_no')
  const order = S(ctx).orders.find((o) => o.order_sn === sn && o.mobile === user.mobile)
  if (!order) return refuse('订单不存在')
  const why = notPayable(order, ctx.now())
  if (why) return refuse(why)
  // another order may have bought the item meanwhile
  if (alreadyHeld(ctx, user, order.order_type, order.goods_id)) return refuse('您已购买过该商品')
  return stillDiscounted(ctx, user, order) ?? order
}

/** Alipay's time format, in China Standard Time. */
const alipayTime = (now: number) => new Date((now + 8 * 3600) * 1000).toISOString().slice(0, 19).replace('T', ' ')

/** The notify route of a channel, at the address the client reached the server by. */
const notifyUrl = (ctx: OpContext, channel: 'alipay' | 'wxpay') => `${ctx.origin}/api/order/${channel}Notify`

/** The Alipay order string for an order: the server's own amount, signed RSA2 with the merchant's key. */
export function alipayOrderString(ctx: OpContext, order: Order): string {
  const goods = orderKindOf(order.order_type)?.goods ?? ''
  const params: Params = {
    app_id: ALIPAY_APP_ID,
    biz_content: JSON.stringify({
      out_trade_no: order.order_sn,
      total_amount: fenToYuan(order.total_fen).toFixed(2),
      subject: goods,
      body: goods,
      product_code: 'QUICK_MSECURITY_PAY',
      timeout_express: '30m',
    }),
    charset: 'utf-8',
    method: 'alipay.trade.app.pay',
    notify_url: notifyUrl(ctx, 'alipay'),
    sign_type: 'RSA2',
    timestamp: alipayTime(ctx.now()),
    version: '1.0',
  }
  return `${queryOf(params)}&sign=${encodeURIComponent(rsa2Sign(alipayContent(params, false), merchantKeys().privateKey))}`
}

// ---------------------------------------------------------------- payment notices

type Channel = 'alipay' | 'wxpay'

/** Logs a refused notice; the state keeps it for whoever checks the payments. */
function refuseNotice(ctx: OpContext, channel: Channel, reason: string, orderSn: string): Envelope {
  S(ctx).refused.push({ channel, reason, order_sn: orderSn, at: ctx.now() })
  if (!optionsOf(ctx.state).quiet) console.warn(`[pay] ${channel} notice refused (${reason}) for order ${orderSn || '?'}`)
  return fail(reason)
}

/**
 * A notice whose signature checked out: it completes its order when the
 * order is open and the amount is the order's own. A trade already taken is
 * a replay; a payment of an order paid, closed or expired, or of an item
 * the buyer holds by now, is refused and recorded as a refund due.
 */
function takeNotice(ctx: OpContext, channel: Channel, n: { sn: string; fen: number; tradeNo: string }): Envelope {
  const s = S(ctx)
  const order = s.orders.find((o) => o.order_sn === n.sn)
  if (!order) return refuseNotice(ctx, channel, 'unknown order', n.sn)
  if (!n.tradeNo) return refuseNotice(ctx, channel, 'no trade number', n.sn)
  if (n.fen !== order.total_fen) return refuseNotice(ctx, channel, 'amount differs from the order', n.sn)
  const key = `${channel}:${n.tradeNo}`
  if (Object.hasOwn(s.trades, key)) return refuseNotice(ctx, channel, 'notice replayed', n.sn)
  s.trades[key] = order.order_sn
  const buyer = userByMobile(ctx.state, order.mobile)
  // the item may have been bought by another order meanwhile: one payment per item too
  const why = notPayable(order, ctx.now()) ?? (buyer && alreadyHeld(ctx, buyer, order.order_type, order.goods_id) ? '您已购买过该商品' : null)
  if (why) {
    s.refunds.push({ order_sn: order.order_sn, channel, trade_no: n.tradeNo, amount_fen: n.fen, reason: why, at: ctx.now() })
    return refuseNotice(ctx, channel, `${why}, refund due`, n.sn)
  }
  complete(ctx, order, key)
  return ok(null, 'success')
}

/** The body of a notice as flat texts. */
const flat = (body: Record<string, unknown>): Params =>
  Object.fromEntries(Object.entries(body).filter(([, v]) => typeof v === 'string')) as Params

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
  // the recharge amounts the wallet offers
  'order/getChargePrice': (ctx) => ok({ pricelist: accounts(ctx).chargePrice }),
  // getting a free course
  'order/shopLive': (ctx) => {
    const user = ctx.requireUser()
    const course = findCourse(ctx, num(ctx.body, 'goods_id'))
    if (!course) return fail('课程不存在')
    if (course.is_free !== 1) return fail('该课程需要购买')
    if (owns(holdingOf(ctx, user, course.id))) return fail('您已拥有该课程')
    grantCourse(ctx.state, user, course.id, 'bought')
    return ok(null, '获取成功')
  },
  'Order/addGroup': (ctx) => newOrder(ctx, true),
  'Order/continuePay': (ctx) => {
    const user = ctx.requireUser()
    const order = S(ctx).orders.find((o) => o.id === num(ctx.body, 'order_id') && o.mobile === user.mobile)
    if (!order || order.order_type !== ORDER_TYPE.textbook) return fail('订单不存在')
    if (order.status === 'paid' || order.book_status !== 1) return fail('该订单无需付款')
    const spent = stillDiscounted(ctx, user, order)
    if (spent) return spent.refuse
    order.pay_type = num(ctx.body, 'pay_type')
    return settle(ctx, user, order, false)
  },
  'order/zfbpay': (ctx) => {
    const order = payable(ctx)
    if ('refuse' in order) return order.refuse
    order.pay_type = PAY_TYPE.alipay
    return ok({ payinfo: alipayOrderString(ctx, order) })
  },
  'order/studentwxpay': (ctx) => {
    const order = payable(ctx)
    if ('refuse' in order) return order.refuse
    order.pay_type = PAY_TYPE.wxpay
    const time = ctx.now()
    if (!order.prepay_id) {
      // the prepay order at the provider, signed with the API key
      const request: Record<string, string> = {
        appid: WX_APP_ID,
        mch_id: WX_MCH_ID,
        nonce_str: randomBytes(12).toString('hex'),
        body: orderKindOf(order.order_type)?.goods ?? '',
        out_trade_no: order.order_sn,
        total_fee: String(order.total_fen),
        spbill_create_ip: '127.0.0.1',
        notify_url: notifyUrl(ctx, 'wxpay'),
        trade_type: 'APP',
        sign_type: 'HMAC-SHA256',
      }
      request.sign = wxSign(request, wxApiKey(), 'HMAC-SHA256')
      const prepay = wxUnifiedOrder(ctx.state, time, request)
      if ('error' in prepay) return fail('微信支付下单失败')
      order.prepay_id = prepay.prepay_id
    }
    const fields = { appid: WX_APP_ID, mch_id: WX_MCH_ID, prepay_id: order.prepay_id, nonce_str: randomBytes(12).toString('hex') }
    // what the app hands the SDK, signed as WeChat Pay signs an app payment
    const sign = wxSign({ appid: fields.appid, partnerid: fields.mch_id, prepayid: fields.prepay_id, package: 'Sign=WXPay', noncestr: fields.nonce_str, timestamp: time }, wxApiKey())
    return { ...ok({ payinfo: { ...fields, sign } }), time }
  },
  // cancelling an unpaid textbook order: its coupon and points come free
  'order/cancelOrder': (ctx) => {
    const user = ctx.requireUser()
    const order = S(ctx).orders.find((o) => o.id === num(ctx.body, 'order_id') && o.mobile === user.mobile)
    if (!order) return fail('订单不存在')
    if (order.status !== 'unpaid' || order.book_status !== 1) return fail('该订单无法取消')
    closeOrder(order)
    return ok(null, '取消成功')
  },

  // The providers' notices. Only the provider's signature makes one count.
  'order/alipayNotify': (ctx) => {
    const n = flat(ctx.body)
    if (!n.sign) return refuseNotice(ctx, 'alipay', 'unsigned notice', n.out_trade_no ?? '')
    if (n.sign_type !== 'RSA2' || !rsa2Verify(alipayContent(n, true), n.sign, providerPublicKey())) {
      return refuseNotice(ctx, 'alipay', 'bad signature', n.out_trade_no ?? '')
    }
    if (n.app_id !== ALIPAY_APP_ID) return refuseNotice(ctx, 'alipay', 'another merchant', n.out_trade_no ?? '')
    if (n.trade_status !== 'TRADE_SUCCESS' && n.trade_status !== 'TRADE_FINISHED') return refuseNotice(ctx, 'alipay', 'not a payment', n.out_trade_no ?? '')
    if (!/^\d+\.\d{2}$/.test(n.total_amount ?? '')) return refuseNotice(ctx, 'alipay', 'amount is not an amount', n.out_trade_no ?? '')
    return takeNotice(ctx, 'alipay', { sn: n.out_trade_no ?? '', fen: toFen(n.total_amount), tradeNo: n.trade_no ?? '' })
  },
  'order/wxpayNotify': (ctx) => {
    const n = flat(ctx.body)
    if (!n.sign) return refuseNotice(ctx, 'wxpay', 'unsigned notice', n.out_trade_no ?? '')
    if (!wxVerify(n, wxApiKey())) return refuseNotice(ctx, 'wxpay', 'bad signature', n.out_trade_no ?? '')
    if (n.appid !== WX_APP_ID || n.mch_id !== WX_MCH_ID) return refuseNotice(ctx, 'wxpay', 'another merchant', n.out_trade_no ?? '')
    if (n.return_code !== 'SUCCESS' || n.result_code !== 'SUCCESS') return refuseNotice(ctx, 'wxpay', 'not a payment', n.out_trade_no ?? '')
    if (!/^\d+$/.test(n.total_fee ?? '')) return refuseNotice(ctx, 'wxpay', 'amount is not an amount', n.out_trade_no ?? '')
    return takeNotice(ctx, 'wxpay', { sn: n.out_trade_no ?? '', fen: Number(n.total_fee), tradeNo: n.transaction_id ?? '' })
  },
}

// ---------------------------------------------------------------- the buyer's order lists

/** A textbook order's state as the lists show it: -1 cancelled, 1 unpaid, 2 paid, 3 shipped, 4 received; others as held. */
function bookState(o: Order, now: number): number {
  if (o.status === 'closed' || (o.status === 'unpaid' && expired(o, now))) return -1
  return o.book_status
}

/** The state of any order for the purchase history; a paid group buy still short of members is 5. */
function consumeState(ctx: { state: ServerState; now(): number }, o: Order): number {
  if (o.order_type === ORDER_TYPE.textbook) return bookState(o, ctx.now())
  if (o.status === 'closed' || (o.status === 'unpaid' && expired(o, ctx.now()))) return -1
  if (o.status === 'unpaid') return 1
  if (o.group) {
    const team = S(ctx).teams.find((t) => t.team_id === o.team_id)
    if (team && team.members.length < team.size) return 5
  }
  return 2
}

const BOOK_STATE_NAMES: Record<number, string> = { [-1]: '订单取消', 1: '待付款', 2: '待发货', 3: '待收货', 4: '已完成' }

/** A local display time (China Standard Time), "YYYY-MM-DD hh:mm:ss". */
const displayTime = (t: number) => new Date((t + 8 * 3600) * 1000).toISOString().slice(0, 19).replace('T', ' ')

/** The user's textbook orders that still show, newest first. */
const bookOrdersOf = (ctx: { state: ServerState }, user: User) =>
  S(ctx).orders
    .filter((o) => o.mobile === user.mobile && o.order_type === ORDER_TYPE.textbook && !o.hidden)
    .sort((a, b) => b.create_time - a.create_time || b.id - a.id)

/** The user's own shown textbook order named by `order_id`. */
const bookOrderOf = (ctx: OpContext, user: User) => bookOrdersOf(ctx, user).find((o) => o.id === num(ctx.body, 'order_id'))

/** The tabs of the purchase history and the order kinds under each. */
const CONSUME_TABS: Record<number, number[]> = {
  1: [ORDER_TYPE.course, ORDER_TYPE.live],
  2: [ORDER_TYPE.paper],
  3: [ORDER_TYPE.textbook],
  4: [ORDER_TYPE.recharge],
}
const CONSUME_PAGE = 10

/** The picture and lesson count of an order's item. */
function itemLook(ctx: OpContext, o: Order): { img_url: string; period: number | string } {
  switch (o.order_type) {
    case ORDER_TYPE.course: {
      const c = findCourse(ctx, o.goods_id)
      return { img_url: absolute(ctx, c?.pictures[0] ?? ''), period: c?.period ?? '' }
    }
    case ORDER_TYPE.live:
      return { img_url: absolute(ctx, findLive(o.goods_id)?.image_text[0] ?? ''), period: '' }
    case ORDER_TYPE.textbook:
      return { img_url: absolute(ctx, findTextbook(o.goods_id)?.path ?? ''), period: '' }
    default:
      return { img_url: '', period: '' }
  }
}

const bookOps: Record<string, Op> = {
  'Order/getUserBookOrderList': (ctx) => {
    const user = ctx.requireUser()
    const want = num(ctx.body, 'order_status')
    const rows = bookOrdersOf(ctx, user)
      .filter((o) => !want || bookState(o, ctx.now()) === want)
      .map((o) => ({
        id: o.id,
        create_time: o.create_time,
        status: bookState(o, ctx.now()),
        path: absolute(ctx, findTextbook(o.goods_id)?.path ?? ''),
        title: o.title,
        category_name: findTextbook(o.goods_id)?.category_name ?? '',
        total: fenToYuan(o.unit_fen * o.num),
        num: o.num,
        price: fenToYuan(o.unit_fen),
        name: o.address?.name ?? '',
        phone: o.address?.phone ?? '',
        detail: o.address?.detail ?? '',
      }))
    return ok(paged(rows, num(ctx.body, 'page'), num(ctx.body, 'page_size') || 5))
  },
  'order/orderdetail': (ctx) => {
    const o = bookOrderOf(ctx, ctx.requireUser())
    if (!o) return fail('订单不存在')
    const status = bookState(o, ctx.now())
    return ok({
      create_time: displayTime(o.create_time),
      status,
      status_name: BOOK_STATE_NAMES[status] ?? '拼团支付成功',
      img_url: absolute(ctx, findTextbook(o.goods_id)?.path ?? ''),
      title: o.title,
      category_name: findTextbook(o.goods_id)?.category_name ?? '',
      price: fenToYuan(o.unit_fen),
      num: o.num,
      address_name: o.address?.name ?? '',
      address_phone: o.address?.phone ?? '',
      address_detail: o.address?.detail ?? '',
      expresssn: o.expresssn ?? '',
    })
  },
  'Order/confirmReceipt': (ctx) => {
    const o = bookOrderOf(ctx, ctx.requireUser())
    if (!o) return fail('订单不存在')
    if (bookState(o, ctx.now()) !== 3) return fail('该订单无法确认收货')
    o.book_status = 4
    return ok(null, '确认收货成功')
  },
  'order/hidenOrder': (ctx) => {
    const o = bookOrderOf(ctx, ctx.requireUser())
    if (!o) return fail('订单不存在')
    if (bookState(o, ctx.now()) !== 4) return fail('只有已完成的订单可以删除')
    o.hidden = true
    return ok(null, '删除成功')
  },
  'Order/getConsumeRecord': (ctx) => {
    const user = ctx.requireUser()
    const kinds = CONSUME_TABS[num(ctx.body, 'type')]
    if (!kinds) return fail('类型有误')
    const rows = S(ctx).orders
      .filter((o) => o.mobile === user.mobile && kinds.includes(o.order_type) && !o.hidden)
      .sort((a, b) => b.create_time - a.create_time || b.id - a.id)
      .map((o) => ({
        ...itemLook(ctx, o),
        title: o.title,
        status: consumeState(ctx, o),
        total: fenToYuan(o.total_fen),
        pricetotal: fenToYuan(o.total_fen),
        create_time: o.create_time,
        address_detail: o.address?.detail ?? '',
      }))
    return ok(paged(rows, num(ctx.body, 'page'), CONSUME_PAGE))
  },
}
Object.assign(ops, bookOps)

export const control: Record<string, ControlRoute> = {
  /** Ships a paid textbook order: {order_id, expresssn?} */
  ship: (ctx, body: Record<string, unknown>) => {
    const o = S(ctx).orders.find((x) => x.id === Number(body?.order_id) && x.order_type === ORDER_TYPE.textbook)
    if (!o || o.book_status !== 2 || o.status !== 'paid') return { ok: false }
    o.book_status = 3
    o.expresssn = typeof body.expresssn === 'string' ? body.expresssn : ''
    return { ok: true }
  },
  /** The orders of a user: {mobile} */
  orders: (ctx, body: Record<string, unknown>) => S(ctx).orders.filter((o) => o.mobile === text(body ?? {}, 'mobile')),
}
