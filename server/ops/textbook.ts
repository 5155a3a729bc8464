// Textbook/*: the textbooks on sale by category, and those recommended for a
// course. The books are the checkout's own records (goods.json), so a book
// listed here is the book the checkout sells at the same price.
import type { Op, OpContext } from '../kit.ts'
import { absolute, num, ok, paged, text } from '../kit.ts'
import { readFileSync } from 'node:fs'

interface BookRec {
  id: number
  title: string
  path: string
  price: number
  category_name: string
  category_id: number
  createtime: number
  content: string
}

const goods: { textbooks: BookRec[]; bookCategories: { id: number; title: string }[]; courseBooks: Record<string, number[]> } = JSON.parse(
  readFileSync(new URL('../fixtures/goods.json', import.meta.url), 'utf8'),
)

const row = (ctx: OpContext, b: BookRec) => ({
  id: b.id,
  path: absolute(ctx, b.path),
  title: b.title,
  price: b.price,
  category_name: b.category_name,
  createtime: b.createtime,
  content: b.content,
})

export const ops: Record<string, Op> = {
  // asked without a token
  'Textbook/getBookCategoryAll': () => ok(goods.bookCategories.map((c) => ({ ...c }))),

  // category "0" (or none) is every category
  'Textbook/getStudentTextBookList': (ctx) => {
    const cat = text(ctx.body, 'category_id').trim()
    const all = cat === '' || cat === '0'
    const rows = goods.textbooks.filter((b) => all || String(b.category_id) === cat)
    return ok(paged(rows.map((b) => row(ctx, b)), num(ctx.body, 'page'), num(ctx.body, 'page_size')))
  },

  'Textbook/getCourseBookList': (ctx) => {
    const ids = goods.courseBooks[String(num(ctx.body, 'course_id'))] ?? []
    return ok(ids.flatMap((id) => goods.textbooks.filter((b) => b.id === id).map((b) => row(ctx, b))))
  },
}
