// The wallet's accounts on the sample server: per user the saved Alipay
// account, the bank cards and the withdrawal requests, and for everyone the
// recharge amounts, the bank list and the withdrawal fee rate. Amounts in
// integer fen. The operations that read and write them are in
// ops/user/withdrawals.ts.
//
// No answer carries a whole card number: the list, the default card and the
// log show `maskCard`, the log an Alipay account as `maskAccount`. Only the
// user's own saved Alipay account comes back whole, for its form.
import { readFileSync } from 'node:fs'
import type { ServerState, Slice } from '../kit.ts'
import { sliceOf } from '../kit.ts'
import { feeFen, fenText, toFen } from '../../common/money.ts'

export interface Bank {
  id: number
  bank: string
}

export interface Card {
  id: number
  mobile: string
  bank_id: number
  /** the holder */
  name: string
  /** the branch */
  openbank: string
  /** digits only */
  card: string
  is_default: 0 | 1
}

/** 0 under review, 1 paid out, 2 rejected (the amount went back to the balance). */
export type TxStatus = 0 | 1 | 2

export interface Withdrawal {
  id: number
  mobile: string
  amount_fen: number
  fee_fen: number
  payout_fen: number
  bank_id: number
  bank: string
  /** the destination: the Alipay account or the card number, whole */
  card: string
  name: string
  openbank: string
  /** the card paid to, 0 for Alipay */
  card_id: number
  request_id: string
  /** Unix seconds */
  sq_time: number
  status: TxStatus
}

export interface RealName {
  /** 0 not verified, 1 approved, 2 under review, 3 rejected */
  status: number
  remark: string
}

interface SeedAccount {
  realname?: RealName
  zfb?: { zfbcard: string; zfbname: string }
  cards?: Omit<Card, 'id' | 'mobile'>[]
  withdrawals?: { amount: string; bank_id: number; card: string; name: string; status: TxStatus; sq_time: number }[]
}

const seed: { chargePrice: string; txRate: string; banks: Bank[]; accounts: Record<string, SeedAccount> } = JSON.parse(
  readFileSync(new URL('../fixtures/wallet.json', import.meta.url), 'utf8'),
)

export interface AccountsState {
  chargePrice: string
  /** the fee rate per cent as text; null while withdrawals are refused */
  txRate: string | null
  banks: Bank[]
  zfb: Record<string, { zfbcard: string; zfbname: string }>
  realname: Record<string, RealName>
  cards: Card[]
  withdrawals: Withdrawal[]
  /** "mobile request_id" → the first answer to that withdrawal */
  answered: Record<string, unknown>
  nextCard: number
  nextTx: number
}

const NAME = 'wallet_accounts'

export const bankName = (s: AccountsState, id: number) => s.banks.find((b) => b.id === id)?.bank ?? ''

function seedAccounts(): AccountsState {
  const s: AccountsState = {
    chargePrice: seed.chargePrice,
    txRate: seed.txRate,
    banks: structuredClone(seed.banks),
    zfb: {},
    realname: {},
    cards: [],
    withdrawals: [],
    answered: {},
    nextCard: 1,
    nextTx: 1,
  }
  for (const [mobile, a] of Object.entries(seed.accounts)) {
    if (a.realname) s.realname[mobile] = { ...a.realname }
    if (a.zfb) s.zfb[mobile] = { ...a.zfb }
    for (const c of a.cards ?? []) s.cards.push({ ...c, id: s.nextCard++, mobile })
    for (const w of a.withdrawals ?? []) {
      const fen = toFen(w.amount)
      const fee = feeFen(fen, seed.txRate)
      s.withdrawals.push({
        id: s.nextTx++, mobile, amount_fen: fen, fee_fen: fee, payout_fen: fen - fee, bank_id: w.bank_id, bank: bankName(s, w.bank_id),
        card: w.card, name: w.name, openbank: '', card_id: 0, request_id: `seed-${s.nextTx}`, sq_time: w.sq_time, status: w.status,
      })
    }
  }
  return s
}

export const accountsSlice: Slice<AccountsState> = { name: NAME, seed: seedAccounts }

export const accounts = (ctx: { state: ServerState }) => sliceOf<AccountsState>(ctx, NAME)

/** "**** **** **** 1234": a card number shows its last four digits only. */
export const maskCard = (card: string) => `**** **** **** ${card.replace(/\s+/g, '').slice(-4)}`

/** An Alipay account masked: "138****5678"; a mail address keeps its first two letters and its domain. */
export function maskAccount(account: string): string {
  const at = account.indexOf('@')
  if (at > 0) return `${account.slice(0, Math.min(2, at))}***${account.slice(at)}`
  if (account.length >= 8) return `${account.slice(0, 3)}****${account.slice(-4)}`
  return account ? `${account.slice(0, 1)}****` : ''
}

/** A card as the client sees it. */
export const cardView = (s: AccountsState, c: Card) => ({
  id: c.id,
  bank_id: c.bank_id,
  bankname: bankName(s, c.bank_id),
  name: c.name,
  openbank: c.openbank,
  card: maskCard(c.card),
  is_default: c.is_default,
})

export const TX_STATUS_TEXT: Record<TxStatus, string> = { 0: '审核中', 1: '已到账', 2: '已驳回' }

/** The request time as the log shows it, China Standard Time: "2026-12-20 14:30". */
export const txTime = (unix: number) => new Date((unix + 8 * 3600) * 1000).toISOString().slice(0, 16).replace('T', ' ')

/** A withdrawal as the log shows it. */
export const txView = (w: Withdrawal) => ({
  amount: fenText(w.amount_fen),
  sq_time: txTime(w.sq_time),
  bank: w.bank,
  card: w.bank_id === 1 ? maskAccount(w.card) : maskCard(w.card),
  status: TX_STATUS_TEXT[w.status],
})

/** The user's cards, the default first, then newest first. */
export const cardsOf = (s: AccountsState, mobile: string) =>
  s.cards.filter((c) => c.mobile === mobile).sort((a, b) => b.is_default - a.is_default || b.id - a.id)

/** Makes `card` the user's one default (or takes the mark off it). */
export function setDefault(s: AccountsState, card: Card, on: boolean): void {
  if (on) for (const c of s.cards) if (c.mobile === card.mobile) c.is_default = 0
  card.is_default = on ? 1 : 0
}
