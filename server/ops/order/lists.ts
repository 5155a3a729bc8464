// order/*: the buyer's textbook orders (the list, one order, confirming
// receipt, deleting a completed one) and the purchase history of every kind.
import type { ControlRoute, Op, OpContext, ServerState, User } from '../../kit.ts'
import { absolute, chinaTime, fail, num, ok, paged, text } from '../../kit.ts'
import { fenToYuan } from '../../../common/money.ts'
import { ORDER_TYPE } from '../../../common/orderKinds.ts'
import { findCourse } from '../../domain/courses.ts'
import { findLive, findTextbook } from '../../domain/goods.ts'
import { expired, orderState as S, type Order } from '../../domain/orders.ts'

/** A textbook order's state as the lists show it: -1 cancelled, 1 unpaid, 2 paid, 3 shipped, 4 received; others as held. */
function bookState(o: Order, now: number): number {
  // Expiry is worked out when the order is read: an unpaid order past its time shows as -1 even
  // while its stored status is still 'unpaid'. This test must come before book_status, which may
  // still hold 1 for such an order.
  if (o.status === 'closed' || (o.status === 'unpaid' && expired(o, now))) return -1
  return o.book_status
}

/** The state of any order for the purchase history; a paid group buy still short of members is 5. */
function consumeState(ctx: { state: ServerState; now(): number }, o: Order): number {
  // Textbook orders go on to shipping and receipt, so their state comes from book_status; the
  // other kinds know only cancelled, unpaid, paid and the waiting group.
  if (o.order_type === ORDER_TYPE.textbook) return bookState(o, ctx.now())
  if (o.status === 'closed' || (o.status === 'unpaid' && expired(o, ctx.now()))) return -1
  if (o.status === 'unpaid') return 1
  if (o.group) {
    // The team is looked up at each read, so the state moves by itself as members join: with size
    // 3 and 2 members the order shows 5, and once the third is in it shows 2. An order whose team
    // is not found also shows 2.
    const team = S(ctx).teams.find((t) => t.team_id === o.team_id)
    if (team && team.members.length < team.size) return 5
  }
  return 2
}

const BOOK_STATE_NAMES: Record<number, string> = { [-1]: '订单取消', 1: '待付款', 2: '待发货', 3: '待收货', 4: '已完成' }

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
  // Papers and recharges take the default branch and show neither picture nor lesson count. An
  // item that can no longer be found gives an empty picture path rather than an error, so old
  // orders still list.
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


export const listOps: Record<string, Op> = {
  'Order/getUserBookOrderList': (ctx) => {
    const user = ctx.requireUser()
    // 0 means no filter. Other values are compared with the derived state, not the stored one, so
    // -1 also finds unpaid orders that have expired.
    const want = num(ctx.body, 'order_status')
    // The total here is unit price times copies, before any coupon or points: 2 copies at 3000 fen
    // show 6000 fen. The purchase history shows total_fen, the amount charged, so the two can
    // differ for one order.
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
    // Paging comes after the state filter, so pages are cut from matching orders only. A page_size
    // of 0 becomes 5.
    return ok(paged(rows, num(ctx.body, 'page'), num(ctx.body, 'page_size') || 5))
  },
  'order/orderdetail': (ctx) => {
    // The search covers only the user's own shown textbook orders, so another buyer's order, a
    // hidden one and an unknown id all get the same answer.
    const o = bookOrderOf(ctx, ctx.requireUser())
    if (!o) return fail('订单不存在')
    const status = bookState(o, ctx.now())
    return ok({
      create_time: chinaTime(o.create_time),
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
    // The filtered list holds the same order objects as the state, so this assignment changes the
    // stored order. A second confirmation then finds state 4 and is refused.
    o.book_status = 4
    return ok(null, '确认收货成功')
  },
  'order/hidenOrder': (ctx) => {
    const o = bookOrderOf(ctx, ctx.requireUser())
    if (!o) return fail('订单不存在')
    if (bookState(o, ctx.now()) !== 4) return fail('只有已完成的订单可以删除')
    // The order is only marked: it leaves the buyer's list, detail and purchase history, but stays
    // in the state and in the `orders` control route.
    o.hidden = true
    return ok(null, '删除成功')
  },
  'Order/getConsumeRecord': (ctx) => {
    const user = ctx.requireUser()
    const kinds = CONSUME_TABS[num(ctx.body, 'type')]
    if (!kinds) return fail('类型有误')
    // The filter makes a new array, so sorting it leaves the stored order of the state untouched.
    // Equal times fall back to the higher id first.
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

export const listControl: Record<string, ControlRoute> = {
  /** Ships a paid textbook order: {order_id, expresssn?} */
  ship: (ctx, body: Record<string, unknown>) => {
    // A missing body gives NaN, which equals no id, so the refusal below is reached before
    // body.expresssn is read.
    const o = S(ctx).orders.find((x) => x.id === Number(body?.order_id) && x.order_type === ORDER_TYPE.textbook)
    // Moving book_status from 2 to 3 makes shipping a single step: a repeated call is refused and
    // cannot overwrite the first expresssn.
    if (!o || o.book_status !== 2 || o.status !== 'paid') return { ok: false }
    o.book_status = 3
    o.expresssn = typeof body.expresssn === 'string' ? body.expresssn : ''
    return { ok: true }
  },
  /** The orders of a user: {mobile} */
  orders: (ctx, body: Record<string, unknown>) => S(ctx).orders.filter((o) => o.mobile === text(body ?? {}, 'mobile')),
}
