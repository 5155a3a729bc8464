// The short-video feed of a course: the hand-off from the course detail,
// the order of the feed, the frames at their rectangles, swiping, and leaving.
import { describe, expect, it } from 'vitest'
import { useSuite } from '../suite'
import { caption, feedState, lessonList, OWNER, showing, sideBar, start, swipe, tapLesson, watchRequests, SHORT_COURSE } from './steps'

const s = useSuite()

describe('the feed window', () => {
  it('plays the tapped lesson first, then the rest in outline order, with the side bar and caption on it', async () => {
    const app = await start(s, OWNER)
    const views = watchRequests(app, 'course/addCourseOutlineLog')
    const d = await lessonList(app, SHORT_COURSE)
    await tapLesson(app, d, 2)
    expect((await feedState(app))?.ids).toEqual([503, 504, 505, 501, 502])
    const side = await sideBar(app)
    const text = await caption(app)
    await expect.poll(() => text.locator('.caption-name').textContent()).toBe('@林老师')
    expect(await text.locator('.caption-title').textContent()).toBe('面试短视频合集')
    expect(await text.locator('.caption-text').textContent()).toBe('每天三分钟，轻松搞定复试面试。')
    await expect.poll(() => side.locator('.side-num').textContent()).toBe('25')
    await expect.poll(() => views.map((v) => v.cid)).toEqual(['503'])
    await app.page.screenshot({ path: '/tmp/feed/hand-off.png' })
    await swipe(app, 'up')
    await showing(app, 504)
    await expect.poll(() => views.map((v) => v.cid)).toEqual(['503', '504'])
    await app.page.screenshot({ path: '/tmp/feed/swiped.png' })
  })
})
