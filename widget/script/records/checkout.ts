// The records of a purchase as the checkout screens read them: the goods
// (a course, a live class, a textbook, an unpaid textbook order, a test
// paper), the coupon, the address, the server's order and the payment data.
//
// Each goods record names only the fields a purchase reads; the openers hand
// over their whole records, which carry more.

/** An amount in yuan as the server sends it (number or decimal text); empty text where none is held. */
export type Amount = number | string

/** A number or flag as the server sends it: a number, or the number as text. */
export type Num = number | string

/** A course, as the course detail hands it over. */
export interface CourseGoods {
  id: Num
  title?: string
  /** the `path` of the first entry is the course's picture */
  pictures_arr?: { path?: string }[]
  /** the number of lessons */
  period?: Num
  buy_count?: Num
  /** whole stars */
  avg_score?: Num
  price?: Amount
  member_price?: Amount
  /** the group-buy price */
  groupon_money?: Amount
  /** set when the buyer is a member, so the member price applies */
  is_vip?: Num
  /** 1 when the course offers group buying */
  is_groupon?: Num
  /** the share the course was opened from; its `uid` goes with the order */
  share?: { uid?: Num } | null
}

/** A live class, as the live-class detail hands it over. */
export interface LiveClassGoods {
  house_id: Num
  name?: string
  /** picture addresses; the first is shown */
  image_text?: string[]
  /** the purchase count */
  num?: Num
  avg_score?: Num
  price?: Amount
  /** the member price the detail shows */
  vip_price?: Amount
  member_price?: Amount
  is_vip?: Num
  is_groupon?: Num
  groupon_money?: Amount
}

/** A textbook of the textbook list. */
export interface TextbookGoods {
  id: Num
  title?: string
  /** the picture */
  path?: string
  price?: Amount
  category_name?: string
}

/** An unpaid textbook order, paid again. */
export interface BookOrderGoods extends TextbookGoods {
  /** the consignee's name */
  name?: string
  status?: Num
  /** the order's amount, the unit price times the copies */
  total?: Amount
}

/** A test paper of the paper shop. */
export interface TestPaperGoods {
  id: Num
  name?: string
  price?: Amount
  /** the member price */
  vip_price?: Amount
  /** greater than 0 when the member price applies */
  is_vip?: Num
  category_name?: string
  /** the paper's teacher */
  nickname?: string
}

/** One coupon of the chooser or the zone. */
export interface Coupon {
  id: Num
  couponname: string
  /** 1: a fixed amount off (`deduct`); otherwise a rate (`discount`, in tenths) */
  backtype: Num
  deduct: Amount
  discount: Amount
  /** the condition, as text */
  enough: string
  /** the end of validity: Unix seconds from the server, a date text once shown */
  timeend: Num
}

/** What the coupon chooser answers by `juan`: a coupon chosen, or none. */
export type CouponChoice = { yes: '1'; data: Coupon } | { yes: '2' }

/** The `data` of a code-1 coupon reckoning. */
export interface ReckonedMoney {
  /** the amount after the coupon */
  discount_amount: Amount
}

/** A shipping address, as the address book and the default address give it. */
export interface Address {
  address_id: Num
  /** the consignee's name */
  name: string
  phone?: string
  /** the full address, as text */
  detail?: string
  /** 1: the default address */
  isdefault?: Num
}

/** The server's order: the `data` of a code-1 order answer. */
export interface CreatedOrder {
  order_sn: string
  /** the amount still to pay */
  total_fee: Amount
  /** 1: nothing is left to pay */
  is_pay?: Num
}

/** The payment preparation's fields, the same for Alipay and WeChat Pay (a form, hence a type). */
export type PayPrepFields = {
  out_trade_no: string
  subject: string
  total_amount: Amount
  body: string
}

/** The `data` of a code-1 Alipay preparation: the signed order string. */
export interface AlipayPrep {
  payinfo: string
}

/** The `data` of a code-1 WeChat Pay preparation. */
export interface WxPayPrep {
  payinfo: {
    appid: string
    mch_id: string
    prepay_id: string
    nonce_str: string
    sign: string
  }
}

/** The membership plans' prices (yuan, as the server sends them) and the end of the membership held now. */
export interface VipPlanPrices {
  money_one?: Amount
  money_two?: Amount
  money_three?: Amount
  /** Unix seconds; absent, empty or 0 when the user holds no membership */
  vip_expire_time?: Num
}

/** What the points mall shows of `User/getUserCredit`. */
export interface UserCredit {
  /** the points the user holds */
  score?: Num
}

/** A shop item as its opener would hand it over. */
export interface ShopItemParams {
  /** names the item's picture */
  pic?: string
  name?: string
  /** yuan */
  money?: Amount
  id?: Num
}

/** The payment window of a shop item. */
export interface ShopPayParams extends Omit<ShopItemParams, 'id'> {
  /** the order number shown */
  order_no?: Num
  order_id?: Num
}
