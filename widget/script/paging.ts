// Paged lists: the page number, page 1 emptying the list, the list end asking
// for the next page, and three guards of our own: an answer of a list that was
// started again since (another tab, filter or search) is dropped, a page
// whose request failed is asked for again at the next list end instead of
// being skipped, and a list end reached again while a page of the list is
// still on its way asks for nothing (pages arrive one at a time, in order).
// Rows that come short of the screen's end ask for the next page themselves
// (there is nothing to scroll), until a page comes back empty.

import { nextTick } from 'vue'
import { postJson, type Answer } from './configUtil'
import { listEndIfShort } from './events'
import type { FormFields } from './form'

export interface Paging {
  /** the page last asked for, 1 at the start */
  page: number
  /** bumped whenever the list starts again at page 1 */
  run: number
  /** a page of the current run is on its way */
  busy: boolean
}

export const newPaging = (): Paging => ({ page: 1, run: 0, busy: false })

export interface PageOptions {
  /** a later page goes above the rows shown (its own order kept), as a conversation grows upwards */
  above?: boolean
}

/**
 * Loads page 1 (`first`, emptying `list` first) or the next page (`next`)
 * and appends the rows. `fetch` resolves the rows of the page (null or an
 * empty array past the last page) and rejects when the request failed.
 * Resolves true when rows were taken, false when none were or the answer was
 * stale or failed, or when a next page was asked for while one was on its way.
 */
export async function loadPage<T>(
  p: Paging,
  which: 'first' | 'next',
  list: T[],
  fetch: (page: number) => Promise<readonly T[] | null | undefined>,
  o: PageOptions = {},
): Promise<boolean> {
  if (which === 'first') {
    p.run += 1
    p.page = 1
    list.splice(0)
  } else {
    if (p.busy) return false
    p.page += 1
  }
  const { run, page } = p
  p.busy = true
  let rows: readonly T[] | null | undefined
  try {
    rows = await fetch(page)
  } catch {
    // the page was not had: the next list end asks for it again
    if (p.run === run && p.page === page) p.page = page - 1
    return false
  } finally {
    if (p.run === run) p.busy = false
  }
  if (p.run !== run || !Array.isArray(rows) || rows.length === 0) return false
  if (o.above) list.unshift(...rows)
  else list.push(...rows)
  // once drawn: a list still short of the screen's end asks on
  if (!o.above) void nextTick(() => p.run === run && listEndIfShort())
  return true
}

// ---------------------------------------------------------------- one-shot lists

/** The run guard of a list loaded in one request: each load starts a new run. */
export interface Run {
  run: number
}

export const newRun = (): Run => ({ run: 0 })

/**
 * Starts a new run of the list and answers whether it is still the latest,
 * to be asked when its answer arrives: an answer of a run started over since
 * (another chip, row or tab chosen) is dropped.
 */
export function startRun(r: Run): () => boolean {
  const mine = ++r.run
  return () => r.run === mine
}

/** Starts the list over at page 1 at once: a page on its way is dropped when it comes. */
export function restart(p: Paging): void {
  p.run += 1
  p.page = 1
  p.busy = false
}

/**
 * One page's request: its answer when the code is 1. A failed exchange or a
 * refusal (both told by the client library) throws, so that `loadPage` asks
 * for the same page again next time.
 */
export async function postPage(address: string, fields: FormFields): Promise<Answer> {
  const a = await postJson(address, fields)
  if (!a || Number(a.code) !== 1) throw new Error(String(a?.msg ?? 'not had'))
  return a
}
