// The wallet's own rules: card numbers in groups of four, the typed
// withdrawal amount checked, the fee text, and a request id for one
// withdrawal.
import { feeFen, fenText, parseAmount } from '../../common/money'

export type { AlipayAccount, Bank, BankCard, TxLogEntry, TxParams } from './records/wallet'

/** The smallest withdrawal, in fen. */
export const MIN_TX_FEN = 500_00

/**
 * A card number in grouped form: all white space removed, then a space after
 * each full group of four characters ("6222 0200 0012 3456 789").
 */
export function groupCard(card: unknown): string {
  const bare = String(card ?? '').replace(/\s+/g, '')
  return bare.replace(/(.{4})/g, '$1 ')
}

/** A number as the editor sends it: without white space. */
export const bareCard = (card: unknown): string => String(card ?? '').replace(/\s+/g, '')

/**
 * Why a typed withdrawal amount is refused, or null when it may go on:
 * empty or below 500 "提现金额需大于等于500"; anything that is no plain
 * decimal of at most two places "请输入正确的提现金额".
 */
export function txAmountRefusal(typed: unknown): string | null {
  const text = String(typed ?? '').trim()
  if (text === '') return '提现金额需大于等于500'
  const fen = parseAmount(text)
  if (Number.isNaN(fen)) return '请输入正确的提现金额'
  return fen < MIN_TX_FEN ? '提现金额需大于等于500' : null
}

/** The fee of a checked amount at `rate` per cent, with two decimals ("3.33"); empty text when either is no number. */
export function feeText(typed: unknown, rate: unknown): string {
  const fee = feeFen(parseAmount(String(typed ?? '')), String(rate ?? ''))
  return Number.isNaN(fee) ? '' : fenText(fee)
}

/** The fee dialog's message: the rate as received. */
export const feeMessage = (typed: unknown, rate: unknown): string => `手续费${String(rate ?? '')}%(${feeText(typed, rate)})元，是否提现？`

/** A fresh id for one withdrawal; a retry of the same confirmation reuses it. */
export function newRequestId(): string {
  const c = globalThis.crypto
  if (c?.randomUUID) return c.randomUUID()
  return `${Date.now().toString(36)}-${Math.random().toString(36).slice(2)}`
}
