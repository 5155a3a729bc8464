// The membership plans: one, two and three years, their names and where
// their prices stand in the plan prices; the membership order of a plan;
// and the member flag that the pay step reads, from the plan prices' answer.
import { formatTime } from './configUtil'
import type { FormFields } from './form'
import { ORDER_TYPE } from '../../common/orderKinds'
import type { Amount, VipPlanPrices } from './records/checkout'

/** A plan in years. */
export type VipPlan = 1 | 2 | 3

export interface VipPlanRow {
  year: VipPlan
  name: string
  price: 'money_one' | 'money_two' | 'money_three'
}

/** The plans, one year first. */
export const VIP_PLANS: readonly VipPlanRow[] = [
  { year: 1, name: 'Vantiro1年VIP会员', price: 'money_one' },
  { year: 2, name: 'Vantiro2年VIP会员', price: 'money_two' },
  { year: 3, name: 'Vantiro3年VIP会员', price: 'money_three' },
]

/** A plan's price as the server sent it, or undefined before the prices (or without a plan). */
export const planPrice = (prices: VipPlanPrices | null | undefined, year: number): Amount | undefined => {
  const row = VIP_PLANS.find((p) => p.year === year)
  return row ? prices?.[row.price] : undefined
}

/**
 * The order of a membership: kind 5, no goods, the plan's years as `year`
 * and as `num`; the server prices it by its plan.
 */
export const vipOrderFields = (year: VipPlan, payType: string): FormFields => ({
  order_type: ORDER_TYPE.vip,
  goods_id: '',
  year,
  num: year,
  pay_type: payType,
  addres_id: '',
  money: '',
  is_confirm: 1,
  coupon_id: '',
})

/**
 * The member flag from a plan prices' answer: the end of the membership as
 * a date, when the answer gives one; undefined when it gives none (the flag
 * then stays as it was).
 */
export function memberFlagOf(prices: VipPlanPrices | null | undefined): string | undefined {
  const end = prices?.vip_expire_time
  if (end === undefined || end === null || end === '' || Number(end) === 0) return undefined
  return formatTime(end, true).trim()
}
