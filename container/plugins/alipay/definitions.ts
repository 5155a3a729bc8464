// Alipay, as a screen reads it: the app hands over the order string that its
// server prepared and signed, unchanged.

/**
 * The result status as the SDK answers it, as text: "9000" success, "8000"
 * being processed, "6001" cancelled by the user, "4000" payment failed,
 * "4001" the order string is missing or malformed, "4003" the account is
 * frozen, "4006" the order payment failed; another status may come too.
 */
export interface AlipayResult {
  code: string
}

export interface Alipay {
  payOrder(o: { orderInfo: string }): Promise<AlipayResult>
}
