// The endless feed, the favourites grid and the favourites player, each
// opened by its window name: batches and one more lesson at the end, the
// grid and the followed teachers over the paused feed, and every way back.
import type { Frame } from 'playwright-core'
import { describe, expect, it } from 'vitest'
import { asPage, type App } from '../harness'
import { useSuite } from '../suite'
import { caption, feedState, NEWCOMER, OWNER, showing, sideBar, start, swipe, watchRequests } from './steps'

const s = useSuite()

/**
 * Frame pages are named `window/frame`. The slash in the prefix keeps the windows apart:
 * 'video_fav/' does not match the frames of 'video_fav_play'.
 */
const frameNames = async (app: App, win: string) => (await app.pageNames()).filter((n) => n.startsWith(`${win}/`))

/** The endless feed opened by name, once its player shows the first batch. */
async function endless(app: App): Promise<Frame> {
  // The window can be there before its player is. Until then `feedState` gives null, the optional
  // chain turns that into undefined, and the poll goes on instead of throwing.
  const w = await app.openWindow('video_index')
  await expect.poll(async () => (await feedState(app, 'video_index'))?.ids.length).toBe(5)
  return w
}

/** "我的收藏" over the endless feed: the grid with its cells drawn. */
async function grid(app: App, w: Frame): Promise<Frame> {
  // Needs a user with at least one favourite: with an empty grid the wait for the first cell would
  // time out, which is why the newcomer's test opens video_fav directly.
  await w.getByRole('button', { name: '我的收藏' }).tap()
  const g = await app.frame('video_fav')
  await g.locator('.fav-cell').first().waitFor()
  return g
}

describe('the endless feed', () => {
  it('asks for one more lesson at the last one, and none on the way back; each caption shows its own course', async () => {
    const app = await start(s, OWNER)
    // The watch has to start before the window opens, or the first batch's request would be
    // missing from the counts below.
    const batches = watchRequests(app, 'course/courseList')
    const w = await endless(app)
    expect((await feedState(app, 'video_index'))?.ids).toEqual([501, 502, 503, 504, 505])
    expect(await w.locator('.feed-tab').allTextContents()).toEqual(['我的收藏', '我的关注'])
    expect(await w.getByRole('button', { name: '返回' }).count()).toBe(0)
    expect(batches).toHaveLength(1)
    // The first request names no size and brings five lessons. Only the follow-up request below
    // carries a size.
    expect(Object.keys(batches[0]).sort()).toEqual(['token'])
    const text = await caption(app, 'video_index')
    await expect.poll(() => text.locator('.caption-name').textContent()).toBe('@林老师')
    // Moves over indexes 1 to 3. None of these is the last entry, so the count of requests must
    // still be 1 after the loop.
    for (const id of [502, 503, 504]) {
      await swipe(app, 'up')
      await showing(app, id, 'video_index')
    }
    expect(batches).toHaveLength(1)
    await swipe(app, 'up')
    await showing(app, 505, 'video_index')
    // 505 sits at index 4, the last of five, and reaching it triggers the next request. With size
    // '1' the answer adds a single entry, so 1001 lands at index 5.
    await expect.poll(() => batches.length).toBe(2)
    expect(batches[1].size).toBe('1')
    await expect.poll(async () => (await feedState(app, 'video_index'))?.ids).toEqual([501, 502, 503, 504, 505, 1001])
    await swipe(app, 'up')
    await showing(app, 1001, 'video_index')
    // 1001 belongs to another course than the first five, so both name and title must change. A
    // caption filled once for the whole feed would still show 林老师 here.
    await expect.poll(() => text.locator('.caption-name').textContent()).toBe('@周老师')
    expect(await text.locator('.caption-title').textContent()).toBe('逻辑思维短视频')
    // 1001 is now the last entry itself, so showing it asks once more and the feed grows from six
    // entries to seven.
    await expect.poll(() => batches.length).toBe(3)
    await expect.poll(async () => (await feedState(app, 'video_index'))?.ids.length).toBe(7)
    // Going back passes 505 again, which was the last entry on the way up but no longer is. A
    // trigger tied to the lesson instead of the end of the list would send a fourth request here.
    await swipe(app, 'down')
    await showing(app, 505, 'video_index')
    await swipe(app, 'down')
    await showing(app, 504, 'video_index')
    // the feed's page has had the player's word of each swipe
    await app.settled(w)
    expect(await app.requests('course/courseList')).toBe(3)
    expect(batches).toHaveLength(3)
  })

  it('does nothing on video_index before its first batch has come', async () => {
    const app = await start(s, NEWCOMER)
    // Set before the window opens, since it holds back just one answer. The 1.5 seconds give the
    // event and the null checks below time to run while there is still no player.
    await s.server.control('fault', { path: 'course/courseList', kind: 'delay', ms: 1500, times: 1 })
    const w = await app.openWindow('video_index')
    await asPage(w, "b.events.send('video_index', '')")
    await app.settled(w)
    expect(await feedState(app, 'video_index')).toBeNull()
    expect(await frameNames(app, 'video_index')).toEqual([])
    // The batch holds 1001 twice, so ids in this feed are not unique, and `showing` could not tell
    // index 0 from index 4. The longer timeout leaves room for the delayed answer.
    await expect.poll(async () => (await feedState(app, 'video_index'))?.ids, { timeout: 5000 }).toEqual([1001, 1002, 1003, 1004, 1001])
    await sideBar(app, 'video_index')
  })

  it('opens no player on a first batch without a list, and a later video_index resumes nothing', async () => {
    const app = await start(s, NEWCOMER)
    await s.server.control('fault', { path: 'course/courseList', kind: 'code', code: 1, msg: '', times: 1 })
    const w = await app.openWindow('video_index')
    // The checks below assert that something is absent, which is also true before the answer has
    // come. Waiting for the answer and then for the page to settle makes them mean something.
    await app.answered('course/courseList')
    await app.settled(w)
    await asPage(w, "b.events.send('video_index', '')")
    await app.settled(w)
    expect(await feedState(app, 'video_index')).toBeNull()
    expect(await frameNames(app, 'video_index')).toEqual([])
  })
})

describe('the favourites over the endless feed', () => {
  it('pauses and hides the feed without frames; the grid shows three stills with counts and no titles', async () => {
    const app = await start(s, OWNER)
    const w = await endless(app)
    // Waits for the side bar first, so that the empty frame list below shows frames that were
    // closed, not frames that had yet to open.
    await sideBar(app, 'video_index')
    const g = await grid(app, w)
    await app.waitWindows(['root', 'video_index', 'video_fav'])
    expect(await feedState(app, 'video_index')).toMatchObject({ paused: true, hidden: true })
    expect(await frameNames(app, 'video_index')).toEqual([])
    expect(await g.locator('h1').textContent()).toBe('收藏')
    const cells = g.locator('.fav-cell')
    await expect.poll(() => cells.count()).toBe(3)
    expect(await g.locator('.fav-num').allTextContents()).toEqual(['2', '25', '6'])
    // `naturalWidth` stays 0 until a picture has loaded, and for a broken one, so the poll ends
    // only when all three stills are really there.
    await expect.poll(() => g.locator('.fav-pic').evaluateAll((imgs) => imgs.map((i) => (i as HTMLImageElement).naturalWidth > 0))).toEqual([true, true, true])
    // The visible text of the whole cell is just the count, which rules out a title anywhere in
    // it.
    expect((await cells.first().innerText()).trim()).toBe('2')
    const width = await cells.first().evaluate((e) => e.getBoundingClientRect().width)
    // 0.306 of the 375 pixel width is 114.75. With precision 0 the check accepts a difference
    // below half a pixel.
    expect(width).toBeCloseTo(0.306 * 375, 0)
  })

  it('plays from the second cell on under "收藏"; unfavoured there, it leaves the grid on the way back', async () => {
    const app = await start(s, OWNER)
    const g = await grid(app, await endless(app))
    // Listening begins before the player opens, because `heard` is read only after the player has
    // gone.
    const heard = await app.hear(['initfav'])
    await g.locator('.fav-cell').nth(1).tap()
    const p = await app.frame('video_fav_play')
    // The second cell is lesson 503, the one with 25 favourites, and it must come first in the
    // player's list.
    await expect.poll(async () => (await feedState(app, 'video_fav_play'))?.ids).toEqual([503, 1003, 1004])
    expect(await p.locator('h1').textContent()).toBe('收藏')
    const side = await sideBar(app, 'video_fav_play')
    const text = await caption(app, 'video_fav_play')
    await expect.poll(() => text.locator('.caption-title').textContent()).toBe('面试短视频合集')
    await expect.poll(() => side.locator('.side-num').textContent()).toBe('25')
    await side.getByRole('button', { name: '收藏' }).tap()
    await expect.poll(() => side.locator('.side-num').textContent()).toBe('24')
    // Leaves 503 before going back, so the cell missing from the grid later must be the unfavoured
    // lesson and not the one last in view.
    await swipe(app, 'up')
    await showing(app, 1003, 'video_fav_play')
    await expect.poll(() => text.locator('.caption-title').textContent()).toBe('逻辑思维短视频')
    await p.getByRole('button', { name: '返回' }).tap()
    await app.waitWindows(['root', 'video_index', 'video_fav'])
    await expect.poll(async () => (await heard()).initfav).toEqual(['刷新'])
    // The grid window stayed open underneath, and the same frame `g` now shows two cells: 25, the
    // count of 503, is gone.
    await expect.poll(() => g.locator('.fav-num').allTextContents()).toEqual(['2', '6'])
  })

  // The course feed sends no event when left by swipe-back, as feed.e2e.ts checks. The favourites
  // player differs: the grid must be fresh after the gesture as well.
  it('reloads the grid when the player is left by swipe-back too', async () => {
    const app = await start(s, OWNER)
    const g = await grid(app, await endless(app))
    await g.locator('.fav-cell').first().tap()
    const side = await sideBar(app, 'video_fav_play')
    await expect.poll(() => side.locator('.side-num').textContent()).toBe('2')
    await side.getByRole('button', { name: '收藏' }).tap()
    await expect.poll(() => side.locator('.side-num').textContent()).toBe('1')
    expect(await app.control('swipeBack')).toBe(true)
    await app.waitWindows(['root', 'video_index', 'video_fav'])
    await expect.poll(() => g.locator('.fav-num').allTextContents()).toEqual(['25', '6'])
  })

  it('opens a comments popup of the player, never of the feed below', async () => {
    const app = await start(s, OWNER)
    const g = await grid(app, await endless(app))
    await g.locator('.fav-cell').nth(1).tap()
    const side = await sideBar(app, 'video_fav_play')
    await side.getByRole('button', { name: '评论' }).tap()
    await app.frame('video_fav_play', 'video_comments')
    // Lets the side bar finish handling the tap before checking that no frame, comments included,
    // was opened on the covered feed.
    await app.settled(side)
    expect(await frameNames(app, 'video_index')).toEqual([])
  })

  it.each([
    ['我的收藏', 'video_fav', 'the back button'],
    ['我的收藏', 'video_fav', 'the back key'],
    ['我的收藏', 'video_fav', 'swipe-back'],
    ['我的关注', 'my_attention_teacher_win', 'the back button'],
    ['我的关注', 'my_attention_teacher_win', 'the back key'],
    ['我的关注', 'my_attention_teacher_win', 'swipe-back'],
  ])('back from %s by %s: the feed plays on the lesson in view with its side bar and caption', async (item, win, how) => {
    const app = await start(s, OWNER)
    const w = await endless(app)
    // Moves off the first lesson, so that index 1 after the return shows a kept position. A feed
    // started afresh would be at index 0.
    await swipe(app, 'up')
    await showing(app, 502, 'video_index')
    await sideBar(app, 'video_index')
    await w.getByRole('button', { name: item }).tap()
    const over = await app.frame(win)
    // Waits until the feed has really been put away. Without this the checks after the return
    // could pass on a feed that was never hidden.
    await expect.poll(async () => (await feedState(app, 'video_index'))?.hidden).toBe(true)
    if (win === 'my_attention_teacher_win') expect(await over.locator('h1').textContent()).toBe('关注老师')
    if (how === 'the back button') await over.getByRole('button', { name: '返回' }).tap()
    else if (how === 'the back key') await app.control('back')
    else expect(await app.control('swipeBack')).toBe(true)
    await app.waitWindows(['root', 'video_index'])
    await expect.poll(async () => (await feedState(app, 'video_index'))?.playing).toBe(true)
    expect(await feedState(app, 'video_index')).toMatchObject({ hidden: false, paused: false, index: 1 })
    // The frames are looked up again after the return, because those from before the other window
    // opened need not be the ones on screen now.
    const side = await sideBar(app, 'video_index')
    // 502 is nobody's favourite: 12
    await expect.poll(() => side.locator('.side-num').textContent()).toBe('12')
    await expect.poll(async () => (await caption(app, 'video_index')).locator('.caption-title').textContent()).toBe('面试短视频合集')
    // Sorted, so the order in which the two frames open does not matter. The exact list also rules
    // out a doubled or left-over frame.
    expect((await frameNames(app, 'video_index')).sort()).toEqual(['video_index/video_right', 'video_index/video_text'])
  })
})

describe('the grid and the player alone', () => {
  it("shows a newcomer's empty grid without a message; leaving it with no feed below changes nothing else", async () => {
    const app = await start(s, NEWCOMER)
    const lists = watchRequests(app, 'course/courseOutlineFaList')
    const heard = await app.hear(['video_index'])
    const g = await app.openWindow('video_fav')
    // Matching a one-element array also fixes the length: a single request for page 1 with a size
    // of 10000, with no paging behind it.
    await expect.poll(() => lists).toMatchObject([{ page: '1', size: '10000' }])
    await app.answered('course/courseOutlineFaList')
    await app.settled(g)
    // The grid has no cells before the answer either, so this check has to come after the two
    // waits above.
    expect(await g.locator('.fav-cell').count()).toBe(0)
    expect((await g.locator('.fav-grid').innerText()).trim()).toBe('')
    await app.control('back')
    await app.waitWindows(['root'])
    // The event goes out with an empty payload even though no video_index window is open to take
    // it.
    await expect.poll(async () => (await heard()).video_index).toEqual([''])
  })

  // The string 'abc' has a length and can be indexed, so a plain length check would let it
  // through. It has to end like a missing or empty list.
  it.each([
    ['no list', {}],
    ['a list that is no list', { list: 'abc' }],
    ['an empty list', { list: [] }],
  ])('the player with %s: "暂无数据", no player; back sends initfav', async (_what, param) => {
    const app = await start(s, OWNER)
    const heard = await app.hear(['initfav'])
    const p = await app.openWindow('video_fav_play', param)
    await p.getByText('暂无数据').waitFor()
    expect(await feedState(app, 'video_fav_play')).toBeNull()
    await p.getByRole('button', { name: '返回' }).tap()
    await app.waitWindows(['root'])
    // The event is sent on leaving even though nothing was played, so it does not depend on a
    // player having existed.
    await expect.poll(async () => (await heard()).initfav).toEqual(['刷新'])
  })
})
