// The order codes the app and its server share: what an order is for
// (`order_type`), how it is paid (`pay_type`), and per kind the goods text a
// payment shows and the coupons (`scoupe`) that apply to it.

/** The item kind of an order (`order_type`). A group buy is a course order that starts or joins a team. */
export const ORDER_TYPE = { course: 1, paper: 2, textbook: 3, recharge: 4, vip: 5, live: 6 } as const
export type OrderType = (typeof ORDER_TYPE)[keyof typeof ORDER_TYPE]

/** The payment method (`pay_type`). */
export const PAY_TYPE = { balance: 1, alipay: 2, wxpay: 3 } as const
export type PayTypeCode = (typeof PAY_TYPE)[keyof typeof PAY_TYPE]

/** The coupon scopes (`scoupe`). */
export const COUPON_SCOPE = { course: 1, paper: 2, textbook: 3, vip: 5 } as const

/** The goods description the payment preparation sends and the payment shows. */
export type GoodsText = '课程' | '试卷' | '教材' | '充值' | 'vip会员'

/** Per item kind: its goods description, and the coupon scope that applies to it (none for a recharge). */
export const ORDER_KINDS: Record<OrderType, { goods: GoodsText; scoupe: number | null }> = {
  [ORDER_TYPE.course]: { goods: '课程', scoupe: COUPON_SCOPE.course },
  [ORDER_TYPE.paper]: { goods: '试卷', scoupe: COUPON_SCOPE.paper },
  [ORDER_TYPE.textbook]: { goods: '教材', scoupe: COUPON_SCOPE.textbook },
  [ORDER_TYPE.recharge]: { goods: '充值', scoupe: null },
  [ORDER_TYPE.vip]: { goods: 'vip会员', scoupe: COUPON_SCOPE.vip },
  [ORDER_TYPE.live]: { goods: '课程', scoupe: COUPON_SCOPE.course },
}

/** The kind row of an `order_type` number, or undefined for a number that is none. */
export const orderKindOf = (orderType: unknown): (typeof ORDER_KINDS)[OrderType] | undefined => ORDER_KINDS[Number(orderType) as OrderType]
