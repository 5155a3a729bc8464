// The study shares as a person meets them: the board and its pages, a
// thread with comments and replies through the comment bar, the picture
// viewer, and posting with pictures.
import { describe, expect, it } from 'vitest'
import type { Frame } from 'playwright-core'
import { loginToken, until, type App } from '../harness'
import { useSuite } from '../suite'
import { fields, rawRequests, requested, STUDENT } from './steps'

/**
 * Checks the study shares from both ends: what the windows show, and the exact bodies they post.
 * The tests start from a logged-in user, then open the board, a thread or the posting window. The
 * comment bar and the picture viewer are plugins drawn in the phone's page, outside the window
 * frames, so they are reached through app.page and app.control. Server faults are set just before
 * the action they should hit and last for one request.
 */
const s = useSuite()
/**
 * The same picture bytes serve every upload; uploadOne varies only the file name.
 */
const PNG = 'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg=='

/**
 * Returns the inner frame with the rows, not the shell; the title and the 发布 button are in the
 * shell, which tests fetch separately. Waiting for 5 rows means page 1 is drawn before a test
 * scrolls or counts requests.
 */
async function board(app: App): Promise<Frame> {
  await app.openWindow('find_share_win')
  const f = await app.frame('find_share_win', 'find_share')
  await expect.poll(() => f.locator('.share-post').count()).toBe(5)
  return f
}

/**
 * Unlike phone() in steps.ts, this also grants camera and storage, which the posting tests need
 * for picking pictures.
 */
const user = async (mobile = STUDENT) => s.open({ token: await loginToken(s.server, mobile), perm: ['camera', 'storage'], storage: { is_xyShow: 'false' } })
const pageOf = (b: [string, string][]) => fields(b).find(([k]) => k === 'page')?.[1]

describe('the board', () => {
  it('lists five shares, the next page at the list end, and a row opens its thread', async () => {
    const app = await user()
    const list = rawRequests(app, 'comment/shareList')
    const f = await board(app)
    expect(await (await app.frame('find_share_win')).locator('h1').innerText()).toBe('学习分享')
    const first = f.locator('.share-post').first()
    expect(await first.locator('.share-post__name').innerText()).toBe('林老师')
    expect(await first.locator('.share-post__pic').count()).toBe(3)
    expect(await first.locator('.share-post__line').allInnerTexts()).toEqual(['小林同学：谢谢老师，很有用！'])
    // markup in a share shows as typed
    expect(await f.locator('.share-post__content').nth(1).innerText()).toContain('<b>加油</b>')
    await app.control('scrollToEnd', 'find_share_win', 'find_share')
    await expect.poll(() => f.locator('.share-post').count()).toBe(7)
    // Two bodies and no more: page 1 gave 5 rows, page 2 the other 2. An extra request at the list
    // end would fail the comparison.
    expect(list.map(fields)).toEqual([
      [['page', '1'], ['limit', '5']],
      [['page', '2'], ['limit', '5']],
    ])
    await f.locator('.share-post').first().tap()
    const t = await app.frame('find_shareReply')
    // Reads the parameters the thread window was opened with. toEqual is strict on types, so the
    // id has to arrive as the number 1, not as "1".
    expect(await t.evaluate(() => (window.top as any).__vantiro.connect(window).pageParam)).toEqual({ comment_id: 1 })
  })

  it('the thread’s back button reloads the board from page 1; a swipe back does not', async () => {
    const app = await user()
    const list = rawRequests(app, 'comment/shareList')
    const f = await board(app)
    // Page 2 is loaded so that a reload can be seen: the board goes from 7 rows back to 5. With
    // page 1 alone the count would be the same before and after.
    await app.control('scrollToEnd', 'find_share_win', 'find_share')
    await expect.poll(() => f.locator('.share-post').count()).toBe(7)
    // back up at the top: the board reloaded there fills the screen with its first page
    await f.evaluate(() => window.scrollTo(0, 0))
    const before = list.length
    await f.locator('.share-post').nth(1).tap()
    const t = await app.frame('find_shareReply')
    await t.getByRole('button', { name: '返回' }).tap()
    await app.waitWindows(['root', 'find_share_win'])
    // `before` is the length before the thread opened, so list[before] is the first request sent
    // since. It is waited for because closing the window does not mean the board has asked yet.
    await requested(list, before + 1, 'board pages')
    expect(pageOf(list[before])).toBe('1')
    await expect.poll(() => f.locator('.share-post').count()).toBe(5)
    const after = list.length
    await f.locator('.share-post').nth(1).tap()
    await app.frame('find_shareReply')
    await app.control('swipeBack')
    await app.waitWindows(['root', 'find_share_win'])
    // an event sent on the way out would have reached the board by now
    await app.settled(f)
    // Nothing can be awaited for a request that must not happen, so both counts are read after the
    // board has settled.
    expect(await app.requests('comment/shareList')).toBe(after)
    expect(list).toHaveLength(after)
  })
})

describe('a thread', () => {
  // Opens the thread directly, without the board behind it. It waits for a first comment line, so
  // an id whose share has no comments would time out here.
  async function thread(app: App, id = 1) {
    const t = await app.openWindow('find_shareReply', { comment_id: id })
    await expect.poll(() => t.locator('.thread-line').count()).toBeGreaterThan(0)
    return t
  }

  it('reads name：text, or name回复other：text', async () => {
    const app = await user()
    const t = await thread(app)
    expect(await t.locator('h1').innerText()).toBe('详情')
    expect(await t.locator('.thread-line').allInnerTexts()).toEqual(['小林同学：谢谢老师，很有用！', '林老师回复小林同学：不客气，多做真题。', '小林同学回复林老师：好的，每天一套。'])
  })

  it('a comment on the post sends first 1; a reply to a reply its evaluate_id and 0', async () => {
    const app = await user()
    const posts = rawRequests(app, 'comment/addEvaluate')
    const t = await thread(app)
    await t.getByRole('button', { name: '评论' }).tap()
    await until(() => app.control('plugins.commentBar.state'), 'the comment bar')
    // The empty text matters: this is the first bar of the thread, with nothing kept from an
    // earlier attempt.
    expect(await app.control('plugins.commentBar.state')).toMatchObject({ placeholder: '评论', maxRows: 4, isClose: true, text: '' })
    await app.page.locator('.cb-field').fill('老师讲得好')
    await app.page.locator('.cb-bar').getByRole('button', { name: '发送', exact: true }).tap()
    await app.waitToast('评论成功')
    await expect.poll(() => t.locator('.thread-line').count()).toBe(4)
    expect(await app.control('plugins.commentBar.state')).toBeNull()
    // Taps the third line, 小林同学回复林老师. The placeholder then names the writer of that line, 小林同学,
    // not the person it was addressed to.
    await t.locator('.thread-text', { hasText: '好的，每天一套。' }).tap()
    await until(() => app.control('plugins.commentBar.state'), 'the comment bar')
    expect((await app.control<any>('plugins.commentBar.state')).placeholder).toBe('回复小林同学:')
    await app.control('plugins.commentBar.type', '一起加油')
    await app.control('plugins.commentBar.send')
    await app.waitToast('回复成功')
    await expect.poll(() => t.locator('.thread-line').count()).toBe(5)
    // `first` tells what parent_id refers to: with 1 it is the share (1), with 0 the comment being
    // answered (3, the third line).
    expect(posts.map(fields)).toEqual([
      [['parent_id', '1'], ['content', '老师讲得好'], ['first', '1']],
      [['parent_id', '3'], ['content', '一起加油'], ['first', '0']],
    ])
    expect(await t.locator('.thread-line').last().innerText()).toBe('考研同学回复小林同学：一起加油')
  })

  it('a refused comment keeps its text for the next bar', async () => {
    const app = await user()
    const t = await thread(app)
    // The server answers with code 0 and this message instead of storing the comment, so the toast
    // shows the server's own words.
    await s.server.control('fault', { path: 'comment/addEvaluate', kind: 'code', code: 0, msg: '评论太频繁', times: 1 })
    await t.getByRole('button', { name: '评论' }).tap()
    await until(() => app.control('plugins.commentBar.state'), 'the comment bar')
    await app.control('plugins.commentBar.type', '第一条')
    await app.control('plugins.commentBar.send')
    await app.waitToast('评论太频繁')
    await t.getByRole('button', { name: '评论' }).tap()
    await until(() => app.control('plugins.commentBar.state'), 'the comment bar')
    expect((await app.control<any>('plugins.commentBar.state')).text).toBe('第一条')
  })

  it('a picture opens full screen at its place; a swipe turns it; a tap closes it, and so does the back key', async () => {
    const app = await user()
    const t = await thread(app)
    await t.locator('.share-post__pic').nth(1).tap()
    await until(() => app.control('plugins.pictureViewer.state'), 'the viewer')
    // nth(1) is the second picture, and the viewer counts from one: 2/3. The swipe by 1 moves on
    // to 3/3.
    expect(await app.page.locator('.p-pictures-count').innerText()).toBe('2/3')
    await app.control('plugins.pictureViewer.swipe', 1)
    expect(await app.page.locator('.p-pictures-count').innerText()).toBe('3/3')
    await app.page.locator('.p-pictures').tap()
    await expect.poll(() => app.control('plugins.pictureViewer.state')).toBeNull()
    await t.locator('.share-post__pic').first().tap()
    await until(() => app.control('plugins.pictureViewer.state'), 'the viewer')
    await app.control('back')
    await expect.poll(() => app.control('plugins.pictureViewer.state')).toBeNull()
    // The back key was used up by the viewer; the thread window under it is still open.
    await app.waitWindows(['root', 'find_shareReply'])
  })
})

describe('posting', () => {
  // n names the file and is also the number of pictures expected afterwards, so calls must run 1,
  // 2, 3 without gaps. Waiting for that count finishes one upload before the next begins, which
  // keeps the ids in order.
  async function uploadOne(app: App, f: Frame, n: number) {
    // The file is handed over before the album is chosen, so it is ready when the picker asks for
    // it.
    await app.control('handPicker', { name: `p${n}.png`, type: 'image/png', base64: PNG })
    await f.getByRole('button', { name: '上传图片' }).tap()
    await app.waitDialog((d) => d.title === '上传照片')
    await app.tapDialogButton('手机相册')
    await expect.poll(() => f.locator('.add-pic').count()).toBe(n)
  }

  it('empty text is refused at once; three pictures less the second go as "id1,id3"; the post shows first', async () => {
    const app = await user()
    const posts = rawRequests(app, 'comment/addShare')
    const f = await board(app)
    await (await app.frame('find_share_win')).getByRole('button', { name: '发布' }).tap()
    const add = await app.frame('find_shareadd')
    expect(await add.locator('h1').innerText()).toBe('发布学习分享')
    for (const n of [1, 2, 3]) await uploadOne(app, add, n)
    await add.getByRole('button', { name: '保存' }).tap()
    await app.waitToast('请填写内容')
    // Checked after the toast, when the refusal has already happened; the three pictures alone are
    // not enough to send a post.
    expect(posts).toEqual([])
    await add.locator('.add-pic').nth(1).getByRole('button', { name: '删除图片' }).tap()
    await add.getByPlaceholder('多行输入').fill('今天做完了一套逻辑真题')
    // The 400 ms delay keeps the first save unanswered while the second tap of the double click
    // lands. The single body expected below shows that the second tap sent nothing.
    await s.server.control('fault', { path: 'comment/addShare', kind: 'delay', ms: 400, times: 1 })
    await add.getByRole('button', { name: '保存' }).dblclick()
    await app.waitDialog((d) => d.title === '提示' && d.msg === '发布成功')
    expect(posts.map(fields)).toEqual([[['content', '今天做完了一套逻辑真题'], ['picture', '1,3']]])
    await app.tapDialogButton('确定')
    await app.waitWindows(['root', 'find_share_win'])
    await expect.poll(() => f.locator('.share-post').first().locator('.share-post__content').innerText()).toBe('今天做完了一套逻辑真题')
    expect(await f.locator('.share-post').first().locator('.share-post__pic').count()).toBe(2)
    // toMatchObject also compares array length, so the server holds exactly one share of this
    // user.
    expect(await s.server.control('shares_of', { mobile: STUDENT })).toMatchObject([{ content: '今天做完了一套逻辑真题' }])
  })

  it('after a failed exchange everything stays', async () => {
    const app = await user()
    const add = await app.openWindow('find_shareadd')
    await uploadOne(app, add, 1)
    await add.getByPlaceholder('多行输入').fill('复试经验')
    // The request itself fails here, unlike a refusal with a code: text, picture and window must
    // all survive so that the user can save again.
    await s.server.control('fault', { path: 'comment/addShare', kind: 'http500', times: 1 })
    await add.getByRole('button', { name: '保存' }).tap()
    await app.waitToast('网络超时，请稍后重试...')
    expect(await add.getByPlaceholder('多行输入').inputValue()).toBe('复试经验')
    expect(await add.locator('.add-pic').count()).toBe(1)
    expect(await app.windows()).toEqual(['root', 'find_shareadd'])
  })
})
