// Textbook/getCourseBookList: the textbooks recommended for a course.
import type { Op } from '../kit.ts'
import { ok } from '../kit.ts'

export const ops: Record<string, Op> = {
  'Textbook/getCourseBookList': () => ok([]),
}
