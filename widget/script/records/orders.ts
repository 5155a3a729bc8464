// The records of the buyer's order lists: the textbook orders with their
// details, and the purchase history.
import type { Amount, Num } from './checkout'

/** One textbook order of the order list. */
export interface BookOrder {
  id: Num
  /** Unix seconds from the server; a display text once shown */
  create_time: Num
  status: Num
  /** the textbook's picture */
  path?: string
  title?: string
  category_name?: string
  /** the order's amount */
  total?: Amount
  num?: Num
  /** the unit price (the continue-pay checkout shows it) */
  price?: Amount
  /** the consignee */
  name?: string
  phone?: string
  /** the delivery address */
  detail?: string
}

/** One textbook order with its delivery data. */
export interface OrderDetail {
  /** a display text */
  create_time?: string
  status?: Num
  status_name?: string
  img_url?: string
  title?: string
  category_name?: string
  price?: Amount
  num?: Num
  address_name?: string
  address_phone?: string
  address_detail?: string
  /** the tracking number; empty before it is known */
  expresssn?: string
}

/** One row of the purchase history. */
export interface ConsumeRecord {
  img_url?: string
  title?: string
  status: Num
  /** the lessons of a course */
  period?: Num
  /** the amount of a course or textbook row */
  total?: Amount
  /** the amount of a test-paper row */
  pricetotal?: Amount
  /** Unix seconds from the server; a display text once shown */
  create_time: Num
  address_detail?: string
}

/** The textbook order states: their texts, and the controls a row offers. */
export const BOOK_STATES: Record<string, { text: string; pay?: true; cancel?: true; receive?: true; remove?: true }> = {
  '-1': { text: '订单取消' },
  '1': { text: '待付款', pay: true, cancel: true },
  '2': { text: '待发货' },
  '3': { text: '待收货', receive: true },
  '4': { text: '已完成', remove: true },
}
const GROUP_PAID = { text: '拼团支付成功' }

/** What a textbook order's state shows in the order list. */
export const bookState = (status: unknown) => BOOK_STATES[String(Number(status))] ?? GROUP_PAID

/** The state text of a purchase-history row: state 2 reads as paid there. */
export const consumeStateText = (status: unknown): string => (Number(status) === 2 ? '已支付' : bookState(status).text)
