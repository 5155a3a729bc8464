// papers/*: the user's records: the totals over every marking, the marked
// attempts and the papers with wrong answers, the review of an attempt or of
// a part, the wrong answers of a paper or of a part, and the ranking.
import type { Op, OpContext, User } from '../../kit.ts'
import { absolute, fail, num, ok, paged, sliceOf, text } from '../../kit.ts'
import {
  allQuestions, attemptOf, attemptsOf, bank, figuresOf, findPaper, isDone, lastMarkAt, questionsOf, rightAnswersOf,
  type Attempt, type Ctx, type PaperGroupRec, type PaperMark, type PaperRec,
} from '../../domain/papers.ts'
import { figuredRow, paperRow, recordOf, wrongRecords } from './rows.ts'

/** Longest list a record request is answered with. */
const MAX_RECORDS = 10000

/** The review records of one marking: its wrong and its written questions, in paper order. */
function markRecords(ctx: Ctx, ids: number[], m: PaperMark) {
  return questionsOf(ctx, ids)
    .filter((q) => m.verdicts[String(q.id)] === 'wrong' || m.verdicts[String(q.id)] === 'written')
    .map((q) => recordOf(q, m.answers[String(q.id)]))
}
/** The attempt the request names by `result_id`, the user's own, with its paper. */
function ownAttempt(ctx: OpContext, user: User): { a: Attempt; p: PaperRec } | undefined {
  const a = attemptOf(ctx, user, num(ctx.body, 'result_id'))
  const p = a ? findPaper(a.testpaper_id, ctx) : undefined
  return a && p ? { a, p } : undefined
}

/** The paper the request names by `testpaper_id`. */
function namedPaper(ctx: OpContext): PaperRec | undefined {
  const id = num(ctx.body, 'testpaper_id')
  return Number.isFinite(id) ? findPaper(id, ctx) : undefined
}

/** The part the request names by `qg_id`. */
const namedPart = (ctx: OpContext, p: PaperRec) => (p.groups ?? []).find((g) => g.qg_id === num(ctx.body, 'qg_id'))

/** The page of records the request asks for; the size capped. */
function recordPage<T>(ctx: OpContext, rows: T[]) {
  const size = Math.min(num(ctx.body, 'size') || MAX_RECORDS, MAX_RECORDS)
  return paged(rows, num(ctx.body, 'page'), size)
}

const partRows = (p: PaperRec, groups: PaperGroupRec[], resultId: number) =>
  groups.map((g) => ({ qg_id: g.qg_id, title: g.title, result_id: resultId, testpaper_id: p.id }))

const asKind3 = (ctx: OpContext) => Number(text(ctx.body, 'type')) === 3

export const recordOps: Record<string, Op> = {
  /** The user's totals over every marking. */
  'papers/getMyPaperInfo': (ctx) => {
    const user = ctx.requireUser()
    let sum = 0
    let right = 0
    let wrong = 0
    for (const a of attemptsOf(ctx, user.mobile)) {
      for (const m of a.marks) {
        sum += Object.keys(m.verdicts).length
        right += m.correct_num
        wrong += m.error_num
      }
    }
    return ok({ sum, error_num: wrong, correct: right + wrong === 0 ? 0 : Math.round((right / (right + wrong)) * 10000) / 100 })
  },

  /** One row per marked attempt of the kind, newest first. */
  'papers/getQuestionPaperList': (ctx) => {
    const user = ctx.requireUser()
    const kind = num(ctx.body, 'testpaper_type')
    const rows = attemptsOf(ctx, user.mobile)
      .filter((a) => a.marks.length > 0 && findPaper(a.testpaper_id, ctx)?.testpaper_type === kind)
      .sort((x, y) => lastMarkAt(y) - lastMarkAt(x) || y.answer_id - x.answer_id)
      .map((a) => {
        const p = findPaper(a.testpaper_id, ctx)!
        const f = figuresOf(a)
        return { ...paperRow(ctx, p), result_id: a.answer_id, accuracy: f.accuracy, error_num: f.wrong }
      })
    return ok(paged(rows, num(ctx.body, 'page'), 10))
  },

  /** The papers with questions the user answered wrong, the latest first. */
  'papers/getWrongQuestionPaperList': (ctx) => {
    const user = ctx.requireUser()
    const seen = new Set<number>()
    const rows: ReturnType<typeof figuredRow>[] = []
    for (const a of [...attemptsOf(ctx, user.mobile)].sort((x, y) => lastMarkAt(y) - lastMarkAt(x) || y.answer_id - x.answer_id)) {
      if (seen.has(a.testpaper_id)) continue
      const p = findPaper(a.testpaper_id, ctx)
      if (!p) continue
      const row = figuredRow(ctx, user.mobile, p)
      if (row.error_num === 0) continue
      seen.add(p.id)
      rows.push(row)
    }
    return ok(paged(rows, num(ctx.body, 'page'), 10))
  },

  /** An attempt's wrong and written questions; with `type` 3 the parts it has done instead. */
  'papers/getPaperRecord': (ctx) => {
    const own = ownAttempt(ctx, ctx.requireUser())
    if (!own) return fail('作答记录不存在')
    const { a, p } = own
    if (asKind3(ctx)) return ok({ data: partRows(p, (p.groups ?? []).filter((g) => isDone(a, g.qg_id)), a.answer_id) })
    const m = a.marks.find((x) => x.qg_id === 0)
    return ok(recordPage(ctx, m ? markRecords(ctx, p.questions ?? [], m) : []))
  },

  /** One part of an attempt: its wrong and written questions and its passage. */
  'papers/getPaperGroupRecord': (ctx) => {
    const own = ownAttempt(ctx, ctx.requireUser())
    const g = own && namedPart(ctx, own.p)
    if (!own || !g) return fail('作答记录不存在')
    const m = own.a.marks.find((x) => x.qg_id === g.qg_id)
    return ok({ stem: g.stem, list: recordPage(ctx, m ? markRecords(ctx, g.questions, m) : []).data })
  },

  /** The paper's questions the user ever answered wrong; with `type` 3 the parts that hold some instead. */
  'papers/getPaperWrongRecord': (ctx) => {
    const user = ctx.requireUser()
    const p = namedPaper(ctx)
    if (!p) return fail('试卷不存在')
    if (asKind3(ctx)) return ok({ data: partRows(p, (p.groups ?? []).filter((g) => wrongRecords(ctx, user.mobile, p, g.questions).length > 0), p.id) })
    return ok(recordPage(ctx, wrongRecords(ctx, user.mobile, p, allQuestions(ctx, p).map((q) => q.id))))
  },

  /** One part's questions the user ever answered wrong, and its passage. */
  'papers/getPaperWrongGroupRecord': (ctx) => {
    const user = ctx.requireUser()
    const p = namedPaper(ctx)
    const g = p && namedPart(ctx, p)
    if (!p || !g) return fail('试卷不存在')
    return ok({ stem: g.stem, list: recordPage(ctx, wrongRecords(ctx, user.mobile, p, g.questions)).data })
  },

  /** Users by right answers, the sample figures beside the real users; ties keep a stable order. */
  'Papers/getRanking': (ctx) => {
    const real = sliceOf<{ users: User[] }>(ctx, 'users').users.map((u) => ({
      id: u.id,
      nickname: u.nickname,
      path: u.avatar ? absolute(ctx, u.avatar) : '',
      correct_num: rightAnswersOf(ctx, u.mobile),
    }))
    const seeded = bank.ranking.map((r) => ({ id: r.id, nickname: r.nickname, path: absolute(ctx, r.avatar), correct_num: r.correct_num }))
    return ok([...seeded, ...real].sort((x, y) => y.correct_num - x.correct_num))
  },
}

