// The checkout's reckoning: the item an order names and its price for this
// buyer, the coupon and points taken off it, and everything a paid order
// gives. Every amount comes from what the server holds; what a client sends
// is never charged.
import type { OpContext, Refusal, ServerState, User } from '../kit.ts'
import { refuse, text } from '../kit.ts'
import { userByMobile } from '../state.ts'
import { fenForPoints, fenToYuan, pointsFor, toFen } from '../../common/money.ts'
import { ORDER_TYPE } from '../../common/orderKinds.ts'
import { findCourse, grantCourse, holdingOf } from './courses.ts'
import { couponStillFor, reckon, spendCoupon, usableCoupon } from './coupons.ts'
import { findLive, findTextbook, goods } from './goods.ts'
import { alreadyHeld, expired, hold, openOrdersOf, orderState as S, type Order } from './orders.ts'
import { findPaper } from './papers.ts'
import { isMember, scoreRate, walletOf } from './wallets.ts'
import { changePoints, pointsOf } from './points.ts'

// ---------------------------------------------------------------- pricing

type Priced = Pick<Order, 'order_type' | 'goods_id' | 'title' | 'unit_fen' | 'num' | 'year'> & {
  /** points rule and cap in fen, for courses and live classes */
  rule: number
  capFen: number
}

/** The item an order names and its price for this buyer, or a refusal. */
export function priceItem(ctx: OpContext, user: User, orderType: number, goodsId: number, group: boolean): Priced | Refusal {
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
export function discount(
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
export function complete(ctx: { state: ServerState; now(): number }, order: Order, paidBy: string): void {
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
 * An unpaid order counts on a coupon and points that are spent only when it
 * is paid; they must still be there for it, and the discount not be had twice.
 */
export function stillDiscounted(ctx: OpContext, user: User, order: Order): Refusal | null {
  if (order.coupon_id && !couponStillFor(ctx, user, order.coupon_id, order.order_sn)) return refuse('优惠券已使用')
  if (order.points > pointsOf(user)) return refuse('积分不足')
  return null
}

/** Why an order cannot be paid now, or null. */
export function notPayable(order: Order, now: number): string | null {
  if (order.status === 'paid') return '订单已支付'
  if (order.status === 'closed') return '订单已取消'
  if (expired(order, now)) return '订单已过期'
  return null
}
