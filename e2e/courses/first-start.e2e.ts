// A start as a phone on a slow network makes it: the home tab's first
// screen is asked for while the tab's own code still loads, each request
// once, and the tabs not shown are asked for after it.
import { describe, expect, it } from 'vitest'
import { apiBeforeScreen, apiRequests, screenAt, sentAt } from '../harness'
import { useSuite } from '../suite'
import { home, openCourse, OWNER, start, watchRequests } from './steps'
import { MEMBER, myTab } from '../my/steps'

const s = useSuite()

/** Each request of the home tab to the server: how often it went out, and whether before the tab's code was in. */
const EXPECTED: [path: string, times: number, ahead: boolean][] = [
  ['course/getHomeFreeCourse', 2, true],
  ['index/getHomeBanner', 1, true],
  ['Direct/hotDirectList', 1, true],
  ['public/getCountDownDay', 1, true],
  ['News/getNewsList', 1, true],
  ['papers/isshenhe', 1, true],
  ['course/getCourseList', 5, false],
  ['sign/signList', 1, false],
]

describe('the first start', () => {
  it('sends the home tab’s first requests as the app’s first page boots, each once, and draws their answers', async () => {
    const app = await start(s, OWNER)
    const f = await home(app)
    const root = await app.frame('root')
    const sent = async () => {
      const loaded = await screenAt(f)
      // the tab's own requests, and those the first page sent for it
      const own = await apiRequests(f)
      const forTab = (await apiRequests(root)).filter(([path]) => EXPECTED.some(([p]) => p === path))
      const out: Record<string, [number, boolean]> = {}
      for (const [key, at] of [...forTab, ...own]) {
        const [n, ahead] = out[key] ?? [0, true]
        out[key] = [n + 1, ahead && at < loaded]
      }
      return out
    }
    await expect.poll(sent).toEqual(Object.fromEntries(EXPECTED.map(([p, n, ahead]) => [p, [n, ahead]])))
    expect(await f.locator('.sec-free .course-tile').count()).toBe(3)
    // a subject tab draws the courses asked for after the first screen
    await f.getByRole('tab', { name: '数学' }).tap()
    await expect.poll(() => f.locator('.tab-subject[data-category="19"] .course-tile').count()).toBe(2)
    // the screen logs each request as its own
    const asked = (await app.logs('root', 'html/home')).filter((l) => l.startsWith('调用'))
    expect(asked.filter((l) => l.includes('/api/course/getHomeFreeCourse'))).toHaveLength(2)
  })

  it('sends the course detail’s record as the home tab opens its window, once, before the detail’s code is in', async () => {
    const app = await start(s, OWNER)
    const f = await home(app)
    const asked = watchRequests(app, 'course/getCourseInfo')
    const d = await openCourse(app, '考研英语核心词汇精讲')
    const sent = await sentAt(f, 'course/getCourseInfo')
    const loadedAt = await screenAt(d)
    expect(asked).toHaveLength(1)
    expect(sent).toHaveLength(1)
    expect(sent[0]).toBeLessThan(loadedAt)
  })

  it('sends the my tab’s card requests as its frame boots, each once, and draws the card', async () => {
    const app = await start(s, MEMBER)
    const f = await myTab(app)
    await expect.poll(() => f.locator('.nickname').innerText()).not.toBe('')
    const sent = await apiBeforeScreen(f)
    expect(sent).toMatchObject({ 'User/userInfo': [true], 'User/getMemberIsVip': [true], 'user/checkNoReadMessage': [true], 'User/followList': [true] })
  })
})
