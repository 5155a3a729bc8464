// The other short-video feeds: the entries of the favourites player and of
// the endless feed, the rows of the in-page swipe feeds, the count of the
// in-page comments panel, and a window loading its page anew in place.
import { bridge } from '../../runtime/bridge'
import { windows } from './shell'
import { rotate, stillOf, toggled } from './shortVideo'
import type { FeedEntry, FeedLesson } from './records/feed'

/** Every favourite in one answer: the grid never pages. */
export const ALL_FAVOURITES = 10000

const isRecord = (r: unknown): r is FeedLesson => typeof r === 'object' && r !== null && !Array.isArray(r)

/** The lesson rows of a list; anything that is not a list gives none, rows that are not records are left out. */
export function lessonRows(list: unknown): FeedLesson[] {
  return Array.isArray(list) ? list.filter(isRecord) : []
}

/**
 * Player entries of lessons in their own order: each lesson with its video,
 * still and placeholder addresses and nothing else changed, so that every
 * caption shows the lesson's own course and teacher.
 */
export function playerEntries(list: unknown): FeedEntry[] {
  return lessonRows(list).map((lesson) => {
    const url = typeof lesson.file_url === 'string' ? lesson.file_url : ''
    const still = url ? stillOf(url) : ''
    return { ...lesson, videoUrl: url, imageUrl: still, holderImage: still }
  })
}

/** A lesson as an in-page feed holds it: with its poster and whether it plays. */
export interface SwipeRow extends FeedLesson {
  pic: string
  play: boolean
}

/** The rows of an in-page feed: each with its poster, none playing. */
export function swipeRows(list: unknown): SwipeRow[] {
  return lessonRows(list).map((lesson) => {
    const url = typeof lesson.file_url === 'string' ? lesson.file_url : ''
    return { ...lesson, pic: url ? stillOf(url) : '', play: false }
  })
}

/** The favourites grid's cell: the row with its still. */
export function gridRows(list: unknown): (FeedLesson & { pic: string })[] {
  return swipeRows(list).map(({ play: _play, ...row }) => row)
}

/** The favourites player's list from the grid's cell `i`: that one first, the later ones, then the earlier ones; rows whole. */
export const favPlayList = <T>(rows: readonly T[], i: number): T[] => rotate(rows, i)

/** Sets a heart and its count (a lesson's or the course card's) after a toggle answer; answers whether it changed. */
export function applyToggle(rec: { is_fa?: unknown; fa_num?: unknown }, answer: { code?: unknown; data?: any } | null): boolean {
  const next = toggled(answer, rec.fa_num)
  if (next) Object.assign(rec, next)
  return next !== null
}

/** A comment count after a post answered `code`: one more on 1, else as it was. */
export function countAfterPost(count: unknown, code: unknown): number {
  const n = Number.parseInt(String(count ?? ''), 10)
  const base = Number.isFinite(n) ? n : 0
  return Number(code) === 1 ? base + 1 : base
}

/**
 * Loads this window's page anew in place, with the page parameters it was
 * opened with: the window manager replaces the window whole.
 */
export function reloadWindow(): void {
  const b = bridge()
  const own = windows()
    .list()
    .find((w) => w.name === b.identity.win)
  windows().open({
    name: b.identity.win,
    page: b.identity.page,
    pageParam: b.pageParam,
    reload: true,
    ...(own && { slidBackEnabled: own.slidBackEnabled, bounces: own.bounces, allowEdit: own.allowEdit }),
  })
}
