// A person without an avatar: the classroom stand-in and the short-video
// comments show the app's default avatar, never a broken picture.
import { describe, expect, it } from 'vitest'
import type { Locator } from 'playwright-core'
import { loginToken } from '../harness'
import { useSuite } from '../suite'
import { openList, start } from './steps'
import { OPEN_COURSE, openFeedByName, sideBar } from '../feed/steps'

const s = useSuite()
const FRESH = '13800000009' // a newcomer without an avatar

/**
 * complete is also true for an image that failed to load, but its naturalWidth is then 0, so both
 * are needed. Loading takes time, hence the callers poll this.
 */
const loadedPicture = (img: Locator) => img.evaluate((i: HTMLImageElement) => i.complete && i.naturalWidth > 0)

describe('the default avatar', () => {
  it('the classroom shows it for a person without one', async () => {
    const app = await start(s, FRESH, { perm: ['camera', 'storage'] })
    const f = await openList(app)
    await f.locator('.live-item', { hasText: '数学答疑直播课' }).tap()
    const room = app.page.getByRole('dialog', { name: '直播课堂' })
    await room.waitFor()
    await expect.poll(() => loadedPicture(room.locator('img'))).toBe(true)
  })

  it('a short-video comment by a person without one shows it', async () => {
    // One token serves twice: it signs the comment posted below and is handed on when the feed is
    // opened.
    const token = await loginToken(s.server, FRESH)
    const posted = await fetch(`${s.server.url}api/course/comCourseOutline`, {
      method: 'POST',
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      body: new URLSearchParams({ cid: '1001', content: '第一次评论', token }).toString(),
    }).then((r) => r.json())
    // Checks the code inside the JSON answer, so a refused comment fails here and not later as a
    // missing row.
    expect(posted.code).toBe(1)
    const app = await start(s, FRESH)
    await openFeedByName(app, OPEN_COURSE, 0, token)
    const side = await sideBar(app)
    // Waits until the side bar's number is filled in before its comment button is tapped.
    await expect.poll(() => side.locator('.side-num').textContent()).not.toBe('')
    await side.getByRole('button', { name: '评论' }).tap()
    const pop = await app.frame('video_list', 'video_comments')
    // The text picks out the comment posted above, and the child selector leaves out rows nested
    // deeper in an item.
    const row = pop.locator('.clist__item > .crow', { hasText: '第一次评论' })
    await row.waitFor()
    await expect.poll(() => loadedPicture(row.locator('.crow__avatar'))).toBe(true)
  })
})
