/*
 * Checks when `LessonPlayback` reports a position and when it lets the window close, using a fake
 * player, a fake bridge and a fake clock. A test sets the player's position, emits player events
 * and moves the clock, then reads the recorded player calls, reports and toasts. The server's
 * answers pass through the real `reportStored`, so its rules on codes and messages are tested
 * along with the cycle. Order matters: a lesson must be played, prepared and have its resume seek
 * answered before any report can be expected.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { Answer } from './configUtil'
import { LessonPlayback, reportStored } from './lessonPlayback'
import { fakeLessonPlayer, installFakeBridge } from './testBridge'

interface Lesson {
  id: number
}
const LESSON: Lesson = { id: 101 }
const OPTS = { rect: { x: 0, y: 0, w: 375, h: 281 }, url: '/media/lesson-1.webm' }

/** A server answer the test settles when it likes. */
function pending() {
  // A promise runs its executor at once, so `settle` is already assigned when this function
  // returns; the `!` tells the type checker so.
  let settle!: (a: Answer | null) => void
  const answer = new Promise<Answer | null>((ok) => (settle = ok))
  return { answer, settle }
}

/**
 * A playback over the fake player whose reports go through `reportStored`
 * with answers the test gives: `answers` in turn, then code 1 at once.
 */
function setup(o: { ios?: boolean; resume?: number; answers?: (Answer | null | Promise<Answer | null>)[] } = {}) {
  const b = installFakeBridge()
  const p = fakeLessonPlayer()
  const answers = [...(o.answers ?? [])]
  const reports: number[] = []
  const reporter = vi.fn(async (_l: Lesson, time: number) => {
    reports.push(time)
    // The length is tested, not the answer, because `null` is a meaningful answer (a failed
    // exchange) and must not turn into the default code 1.
    return reportStored(await (answers.length ? answers.shift()! : { code: 1 }))
  })
  const onStored = vi.fn()
  const onEnded = vi.fn()
  const pb = new LessonPlayback<Lesson>(p.player, reporter, { ios: o.ios ?? false, onStored, onEnded })
  // A toast event is the word `toast`, a blank and JSON; `slice(6)` cuts the first six characters
  // so that the rest parses.
  const toasts = () => b.events.filter((e) => e.startsWith('toast')).map((e) => JSON.parse(e.slice(6)).msg)
  /** Starts the lesson, prepared and (on Android) its resume seek answered. */
  async function playing(resume = o.resume ?? 3000) {
    await pb.play(LESSON, OPTS, resume)
    p.emit('prepared')
    // On iOS the resume seek runs on a 300 ms timer set once the player has opened, so the clock
    // has to move that far; elsewhere 0 ms is enough to settle the promises.
    await vi.advanceTimersByTimeAsync(o.ios ? 300 : 0)
  }
  return { ...p, pb, reporter, reports, onStored, onEnded, toasts, playing }
}

beforeEach(() => void vi.useFakeTimers())
afterEach(() => void vi.useRealTimers())

describe('lesson playback: when reports go', () => {
  it.each([
    ['Android', 'at prepared', false],
    ['iOS', '300 ms after opening', true],
  ])('on %s resumes %s and reports nothing before prepared and the seek', async (_s, _when, ios) => {
    const t = setup({ ios })
    let answerSeek!: () => void
    // This seek stays unanswered until the test calls `answerSeek`, which holds open the gap
    // between `prepared` and a finished seek. Only then does the player's position become the
    // resume position.
    vi.mocked(t.player.seekTo).mockImplementationOnce(async (ms) => {
      t.calls.push(`seek ${ms}`)
      await new Promise<void>((ok) => (answerSeek = ok))
      t.state.position = ms
    })
    await t.pb.play(LESSON, OPTS, 3000)
    // on iOS the seek comes on the clock, before prepared; elsewhere it waits for prepared
    await vi.advanceTimersByTimeAsync(300)
    expect(t.calls).toEqual(ios ? ['open /media/lesson-1.webm', 'seek 3000'] : ['open /media/lesson-1.webm'])
    await vi.advanceTimersByTimeAsync(30_000)
    expect(t.reports).toEqual([])
    t.emit('prepared')
    // No clock step is needed before this check: the handler of `prepared` calls `seekTo` in the
    // same turn.
    if (!ios) expect(t.calls.at(-1)).toBe('seek 3000')
    // prepared, but the seek has not answered: the player would say 0
    await vi.advanceTimersByTimeAsync(10_000)
    expect(t.reports).toEqual([])
    answerSeek()
    await vi.advanceTimersByTimeAsync(0)
    t.state.position = 4200
    await vi.advanceTimersByTimeAsync(10_000)
    // The periodic timer has been running since `prepared`. Its first tick, during the seek,
    // reported nothing; the second, ten seconds later, finds the seek done and sends 4200.
    expect(t.reports).toEqual([4200])
    expect(t.onStored).toHaveBeenCalledTimes(1)
  })

  it('reports every 10 seconds while playing and the same position while paused', async () => {
    const t = setup()
    await t.playing()
    // One turn of the loop spans one report interval. The repeated 14 000 stands for a paused
    // player: the position is sent again even though it has not changed.
    for (const pos of [4000, 14_000, 14_000, 14_000]) {
      t.state.position = pos
      await vi.advanceTimersByTimeAsync(10_000)
    }
    expect(t.reports).toEqual([4000, 14_000, 14_000, 14_000])
  })

  it('reports a lesson with no saved position from the start, with no seek', async () => {
    const t = setup()
    // A resume of 0 makes the session start with its seek counted as done, so `prepared` alone
    // allows reports.
    await t.playing(0)
    t.state.position = 9000
    await vi.advanceTimersByTimeAsync(10_000)
    expect(t.calls.filter((c) => c.startsWith('seek'))).toEqual([])
    expect(t.reports).toEqual([9000])
  })

  it('gives the lesson left for another no last report and stops its timer', async () => {
    const t = setup()
    await t.playing()
    t.state.position = 8000
    await t.pb.play({ id: 102 }, { ...OPTS, url: '/media/lesson-2.webm' }, 0)
    expect(t.calls.slice(-2)).toEqual(['close', 'open /media/lesson-2.webm'])
    await vi.advanceTimersByTimeAsync(30_000)
    // the second lesson was never prepared: nothing from either
    expect(t.reports).toEqual([])
  })
})

describe("lesson playback: the player's back button", () => {
  it('asks the position before closing, and ends the lesson once the report is stored', async () => {
    const t = setup()
    await t.playing()
    t.state.position = 5100
    t.emit('back')
    await vi.advanceTimersByTimeAsync(0)
    // The clock has not moved a second, so no sample was taken and the last known position is
    // still 3000. Getting 5100 depends on the player being asked before `close`.
    expect(t.calls.slice(-2)).toEqual(['position', 'close'])
    expect(t.reports).toEqual([5100])
    expect(t.onEnded).toHaveBeenCalledTimes(1)
    expect(t.pb.lesson).toBeNull()
    await vi.advanceTimersByTimeAsync(30_000)
    expect(t.reports).toHaveLength(1)
  })

  it('keeps a lesson whose last report was refused, and leaving reports its position again', async () => {
    const t = setup({ answers: [{ code: 2, msg: '' }] })
    await t.playing()
    t.state.position = 5100
    t.emit('back')
    await vi.advanceTimersByTimeAsync(0)
    expect(t.onEnded).not.toHaveBeenCalled()
    const close = vi.fn()
    await t.pb.leave(close)
    // The refused report left the lesson active with its player closed. `leave` therefore cannot
    // ask the player again and sends the stored 5100, now answered with code 1, so the window
    // closes.
    expect(t.reports).toEqual([5100, 5100])
    expect(close).toHaveBeenCalledTimes(1)
  })
})

describe('lesson playback: leaving the window', () => {
  // each way of leaving during playback, at 7300 ms into a lesson saved at 3000
  type Way = {
    /** the answers of the reports made while leaving */
    answers?: (Answer | null)[]
    /** seeks that fail before the resume */
    seekFails?: number
    /** true: swipe-back, which the container completes by itself */
    swipe?: boolean
    /** true: a second back while the first report is on its way */
    twice?: boolean
    /** what the player says when asked */
    at?: number
    reports: number[]
    /** window closes after the first back */
    closes: boolean
    toasts: string[]
  }
  it.each<[string, Way]>([
    ['back key or header back, stored', { reports: [7300], closes: true, toasts: [] }],
    ['a second back while the report is on its way', { twice: true, reports: [7300], closes: true, toasts: [] }],
    ['code 2 with a message', { answers: [{ code: 2, msg: '章节已下架' }], reports: [7300], closes: false, toasts: ['章节已下架'] }],
    ['code 2 with none', { answers: [{ code: 2 }], reports: [7300], closes: false, toasts: ['进度保存失败'] }],
    ['an unlisted code with an empty message', { answers: [{ code: 7, msg: ' ' }], reports: [7300], closes: false, toasts: ['进度保存失败'] }],
    ['no code at all', { answers: [{}], reports: [7300], closes: false, toasts: ['进度保存失败'] }],
    // the client library shows these messages and opens the login window itself
    ['code 0 with a message', { answers: [{ code: 0, msg: '请购买课程' }], reports: [7300], closes: false, toasts: [] }],
    ['code 100 with a message', { answers: [{ code: '100', msg: '请重新进入' }], reports: [7300], closes: false, toasts: [] }],
    ['code 0 with no message', { answers: [{ code: 0, msg: '' }], reports: [7300], closes: false, toasts: ['进度保存失败'] }],
    ['code 401', { answers: [{ code: 401, msg: '请登录' }], reports: [7300], closes: false, toasts: [] }],
    ['a failed exchange', { answers: [null], reports: [7300], closes: false, toasts: [] }],
    ['a resume seek that fails once', { seekFails: 1, reports: [7300], closes: true, toasts: [] }],
    ['a resume seek that fails twice: reported from the start', { seekFails: 2, at: 4300, reports: [4300], closes: true, toasts: [] }],
    ['swipe-back: the last position sampled, sent at once', { swipe: true, reports: [7000], closes: false, toasts: [] }],
  ])('%s', async (_w, way) => {
    const t = setup({ answers: way.answers })
    // The count is set before `prepared`, which starts the seek. One failure is made good by the
    // second try; two use up both tries and the lesson is reported from the start.
    t.state.seekFails = way.seekFails ?? 0
    await t.pb.play(LESSON, OPTS, 3000)
    t.emit('prepared')
    await vi.advanceTimersByTimeAsync(0)
    // the failed resume leaves the player at the start, where it plays on
    if ((way.seekFails ?? 0) < 2) expect(t.state.position).toBe(3000)
    t.state.position = 7000
    // One second is one sampler tick, which stores 7000. The player then moves to 7300, so the
    // expected value shows whether a leave asked the player (7300) or used the last sample (7000).
    await vi.advanceTimersByTimeAsync(1000)
    t.state.position = way.at ?? 7300
    t.reports.length = 0
    const close = vi.fn()
    if (way.swipe) {
      t.pb.leaveNow()
      // nothing may wait: the window is gone by the next turn
      expect(t.reports).toEqual(way.reports)
      await vi.advanceTimersByTimeAsync(20_000)
      expect(t.reports).toEqual(way.reports)
      return
    }
    // Not awaited, so that the second `leave` below meets the first one still under way and
    // returns without a report or a close.
    const first = t.pb.leave(close)
    if (way.twice) {
      await t.pb.leave(close)
      expect(close).not.toHaveBeenCalled()
    }
    await first
    expect(t.reports).toEqual(way.reports)
    expect(close).toHaveBeenCalledTimes(way.closes ? 1 : 0)
    expect(t.toasts()).toEqual(way.toasts)
    if (!way.closes) {
      // the user was told: the next back leaves without another report
      await t.pb.leave(close)
      // The same mock was not called by the refused leave, so this single call belongs to the
      // second one.
      expect(close).toHaveBeenCalledTimes(1)
      expect(t.reports).toEqual(way.reports)
    }
  })

  it('waits for the server before closing, however long it takes', async () => {
    const slow = pending()
    const t = setup()
    await t.playing()
    const answers = [slow.answer]
    vi.mocked(t.reporter).mockImplementationOnce(async (_l, time) => (t.reports.push(time), reportStored(await answers[0])))
    const close = vi.fn()
    const left = t.pb.leave(close)
    // Periodic reports go on during this minute and are answered with code 1, yet the window stays
    // open: `leave` waits for its own report only.
    await vi.advanceTimersByTimeAsync(60_000)
    expect(close).not.toHaveBeenCalled()
    slow.settle({ code: 1 })
    await left
    expect(close).toHaveBeenCalledTimes(1)
  })

  it.each([
    ['before the player opened', false],
    ['before the video was prepared', true],
  ])('closes at once with no report %s', async (_w, opened) => {
    // Without `play` there is no session and `leave` closes directly. With an unprepared one the
    // report step answers true without calling the reporter, which counts as stored.
    const t = setup()
    if (opened) await t.pb.play(LESSON, OPTS, 3000)
    const close = vi.fn()
    await t.pb.leave(close)
    expect(close).toHaveBeenCalledTimes(1)
    expect(t.reports).toEqual([])
  })

  it('swipe-back before prepared sends nothing', async () => {
    const t = setup()
    await t.pb.play(LESSON, OPTS, 3000)
    t.pb.leaveNow()
    await vi.advanceTimersByTimeAsync(20_000)
    expect(t.reports).toEqual([])
  })
})

describe('reportStored', () => {
  it('is true for code 1 as number or text, and shows nothing', () => {
    const b = installFakeBridge()
    // The code is turned into a number before it is compared, so the text `'1'` counts as stored,
    // and the message of a stored report is not shown.
    expect([reportStored({ code: 1 }), reportStored({ code: '1', msg: '保存成功' })]).toEqual([true, true])
    expect(b.events.filter((e) => e.startsWith('toast'))).toEqual([])
  })
})
