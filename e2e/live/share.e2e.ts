// The older live-class list with search, reached by its name alone: the
// search field, its pages and the room of a tapped class.
import { describe, expect, it } from 'vitest'
import { SHORT_PHONE, until, type OpenOptions } from '../harness'
import { useSuite } from '../suite'
import { listEnd, names, NEWCOMER, OWNER, playerState, start, watchRequests } from './steps'

const s = useSuite()

/**
 * Opens the window directly and returns once the first class is drawn, so callers can read the
 * list without waiting. OWNER is passed where the person must already hold the class.
 */
async function openShare(mobile = NEWCOMER, o: OpenOptions = {}) {
  const app = await start(s, mobile, o)
  const f = await app.openWindow('pubilc_share', {})
  await f.locator('.live-item').first().waitFor()
  return { app, f }
}

describe('the live-class list with search', () => {
  it('searches from page 1 after paging down, and a tab switch empties the field', async () => {
    // a screen the first page fills: the list end is the person's to reach
    const { app, f } = await openShare(NEWCOMER, { size: SHORT_PHONE })
    // a page 1 asked last (a short one asks page 2 after it by itself)
    const lastFirst = () => asked.filter((a) => a.page === '1').at(-1)
    // Declared after `lastFirst`, which works because that function reads it only when called,
    // further down.
    const asked = watchRequests(app, 'Direct/directList')
    expect(await f.locator('.live-strip').first().innerText()).toBe('剩余座位：114个')
    // The day and the time parts may have a single digit, as in 2030-05-3 9:5:0, while the month
    // always has two.
    expect(await f.locator('.live-time').first().innerText()).toMatch(/^\d{4}-\d\d-\d{1,2} \d{1,2}:\d{1,2}:\d{1,2}$/)
    await listEnd(app, 'pubilc_share')
    await expect.poll(() => names(f)).toHaveLength(7)
    // The seventh class came with page 2, yet reaching the end again still asks for page 3.
    await listEnd(app, 'pubilc_share')
    await until(() => asked.at(-1)?.page === '3', 'page 3')
    // typed without "搜索": the next page carries it
    await f.getByPlaceholder('请输入搜索内容').fill('政治')
    await listEnd(app, 'pubilc_share')
    await until(() => asked.at(-1)?.page === '4', 'page 4')
    expect(asked.at(-1)?.name).toBe('政治')
    await f.getByRole('button', { name: '搜索' }).tap()
    await expect.poll(() => names(f)).toEqual(['政治热点专题直播', '考研政治选择题技巧'])
    // Paging had got to 4, so a search that merely went on from there would miss the first
    // results. The request must restart at page 1 and stay in the current category.
    expect(lastFirst()).toMatchObject({ page: '1', name: '政治', category_id: '1' })
    await f.getByRole('tab', { name: '专业课' }).tap()
    await expect.poll(() => names(f)).toHaveLength(3)
    expect(await f.getByPlaceholder('请输入搜索内容').inputValue()).toBe('')
    // The emptied field alone would not prove the search was dropped; the request has to carry an
    // empty name and the new tab's category.
    expect(lastFirst()).toMatchObject({ page: '1', name: '', category_id: '12' })
  })

  it('opens the room of a running class on its stream', async () => {
    const { app, f } = await openShare(OWNER)
    await f.locator('.live-item', { hasText: '考研英语冲刺直播' }).tap()
    await app.waitWindows(['root', 'pubilc_share', 'Inclass'])
    await until(async () => (await playerState(app))?.playing, 'the stream playing', 15_000)
    expect((await playerState(app))!.url).toMatch(/\/live\/501\/\d+\/[\w-]+\/index\.m3u8$/)
    const box = await app.frame('Inclass', 'inclass_box')
    // Here house_id is the number 501. toEqual would not accept the text "501".
    expect(await box.evaluate(() => (window.top as any).__vantiro.connect(window).pageParam)).toEqual({ house_id: 501, username: '上岸学姐' })
  })

  it('toasts the server’s word for a class not running, once', async () => {
    const { app, f } = await openShare(OWNER)
    await f.locator('.live-item', { hasText: '政治热点专题直播' }).tap()
    await app.waitToast('直播尚未开始')
    // The toast can show before everything has come to rest. Waiting for the answer and the page
    // first makes the count of one toast meaningful.
    await app.answered('Direct/pullDirect')
    await app.settled(f)
    expect((await app.control<{ msg: string }[]>('toasts')).map((t) => t.msg)).toEqual(['直播尚未开始'])
    expect(await app.windows()).toEqual(['root', 'pubilc_share'])
  })
})
