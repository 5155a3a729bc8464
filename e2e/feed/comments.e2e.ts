// The comments popup of a feed lesson: the list with its replies, likes, a
// comment and a reply through the comment bar, refusals that keep the text,
// and closing.
import type { Frame } from 'playwright-core'
import { describe, expect, it } from 'vitest'
import type { App } from '../harness'
import { useSuite } from '../suite'
import { lessonList, OWNER, showing, sideBar, start, swipe, tapLesson, watchRequests, SHORT_COURSE } from './steps'

const s = useSuite()
/**
 * Null means that no comment bar is open, which the tests use to check that it closed or never
 * came up. The placeholder tells a new comment from a reply, which names the person answered.
 */
const bar = (app: App) => app.control<{ placeholder: string; text: string; keyboard: boolean; maxRows: number; isClose: boolean } | null>('plugins.commentBar.state')

/** The owner in the feed of course 5 from lesson `index`, with the popup opened from the side bar. */
async function popup(index = 0): Promise<{ app: App; side: Frame; pop: Frame }> {
  const app = await start(s, OWNER)
  await tapLesson(app, await lessonList(app, SHORT_COURSE), index)
  const side = await sideBar(app)
  // The side bar is there before its number is, so the popup is opened only after the lesson's
  // data has arrived.
  await expect.poll(() => side.locator('.side-num').textContent()).not.toBe('')
  await side.getByRole('button', { name: '评论' }).tap()
  const pop = await app.frame('video_list', 'video_comments')
  await pop.locator('.panel-title').waitFor()
  return { app, side, pop }
}

/** Writes `text` into the comment bar and taps "发送", as a person does. */
async function write(app: App, text: string) {
  // The bar belongs to the outer page and not to the popup's frame, hence `app.page`. It must be
  // open already, and fill replaces whatever text it held.
  await app.page.locator('.cb-field').fill(text)
  await app.page.getByRole('button', { name: '发送', exact: true }).tap()
}

/**
 * The child selector takes only the row directly under each item, so unfolded replies are not
 * counted as comments.
 */
const rows = (pop: Frame) => pop.locator('.clist__item > .crow')

describe('the comments popup', () => {
  it('lists the comments newest first under the count, markup as typed, the teacher as author', async () => {
    const { app, pop } = await popup()
    // The title counts replies too: four comments and the three replies folded under the oldest
    // make seven.
    expect(await pop.locator('.panel-title').textContent()).toBe('7条评论')
    await expect.poll(() => rows(pop).count()).toBe(4)
    expect(await pop.locator('.clist__item > .crow .crow__nick').allTextContents()).toEqual(['林老师', '<b>小李</b>', '阿花', '小明'])
    // textContent would drop real tags, so finding `<i>` in it proves the markup was shown as
    // plain text. The nickname `<b>小李</b>` is checked the same way.
    expect(await rows(pop).nth(1).locator('.crow__text').textContent()).toBe('<i>开头</i>要不要先问好？')
    expect(await rows(pop).nth(0).getByText('作者').count()).toBe(1)
    expect(await rows(pop).nth(3).getByText('作者').count()).toBe(0)
    await app.page.screenshot({ path: '/tmp/feed/comments.png' })
  })

  it('shows "暂无数据" for a lesson without comments, and its bottom bar still opens the bar', async () => {
    const { app, pop } = await popup(1)
    expect(await pop.locator('.panel-title').textContent()).toBe('0条评论')
    await pop.getByText('暂无数据').waitFor()
    await pop.getByRole('button', { name: '留下你的精彩评论吧...' }).tap()
    // The state is polled because the bar comes up some time after the tap; it must open with the
    // keyboard up and a single row.
    await expect.poll(() => bar(app)).toMatchObject({ placeholder: '留下你的精彩评论吧...', keyboard: true, maxRows: 1, isClose: true })
  })

  it('unfolds three replies indented, the author among them, and the row goes', async () => {
    const { pop } = await popup()
    // The list runs newest first, so the last of the four, index 3, is the oldest comment and the
    // one with replies.
    const first = pop.locator('.clist__item').nth(3)
    await first.getByRole('button', { name: '展开3条回复' }).tap()
    const replies = first.locator('.crow--reply')
    await expect.poll(() => replies.count()).toBe(3)
    expect(await replies.locator('.crow__text').allTextContents()).toEqual(['我准备了两分钟的，看来要删一些。', '谢谢老师！', '一分钟左右，150词以内'])
    expect(await replies.nth(2).getByText('作者').count()).toBe(1)
    expect(await first.getByRole('button', { name: /展开/ }).count()).toBe(0)
    const indent = await replies.nth(0).locator('.crow__avatar').evaluate((e) => e.getBoundingClientRect().left)
    const left = await first.locator('.crow').first().locator('.crow__avatar').evaluate((e) => e.getBoundingClientRect().left)
    // The indent is 12 percent of the 375 pixel screen width, 45 pixels. With 0 digits toBeCloseTo
    // allows a difference of less than half a pixel, which leaves room for rounding in the layout.
    expect(indent - left).toBeCloseTo(0.12 * 375, 0)
  })

  it("likes a reply without touching its comment, and opens no bar", async () => {
    const { app, pop } = await popup()
    const likes = watchRequests(app, 'course/faCourseOutline')
    const first = pop.locator('.clist__item').nth(3)
    await first.getByRole('button', { name: '展开3条回复' }).tap()
    const reply = first.locator('.crow--reply').nth(2)
    await reply.getByRole('button', { name: '点赞' }).tap()
    await expect.poll(() => reply.locator('.crow__num').textContent()).toBe('8')
    // The comment's own number is the first `.crow__num` in the item. It stays at 5 while the
    // reply's rises to 8, so the tap did not reach the row around it.
    expect(await first.locator('.crow').first().locator('.crow__num').textContent()).toBe('5')
    expect(likes).toMatchObject([{ cid: '5', type: '2' }])
    // a comment's own like column toggles without the reply prompt either
    await first.locator('.crow').first().getByRole('button', { name: '点赞' }).tap()
    await expect.poll(() => first.locator('.crow').first().locator('.crow__num').textContent()).toBe('6')
    await first.locator('.crow').first().getByRole('button', { name: '点赞' }).tap()
    await expect.poll(() => first.locator('.crow').first().locator('.crow__num').textContent()).toBe('5')
    expect(await bar(app)).toBeNull()
    // The comment was liked and unliked again, 5 to 6 and back to 5, so only the like of the
    // reply, id 5, is left at the server.
    expect((await s.server.control('feed_user', { mobile: OWNER })).likes).toEqual([5])
  })

  it('posts a comment and a reply: "评论成功", the replies folded, the count raised by each', async () => {
    const { app, pop } = await popup()
    const posts = watchRequests(app, 'course/comCourseOutline')
    await pop.getByRole('button', { name: '留下你的精彩评论吧...' }).tap()
    await expect.poll(() => bar(app)).toMatchObject({ placeholder: '留下你的精彩评论吧...' })
    // "发送" is inert on blank text
    await app.page.locator('.cb-field').fill('   ')
    // Three spaces count as blank: the button has to stay disabled although the field is not
    // empty.
    expect(await app.page.getByRole('button', { name: '发送', exact: true }).isDisabled()).toBe(true)
    await write(app, '视频很短但很有用<br>')
    await app.waitToast('评论成功')
    expect(await bar(app)).toBeNull()
    await expect.poll(() => rows(pop).count()).toBe(5)
    expect(await rows(pop).nth(0).locator('.crow__text').textContent()).toBe('视频很短但很有用<br>')
    expect(await pop.locator('.panel-title').textContent()).toBe('8条评论')

    // The comment just posted took the top place, so the one with replies moved from index 3 to 4.
    const first = pop.locator('.clist__item').nth(4)
    // The replies are unfolded first, as otherwise finding them folded after the post would prove
    // nothing.
    await first.getByRole('button', { name: '展开3条回复' }).tap()
    await expect.poll(() => first.locator('.crow--reply').count()).toBe(3)
    // The first text in the item is the comment's own; tapping it opens the bar for a reply to
    // that comment.
    await first.locator('.crow__text').first().tap()
    await expect.poll(() => bar(app)).toMatchObject({ placeholder: '正在回复小明' })
    await write(app, '谢谢分享')
    // The label now offers four, the three earlier replies and the new one, and the rows
    // themselves are gone until it is tapped again.
    await expect.poll(() => first.getByRole('button', { name: '展开4条回复' }).count()).toBe(1)
    expect(await first.locator('.crow--reply').count()).toBe(0)
    expect(await pop.locator('.panel-title').textContent()).toBe('9条评论')
    // Both posts carry the lesson's id 501. A plain comment sends no pid field, so the lookup
    // gives undefined, while the reply names the comment it answers, 1.
    expect(posts.map((p) => [p.cid, p.content, p.pid])).toEqual([
      ['501', '视频很短但很有用<br>', undefined],
      ['501', '谢谢分享', '1'],
    ])
  })

  it('gives a refused text back in the bar', async () => {
    const { app, pop } = await popup()
    // One character over the limit of 200, the shortest text that must be refused.
    const long = '好'.repeat(201)
    await pop.getByRole('button', { name: '留下你的精彩评论吧...' }).tap()
    await write(app, long)
    await app.waitToast('评论不能超过200字')
    // The text has to come back whole, so the person can shorten it without typing it again.
    await expect.poll(async () => (await bar(app))?.text).toBe(long)
    // The toast alone would not show that nothing was stored, so the server's record of the user
    // is read as well.
    expect((await s.server.control('feed_user', { mobile: OWNER })).comments).toEqual([])
    // the back key takes the bar away before the window hears it
    await app.control('back')
    await expect.poll(() => bar(app)).toBeNull()
    // The windows are unchanged, so this back key was used up by the bar.
    expect(await app.windows()).toEqual(['root', 'course-list', 'video_list'])
  })

  it('closes by its icon and by a tap outside; reopened it shows the count the side bar has', async () => {
    const { app, side, pop } = await popup()
    await pop.getByRole('button', { name: '关闭' }).tap()
    // The popup is a frame inside the window `video_list`, so closing it does not change the
    // window list; the frame's absence is polled for.
    await expect.poll(async () => (await app.namedFrame('video_list/video_comments')) !== null).toBe(false)
    await side.getByRole('button', { name: '评论' }).tap()
    // Reopening makes a new frame, so it is looked up again; `pop` still refers to the one that
    // was closed.
    const again = await app.frame('video_list', 'video_comments')
    await again.locator('.panel-title').waitFor()
    expect(await again.locator('.panel-title').textContent()).toBe('7条评论')
    // This point lies above the popup's panel, so the tap counts as one outside it.
    await app.page.touchscreen.tap(180, 120)
    await expect.poll(async () => (await app.namedFrame('video_list/video_comments')) !== null).toBe(false)
    // on the next lesson it opens on that lesson's comments
    await swipe(app, 'up')
    await showing(app, 502)
    // The side bar's frame outlives the swipe, so its number must first change to the next
    // lesson's. Tapping earlier could open the comments of the lesson just left.
    await expect.poll(() => side.locator('.side-num').textContent()).toBe('12')
    await side.getByRole('button', { name: '评论' }).tap()
    const other = await app.frame('video_list', 'video_comments')
    await other.getByText('暂无数据').waitFor()
    expect(await other.locator('.panel-title').textContent()).toBe('0条评论')
  })
})
