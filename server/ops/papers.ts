// papers/*: the review status of the app, the test papers with their
// categories and questions, and the attempts at them: a test loads, is
// submitted once and is marked here; a grouped paper is answered part by part
// within one attempt.
//
// The server is the lock: a paid paper loads only for a user who holds it;
// the questions go out without their keys (analysis and model answer only
// with written questions); an attempt belongs to its user and each paper or
// part of it is marked once, from the answers alone (no client sends a score).
import { readFileSync } from 'node:fs'
import type { ControlRoute, Envelope, Op, OpContext, ServerState, Slice, User } from '../kit.ts'
import { absolute, fail, num, ok, paged, sliceOf, text } from '../kit.ts'
import { userByMobile } from '../state.ts'
import { isWritten, mark, readAnswers, resultEntries, type BankQuestion, type GivenAnswer, type Marking, type Verdict } from '../marking.ts'
import { holds, paidOrderOf } from './order.ts'
import { isMember } from '../domain/wallets.ts'
import { ORDER_TYPE } from '../../common/orderKinds.ts'
import home from '../fixtures/home.json'
import catalogue from '../fixtures/catalogue.json'

// ---------------------------------------------------------------- the papers

export interface PaperCategoryRec {
  id: number
  pid: number
  title: string
  describe: string
  path: string
}

export interface PaperGroupRec {
  qg_id: number
  title: string
  /** the material the part's questions share (rich text) */
  stem: string
  questions: number[]
}

export interface PaperRec {
  id: number
  name: string
  categoryid: number
  category_name: string
  /** 1 mock, 2 past examination, 3 course or special practice */
  testpaper_type: number
  /** 1: answered part by part */
  is_special: number
  price: number
  vip_price: number
  nickname: string
  teacher_id?: number
  /** seconds */
  test_limit_time: number
  description: string
  /** whole papers: the question ids in paper order */
  questions?: number[]
  /** grouped papers: the parts in order */
  groups?: PaperGroupRec[]
}

interface SeedAttempt {
  mobile: string
  testpaper_id: number
  submitted_at: number
  /** a whole paper's answers */
  answers?: Record<string, GivenAnswer>
  /** a grouped paper: the parts done, in the order answered */
  parts?: { qg_id: number; answers: Record<string, GivenAnswer> }[]
}

/** A ranked user of the sample figures, beside the real users. */
interface SeedRanked {
  id: number
  nickname: string
  avatar: string
  correct_num: number
}

const bank: {
  categories: PaperCategoryRec[]
  questions: BankQuestion[]
  papers: PaperRec[]
  attempts: SeedAttempt[]
  ranking: SeedRanked[]
} = JSON.parse(readFileSync(new URL('../fixtures/papers.json', import.meta.url), 'utf8'))

const questionById = new Map(bank.questions.map((q) => [q.id, q]))

export const paperCategories = (): PaperCategoryRec[] => bank.categories

// ---------------------------------------------------------------- state

/** One marking: of a whole paper (`qg_id` 0) or of one part of a grouped paper. */
export interface PaperMark extends Marking {
  qg_id: number
  submitted_at: number
}

/** One attempt at a paper (`answer_id`, called `result_id` in lists and records). */
export interface Attempt {
  answer_id: number
  mobile: string
  testpaper_id: number
  created_at: number
  /** whole paper: at most one; grouped paper: one per part done */
  marks: PaperMark[]
}

interface PapersState {
  /** the app's review status: 1 while under review (prices hidden) */
  review: number
  /** papers added by tests (the generated long paper) */
  extraPapers: PaperRec[]
  extraQuestions: BankQuestion[]
  attempts: Attempt[]
  nextAttempt: number
  /** mobile → paper ids granted by tests, held like bought ones */
  granted: Record<string, number[]>
}

const NAME = 'papers'

function seed(): PapersState {
  const s: PapersState = { review: home.shenhe, extraPapers: [], extraQuestions: [], attempts: [], nextAttempt: 1001, granted: {} }
  for (const a of bank.attempts) {
    const paper = bank.papers.find((p) => p.id === a.testpaper_id)!
    const byIds = (ids: number[]) => ids.map((id) => questionById.get(id)!)
    const marks: PaperMark[] = a.parts
      ? a.parts.map((part, i) => {
          const g = paper.groups!.find((x) => x.qg_id === part.qg_id)!
          return { qg_id: g.qg_id, submitted_at: a.submitted_at + i * 300, ...mark(byIds(g.questions), part.answers) }
        })
      : [{ qg_id: 0, submitted_at: a.submitted_at, ...mark(byIds(paper.questions ?? []), a.answers ?? {}) }]
    s.attempts.push({ answer_id: s.nextAttempt++, mobile: a.mobile, testpaper_id: a.testpaper_id, created_at: a.submitted_at - 600, marks })
  }
  return s
}

export const slice: Slice<PapersState> = { name: NAME, seed }

type Ctx = { state: ServerState }
const S = (ctx: Ctx) => sliceOf<PapersState>(ctx, NAME)

export function findPaper(id: number, ctx?: Ctx): PaperRec | undefined {
  return bank.papers.find((p) => p.id === id) ?? (ctx ? S(ctx).extraPapers.find((p) => p.id === id) : undefined)
}

function questionOf(ctx: Ctx, id: number): BankQuestion | undefined {
  return questionById.get(id) ?? S(ctx).extraQuestions.find((q) => q.id === id)
}

const isGrouped = (p: PaperRec) => Number(p.is_special) === 1

/** The questions of a whole paper, or of one part. */
function questionsOf(ctx: Ctx, ids: number[]): BankQuestion[] {
  return ids.map((id) => questionOf(ctx, id)).filter((q): q is BankQuestion => q !== undefined)
}

/** Every question of a paper, parts flattened, in paper order. */
function allQuestions(ctx: Ctx, p: PaperRec): BankQuestion[] {
  return questionsOf(ctx, isGrouped(p) ? (p.groups ?? []).flatMap((g) => g.questions) : (p.questions ?? []))
}

/** Whether the user holds the paper: bought through the checkout or granted. */
export function holdsPaper(ctx: Ctx, user: User, paperId: number): boolean {
  return holds(ctx, user, 2, paperId) || (S(ctx).granted[user.mobile] ?? []).includes(paperId)
}

const isPaid = (p: PaperRec) => Number(p.price) > 0

/** The paper the request names, if the user may answer it; else the refusal. */
function paperFor(ctx: OpContext, user: User | null): PaperRec | Envelope {
  const id = num(ctx.body, 'testpaper_id')
  const p = Number.isFinite(id) ? findPaper(id, ctx) : undefined
  if (!p) return fail('试卷不存在')
  if (isPaid(p) && !(user && holdsPaper(ctx, user, p.id))) return fail('该试卷需购买后才能作答')
  return p
}
const refused = (x: PaperRec | Envelope): x is Envelope => 'code' in x

/** The paper record as the lists and the detail show it. */
function paperRow(ctx: OpContext, p: PaperRec) {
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
function shownQuestion(q: BankQuestion) {
  return {
    id: q.id,
    type: q.type,
    stem: q.stem,
    question_list: q.options.map((o) => ({ option: o.option, title: o.title })),
    ...(isWritten(q) && { analysis: q.analysis, answer: q.answer }),
  }
}

// ---------------------------------------------------------------- attempts

export const attemptsOf = (ctx: Ctx, mobile: string): Attempt[] => S(ctx).attempts.filter((a) => a.mobile === mobile)

function newAttempt(ctx: OpContext, user: User, p: PaperRec): Attempt {
  const s = S(ctx)
  const a: Attempt = { answer_id: s.nextAttempt++, mobile: user.mobile, testpaper_id: p.id, created_at: ctx.now(), marks: [] }
  s.attempts.push(a)
  return a
}

/** The user's attempt of that id, or undefined. */
function attemptOf(ctx: Ctx, user: User, answerId: number): Attempt | undefined {
  return S(ctx).attempts.find((a) => a.answer_id === answerId && a.mobile === user.mobile)
}

/** The user's newest attempt at a grouped paper, made when there is none. */
function currentAttempt(ctx: OpContext, user: User, p: PaperRec): Attempt {
  const mine = S(ctx).attempts.filter((a) => a.mobile === user.mobile && a.testpaper_id === p.id)
  return mine[mine.length - 1] ?? newAttempt(ctx, user, p)
}

const isDone = (a: Attempt, qgId: number) => a.marks.some((m) => m.qg_id === qgId)

/** The submit's answer: a marking's score and each question's result. */
function markingAnswer(p: PaperRec, questions: BankQuestion[], m: PaperMark) {
  return {
    accuracy: m.accuracy,
    correct_num: m.correct_num,
    error_num: m.error_num,
    testpaper_id: p.id,
    question_info_list: resultEntries(questions, m),
  }
}

/** The parts answer of an attempt: its id and its parts with their state. */
function partsAnswer(p: PaperRec, a: Attempt) {
  return {
    answer_id: a.answer_id,
    data: (p.groups ?? []).map((g) => ({
      qg_id: g.qg_id,
      title: g.title,
      is_com: isDone(a, g.qg_id) ? 1 : 0,
      result_id: a.answer_id,
      testpaper_id: p.id,
    })),
  }
}

/** The user's right answers over every marking (the ranking counts them). */
export function rightAnswersOf(ctx: Ctx, mobile: string): number {
  let n = 0
  for (const a of attemptsOf(ctx, mobile)) for (const m of a.marks) n += Object.values(m.verdicts).filter((v: Verdict) => v === 'right').length
  return n
}

// ---------------------------------------------------------------- the user's records

/** Longest list a record request is answered with. */
const MAX_RECORDS = 10000
/** Longest page of the shop. */
const MAX_SHOP_PAGE = 50

const allCategories = () => bank.categories
const topCategories = () => allCategories().filter((c) => c.pid === 0)
const categoryById = (id: number) => allCategories().find((c) => c.id === id)

/** Whether a paper lies in the category: its own, or a sub-category of a top one. */
function inCategory(p: PaperRec, id: number): boolean {
  if (p.categoryid === id) return true
  return categoryById(p.categoryid)?.pid === id
}

const allPapers = (ctx: Ctx) => [...bank.papers, ...S(ctx).extraPapers]

const categoryRow = (ctx: OpContext, c: PaperCategoryRec) => ({ id: c.id, title: c.title, describe: c.describe, path: c.path ? absolute(ctx, c.path) : '' })

/** A question as a review shows it: the right options marked, the keys' texts and the user's answer. */
function recordOf(q: BankQuestion, given: GivenAnswer | undefined) {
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

/** The review records of one marking: its wrong and its written questions, in paper order. */
function markRecords(ctx: Ctx, ids: number[], m: PaperMark) {
  return questionsOf(ctx, ids)
    .filter((q) => m.verdicts[String(q.id)] === 'wrong' || m.verdicts[String(q.id)] === 'written')
    .map((q) => recordOf(q, m.answers[String(q.id)]))
}

/** Each question of the paper the user ever answered wrong, once, with the latest wrong answer. */
function wrongRecords(ctx: Ctx, mobile: string, p: PaperRec, ids: number[]) {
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

/** The right and wrong counts of an attempt over its markings. */
function figuresOf(a: Attempt) {
  let right = 0
  let wrong = 0
  for (const m of a.marks) {
    right += m.correct_num
    wrong += m.error_num
  }
  const counted = right + wrong
  return { right, wrong, accuracy: counted === 0 ? 0 : Math.round((right / counted) * 10000) / 100 }
}

const lastMarkAt = (a: Attempt) => Math.max(0, ...a.marks.map((m) => m.submitted_at))

/** The user's newest marked attempt at a paper. */
function latestAttempt(ctx: Ctx, mobile: string, paperId: number): Attempt | undefined {
  return attemptsOf(ctx, mobile)
    .filter((a) => a.testpaper_id === paperId && a.marks.length > 0)
    .sort((x, y) => lastMarkAt(y) - lastMarkAt(x) || y.answer_id - x.answer_id)[0]
}

/** A paper row with the user's figures: the questions ever answered wrong, the latest attempt's accuracy. */
function figuredRow(ctx: OpContext, mobile: string, p: PaperRec) {
  const last = latestAttempt(ctx, mobile, p.id)
  return {
    ...paperRow(ctx, p),
    accuracy: last ? figuresOf(last).accuracy : 0,
    error_num: wrongRecords(ctx, mobile, p, allQuestions(ctx, p).map((q) => q.id)).length,
  }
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

/** The shop's page number and size: page 1 at least, the size capped. */
function shopPage(ctx: OpContext) {
  const page = num(ctx.body, 'page')
  const size = num(ctx.body, 'page_size')
  return { page: Number.isFinite(page) && page >= 1 ? Math.floor(page) : 1, size: Number.isFinite(size) && size >= 1 ? Math.min(Math.floor(size), MAX_SHOP_PAGE) : 10 }
}

// ---------------------------------------------------------------- operations

export const ops: Record<string, Op> = {
  'papers/isshenhe': (ctx) => ok({ code: S(ctx).review }),

  /** The papers recommended with a course. */
  'papers/getCoursePaperList': (ctx) => {
    const ids: number[] = (catalogue.coursePapers as Record<string, number[]>)[String(num(ctx.body, 'course_id'))] ?? []
    return ok(ids.flatMap((id) => findPaper(id, ctx) ?? []).map((p) => paperRow(ctx, p)))
  },

  'papers/getTestPaperInfo': (ctx) => {
    const id = num(ctx.body, 'testpaper_id')
    const p = Number.isFinite(id) ? findPaper(id, ctx) : undefined
    return p ? ok(paperRow(ctx, p)) : fail('试卷不存在')
  },

  /** The accuracy of the user's last marked test of a whole paper; 0 before any. */
  'papers/getLastTestAccuracy': (ctx) => {
    const id = num(ctx.body, 'testpaper_id')
    let last: PaperMark | undefined
    if (ctx.user) {
      for (const a of attemptsOf(ctx, ctx.user.mobile)) {
        if (a.testpaper_id !== id) continue
        for (const m of a.marks) if (m.qg_id === 0 && (!last || m.submitted_at >= last.submitted_at)) last = m
      }
    }
    return ok({ accuracy_rate: last ? last.accuracy : 0 })
  },

  /** The preview: every question with its options, no key. */
  'papers/getPaperQuestionList': (ctx) => {
    const p = paperFor(ctx, ctx.user)
    if (refused(p)) return p
    const rows = allQuestions(ctx, p).map((q) => ({ id: q.id, type: q.type, stem: q.stem, question_list: q.options.map((o) => ({ option: o.option, title: o.title })) }))
    return ok({ total: rows.length, data: rows })
  },

  /** A whole paper: a new attempt with its questions. A grouped paper: its current attempt's parts. */
  'papers/testGetPaperQuestionList': (ctx) => {
    const user = ctx.requireUser()
    const p = paperFor(ctx, user)
    if (refused(p)) return p
    if (isGrouped(p)) return ok(partsAnswer(p, currentAttempt(ctx, user, p)))
    const a = newAttempt(ctx, user, p)
    return ok({
      answer_id: a.answer_id,
      description: p.description,
      test_limit_time: p.test_limit_time,
      data: questionsOf(ctx, p.questions ?? []).map(shownQuestion),
    })
  },

  /** One part of an attempt at a grouped paper, while it is not done. */
  'papers/testGetPaperGroupQuestionList': (ctx) => {
    const user = ctx.requireUser()
    const p = paperFor(ctx, user)
    if (refused(p)) return p
    const a = attemptOf(ctx, user, num(ctx.body, 'answer_id'))
    if (!a || a.testpaper_id !== p.id) return fail('作答记录不存在')
    const g = (p.groups ?? []).find((x) => x.qg_id === num(ctx.body, 'qg_id'))
    if (!g) return fail('该部分不存在')
    if (isDone(a, g.qg_id)) return fail('该部分已完成作答')
    return ok({
      answer_id: a.answer_id,
      title: g.title,
      stem: g.stem,
      test_limit_time: p.test_limit_time,
      data: questionsOf(ctx, g.questions).map(shownQuestion),
    })
  },

  /** A grouped paper afresh: a new attempt and its parts. */
  'papers/testStartGetPaperQuestionList': (ctx) => {
    const user = ctx.requireUser()
    const p = paperFor(ctx, user)
    if (refused(p)) return p
    if (!isGrouped(p)) return fail('该试卷不分部分作答')
    return ok(partsAnswer(p, newAttempt(ctx, user, p)))
  },

  /** Marks a whole paper's attempt, or one part of it, once. */
  'papers/submitAnswer': (ctx) => {
    const user = ctx.requireUser()
    const a = attemptOf(ctx, user, num(ctx.body, 'answer_id'))
    if (!a) return fail('作答记录不存在')
    const p = findPaper(a.testpaper_id, ctx)!
    const part = text(ctx.body, 'qg_id').trim() !== '' || Number(text(ctx.body, 'type')) === 3
    let qgId = 0
    let ids: number[]
    if (isGrouped(p)) {
      if (!part) return fail('请按部分提交')
      const g = (p.groups ?? []).find((x) => x.qg_id === num(ctx.body, 'qg_id'))
      if (!g) return fail('该部分不存在')
      qgId = g.qg_id
      ids = g.questions
    } else {
      ids = p.questions ?? []
    }
    const questions = questionsOf(ctx, ids)
    // a submit repeated (its first answer lost on the way) answers the marking already made
    const made = a.marks.find((x) => x.qg_id === qgId)
    if (made) return ok(markingAnswer(p, questions, made))
    const answers = readAnswers(questions, ctx.body.answer_arr)
    if ('refuse' in answers && typeof answers.refuse === 'string') return fail(answers.refuse)
    const m: PaperMark = { qg_id: qgId, submitted_at: ctx.now(), ...mark(questions, answers as Record<string, GivenAnswer>) }
    a.marks.push(m)
    return ok(markingAnswer(p, questions, m))
  },

  /** The attempt's next part not done; code 1 without `qg_id` when none is left. */
  'papers/getNextGroup': (ctx) => {
    const user = ctx.requireUser()
    if (text(ctx.body, 'result_id').trim() === '') return ok({})
    const a = attemptOf(ctx, user, num(ctx.body, 'result_id'))
    if (!a) return fail('作答记录不存在')
    const p = findPaper(a.testpaper_id, ctx)!
    const g = (p.groups ?? []).find((x) => !isDone(a, x.qg_id))
    return ok(g ? { qg_id: g.qg_id, testpaper_id: p.id, title: g.title, result_id: a.answer_id } : {})
  },

  // -------------------------------------------------------------- the catalogue

  /** `pid` 1: the top categories; a top category with kind 3: its sub-categories. */
  'papers/getPapersCategory': (ctx) => {
    const pid = num(ctx.body, 'pid')
    if (Number(text(ctx.body, 'testpaper_type')) === 3) return ok(allCategories().filter((c) => c.pid !== 0 && c.pid === pid).map((c) => categoryRow(ctx, c)))
    return ok(pid === 1 ? topCategories().map((c) => categoryRow(ctx, c)) : [])
  },

  /** Every top category, whatever `limit` says. */
  'papers/getPapersCategoryAll': (ctx) => ok(topCategories().map((c) => categoryRow(ctx, c))),

  /** The papers of a kind in a category, a top category taking in its sub-categories. */
  'papers/getPapers': (ctx) => {
    const kind = num(ctx.body, 'testpaper_type')
    const cat = num(ctx.body, 'categoryid')
    return ok(allPapers(ctx).filter((p) => p.testpaper_type === kind && inCategory(p, cat)).map((p) => paperRow(ctx, p)))
  },

  /** The papers on sale, by category ("0" all), teacher and kind; `order_id` while the user holds one. */
  'papers/getPapersShopList': (ctx) => {
    const cat = num(ctx.body, 'categoryid')
    const teacher = text(ctx.body, 'teacher_id').trim()
    const kind = text(ctx.body, 'testpaper_type').trim()
    const { page, size } = shopPage(ctx)
    const user = ctx.user
    const rows = allPapers(ctx).filter(
      (p) =>
        isPaid(p) &&
        (!Number.isFinite(cat) || cat === 0 || inCategory(p, cat)) &&
        (teacher === '' || (/^\d+$/.test(teacher) && p.teacher_id === Number(teacher))) &&
        (kind === '' || p.testpaper_type === Number(kind)),
    )
    const one = paged(rows, page, size)
    const held = (p: PaperRec) => (user && holdsPaper(ctx, user, p.id) ? (paidOrderOf(ctx, user, ORDER_TYPE.paper, p.id) ?? p.id) : null)
    return ok({ ...one, data: one.data.map((p) => ({ ...paperRow(ctx, p), order_id: held(p) })) })
  },

  /** The papers the user holds, by category (a top one taking in its sub-categories) and kind, 10 to a page. */
  'papers/getMyPaperList': (ctx) => {
    const user = ctx.requireUser()
    const cat = num(ctx.body, 'categoryid')
    const kind = text(ctx.body, 'testpaper_type').trim()
    const rows = allPapers(ctx).filter(
      (p) => holdsPaper(ctx, user, p.id) && (!Number.isFinite(cat) || inCategory(p, cat)) && (kind === '' || p.testpaper_type === Number(kind)),
    )
    const one = paged(rows, num(ctx.body, 'page'), 10)
    return ok({ ...one, data: one.data.map((p) => figuredRow(ctx, user.mobile, p)) })
  },

  // -------------------------------------------------------------- the user's records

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

// ---------------------------------------------------------------- test routes

const LONG_PAPER_ID = 900

export const control = {
  /** Switches the review status: {code: 0|1} */
  review: (ctx, body: { code?: number | string }) => {
    S(ctx).review = Number(body?.code) === 1 ? 1 : 0
    return { code: S(ctx).review }
  },
  /** A user's attempts with their markings: {mobile} */
  papers_user: (ctx, body: { mobile?: string }) => attemptsOf(ctx, String(body?.mobile ?? '')),
  /** Lets a user answer a paid paper as if bought: {mobile, testpaper_id} */
  paper_grant: (ctx, body: { mobile?: string; testpaper_id?: number | string }) => {
    const m = String(body?.mobile ?? '')
    const id = Number(body?.testpaper_id)
    if (!userByMobile(ctx.state, m)) return { ok: false, error: 'no such user' }
    if (!findPaper(id, ctx)) return { ok: false, error: 'no such paper' }
    const list = (S(ctx).granted[m] ??= [])
    if (!list.includes(id)) list.push(id)
    return { ok: true }
  },
  /** Adds a free whole paper of 100 generated single-choice questions; answers its id. */
  paper_long: (ctx) => {
    const s = S(ctx)
    if (!findPaper(LONG_PAPER_ID, ctx)) {
      const ids: number[] = []
      for (let i = 1; i <= 100; i++) {
        const id = 90000 + i
        ids.push(id)
        s.extraQuestions.push({
          id,
          type: 'single_choice',
          stem: `第${i}题：下列关于函数极限的说法正确的是（ ）`,
          options: ['A', 'B', 'C', 'D'].map((option, k) => ({ option, title: `<p>选项${option}：若 lim f(x) = ${i + k}，则 f(x) 在该点附近有界</p>` })),
          key: ['A'],
          analysis: '<p>极限存在的函数局部有界。</p>',
          answer: 'A',
        })
      }
      s.extraPapers.push({
        id: LONG_PAPER_ID, name: '高等数学百题自测', categoryid: 31, category_name: '高等数学', testpaper_type: 1, is_special: 0,
        price: 0, vip_price: 0, nickname: '周老师', test_limit_time: 7200, description: '<p>共 100 题，限时 120 分钟。</p>', questions: ids,
      })
    }
    return { testpaper_id: LONG_PAPER_ID }
  },
} satisfies Record<string, ControlRoute>
