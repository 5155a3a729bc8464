// The orders as the server keeps them: every order of every kind with its
// state, the group buys, the papers and live classes each user holds, and the
// payment notices taken, refused and owed back. Seeded from the fixtures.
import { readFileSync } from 'node:fs'
import type { ServerState, Slice, User } from '../kit.ts'
import { sliceOf } from '../kit.ts'
import { toFen } from '../../common/money.ts'
import { ORDER_TYPE, PAY_TYPE } from '../../common/orderKinds.ts'
import { holdingOf, owns } from './courses.ts'
import { findTextbook, goods, type SeedBookOrder } from './goods.ts'
import coursesSeed from '../fixtures/courses.json'

/** Order histories of the sample buyers: textbook orders in every state, and orders of other kinds. */
const histories: {
  bookOrders: Record<string, (SeedBookOrder & { book_status: number; expresssn?: string })[]>
  otherOrders: Record<string, { order_type: number; goods_id?: number; money?: number; state: 'paid' | 'unpaid' | 'closed' | 'group'; create_time: number }[]>
} = JSON.parse(readFileSync(new URL('../fixtures/orders.json', import.meta.url), 'utf8'))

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

export interface OrderState {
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

export const ordersSlice: Slice<OrderState> = { name: NAME, seed: seedState }

export const orderState = (ctx: { state: ServerState }) => sliceOf<OrderState>(ctx, NAME)

export function blankOrder(s: OrderState, mobile: string, now: number, o: Partial<Order>): Order {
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
  return orderState(ctx).teams.filter((t) => t.course_id === courseId && t.members.length < t.size && t.finish_time > ctx.now())
}

/** Whether an unpaid order is past its time to be paid. */
export const expired = (o: Order, now: number) => o.order_type !== ORDER_TYPE.textbook && now >= o.create_time + ORDER_LIFETIME

/** Whether an order still waits for its payment: unpaid, not closed, not expired. */
export const isOpen = (o: Order, now: number) => o.status === 'unpaid' && !expired(o, now)

/** The user's open orders. */
export const openOrdersOf = (ctx: { state: ServerState; now(): number }, user: User) => orderState(ctx).orders.filter((o) => o.mobile === user.mobile && isOpen(o, ctx.now()))

/** Closes an unpaid order: what it held comes free. */
export function closeOrder(o: Order): void {
  o.status = 'closed'
  if (o.order_type === ORDER_TYPE.textbook) o.book_status = -1
}

/** Whether the user holds a paper or a live class. */
export function holds(ctx: { state: ServerState }, user: User, orderType: number, goodsId: number): boolean {
  return (orderState(ctx).owned[user.mobile] ?? []).includes(`${orderType}:${goodsId}`)
}

/** The user holds a paper or a live class from now on. */
export function hold(ctx: { state: ServerState }, user: User, orderType: number, goodsId: number): void {
  if (!holds(ctx, user, orderType, goodsId)) (orderState(ctx).owned[user.mobile] ??= []).push(`${orderType}:${goodsId}`)
}

/** The id of the user's latest paid order of an item, if any. */
export function paidOrderOf(ctx: { state: ServerState }, user: User, orderType: number, goodsId: number): number | undefined {
  return orderState(ctx).orders.filter((o) => o.mobile === user.mobile && o.order_type === orderType && o.goods_id === goodsId && o.status === 'paid').at(-1)?.id
}

/** Whether the user already holds the item of an order: a course owned, a paper or live class held. */
export function alreadyHeld(ctx: { state: ServerState }, user: User, orderType: number, goodsId: number): boolean {
  if (orderType === ORDER_TYPE.course) return owns(holdingOf(ctx, user, goodsId))
  if (orderType === ORDER_TYPE.paper || orderType === ORDER_TYPE.live) return holds(ctx, user, orderType, goodsId)
  return false
}
