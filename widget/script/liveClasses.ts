// The live classes as the lists show them: the categories, and the classes
// of the chosen category page by page.
import { globalData, postJson } from './configUtil'
import { loadPage, newPaging, type Paging } from './paging'
import type { LiveCategory, LiveClass, LiveRow } from './records/live'

/** What a list of live classes holds: the categories, the chosen one, its rows and their paging. */
export const liveListState = () => ({ navs: [] as LiveCategory[], active: 0, rows: [] as LiveRow[], paging: newPaging() })

/** The live-class categories; none when they were not had. */
export async function liveCategories(): Promise<LiveCategory[]> {
  const a = await postJson(globalData.category, { type: 1 })
  return Array.isArray(a?.data) ? a.data : []
}

/**
 * Page 1 (`first`, emptying `rows`) or the next page of the classes of `nav`,
 * six a page, each start time as `timeText` gives it; with `name`, those the
 * search field names. Resolves as `loadPage` does, false when there is no category.
 */
export function liveClassesPage(
  paging: Paging,
  which: 'first' | 'next',
  rows: LiveRow[],
  nav: LiveCategory | undefined,
  o: { name?: string; timeText: (t: unknown) => string },
): Promise<boolean> {
  if (!nav) return Promise.resolve(false)
  return loadPage(paging, which, rows, async (page) => {
    const a = await postJson(globalData.directList, { category_id: parseInt(String(nav.category_id), 10), page, limit: 6, ...(o.name !== undefined && { name: o.name }) })
    // a failed exchange or a refusal (told already) is a page not had
    if (!a || Number(a.code) !== 1) throw new Error('page not had')
    const got: LiveClass[] | null | undefined = a.data?.data
    return Array.isArray(got) ? got.map((r) => ({ ...r, start_time: o.timeText(r.start_time) })) : null
  })
}
