// papers/*: the catalogue of papers: the categories, the papers of a kind in
// a category, the shop of paid papers and the papers the user holds.
import type { Op, OpContext } from '../../kit.ts'
import { num, ok, paged, text } from '../../kit.ts'
import { paidOrderOf } from '../../domain/orders.ts'
import { ORDER_TYPE } from '../../../common/orderKinds.ts'
import { allCategories, allPapers, holdsPaper, inCategory, isPaid, topCategories, type PaperRec } from '../../domain/papers.ts'
import { categoryRow, figuredRow, paperRow } from './rows.ts'

/** Longest page of the shop. */
const MAX_SHOP_PAGE = 50

/** The shop's page number and size: page 1 at least, the size capped. */
function shopPage(ctx: OpContext) {
  const page = num(ctx.body, 'page')
  const size = num(ctx.body, 'page_size')
  return { page: Number.isFinite(page) && page >= 1 ? Math.floor(page) : 1, size: Number.isFinite(size) && size >= 1 ? Math.min(Math.floor(size), MAX_SHOP_PAGE) : 10 }
}

export const catalogueOps: Record<string, Op> = {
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
}
