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
import { fail, num, ok, sliceOf, text } from '../kit.ts'
import { userByMobile } from '../state.ts'
import { isWritten, mark, readAnswers, resultEntries, type BankQuestion, type GivenAnswer, type Marking, type Verdict } from '../marking.ts'
import { holds } from './order.ts'
import home from '../fixtures/home.json'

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
  answers: Record<string, GivenAnswer>
}

const bank: {
  categories: PaperCategoryRec[]
  questions: BankQuestion[]
  papers: PaperRec[]
  attempts: SeedAttempt[]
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
    const questions = (paper.questions ?? []).map((id) => questionById.get(id)!)
    s.attempts.push({
      answer_id: s.nextAttempt++,
      mobile: a.mobile,
      testpaper_id: a.testpaper_id,
      created_at: a.submitted_at - 600,
      marks: [{ qg_id: 0, submitted_at: a.submitted_at, ...mark(questions, a.answers) }],
    })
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
    is_vip: 0,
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

// ---------------------------------------------------------------- operations

export const ops: Record<string, Op> = {
  'papers/isshenhe': (ctx) => ok({ code: S(ctx).review }),

  'papers/getCoursePaperList': () => ok([]),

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
    if (isDone(a, qgId)) return fail('本次作答已提交，请勿重复提交')
    const questions = questionsOf(ctx, ids)
    const answers = readAnswers(questions, ctx.body.answer_arr)
    if ('refuse' in answers && typeof answers.refuse === 'string') return fail(answers.refuse)
    const m: PaperMark = { qg_id: qgId, submitted_at: ctx.now(), ...mark(questions, answers as Record<string, GivenAnswer>) }
    a.marks.push(m)
    return ok({
      accuracy: m.accuracy,
      correct_num: m.correct_num,
      error_num: m.error_num,
      testpaper_id: p.id,
      question_info_list: resultEntries(questions, m),
    })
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
