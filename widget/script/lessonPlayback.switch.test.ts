// The playback cycle's forms for the other player screens: a lesson switched
// in the open player, a stop that hands the position back, and a back button
// the screen handles itself.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { LessonPlayback, reportStored } from './lessonPlayback'
import { fakeLessonPlayer, installFakeBridge } from './testBridge'

interface Lesson {
  id: number
}
const A: Lesson = { id: 101 }
const B: Lesson = { id: 102 }
const OPTS = { rect: { x: 0, y: 0, w: 375, h: 281 }, url: '/media/lesson-1.webm' }

/**
 * `ios: false` fixes the platform, so the resume seek is tied to `prepared` and not to a timer.
 * `backEnds` is passed only when given, which otherwise leaves the default of the class in force.
 */
function setup(backEnds?: boolean) {
  installFakeBridge()
  const p = fakeLessonPlayer()
  const reports: [number, number][] = []
  const reporter = vi.fn(async (l: Lesson, time: number) => {
    reports.push([l.id, time])
    return reportStored({ code: 1 })
  })
  const pb = new LessonPlayback<Lesson>(p.player, reporter, { ios: false, ...(backEnds !== undefined && { backEnds }) })
  return { ...p, pb, reports }
}

beforeEach(() => void vi.useFakeTimers())
afterEach(() => void vi.useRealTimers())

describe('lesson playback: switching lessons in the open player', () => {
  it('reports the new lesson only once it is prepared and its resume seek is done, never with the old position', async () => {
    const t = setup()
    await t.pb.play(A, OPTS, 3000)
    t.emit('prepared')
    // Moving the clock by 0 ms lets the promise of the resume seek settle; until then `seekDone`
    // is false and no report would go out.
    await vi.advanceTimersByTimeAsync(0)
    t.state.position = 9000
    await vi.advanceTimersByTimeAsync(10_000)
    expect(t.reports).toEqual([[101, 9000]])

    expect(await t.pb.switchTo(B, { ...OPTS, url: '/media/lesson-2.webm' }, 5000)).toBe(true)
    expect(t.calls).toContain('replay /media/lesson-2.webm')
    expect(t.calls).not.toContain('close')
    // the old timer is gone and the new one waits for prepared
    await vi.advanceTimersByTimeAsync(30_000)
    expect(t.reports).toHaveLength(1)
    expect(await t.pb.reportNow()).toBe(true) // nothing to report yet
    expect(t.reports).toHaveLength(1)
    t.emit('prepared')
    await vi.advanceTimersByTimeAsync(0)
    expect(t.calls.at(-1)).toBe('seek 5000')
    await vi.advanceTimersByTimeAsync(10_000)
    // 5000 is the resume position of lesson B; 9000 here would mean that lesson A's position had
    // gone over B's saved one.
    expect(t.reports.at(-1)).toEqual([102, 5000])
    expect(t.pb.lesson).toBe(B)
  })

  it('opens the player when none is open', async () => {
    const t = setup()
    expect(await t.pb.switchTo(B, OPTS, 0)).toBe(true)
    expect(t.calls[0]).toBe('open /media/lesson-1.webm')
  })
})

describe('lesson playback: stopping without a report', () => {
  it.each([
    ['prepared, the position the player gives', true, 7000],
    ['not yet prepared, the resume position', false, 4000],
  ])('hands back %s and closes the player', async (_n, prepared, want) => {
    const t = setup(false)
    await t.pb.play(A, OPTS, 4000)
    if (prepared) {
      t.emit('prepared')
      await vi.advanceTimersByTimeAsync(0)
      t.state.position = 7000
    }
    // When prepared, `stop` asks the still open player and gets 7000. Otherwise it answers the
    // position the session began with, its resume value 4000, since the player is not asked before
    // the video is prepared.
    expect(await t.pb.stop()).toBe(want)
    expect(t.calls.at(-1)).toBe('close')
    // Three report intervals pass here to show that `stop` cleared the timers.
    await vi.advanceTimersByTimeAsync(30_000)
    expect(t.reports).toEqual([])
    expect(t.pb.lesson).toBeNull()
  })

  it("leaves the player's back to the screen when told", async () => {
    const t = setup(false)
    await t.pb.play(A, OPTS, 0)
    t.emit('prepared')
    t.emit('back')
    await vi.advanceTimersByTimeAsync(0)
    // With `backEnds` false the `back` event skips `end`, so the lesson stays active and its
    // player open for the screen's own handling.
    expect(t.calls).not.toContain('close')
    expect(t.reports).toEqual([])
    expect(t.pb.lesson).toBe(A)
  })
})
