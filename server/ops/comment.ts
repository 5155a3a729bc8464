// comment/shareList: a teacher's study shares (the course detail loads them, shows none).
import type { Op } from '../kit.ts'
import { num, ok, paged } from '../kit.ts'

export const ops: Record<string, Op> = {
  'comment/shareList': (ctx) => ok(paged([], num(ctx.body, 'page'), num(ctx.body, 'size'))),
}
