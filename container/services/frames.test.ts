/*
 * Holds one pending frame against a table of calls, using plain objects and no container. The
 * first two rows meet every condition of showsPending; each later row breaks just one, which is
 * enough to load anew. A last case covers a pending frame without parameters.
 */
import { describe, expect, it } from 'vitest'
import { showsPending, type PendingFrame } from './frames'
import type { OpenFrameOptions } from '../services'

describe('a content frame loaded with its window', () => {
  // Each row builds its own nested from array, so a match proves comparison by content, not by
  // reference.
  const pending: PendingFrame = { name: 'question_test_frm', page: 'question_test_frm', pageParam: { testpaper_id: 7, from: ['a', 1] } }
  const rect = { x: 0, y: 89, w: 375, h: 723 }
  it.each<[string, Omit<OpenFrameOptions, 'rect'>, boolean]>([
    ['the same screen and parameters', { name: 'question_test_frm', pageParam: { testpaper_id: 7, from: ['a', 1] } }, true],
    ['the page named as the frame', { name: 'question_test_frm', page: 'question_test_frm', pageParam: { testpaper_id: 7, from: ['a', 1] } }, true],
    ['other parameters', { name: 'question_test_frm', pageParam: { testpaper_id: 8, from: ['a', 1] } }, false],
    ['a parameter more', { name: 'question_test_frm', pageParam: { testpaper_id: 7, from: ['a', 1], x: 1 } }, false],
    ['no parameters', { name: 'question_test_frm' }, false],
    ['another screen in that frame', { name: 'question_test_frm', page: 'blank', pageParam: { testpaper_id: 7, from: ['a', 1] } }, false],
    ['another frame', { name: 'other', page: 'question_test_frm', pageParam: { testpaper_id: 7, from: ['a', 1] } }, false],
    ['a reload', { name: 'question_test_frm', pageParam: { testpaper_id: 7, from: ['a', 1] }, reload: true }, false],
    ['an outside page', { name: 'question_test_frm', url: 'https://example.com/', pageParam: { testpaper_id: 7, from: ['a', 1] } }, false],
  ])('%s: shown %s', (_, call, shown) => {
    // The parameters go in separately because showsPending compares its third argument and never
    // reads pageParam from the call.
    expect(showsPending(pending, { rect, ...call }, call.pageParam)).toBe(shown)
  })

  it('without parameters is shown by a call without them', () => {
    // JSON.stringify gives undefined on both sides, so absent parameters count as equal.
    expect(showsPending({ name: 'blank', page: 'blank', pageParam: undefined }, { name: 'blank', rect }, undefined)).toBe(true)
  })
})
