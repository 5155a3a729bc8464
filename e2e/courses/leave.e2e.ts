// Leaving a lesson window while its lesson plays: the detail asks for its
// outline again as the last report is stored, and the window closing cuts
// that request off. A request cut off with its page tells nobody anything.
import { describe, expect, it } from 'vitest'
import { useSuite } from '../suite'
import { answered, home, openCourse, OWNER, start, tapTab } from './steps'

const s = useSuite()
const COURSE = '考研英语核心词汇精讲'

describe('leaving a playing lesson window', () => {
  it('by the back key closes it with no toast and no dialog, though the outline asked on leaving is cut off', async () => {
    const app = await start(s, OWNER, { perm: ['camera', 'storage'] })
    await home(app)
    await answered(app, 'sign/signList', 'root', 'html/home')
    const d = await openCourse(app, COURSE)
    await tapTab(d, '课程')
    // lesson 101, saved at 3000 ms: playing past it
    await d.locator('.lesson').first().tap()
    await expect.poll(async () => (await app.control<{ position: number } | null>('plugins.lessonPlayer.state'))?.position ?? -1, { timeout: 10_000 }).toBeGreaterThanOrEqual(3200)
    // the outline asked on leaving is still on its way when the window goes
    await s.server.control('fault', { path: 'course/getCourseOutline', kind: 'delay', ms: 3000, times: 1 })
    const cut = app.context.waitForEvent('requestfailed', { predicate: (r) => r.url().includes('/api/course/getCourseOutline'), timeout: 10_000 })
    await app.control('back')
    await app.waitWindows(['root'])
    expect((await cut).failure()?.errorText).toMatch(/ERR_ABORTED/)
    // the page noted the request it lost as it went, and told nobody
    await expect.poll(async () => (await app.logs('course-list')).some((l) => l.startsWith('请求随页面关闭而中止') && l.includes('/api/course/getCourseOutline'))).toBe(true)
    expect((await app.control<{ msg: string }[]>('toasts')).map((t) => t.msg)).toEqual([])
    expect(await app.control('dialogs')).toEqual([])
    expect(await app.windows()).toEqual(['root'])
  })
})
