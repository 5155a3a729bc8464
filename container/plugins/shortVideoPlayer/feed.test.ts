// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { testPage } from '../testPage'
import feed from './index'
import type { ShortVideoPlayer } from './definitions'

/**
 * The height doubles as the page height of the feed: every page gets 722px, and the track moves by
 * multiples of it.
 */
const RECT = { x: 0, y: 90, w: 375, h: 722 }
/**
 * An empty `videoUrl` makes an entry the player counts as failed from the start, though its
 * picture fields still hold text.
 */
const entry = (id: number, videoUrl = `http://srv/v${id}.webm`) => ({ id, videoUrl, imageUrl: `${videoUrl}?still`, holderImage: `${videoUrl}?still` })

let page: ReturnType<typeof testPage>
let player: ShortVideoPlayer
let reports: unknown[]
/** The video of the page of entry `id` shows its first frame. */
const loaded = (id: number) => document.querySelector(`.f-page[data-id="${id}"] video`)!.dispatchEvent(new Event('loadeddata'))
/**
 * Without a window name this reads the newest open player. It gives null when none is open,
 * whatever the cast says.
 */
const state = () => feed.control!.state() as { ids: number[]; index: number; preloaded: number[]; failed: number[]; paused: boolean; hidden: boolean }

beforeEach(() => {
  page = testPage({ label: 'video_list' })
  // the view goes into the document, so that its videos can be told they have loaded
  player = feed.create({ ...page.host(), addNativeView: (el) => void document.body.appendChild(el) })
  reports = []
  player.addListener('playerEvent', (e) => reports.push(e))
})
afterEach(() => {
  // Runs the player's `onGone` clean-up, which takes it out of the module-wide set of open
  // players. Without it the next test's `state()` could find this one.
  page.pageGoes()
  document.body.replaceChildren()
})

describe('the feed player', () => {
  it.each([
    ['no rectangle', { videos: [entry(1)] }],
    ['an empty rectangle', { rect: { ...RECT, h: 0 }, videos: [entry(1)] }],
    ['no entries', { rect: RECT, videos: [] }],
    ['no entry with an address', { rect: RECT, videos: [entry(1, '')] }],
  ])('answers false for %s', async (_w, o) => {
    expect(await player.open(o as never)).toEqual({ status: false })
    expect(state()).toBeNull()
  })

  it('keeps the page in view, the next one loading, and gives far pages up', async () => {
    expect(await player.open({ rect: RECT, videos: [1, 2, 3, 4].map((i) => entry(i)) })).toEqual({ status: true })
    // the next one waits for the first frame of the one in view
    expect(state()).toMatchObject({ ids: [1, 2, 3, 4], index: 0, preloaded: [] })
    // The `loadeddata` event marks the first frame as shown and lays the feed out again, and only
    // then may page 1 get its video.
    loaded(1)
    expect(state()).toMatchObject({ index: 0, preloaded: [1] })
    feed.control!.swipe('up')
    loaded(2)
    feed.control!.swipe('up')
    loaded(3)
    // At index 2, page 0 is two away and has lost its video, page 1 keeps its own, and page 3
    // began loading after the third page's first frame.
    expect(state()).toMatchObject({ index: 2, preloaded: [1, 3] })
    // The first swipe reaches index 3 and releases page 1; the second is clamped from 4 back to 3
    // but still reports.
    feed.control!.swipe('up')
    feed.control!.swipe('up')
    // the last page bounces, and says so
    expect(state()).toMatchObject({ index: 3, preloaded: [2] })
    expect(reports).toEqual([1, 2, 3, 3].map((index) => ({ evenType: 'onScroll', index })))
  })

  it('marks a failed page and an entry without an address, and appends entries', async () => {
    await player.open({ rect: RECT, videos: [entry(1), entry(2, '')] })
    feed.control!.fail(0)
    // Page 1 failed when it was built, for want of an address; page 0 fails only through the hook.
    expect(state().failed).toEqual([0, 1])
    await player.add({ videos: [entry(3)] })
    expect(state().ids).toEqual([1, 2, 3])
    await player.hide()
    expect(state()).toMatchObject({ hidden: true, paused: true })
  })
})
