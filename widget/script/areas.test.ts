/*
 * Checks the rules of the chained province, city and district lists as pure functions, without a
 * picker or a request. The cases follow one choice through the chain: what choosing an id empties
 * and loads, whether a late answer still fits, and where a picker opens. Ids are compared as text,
 * and "-1" stands for the entry that cannot be chosen.
 */
import { describe, expect, it } from 'vitest'
import { areaAnswerFits, chooseArea, isChosenArea, pickerStart, withChooseEntry, type AreaChoice } from './areas'

describe('the area chain', () => {
  const full: AreaChoice = { provinceid: '440000', cityid: '440100', areaid: '440106' }

  it.each([
    ['province', '110000', { provinceid: '110000', cityid: '', areaid: '' }, 'city'],
    ['province', '-1', { provinceid: '-1', cityid: '', areaid: '' }, null],
    ['city', '440300', { provinceid: '440000', cityid: '440300', areaid: '' }, 'area'],
    ['area', '440103', { provinceid: '440000', cityid: '440100', areaid: '440103' }, null],
  ] as const)('choosing %s %s empties the levels below at once and loads %s', (level, id, choice, load) => {
    // toMatchObject leaves the returned clear list unchecked.
    expect(chooseArea(full, level, id)).toMatchObject({ choice, load })
  })

  // An answer fits while the levels above its list are unchanged: a city list asked for under
  // 440000 is dropped once the province is 110000.
  it.each([
    ['city', { ...full, cityid: '' }, { provinceid: '440000', cityid: '', areaid: '' }, true],
    ['city', { ...full, cityid: '' }, { provinceid: '110000', cityid: '', areaid: '' }, false],
    ['area', full, { ...full, areaid: '' }, true],
    ['area', full, { ...full, cityid: '440300', areaid: '' }, false],
    ['province', full, { provinceid: '', cityid: '', areaid: '' }, true],
  ] as const)('a %s list asked for %o fits the choice %o: %s', (level, asked, now, fits) => {
    expect(areaAnswerFits(level, asked, now)).toBe(fits)
  })

  it('puts an unchoosable "请选择" before each list and tells chosen ids', () => {
    expect(withChooseEntry([{ area_id: 110000, area_name: '北京市' }])).toEqual([
      { area_id: '-1', area_name: '请选择', disabled: true },
      { area_id: '110000', area_name: '北京市' },
    ])
    // Numbers and text must count alike, so -1 is refused in both forms.
    expect([['', false], ['-1', false], [-1, false], [null, false], ['110000', true], [110000, true]].every(([id, yes]) => isChosenArea(id) === yes)).toBe(true)
  })

  const provinces = withChooseEntry([{ area_id: 110000, area_name: '北京市' }, { area_id: 440000, area_name: '广东省' }])
  it.each([
    ['"请选择"', '-1', '110000'],
    ['nothing', '', '110000'],
    ['an id the list lacks', '330000', '110000'],
    ['an area', '440000', '440000'],
  ])('a picker opened on %s (%s) stands on %s', (_n, id, start) => {
    // "-1" is in the list but disabled, so the start falls through to the first enabled entry,
    // 110000.
    expect(pickerStart(provinces, id)).toBe(start)
  })

  it('a list of "请选择" alone, or none, opens on what it has', () => {
    expect(pickerStart(withChooseEntry([]), '-1')).toBe('-1')
    expect(pickerStart([], '')).toBe('')
  })
})
