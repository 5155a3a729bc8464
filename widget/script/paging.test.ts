/*
 * Checks how loads of one list behave one after another and when they overlap. A test passes the
 * same Paging and the same array to its `loadPage` calls, as these carry the state between them.
 * Fetches that answer at once set up the earlier pages, and `pending` holds answers back so that
 * the test decides their order. The last block checks the simpler run guard with short real
 * delays.
 */
import { describe, expect, it } from 'vitest'
import { loadPage, newPaging, newRun, startRun } from './paging'

/** A fetch whose answers the test releases by hand. */
function pending<T>() {
  const calls: { page: number; ok: (rows: T[] | null) => void; fail: () => void }[] = []
  // `loadPage` calls its fetch before it first waits, so the entry is in `calls` as soon as
  // `loadPage` has been called, and `calls[i]` is the request asked for in place i.
  const fetch = (page: number) =>
    new Promise<T[] | null>((ok, fail) => calls.push({ page, ok, fail: () => fail(new Error('transport')) }))
  return { calls, fetch }
}

describe('loadPage', () => {
  it('empties the list for page 1 and appends later pages in order', async () => {
    const p = newPaging()
    const list = ['old']
    await loadPage(p, 'first', list, async () => ['a', 'b'])
    await loadPage(p, 'next', list, async (page) => [`p${page}`])
    // 'old' is gone because page 1 empties the array in place before it fetches.
    expect(list).toEqual(['a', 'b', 'p2'])
    expect(p.page).toBe(2)
  })

  it('puts a later page above the rows, in its own order, when asked', async () => {
    const p = newPaging()
    const list: string[] = []
    await loadPage(p, 'first', list, async () => ['A', 'B', 'C'], { above: true })
    await loadPage(p, 'next', list, async () => ['D', 'E'], { above: true })
    await loadPage(p, 'next', list, async () => [], { above: true })
    expect(list).toEqual(['D', 'E', 'A', 'B', 'C'])
    expect(p.page).toBe(3)
  })

  it.each([
    ['an empty page keeps the number advanced', async () => [], 3],
    ['a null page keeps the number advanced', async () => null, 3],
    ['a failed page is asked for again', async () => Promise.reject(new Error('x')), 2],
  ])('%s', async (_n, fetch, pageAfter) => {
    const p = newPaging()
    const list: string[] = []
    await loadPage(p, 'first', list, async () => ['a'])
    await loadPage(p, 'next', list, async () => ['b'])
    expect(await loadPage(p, 'next', list, fetch as () => Promise<string[] | null>)).toBe(false)
    // Each case asks for page 3. An empty or null page leaves the number at 3, while a rejection
    // steps it back to 2.
    expect(p.page).toBe(pageAfter)
    expect(list).toEqual(['a', 'b'])
    const asked: number[] = []
    await loadPage(p, 'next', list, async (page) => (asked.push(page), []))
    // So the next load asks for page 4 after an empty page, but for page 3 again after a failed
    // one.
    expect(asked).toEqual([pageAfter + 1])
  })

  it('drops the answer of a list started again while it was on its way', async () => {
    const p = newPaging()
    const list: string[] = []
    const { calls, fetch } = pending<string>()
    const old = loadPage(p, 'first', list, fetch)
    const fresh = loadPage(p, 'first', list, fetch)
    // The second load is run 2 and answers first. The answer of run 1 then finds the run changed
    // and is dropped, though it arrives last.
    calls[1].ok(['new'])
    calls[0].ok(['stale'])
    expect(await Promise.all([old, fresh])).toEqual([false, true])
    expect(list).toEqual(['new'])
  })

  it('a list end reached again while a page is on its way asks for nothing; page 1 still may start again', async () => {
    const p = newPaging()
    const list: string[] = []
    await loadPage(p, 'first', list, async () => ['a'])
    const { calls, fetch } = pending<string>()
    const two = loadPage(p, 'next', list, fetch)
    // The Paging is still busy with page 2, so this returns false without calling `fetch`.
    expect(await loadPage(p, 'next', list, fetch)).toBe(false)
    expect(calls.map((c) => c.page)).toEqual([2])
    calls[0].ok(['b'])
    await two
    const three = loadPage(p, 'next', list, fetch)
    // Only `next` looks at the busy mark, so page 1 is asked for while page 3 is still on its way.
    const restart = loadPage(p, 'first', list, fetch)
    expect(calls.map((c) => c.page)).toEqual([2, 3, 1])
    calls[2].ok(['x'])
    calls[1].ok(['stale'])
    await Promise.all([three, restart])
    expect(list).toEqual(['x'])
    // the stale page's end does not hold the new list up
    await loadPage(p, 'next', list, async (page) => [`p${page}`])
    expect(list).toEqual(['x', 'p2'])
  })

  it('a stale failure does not move the page number of the new list', async () => {
    const p = newPaging()
    const list: string[] = []
    await loadPage(p, 'first', list, async () => ['a'])
    const { calls, fetch } = pending<string>()
    const next = loadPage(p, 'next', list, fetch)
    const restart = loadPage(p, 'first', list, fetch)
    // This load was page 2 of run 1, and the list now stands at page 1 of run 2, so the step back
    // after a failure is skipped.
    calls[0].fail()
    calls[1].ok(['x'])
    await Promise.all([next, restart])
    expect(p.page).toBe(1)
    expect(list).toEqual(['x'])
  })
})

describe('the run guard of a one-shot list', () => {
  it('keeps only the answer of the latest run, whatever order the answers arrive in', async () => {
    const r = newRun()
    const shown: string[] = []
    const load = (rows: string, wait: number) => {
      // The run starts when the load is asked for, not when its answer comes; taken inside the
      // timer, a late answer would count as the latest.
      const current = startRun(r)
      return new Promise<void>((done) =>
        setTimeout(() => {
          if (current()) shown.splice(0, shown.length, rows)
          done()
        }, wait),
      )
    }
    // the first chip's answer comes late, after the second chip's
    await Promise.all([load('first chip', 30), load('second chip', 5)])
    // The second answer shows after 5 ms; the first, at 30 ms, finds a later run and leaves the
    // list alone.
    expect(shown).toEqual(['second chip'])
    // a run of its own is current until another starts
    const current = startRun(r)
    expect(current()).toBe(true)
    startRun(r)
    expect(current()).toBe(false)
  })
})
