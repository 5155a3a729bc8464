// order/*: creating an order of any kind, getting a free course, group buys,
// paying an unpaid textbook order again and cancelling one. Paying online is
// in ./order/payment.ts, the buyer's order lists in ./order/lists.ts; the
// reckoning of an order is the checkout's (../domain/checkout.ts).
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
import type { ControlRoute, Envelope, Op, OpContext, User } from '../kit.ts'
import { absolute, fail, num, ok, text } from '../kit.ts'
import { userByMobile } from '../state.ts'
import { fenToYuan, parseAmount, toFen } from '../../common/money.ts'
import { ORDER_TYPE, PAY_TYPE, orderKindOf } from '../../common/orderKinds.ts'
import { findCourse, grantCourse, holdingOf, owns } from '../domain/courses.ts'
import { goods } from '../domain/goods.ts'
import { blankOrder, closeOrder, openTeams, orderState as S, ordersSlice, type Order } from '../domain/orders.ts'
import { complete, discount, priceItem, stillDiscounted } from '../domain/checkout.ts'
import { walletOf } from '../domain/wallets.ts'
import { addressOf } from '../domain/addresses.ts'
import { accounts } from '../domain/accounts.ts'
import { paymentOps } from './order/payment.ts'
import { listControl, listOps } from './order/lists.ts'

export { ordersSlice as slice }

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
  // cancelling an unpaid textbook order: its coupon and points come free
  'order/cancelOrder': (ctx) => {
    const user = ctx.requireUser()
    const order = S(ctx).orders.find((o) => o.id === num(ctx.body, 'order_id') && o.mobile === user.mobile)
    if (!order) return fail('订单不存在')
    if (order.status !== 'unpaid' || order.book_status !== 1) return fail('该订单无法取消')
    closeOrder(order)
    return ok(null, '取消成功')
  },

  ...paymentOps,
  ...listOps,
}

export const control: Record<string, ControlRoute> = { ...listControl }
