// Direct/hotDirectList: the latest live classes (the home tab's cards).
import type { Op } from '../kit.ts'
import { absolute, ok, paged } from '../kit.ts'
import home from '../fixtures/home.json'

export const ops: Record<string, Op> = {
  'Direct/hotDirectList': (ctx) => {
    const now = ctx.now()
    const rows = home.live.map(({ start_in, ...row }) => ({
      ...row,
      image_text: row.image_text.map((p) => absolute(ctx, p)),
      start_time: now + start_in,
    }))
    return ok(paged(rows, 1, rows.length))
  },
}
