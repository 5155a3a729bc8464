// How the papers and their questions are shown: the paper row of the lists
// and the detail, a question without its key, a question as a review shows
// it, and the wrong answers a user gave.
import type { Envelope, OpContext, User } from '../../kit.ts'
import { absolute, fail, num } from '../../kit.ts'
import { isWritten, type BankQuestion, type GivenAnswer } from '../../marking.ts'
import { isMember } from '../../domain/wallets.ts'
import {
  allQuestions, attemptsOf, findPaper, holdsPaper, isPaid, latestAttempt, figuresOf, questionsOf,
  type PaperCategoryRec, type PaperRec,
} from '../../domain/papers.ts'

type Ctx = { state: OpContext['state'] }

/** The paper the request names, if the user may answer it; else the refusal. */
export function paperFor(ctx: OpContext, user: User | null): PaperRec | Envelope {
  const id = num(ctx.body, 'testpaper_id')
  const p = Number.isFinite(id) ? findPaper(id, ctx) : undefined
  if (!p) return fail('试卷不存在')
  if (isPaid(p) && !(user && holdsPaper(ctx, user, p.id))) return fail('该试卷需购买后才能作答')
  return p
}
export const refused = (x: PaperRec | Envelope): x is Envelope => 'code' in x

/** The paper record as the lists and the detail show it. */
export function paperRow(ctx: OpContext, p: PaperRec) {
  return {
    id: p.id,
    name: p.name,
    categoryid: p.categoryid,
    category_name: p.category_name,
    testpaper_type: p.testpaper_type,
    is_special: p.is_special,
    price: p.price,
    vip_price: p.vip_price,
    // the asker's own membership: the member price is what the order will charge
    is_vip: ctx.user && isMember(ctx, ctx.user) ? 1 : 0,
    nickname: p.nickname,
    itemCount: allQuestions(ctx, p).length,
    order_id: !isPaid(p) || (ctx.user && holdsPaper(ctx, ctx.user, p.id)) ? p.id : null,
  }
}

/** A question as a client sees it: no key; analysis and model answer only with a written one. */
export function shownQuestion(q: BankQuestion) {
  return {
    id: q.id,
    type: q.type,
    stem: q.stem,
    question_list: q.options.map((o) => ({ option: o.option, title: o.title })),
    ...(isWritten(q) && { analysis: q.analysis, answer: q.answer }),
  }
}

export const categoryRow = (ctx: OpContext, c: PaperCategoryRec) => ({ id: c.id, title: c.title, describe: c.describe, path: c.path ? absolute(ctx, c.path) : '' })

/** A question as a review shows it: the right options marked, the keys' texts and the user's answer. */
export function recordOf(q: BankQuestion, given: GivenAnswer | undefined) {
  return {
    question_id: q.id,
    answer_info: {
      type: q.type,
      stem: q.stem,
      detailed_option: q.options.map((o) => ({ option: o.option, title: o.title, is_answer: q.key.includes(o.option) })),
      analysis: q.analysis,
      answer: q.answer,
      user_answer: typeof given === 'string' ? given : '',
    },
  }
}

/** Each question of the paper the user ever answered wrong, once, with the latest wrong answer. */
export function wrongRecords(ctx: Ctx, mobile: string, p: PaperRec, ids: number[]) {
  const latest = new Map<string, { at: number; given: GivenAnswer | undefined }>()
  for (const a of attemptsOf(ctx, mobile)) {
    if (a.testpaper_id !== p.id) continue
    for (const m of a.marks) {
      for (const [id, v] of Object.entries(m.verdicts)) {
        if (v !== 'wrong') continue
        const seen = latest.get(id)
        if (!seen || m.submitted_at >= seen.at) latest.set(id, { at: m.submitted_at, given: m.answers[id] })
      }
    }
  }
  return questionsOf(ctx, ids)
    .filter((q) => latest.has(String(q.id)))
    .map((q) => recordOf(q, latest.get(String(q.id))!.given))
}

/** A paper row with the user's figures: the questions ever answered wrong, the latest attempt's accuracy. */
export function figuredRow(ctx: OpContext, mobile: string, p: PaperRec) {
  const last = latestAttempt(ctx, mobile, p.id)
  return {
    ...paperRow(ctx, p),
    accuracy: last ? figuresOf(last).accuracy : 0,
    error_num: wrongRecords(ctx, mobile, p, allQuestions(ctx, p).map((q) => q.id)).length,
  }
}
