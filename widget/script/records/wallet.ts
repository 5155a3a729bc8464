// The records of the wallet screens: the banks, the user's cards, the saved
// Alipay account, the withdrawal log and the recharge's order answer.
import type { Amount, Num } from './checkout'

export type { Amount, Num }

/** One entry of the bank list; the first (id 1) is the Alipay entry. */
export interface Bank {
  id: Num
  bank: string
}

/** One card of the user, as the card list holds it (`card` in grouped form there). */
export interface BankCard {
  id: Num
  bank_id: Num
  bankname?: string
  /** the holder */
  name: string
  /** the branch */
  openbank: string
  /** the number as the server sends it (masked but for its last four) */
  card: string
  is_default: Num
}

/** The user's saved Alipay account for withdrawals. */
export interface AlipayAccount {
  zfbcard?: string
  zfbname?: string
}

/** One withdrawal request of the log. */
export interface TxLogEntry {
  amount: Amount
  sq_time: string
  bank: string
  card: string
  status: string
}

/** The page parameters of the two withdrawal windows. */
export interface TxParams {
  /** the balance as the wallet showed it */
  money?: Amount
  /** the fee as a percentage */
  rate?: Amount
}
