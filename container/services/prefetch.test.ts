/*
 * Drives PrefetchStore through a stubbed fetch, so no request leaves the test. One test follows
 * answers from send to take or windowGone; the other follows a rejected fetch, which comes back as
 * an answer.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { PrefetchStore } from './prefetch'

const request = (body: string) => ({ address: 'http://srv/api/course/getCourseInfo', method: 'POST', body })

describe('prefetched answers', () => {
  afterEach(() => vi.unstubAllGlobals())

  it('are kept for the window they were sent for, sent once, taken once, and go with their window', async () => {
    let n = 0
    // Numbering the responses lets the text show which exchange an answer came from.
    const f = vi.fn(async () => new Response(String(++n)))
    vi.stubGlobal('fetch', f)
    const store = new PrefetchStore()
    void store.send('course-list', request('course_id=1&token=T'), 'p1')
    void store.send('course-list', request('course_id=1&token=T'), 'p2')
    void store.send('other', request('course_id=1&token=T'), 'p1')
    // The p2 call repeats a request already kept for course-list, so it joins that exchange; other
    // has its own map and sends again.
    expect(f).toHaveBeenCalledTimes(2)
    expect(store.sent.map((x) => x.pid)).toEqual(['p1', 'p1'])
    // another login, or another window, finds nothing
    expect(store.take('course-list', request('course_id=1&token=U'))).toBeNull()
    expect(store.take('root', request('course_id=1&token=T'))).toBeNull()
    expect((await store.take('course-list', request('course_id=1&token=T')))?.text).toBe('1')
    expect(store.take('course-list', request('course_id=1&token=T'))).toBeNull()
    // This answer was never taken, so the null below comes from windowGone alone.
    store.windowGone('other')
    expect(store.take('other', request('course_id=1&token=T'))).toBeNull()
  })

  it('answer a failed exchange with its error, for the screen to take as its own failure', async () => {
    vi.stubGlobal(
      'fetch',
      vi.fn(async () => {
        throw new TypeError('Failed to fetch')
      }),
    )
    const store = new PrefetchStore()
    // Nothing awaits this promise, yet no rejection escapes, because exchange catches the error.
    void store.send('w', request('a=1'))
    expect(await store.take('w', request('a=1'))).toEqual({ ok: false, status: 0, statusText: '', text: '', error: 'Failed to fetch' })
  })
})
