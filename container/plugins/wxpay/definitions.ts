// WeChat Pay, as a screen reads it: the payment request built from the
// server's answer, and the outcome.

export interface WxPayRequest {
  appid: string
  mch_id: string
  prepay_id: string
  nonce_str: string
  /** the server's clock in Unix seconds (text from the checkout, as received from the VIP centre) */
  timeStamp: string | number
  package: string
  sign: string
}

/** Success, or failure with the SDK's error code: -1 a general error (also an incomplete request), -2 cancelled by the user. */
export type WxPayResult = { status: true } | { status: false; code: number }

export interface WxPay {
  payOrder(o: WxPayRequest): Promise<WxPayResult>
}
