// comment/shareList: the study shares of a teacher's students.
import type { Op } from '../kit.ts'
import { absolute, num, ok, paged } from '../kit.ts'
import catalogue from '../fixtures/catalogue.json'

const shares: Record<string, { avatar: string; picture_text: string[] }[]> = catalogue.shares

export const ops: Record<string, Op> = {
  'comment/shareList': (ctx) => {
    const rows = (shares[String(num(ctx.body, 'uid'))] ?? []).map((r) => ({ ...r, avatar: absolute(ctx, r.avatar), picture_text: r.picture_text.map((p) => absolute(ctx, p)) }))
    return ok(paged(rows, num(ctx.body, 'page'), num(ctx.body, 'size')))
  },
}
