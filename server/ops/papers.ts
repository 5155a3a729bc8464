// papers/*: the review status of the app, and the papers a course detail asks for.
import type { ControlRoute, Op, Slice } from '../kit.ts'
import { num, ok, sliceOf } from '../kit.ts'
import home from '../fixtures/home.json'
import catalogue from '../fixtures/catalogue.json'
import { readFileSync } from 'node:fs'

const goods: { papers: { id: number; name: string; price: number; category_name: string; nickname: string }[] } = JSON.parse(
  readFileSync(new URL('../fixtures/goods.json', import.meta.url), 'utf8'),
)
const coursePapers: Record<string, number[]> = catalogue.coursePapers
const questions: Record<string, unknown[]> = catalogue.questions
const accuracy: Record<string, number> = catalogue.accuracy

interface ReviewState {
  /** 1 while the app is under review (prices hidden), else 0 */
  code: number
}

const NAME = 'review'
export const slice: Slice<ReviewState> = { name: NAME, seed: () => ({ code: home.shenhe }) }

/** The preview questions of the papers that courses carry. */
const previews: Record<string, { id: number; title: string }[]> = {
  '7': [
    { id: 7001, title: '求极限 lim(x→0) sin x / x' },
    { id: 7002, title: '求导 d/dx x²' },
  ],
}

export const ops: Record<string, Op> = {
  'papers/isshenhe': (ctx) => ok({ code: sliceOf<ReviewState>(ctx, NAME).code }),
  // the papers recommended with a course
  'papers/getCoursePaperList': (ctx) =>
    ok((coursePapers[String(num(ctx.body, 'course_id'))] ?? []).flatMap((id) => goods.papers.filter((p) => p.id === id).map((p) => ({ id: p.id, name: p.name, price: p.price, category_name: p.category_name, nickname: p.nickname })))),
  // the preview of a paper's questions, with their options, as a page
  'papers/getPaperQuestionList': (ctx) => {
    const id = String(num(ctx.body, 'testpaper_id'))
    const rows = (questions[id] ?? []).map((q, i) => ({ ...(previews[id]?.[i] ?? {}), ...(q as object) }))
    return ok({ data: rows })
  },
  'papers/getLastTestAccuracy': (ctx) => ok({ accuracy: 0, accuracy_rate: accuracy[String(num(ctx.body, 'testpaper_id'))] ?? 0 }),
}

export const control = {
  /** Switches the review status: {code: 0|1} */
  review: (ctx, body: { code?: number | string }) => {
    sliceOf<ReviewState>(ctx, NAME).code = Number(body?.code) === 1 ? 1 : 0
    return { code: sliceOf<ReviewState>(ctx, NAME).code }
  },
} satisfies Record<string, ControlRoute>
