// News/getNewsList: news articles by category (0: all), paged.
import type { Op } from '../kit.ts'
import { absolute, num, ok, paged } from '../kit.ts'
import home from '../fixtures/home.json'

export const ops: Record<string, Op> = {
  'News/getNewsList': (ctx) => {
    const cat = num(ctx.body, 'category_id')
    const rows = home.news
      .filter((n) => !(cat > 0) || n.category_id === cat)
      .map((n) => ({ ...n, image_url: absolute(ctx, n.image_url) }))
    return ok(paged(rows, num(ctx.body, 'page'), num(ctx.body, 'page_size')))
  },
}
