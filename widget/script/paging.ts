// Paged lists: the page number, page 1 emptying the list, the list end asking
// for the next page, and two guards of our own: an answer of a list that was
// started again since (another tab, filter or search) is dropped, and a page
// whose request failed is asked for again at the next list end instead of
// being skipped.

export interface Paging {
  /** the page last asked for, 1 at the start */
  page: number
  /** bumped whenever the list starts again at page 1 */
  run: number
}

export const newPaging = (): Paging => ({ page: 1, run: 0 })

/**
 * Loads page 1 (`first`, emptying `list` first) or the next page (`next`)
 * and appends the rows. `fetch` resolves the rows of the page (null or an
 * empty array past the last page) and rejects when the request failed.
 * Resolves true when rows were taken, false when none were or the answer was
 * stale or failed.
 */
export async function loadPage<T>(
  p: Paging,
  which: 'first' | 'next',
  list: T[],
  fetch: (page: number) => Promise<readonly T[] | null | undefined>,
): Promise<boolean> {
  if (which === 'first') {
    p.run += 1
    p.page = 1
    list.splice(0)
  } else {
    p.page += 1
  }
  const { run, page } = p
  let rows: readonly T[] | null | undefined
  try {
    rows = await fetch(page)
  } catch {
    // the page was not had: the next list end asks for it again
    if (p.run === run && p.page === page) p.page = page - 1
    return false
  }
  if (p.run !== run || !Array.isArray(rows) || rows.length === 0) return false
  list.push(...rows)
  return true
}
