// The list an answer carries: a screen that shows one list as it comes asks
// for it here instead of looking through the answer itself.
import { postJson, type RequestOptions } from './configUtil'
import type { FormFields } from './form'

/** Where the rows lie in the answer: `data` itself, or `data.data` (a page of a paged list). */
export type RowsAt = 'data' | 'page'

/** The rows of the answer to `address`; null when the exchange failed or the answer holds no list there. */
export async function fetchRows<T>(address: string, fields?: FormFields | null, at: RowsAt = 'data', quiet = false, o?: RequestOptions): Promise<T[] | null> {
  const a = await postJson(address, fields, quiet, o)
  const rows: unknown = at === 'page' ? a?.data?.data : a?.data
  return Array.isArray(rows) ? (rows as T[]) : null
}
