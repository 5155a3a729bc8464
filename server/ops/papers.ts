// papers/*: the review status of the app, and the papers a course detail asks for.
import type { ControlRoute, Op, Slice } from '../kit.ts'
import { num, ok, sliceOf } from '../kit.ts'
import home from '../fixtures/home.json'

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
  'papers/getCoursePaperList': () => ok([]),
  'papers/getPaperQuestionList': (ctx) => ok(previews[String(num(ctx.body, 'testpaper_id'))] ?? []),
  'papers/getLastTestAccuracy': () => ok({ accuracy: 0 }),
}

export const control = {
  /** Switches the review status: {code: 0|1} */
  review: (ctx, body: { code?: number | string }) => {
    sliceOf<ReviewState>(ctx, NAME).code = Number(body?.code) === 1 ? 1 : 0
    return { code: sliceOf<ReviewState>(ctx, NAME).code }
  },
} satisfies Record<string, ControlRoute>
