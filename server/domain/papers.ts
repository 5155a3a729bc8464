// The question bank and the attempts at it: the papers with their
// categories, parts and questions (keys included: they never leave the
// server as they are), each user's attempts with their markings, the papers
// tests grant and add, and the app's review status.
import { readFileSync } from 'node:fs'
import type { OpContext, ServerState, Slice, User } from '../kit.ts'
import { sliceOf } from '../kit.ts'
import { mark, type BankQuestion, type GivenAnswer, type Marking, type Verdict } from '../marking.ts'
import { holds } from './orders.ts'
import home from '../fixtures/home.json'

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

export const bank: {
  categories: PaperCategoryRec[]
  questions: BankQuestion[]
  papers: PaperRec[]
  attempts: SeedAttempt[]
  ranking: SeedRanked[]
} = JSON.parse(readFileSync(new URL('../fixtures/papers.json', import.meta.url), 'utf8'))

const questionById = new Map(bank.questions.map((q) => [q.id, q]))

export const paperCategories = (): PaperCategoryRec[] => bank.categories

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

export interface PapersState {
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

export const papersSlice: Slice<PapersState> = { name: NAME, seed }

export type Ctx = { state: ServerState }
export const papersState = (ctx: Ctx) => sliceOf<PapersState>(ctx, NAME)

export function findPaper(id: number, ctx?: Ctx): PaperRec | undefined {
  return bank.papers.find((p) => p.id === id) ?? (ctx ? papersState(ctx).extraPapers.find((p) => p.id === id) : undefined)
}

export function questionOf(ctx: Ctx, id: number): BankQuestion | undefined {
  return questionById.get(id) ?? papersState(ctx).extraQuestions.find((q) => q.id === id)
}

export const isGrouped = (p: PaperRec) => Number(p.is_special) === 1

/** The questions of a whole paper, or of one part. */
export function questionsOf(ctx: Ctx, ids: number[]): BankQuestion[] {
  return ids.map((id) => questionOf(ctx, id)).filter((q): q is BankQuestion => q !== undefined)
}

/** Every question of a paper, parts flattened, in paper order. */
export function allQuestions(ctx: Ctx, p: PaperRec): BankQuestion[] {
  return questionsOf(ctx, isGrouped(p) ? (p.groups ?? []).flatMap((g) => g.questions) : (p.questions ?? []))
}

/** Whether the user holds the paper: bought through the checkout or granted. */
export function holdsPaper(ctx: Ctx, user: User, paperId: number): boolean {
  return holds(ctx, user, 2, paperId) || (papersState(ctx).granted[user.mobile] ?? []).includes(paperId)
}

export const isPaid = (p: PaperRec) => Number(p.price) > 0

export const attemptsOf = (ctx: Ctx, mobile: string): Attempt[] => papersState(ctx).attempts.filter((a) => a.mobile === mobile)

export function newAttempt(ctx: OpContext, user: User, p: PaperRec): Attempt {
  const s = papersState(ctx)
  const a: Attempt = { answer_id: s.nextAttempt++, mobile: user.mobile, testpaper_id: p.id, created_at: ctx.now(), marks: [] }
  s.attempts.push(a)
  return a
}

/** The user's attempt of that id, or undefined. */
export function attemptOf(ctx: Ctx, user: User, answerId: number): Attempt | undefined {
  return papersState(ctx).attempts.find((a) => a.answer_id === answerId && a.mobile === user.mobile)
}

/** The user's newest attempt at a grouped paper, made when there is none. */
export function currentAttempt(ctx: OpContext, user: User, p: PaperRec): Attempt {
  const mine = papersState(ctx).attempts.filter((a) => a.mobile === user.mobile && a.testpaper_id === p.id)
  return mine[mine.length - 1] ?? newAttempt(ctx, user, p)
}

export const isDone = (a: Attempt, qgId: number) => a.marks.some((m) => m.qg_id === qgId)

/** The user's right answers over every marking (the ranking counts them). */
export function rightAnswersOf(ctx: Ctx, mobile: string): number {
  let n = 0
  for (const a of attemptsOf(ctx, mobile)) for (const m of a.marks) n += Object.values(m.verdicts).filter((v: Verdict) => v === 'right').length
  return n
}
export const allCategories = () => bank.categories
export const topCategories = () => allCategories().filter((c) => c.pid === 0)
export const categoryById = (id: number) => allCategories().find((c) => c.id === id)

/** Whether a paper lies in the category: its own, or a sub-category of a top one. */
export function inCategory(p: PaperRec, id: number): boolean {
  if (p.categoryid === id) return true
  return categoryById(p.categoryid)?.pid === id
}

export const allPapers = (ctx: Ctx) => [...bank.papers, ...papersState(ctx).extraPapers]

/** The right and wrong counts of an attempt over its markings. */
export function figuresOf(a: Attempt) {
  let right = 0
  let wrong = 0
  for (const m of a.marks) {
    right += m.correct_num
    wrong += m.error_num
  }
  const counted = right + wrong
  return { right, wrong, accuracy: counted === 0 ? 0 : Math.round((right / counted) * 10000) / 100 }
}

export const lastMarkAt = (a: Attempt) => Math.max(0, ...a.marks.map((m) => m.submitted_at))

/** The user's newest marked attempt at a paper. */
export function latestAttempt(ctx: Ctx, mobile: string, paperId: number): Attempt | undefined {
  return attemptsOf(ctx, mobile)
    .filter((a) => a.testpaper_id === paperId && a.marks.length > 0)
    .sort((x, y) => lastMarkAt(y) - lastMarkAt(x) || y.answer_id - x.answer_id)[0]
}
