// @vitest-environment jsdom
// A request of a page that is going away: its own module, since the page
// stays gone for the rest of the file.
import { afterEach, describe, expect, it, vi } from 'vitest'
import { ajaxpost, postJson } from './request'
import { installFakeBridge } from './testBridge'

const ADDR = 'http://srv/api/course/getCourseOutline'

describe('a request cut off because its page is going away', () => {
  afterEach(() => vi.unstubAllGlobals())

  it('tells nobody anything and never answers the screen; before that, the same failure is told', async () => {
    const fake = installFakeBridge({ storage: { userinfo: 'T' } })
    vi.spyOn(console, 'log').mockImplementation((...a) => void fake.events.push(`log ${a.join(' ')}`))
    vi.stubGlobal(
      'fetch',
      vi.fn(async () => {
        throw new TypeError('Failed to fetch')
      }),
    )
    await expect(ajaxpost('post', ADDR, { course_id: 1 })).rejects.toMatchObject({ status: 0, error: 'Failed to fetch' })
    expect(fake.events).toContain('toast {"msg":"网络超时，请稍后重试...","duration":2000,"location":"middle"}')

    fake.events.length = 0
    window.dispatchEvent(new Event('pagehide'))
    const settled = vi.fn()
    void postJson(ADDR, { course_id: 1 }, true).then(settled, settled)
    void ajaxpost('post', ADDR, { course_id: 1 }).then(settled, settled)
    await vi.waitFor(() => expect(fake.events.filter((e) => e.includes('请求随页面关闭而中止'))).toHaveLength(2))
    // what would follow an answer runs as microtasks: all of them have run by the next task
    await new Promise((r) => setImmediate(r))
    expect(settled).not.toHaveBeenCalled()
    expect(fake.events.filter((e) => /^(toast|hideProgress|windows)/.test(e))).toEqual([])
  })
})
