/*
 * Checks that the classroom record nests its values under `extra` on iOS and lays them flat with
 * `action` on Android, with text in place of missing values.
 */
import { describe, expect, it } from 'vitest'
import { classroomRecord } from './classroom'
import { DEFAULT_AVATAR } from './util'

const cls = { student_code: 'EN501STU', prifex: 'vt' }
const user = { nickname: '考研同学', avatar: 'http://srv/media/avatar.svg' }

describe('the classroom record', () => {
  it.each([
    ['ios', { name: 'edulive', extra: { code: 'EN501STU', prefix: 'vt', name: '考研同学', avatar: 'http://srv/media/avatar.svg' } }],
    ['android', { code: 'EN501STU', prefix: 'vt', name: '考研同学', avatar: 'http://srv/media/avatar.svg', action: 'edulive' }],
  ])('on %s', (system, record) => {
    expect(classroomRecord(system, cls, user)).toEqual(record)
  })

  it('sends text for absent values', () => {
    // Missing fields become empty text, never "undefined"; the avatar alone gets a default
    // picture.
    expect(classroomRecord('android', {}, {})).toEqual({ code: '', prefix: '', name: '', avatar: DEFAULT_AVATAR, action: 'edulive' })
  })
})
