// One page of a paged paper list, as the question bank's paper lists load it
// through `loadPage`.
import { postJson } from './configUtil'
import type { FormFields } from './form'
import type { TestPaper } from './records/questions'

/**
 * The papers of one page (`data.data`), or null when the answer holds no list.
 * A failed exchange or a refusal is a page not had: it throws, and the next
 * list end asks for that page again.
 */
export async function paperPage(address: string, fields: FormFields): Promise<TestPaper[] | null> {
  const a = await postJson(address, fields)
  if (!a || Number(a.code) !== 1) throw new Error('not had')
  return Array.isArray(a.data?.data) ? a.data.data : null
}
