// user/*: the withdrawal fee rate, the saved Alipay account, the bank cards
// and the withdrawals (their state in ../../domain/accounts.ts). One debit per
// request id; a withdrawal needs the real-name verification passed.
import { fail, num, ok, refuse, text, type ControlRoute, type Envelope, type Op, type OpContext, type Refusal, type User } from '../../kit.ts'
import { feeFen, fenText, parseAmount } from '../../../common/money.ts'
import { accounts, bankName, cardsOf, cardView, setDefault, txView, type Card, type TxStatus, type Withdrawal } from '../../domain/accounts.ts'
import { walletOf } from '../../domain/wallets.ts'
import { realNameStatus } from '../../domain/realname.ts'

/**
 * This bank id makes a withdrawal go to an account typed in the request. A saved card may not use
 * it, so cardFields refuses it.
 */
const ALIPAY_BANK = 1
const CARD_PAGE_MAX = 50
const TX_PAGE = 10
/**
 * Amounts are held in fen, 100 to the yuan, so 500_00 is 50000 fen, the 500 yuan named in the
 * messages.
 */
const MIN_TX_FEN = 500_00

/** The user's card named by `id`, or null. */
function ownCard(ctx: OpContext, user: User, id: unknown): Card | null {
  // Text that is not a number becomes NaN, which equals no id, so the result is null. Another
  // user's card also gives null, and callers answer both cases as a card that does not exist.
  const n = Number(id)
  return accounts(ctx).cards.find((c) => c.id === n && c.mobile === user.mobile) ?? null
}

/**
 * The card fields of an add (all of them) or an update (those sent), checked;
 * an update whose `card` is still masked keeps the number.
 */
function cardFields(ctx: OpContext, user: User, existing: Card | null): Partial<Card> | Refusal {
  const b = ctx.body
  // On an add every field counts as given, so one left out still runs through its check. On an
  // update a field that was not sent is skipped and stays out of the result, which leaves the
  // stored value alone.
  const given = (k: string) => existing === null || Object.hasOwn(b, k)
  const s = accounts(ctx)
  const out: Partial<Card> = {}
  if (given('bank_id')) {
    const id = num(b, 'bank_id')
    if (id === ALIPAY_BANK || !s.banks.some((x) => x.id === id)) return refuse('请选择银行')
    out.bank_id = id
  }
  if (given('name')) {
    out.name = text(b, 'name').trim()
    if (!out.name) return refuse('请输入持卡人姓名')
  }
  if (given('openbank')) {
    out.openbank = text(b, 'openbank').trim()
    if (!out.openbank) return refuse('请输入开户行')
  }
  // An update may send back the masked number, whose asterisks would fail the digit test. Skipping
  // it leaves `card` unset, so the stored number survives the merge. On an add there is nothing to
  // keep, and a number with asterisks is refused.
  if (given('card') && !(existing && text(b, 'card').includes('*'))) {
    const digits = text(b, 'card').replace(/\s+/g, '')
    if (!/^\d{15,19}$/.test(digits)) return refuse('请输入正确的卡号')
    // The duplicate test covers this user's cards only. Leaving out `existing` lets an update send
    // the card's own number in full.
    if (s.cards.some((c) => c.mobile === user.mobile && c.card === digits && c !== existing)) return refuse('该银行卡已添加')
    out.card = digits
  }
  if (given('is_default')) out.is_default = num(b, 'is_default') === 1 ? 1 : 0
  return out
}

/** The withdrawal's destination: the Alipay account typed, or the user's own card. */
function destination(ctx: OpContext, user: User): Pick<Withdrawal, 'bank_id' | 'bank' | 'card' | 'name' | 'openbank' | 'card_id'> | Refusal {
  const s = accounts(ctx)
  if (num(ctx.body, 'bank_id') === ALIPAY_BANK) {
    const name = text(ctx.body, 'name').trim()
    const account = text(ctx.body, 'card').trim()
    if (!name) return refuse('请输入姓名')
    if (!account) return refuse('请输入支付宝账号')
    return { bank_id: ALIPAY_BANK, bank: bankName(s, ALIPAY_BANK), card: account, name, openbank: '', card_id: 0 }
  }
  const card = ownCard(ctx, user, text(ctx.body, 'card_id'))
  if (!card) return refuse('银行卡不存在')
  // The card's values are copied into the withdrawal, so editing or deleting the card later does
  // not change where a recorded withdrawal was headed.
  return { bank_id: card.bank_id, bank: bankName(s, card.bank_id), card: card.card, name: card.name, openbank: card.openbank, card_id: card.id }
}

/**
 * Checks everything first, then debits and records. The function never awaits, so no other request
 * can run between the balance check and the debit, and each refusal returns before any state has
 * changed. Keep new checks above the debit, and keep the function synchronous.
 */
function withdraw(ctx: OpContext, user: User): Envelope {
  const s = accounts(ctx)
  if (realNameStatus(ctx, user).status !== 1) return fail('请完成实名认证')
  // A null rate means withdrawals are switched off, which the tx_rate control does with `refused`.
  if (s.txRate === null) return fail('暂不可提现')
  const typed = text(ctx.body, 'amount').trim()
  const fen = parseAmount(typed)
  if (typed === '') return fail('提现金额需大于等于500')
  if (Number.isNaN(fen)) return fail('请输入正确的提现金额')
  if (fen < MIN_TX_FEN) return fail('提现金额需大于等于500')
  const w = walletOf(ctx, user)
  if (fen > w.balance) return fail('余额不足')
  // The destination can still be refused, so it has to be settled before the balance is touched.
  const to = destination(ctx, user)
  if ('refuse' in to) return to.refuse
  // The fee comes out of the amount and is not added to it. If the fee on 50000 fen were 300, the
  // balance would fall by 50000 and the payout would be 49700.
  const fee = feeFen(fen, s.txRate)
  w.balance -= fen
  s.withdrawals.push({
    id: s.nextTx++, mobile: user.mobile, amount_fen: fen, fee_fen: fee, payout_fen: fen - fee, ...to,
    request_id: text(ctx.body, 'request_id').trim(), sq_time: ctx.now(), status: 0,
  })
  return ok(null, '提交成功')
}

export const withdrawalOps: Record<string, Op> = {
  'user/getUserTxRate': (ctx) => {
    ctx.requireUser()
    const rate = accounts(ctx).txRate
    return rate === null ? fail('暂不支持提现') : ok({ rate })
  },
  'user/getUserZfb': (ctx) => ok(accounts(ctx).zfb[ctx.requireUser().mobile] ?? null),
  'user/saveUserZfb': (ctx) => {
    const user = ctx.requireUser()
    const zfbname = text(ctx.body, 'zfbname').trim()
    const zfbcard = text(ctx.body, 'zfbcard').trim()
    if (!zfbname) return fail('请输入姓名')
    if (!zfbcard) return fail('请输入账号')
    accounts(ctx).zfb[user.mobile] = { zfbcard, zfbname }
    return ok(null, '保存成功')
  },
  'user/bank': (ctx) => ok(accounts(ctx).banks),
  'User/getUserBankList': (ctx) => {
    const user = ctx.requireUser()
    const s = accounts(ctx)
    // A missing, zero or non-numeric limit becomes 20, and the result is held between 1 and 50:
    // 1000 gives 50 and -3 gives 1.
    const limit = Math.min(CARD_PAGE_MAX, Math.max(1, Math.floor(num(ctx.body, 'limit')) || 20))
    const page = Math.max(1, Math.floor(num(ctx.body, 'page')) || 1)
    const rows = cardsOf(s, user.mobile).slice((page - 1) * limit, page * limit)
    return ok({ list: rows.map((c) => cardView(s, c)) })
  },
  'User/getUserDefaultBank': (ctx) => {
    const user = ctx.requireUser()
    const s = accounts(ctx)
    const c = s.cards.find((x) => x.mobile === user.mobile && x.is_default === 1)
    return ok(c ? cardView(s, c) : null)
  },
  'User/addUserBank': (ctx) => {
    const user = ctx.requireUser()
    const f = cardFields(ctx, user, null)
    if ('refuse' in f) return f.refuse
    const s = accounts(ctx)
    // The non-null assertions hold because cardFields, called without an existing card, either
    // refuses or fills in all of these fields. The default flag starts at 0 and is left to
    // setDefault once the card is in the list.
    const card: Card = { id: s.nextCard++, mobile: user.mobile, bank_id: f.bank_id!, name: f.name!, openbank: f.openbank!, card: f.card!, is_default: 0 }
    s.cards.push(card)
    setDefault(s, card, f.is_default === 1)
    return ok(cardView(s, card), '添加成功')
  },
  'User/updateUserBank': (ctx) => {
    const user = ctx.requireUser()
    const card = ownCard(ctx, user, text(ctx.body, 'id'))
    if (!card) return fail('银行卡不存在')
    const f = cardFields(ctx, user, card)
    if ('refuse' in f) return f.refuse
    // The default flag is taken out of the merge so that it changes only through setDefault, and
    // only when the request sent it.
    const { is_default, ...rest } = f
    Object.assign(card, rest)
    if (is_default !== undefined) setDefault(accounts(ctx), card, is_default === 1)
    return ok(cardView(accounts(ctx), card), '编辑成功')
  },
  'user/delUserBank': (ctx) => {
    const user = ctx.requireUser()
    const card = ownCard(ctx, user, text(ctx.body, 'id'))
    if (!card) return fail('银行卡不存在')
    const s = accounts(ctx)
    // This replaces the array instead of editing it, so a reference to the old `cards` taken
    // earlier would still hold the deleted card.
    s.cards = s.cards.filter((c) => c !== card)
    return ok(null, '移除成功')
  },
  // one debit per request id: a repeat gets the first answer again
  'user/tx': (ctx) => {
    const user = ctx.requireUser()
    const s = accounts(ctx)
    const rid = text(ctx.body, 'request_id').trim()
    // The mobile is part of the key, so two users who send the same request id do not get each
    // other's answers.
    const key = `${user.mobile} ${rid}`
    if (rid && Object.hasOwn(s.answered, key)) return s.answered[key] as Envelope
    const answer = withdraw(ctx, user)
    // Only a success is remembered. A refusal moved no money, so the same request id may be tried
    // again, for example after the balance has grown. Without a request id nothing is stored, and
    // each call is a withdrawal of its own.
    if (rid && Number(answer.code) === 1) s.answered[key] = answer
    return answer
  },
  'user/txLog': (ctx) => {
    const user = ctx.requireUser()
    const page = Math.max(1, Math.floor(num(ctx.body, 'page')) || 1)
    // filter makes a new array, so the sort leaves the stored order alone. Withdrawals made at the
    // same time are ordered by the higher id first, which keeps pages stable; page 2 takes rows 10
    // to 19, counting from 0.
    const rows = accounts(ctx)
      .withdrawals.filter((w) => w.mobile === user.mobile)
      .sort((a, b) => b.sq_time - a.sq_time || b.id - a.id)
      .slice((page - 1) * TX_PAGE, page * TX_PAGE)
    return ok(rows.map(txView))
  },
}

export const withdrawalControl: Record<string, ControlRoute> = {
  /** The fee rate {rate}, or {refused: true} to refuse withdrawals */
  tx_rate: (ctx, body: Record<string, unknown>) => {
    const s = accounts(ctx)
    s.txRate = body.refused ? null : text(body, 'rate')
    return { rate: s.txRate }
  },
  /** Gives a user `count` cards of their own in place of theirs: {mobile, count}; the first is the default */
  bank_cards: (ctx, body: Record<string, unknown>) => {
    const s = accounts(ctx)
    const mobile = text(body, 'mobile')
    s.cards = s.cards.filter((c) => c.mobile !== mobile)
    // A missing, negative or non-numeric count becomes 0, which leaves the user with no cards.
    const count = Math.max(0, Math.floor(Number(body.count)) || 0)
    for (let i = 0; i < count; i++) {
      // Bank ids run from 2 to 8 and repeat, so none is the Alipay id. The 11-digit prefix and
      // five padded digits make 16, a length cardFields accepts; the first card is
      // 6222020000000001.
      s.cards.push({ id: s.nextCard++, mobile, bank_id: 2 + (i % 7), name: '测试持卡人', openbank: `测试支行${i + 1}`, card: `62220200000${String(i + 1).padStart(5, '0')}`, is_default: i === 0 ? 1 : 0 })
    }
    // The whole number is added beside the card view so that tests can compare it.
    return cardsOf(s, mobile).map((c) => ({ ...cardView(s, c), number: c.card }))
  },
  /** A user's withdrawals, oldest first: {mobile} */
  withdrawals: (ctx, body: Record<string, unknown>) =>
    accounts(ctx)
      .withdrawals.filter((w) => w.mobile === text(body, 'mobile'))
      .map((w) => ({ id: w.id, amount: fenText(w.amount_fen), fee: fenText(w.fee_fen), payout: fenText(w.payout_fen), request_id: w.request_id, bank_id: w.bank_id, card: w.card, card_id: w.card_id, status: w.status })),
  /** Reviews a withdrawal: {id, status} 1 paid out, 2 rejected (the amount goes back to the balance) */
  tx_review: (ctx, body: Record<string, unknown>) => {
    const w = accounts(ctx).withdrawals.find((x) => x.id === Number(body.id))
    if (!w) return { error: 'no such withdrawal' }
    const status = Number(body.status) as TxStatus
    // The refund must come before the status changes, because it depends on the status still being
    // 0. The full amount goes back, fee included. Once decided, a withdrawal ignores further
    // reviews, so a repeated rejection cannot refund twice.
    if (w.status === 0 && status === 2) walletOf(ctx, { mobile: w.mobile }).balance += w.amount_fen
    if (w.status === 0 && (status === 1 || status === 2)) w.status = status
    return { id: w.id, status: w.status, balance: fenText(walletOf(ctx, { mobile: w.mobile }).balance) }
  },
}
