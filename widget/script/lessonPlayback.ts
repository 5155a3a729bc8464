// The playback cycle of an inline lesson player, for every screen that plays
// lessons in it: the player opens at the saved position, the position is
// reported every 10 seconds from prepared on (also while paused), once more
// at the player's own back button and once more before the window closes.
//
// Rules the cycle keeps:
// - nothing is reported before the video is prepared and the resume seek is
//   done: the player would say 0 and that 0 would go over the saved position;
// - the resume seek comes at prepared, on iOS 300 ms after the player opened;
//   a failed seek is tried once more, and when that fails too the lesson plays
//   from the start and is reported from there;
// - leaving waits for the last report: the window closes once the server has
//   stored it; a second back meanwhile does nothing; after a failed last
//   report (the user was told) the next back leaves without one.
//
// What a screen does with a stored report (reload its list ...) and with the
// player's other events are its own callbacks.
import { globalData, postJson, toast, type Answer } from './configUtil'
import { loginRequest } from './feedRequests'
import { isIOS, safeArea, windowSize } from './device'
import { themeColor } from './theme'
import type { Handle } from './events'
import type { LessonPlayer, PlayerEvent, PlayerOpenOptions } from './plugins'

/** Between two periodic reports. */
export const REPORT_MS = 10_000
/** On iOS the resume seek is made this long after the player opened, not at prepared. */
export const IOS_SEEK_MS = 300
/** How often the position is read between reports, for a leave that cannot wait for the player. */
export const SAMPLE_MS = 1000

/**
 * Posts one position report of `lesson` at `position` milliseconds and
 * answers whether the server stored it (a refusal has been told).
 */
export type Reporter<L> = (lesson: L, position: number) => Promise<boolean>

export interface PlaybackOptions<L> {
  /** the resume seek waits 300 ms after opening instead of prepared; the system's when absent */
  ios?: boolean
  /** after each report the server stored */
  onStored?: (lesson: L) => void
  /** the player's back button left the lesson and its last report was stored (or not needed) */
  onEnded?: (lesson: L) => void
  /** every event of the player, after the cycle has acted on it */
  onEvent?: (e: PlayerEvent, lesson: L) => void
  /**
   * the player's back button ends the lesson with a last report (the
   * default); false leaves the back to the screen's `onEvent`
   */
  backEnds?: boolean
}

/** One lesson in the player. */
interface Session<L> {
  lesson: L
  /** where playback resumes, ms; 0 once a resume seek has failed for good */
  resume: number
  /** the player answered that it opened */
  open: boolean
  prepared: boolean
  seekDone: boolean
  /** the last position known, ms */
  position: number
  timer?: ReturnType<typeof setInterval>
  sampler?: ReturnType<typeof setInterval>
}

/**
 * The answer of a position report as stored or not. Code 1 is stored; a
 * failed exchange (null), 401 and a code 0 or 100 with a message have been
 * told by the client library; any other answer shows its message, or
 * "进度保存失败" when it has none.
 */
export function reportStored(a: Answer | null): boolean {
  if (a === null) return false
  const code = Number(a.code)
  if (code === 1) return true
  if (code === 401) return false
  const msg = typeof a.msg === 'string' || typeof a.msg === 'number' ? String(a.msg).trim() : ''
  if ((code === 0 || code === 100) && msg) return false
  toast(msg || '进度保存失败')
  return false
}

/** A position report of the chapter `chapterId`; it outlives the window, whose last report it may be. */
export async function reportChapter(chapterId: unknown, time: number): Promise<boolean> {
  return reportStored(await postJson(globalData.addUserChapter, { chapter_id: chapterId, time }, true, { keepalive: true }))
}

/** Where the inline player lies: right below the header, an upright 4:3 box across the window. */
export function inlinePlayerRect(): { x: number; y: number; w: number; h: number } {
  const W = windowSize().w
  return { x: 0, y: W * 0.125 + safeArea().top, w: W, h: W * 0.75 }
}

/**
 * The player's head and foot bars over the video, in the player's colours of
 * the theme. `titleWidth` and `backSize` are the head's; `fullButton`, the
 * foot's full-screen button (the full-window form has none).
 */
export function playerBars(o: { titleWidth?: number; backSize?: number; fullButton?: boolean } = {}): Pick<PlayerOpenOptions, 'head' | 'foot'> {
  const bg = themeColor('--app-mask', 'rgba(0,0,0,0.5)')
  const text = themeColor('--app-on-color', '#fff')
  return {
    head: { bg, height: 30, titleSize: 15, titleColor: text, titleWidth: o.titleWidth ?? 200, titleMarginLeft: 10, backSize: o.backSize ?? 28, buttons: [{ w: 30, h: 30, marginRight: 10 }] },
    foot: { bg, height: 44, playSize: 20, timeSize: 14, timeColor: text, timeWidth: 43, sliderSize: 20, ...(o.fullButton !== false && { fullSize: 20 }) },
  }
}

export class LessonPlayback<L> {
  private current: Session<L> | null = null
  private leaving = false
  private leaveFailed = false
  /** the subscription to the player's events */
  private heardPlayer: Handle | null = null
  private readonly ios: boolean

  constructor(
    private readonly player: LessonPlayer,
    private readonly reporter: Reporter<L>,
    private readonly options: PlaybackOptions<L> = {},
  ) {
    this.ios = options.ios ?? isIOS()
  }

  /** The lesson in the player (or left with a report not stored), or null. */
  get lesson(): L | null {
    return this.current?.lesson ?? null
  }

  /**
   * Starts `lesson` at `resume` ms: the lesson playing before gets no last
   * report (its saved position is that of its last periodic report).
   * Answers whether the player opened.
   */
  async play(lesson: L, options: PlayerOpenOptions, resume: number): Promise<boolean> {
    const before = this.current
    if (before) {
      this.stopTimers(before)
      if (before.open) {
        before.open = false
        await this.player.close().catch(() => undefined)
      }
    }
    const r = Number.isFinite(resume) && resume > 0 ? resume : 0
    const s: Session<L> = { lesson, resume: r, open: false, prepared: false, seekDone: r === 0, position: r }
    this.current = s
    this.leaveFailed = false
    const opened = await this.open(options, (e) => this.heard(s, e)).catch(() => ({ status: false }))
    if (this.current !== s) return false
    s.open = Boolean(opened?.status)
    if (this.ios) setTimeout(() => this.current === s && s.resume > 0 && void this.seek(s), IOS_SEEK_MS)
    return s.open
  }

  /**
   * One report of the active lesson now. Answers whether what follows a
   * stored report may run: stored, or nothing to report yet; false with no
   * lesson active or a report not stored.
   */
  reportNow(): Promise<boolean> {
    return this.current ? this.reportOnce(this.current) : Promise.resolve(false)
  }

  /**
   * Plays `lesson` in the player that is open (its title and address
   * change, the view keeps its place), resuming at `resume` ms. The lesson
   * before gets no last report, and the new one is reported only once the
   * player is prepared again and the resume seek is done, so a report never
   * carries the old lesson's position. With no player open it plays as `play`.
   */
  async switchTo(lesson: L, options: PlayerOpenOptions, resume: number): Promise<boolean> {
    const before = this.current
    if (!before || !before.open) return this.play(lesson, options, resume)
    this.stopTimers(before)
    const r = Number.isFinite(resume) && resume > 0 ? resume : 0
    const s: Session<L> = { lesson, resume: r, open: true, prepared: false, seekDone: r === 0, position: r }
    this.current = s
    this.leaveFailed = false
    this.heardPlayer?.remove()
    this.heardPlayer = this.player.addListener('playerEvent', (e) => this.heard(s, e))
    const ok = await this.player.replay({ title: options.title, url: options.url }).then(
      () => true,
      () => false,
    )
    if (this.current !== s) return false
    if (!ok) {
      s.open = false
      return false
    }
    if (this.ios) setTimeout(() => this.current === s && s.resume > 0 && void this.seek(s), IOS_SEEK_MS)
    return true
  }

  /**
   * Ends playback without a report (a player window that hands the position
   * back instead): the timers stop, the player is asked for its position and
   * closed. Answers the position, ms: the resume position while the video
   * was not yet prepared.
   */
  async stop(): Promise<number> {
    const s = this.current
    if (!s) return 0
    this.stopTimers(s)
    if (this.ready(s) && s.open) await this.sample(s)
    this.current = null
    this.closePlayer(s)
    return s.position
  }

  /** Moves the open player to `ms`. */
  seekTo(ms: number): void {
    if (this.current?.open) void this.player.seekTo(ms).catch(() => undefined)
  }

  /**
   * The player's own back button (or another end of the lesson): the last
   * report, with the position asked before the player closes; once stored,
   * no lesson is active. When it is not stored the lesson stays active and
   * leaving the window tries again.
   */
  async end(): Promise<void> {
    const s = this.current
    if (!s) return
    const stored = this.reportOnce(s)
    this.closePlayer(s)
    if ((await stored) && this.current === s) {
      this.current = null
      this.options.onEnded?.(s.lesson)
    }
  }

  /**
   * Leaving the window (back key, header back): with a lesson active, `close`
   * runs once its last report is stored. A leave already on its way makes
   * this one do nothing; after a failed one this one closes at once.
   */
  async leave(close: () => void): Promise<void> {
    if (this.leaving) return
    const s = this.current
    if (!s || this.leaveFailed) return close()
    this.leaving = true
    let stored = false
    try {
      stored = await this.reportOnce(s)
    } finally {
      this.leaving = false
    }
    if (!stored) {
      this.leaveFailed = true
      return
    }
    this.stopTimers(s)
    close()
  }

  /**
   * The window is going now, with no time to ask the player (swipe-back,
   * which the container completes by itself): the last report goes at once
   * with the last position known, a second or less old while playing.
   */
  leaveNow(): void {
    const s = this.current
    if (!s) return
    this.stopTimers(s)
    if (this.leaving || !this.ready(s)) return
    void this.reporter(s.lesson, s.position).catch(() => false)
  }

  /** Stops the timers and closes the player (the screen goes). */
  dispose(): void {
    const s = this.current
    this.current = null
    this.heardPlayer?.remove()
    this.heardPlayer = null
    if (s) this.closePlayer(s)
  }

  // ------------------------------------------------------------ inside

  /** Opens the player with its events going to `onEvent`: the one place that subscribes to them. */
  private open(options: PlayerOpenOptions, onEvent: (e: PlayerEvent) => void): Promise<{ status: boolean }> {
    this.heardPlayer?.remove()
    this.heardPlayer = this.player.addListener('playerEvent', onEvent)
    return this.player.open(options)
  }

  private heard(s: Session<L>, e: PlayerEvent): void {
    if (this.current !== s) return
    if (e.eventType === 'prepared') {
      this.stopTimers(s)
      s.timer = setInterval(() => void this.reportOnce(s), REPORT_MS)
      s.sampler = setInterval(() => void this.sample(s), SAMPLE_MS)
      s.prepared = true
      if (!this.ios && s.resume > 0) void this.seek(s)
    } else if (e.eventType === 'back' && this.options.backEnds !== false) void this.end()
    this.options.onEvent?.(e, s.lesson)
  }

  /** The resume seek, tried twice; after the second failure the lesson plays from the start. */
  private async seek(s: Session<L>): Promise<void> {
    if (s.seekDone) return
    for (let tries = 0; tries < 2; tries++) {
      const ok = await this.player.seekTo(s.resume).then(
        () => true,
        () => false,
      )
      if (this.current !== s || s.seekDone) return
      if (ok) {
        s.seekDone = true
        return
      }
    }
    s.resume = 0
    s.position = 0
    s.seekDone = true
  }

  private ready(s: Session<L>): boolean {
    return s.prepared && s.seekDone
  }

  /** The player's position into `s.position`, when it gives one. */
  private async sample(s: Session<L>): Promise<void> {
    if (!s.open || !this.ready(s)) return
    const pos = await this.player.getCurrentPosition().catch(() => null)
    if (typeof pos === 'number' && Number.isFinite(pos) && pos >= 0) s.position = pos
  }

  /**
   * One report of `s`: answers whether it was stored, or true when there is
   * nothing to report yet. The player is asked for its position at once (so
   * before a close that follows); a closed player leaves the last one known.
   */
  private async reportOnce(s: Session<L>): Promise<boolean> {
    if (!this.ready(s)) return true
    await this.sample(s)
    const stored = await this.reporter(s.lesson, s.position).catch(() => false)
    if (stored) this.options.onStored?.(s.lesson)
    return stored
  }

  private closePlayer(s: Session<L>): void {
    this.stopTimers(s)
    if (!s.open) return
    s.open = false
    void this.player.close().catch(() => undefined)
  }

  private stopTimers(s: Session<L>): void {
    clearInterval(s.timer)
    clearInterval(s.sampler)
    s.timer = s.sampler = undefined
  }
}

// ---------------------------------------------------------------- viewing records

/** Whether the stored token names a user (`user/isLogin` answers code 1 with a true `data`); false on any other answer. */
export async function checkLogin(): Promise<boolean> {
  const a = await postJson(...loginRequest, true)
  return Number(a?.code) === 1 && a?.data === true
}

/**
 * The viewing record of a lesson (`course/addCourseOutlineLog`), its answer
 * not read. With `login` it is written only once that check says the user
 * is logged in. Answers whether it was sent.
 */
export async function recordViewing(cid: unknown, o: { login?: boolean | Promise<boolean> } = {}): Promise<boolean> {
  if (o.login !== undefined && !(await o.login)) return false
  await postJson(globalData.addCourseOutlineLog, { cid }, true)
  return true
}
