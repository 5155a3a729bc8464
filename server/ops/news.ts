// News/*: the news articles by category (0: all), paged, one article, and
// the categories. Tests may fill a category with many generated articles.
import { readFileSync } from 'node:fs'
import type { ControlRoute, OpContext, Op, ServerState, Slice } from '../kit.ts'
import { absolute, fail, num, ok, paged, sliceOf } from '../kit.ts'

export interface NewsArticle {
  id: number
  category_id: number
  title: string
  createtime: string
  image_url: string
  content: string
}

/**
 * Read once when the module loads. The categories are served straight from here; the articles are
 * copied into the state first.
 */
const seed: { categories: { id: number; title: string }[]; news: NewsArticle[] } = JSON.parse(
  readFileSync(new URL('../fixtures/news.json', import.meta.url), 'utf8'),
)

interface NewsState {
  news: NewsArticle[]
  nextId: number
}

const NAME = 'news'
export const slice: Slice<NewsState> = {
  name: NAME,
  // The clone keeps generated articles out of `seed`, so a reset really drops them. Starting one
  // above the highest id avoids clashes; the fixture needs at least one article, as the maximum of
  // none is -Infinity.
  seed: () => ({ news: structuredClone(seed.news), nextId: Math.max(...seed.news.map((n) => n.id)) + 1 }),
}
const S = (ctx: { state: ServerState }) => sliceOf<NewsState>(ctx, NAME)

const MAX_PAGE_SIZE = 600

export const ops: Record<string, Op> = {
  'News/getNewsList': (ctx) => {
    const cat = num(ctx.body, 'category_id')
    const size = num(ctx.body, 'page_size')
    // Written as `!(cat > 0)` so that a missing category, read as NaN, lists everything just as 0
    // does. The body is left out of list rows.
    const rows = S(ctx)
      .news.filter((n) => !(cat > 0) || n.category_id === cat)
      .map(({ content: _body, ...n }) => ({ ...n, image_url: absolute(ctx, n.image_url) }))
    // A size that is missing, 0 or negative becomes 10, and 5000 becomes 600.
    return ok(paged(rows, num(ctx.body, 'page'), Number.isFinite(size) && size > 0 ? Math.min(size, MAX_PAGE_SIZE) : 10))
  },
  'News/detail': (ctx) => {
    const id = num(ctx.body, 'new_id')
    const n = S(ctx).news.find((x) => x.id === id)
    if (!n) return fail('文章不存在')
    // Root-relative pictures inside the article get the server's origin, since the client has no
    // page address to resolve them against.
    return ok({ ...n, image_url: absolute(ctx, n.image_url), content: n.content.replace(/src="\//g, `src="${ctx.origin}/`) })
  },
  'News/getNewCategoryAll': () => ok(seed.categories),
}

export const control = {
  /** Adds `count` generated articles to a category: {category_id, count} */
  news_fill: (ctx: OpContext, body: { category_id?: number; count?: number }) => {
    const cat = Number(body?.category_id)
    // Text that is no number counts as 0, 2.9 becomes 2, and 5000 is the ceiling.
    const count = Math.min(Math.max(0, Math.floor(Number(body?.count) || 0)), 5000)
    const s = S(ctx)
    for (let i = 0; i < count; i++) {
      const id = s.nextId++
      // Titles restart at 1 on each call, while ids run on. The pictures cycle through six, so the
      // seventh article uses the first again.
      s.news.push({ id, category_id: cat, title: `考研资讯第${i + 1}期`, createtime: '2026-08-01', image_url: `/media/news-${(i % 6) + 1}.svg`, content: `<p>考研资讯第${i + 1}期。</p>` })
    }
    return { ok: true, total: s.news.filter((n) => n.category_id === cat).length }
  },
} satisfies Record<string, ControlRoute>
