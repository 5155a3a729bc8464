// The address editor's area picker: province, city and district, each list
// asked for with the level above.

export type AreaLevel = 'province' | 'city' | 'area'

/** The chosen ids: empty text (nothing loaded or cleared), "-1" ("请选择") or an area id. */
export interface AreaChoice {
  provinceid: string
  cityid: string
  areaid: string
}

export const CHOOSE_ENTRY = { area_name: '请选择', area_id: '-1', disabled: true } as const

/** A list as the selects show it: "请选择" in front, unchoosable. */
export function withChooseEntry<T extends { area_id: unknown; area_name: unknown }>(rows: readonly T[]): { area_id: string; area_name: string; disabled?: boolean }[] {
  return [{ ...CHOOSE_ENTRY }, ...rows.map((r) => ({ area_id: String(r.area_id), area_name: String(r.area_name) }))]
}

/** Whether an id names an area (not empty, not "请选择"). */
export const isChosenArea = (id: unknown): boolean => id !== null && id !== undefined && String(id) !== '' && String(id) !== '-1'

/** The request fields of `Area/area` for the next list of the chain. */
export const areaFields = (c: AreaChoice) => ({ province: c.provinceid, city: c.cityid })

/** An address record's province, city and district ids as text (absent: empty). */
export function recordAreas(d: { province_id?: unknown; city_id?: unknown; region_id?: unknown }): AreaChoice {
  const [provinceid, cityid, areaid] = [d.province_id, d.city_id, d.region_id].map((v) => (v === undefined || v === null ? '' : String(v)))
  return { provinceid, cityid, areaid }
}

/** The choices an edited record's city and district lists are asked for with: its province, and its province and city. */
export const recordAreaRequests = (r: AreaChoice): { inCity: AreaChoice; inDistrict: AreaChoice } => ({
  inCity: { provinceid: r.provinceid, cityid: '', areaid: '' },
  inDistrict: { provinceid: r.provinceid, cityid: r.cityid, areaid: '' },
})

/**
 * Choosing `id` at `level`: the new choice (the levels below emptied at once)
 * and the level whose list loads next, none after a district or "请选择".
 */
export function chooseArea(c: AreaChoice, level: AreaLevel, id: string): { choice: AreaChoice; clear: AreaLevel[]; load: AreaLevel | null } {
  if (level === 'province') return { choice: { provinceid: id, cityid: '', areaid: '' }, clear: ['city', 'area'], load: isChosenArea(id) ? 'city' : null }
  if (level === 'city') return { choice: { ...c, cityid: id, areaid: '' }, clear: ['area'], load: isChosenArea(id) ? 'area' : null }
  return { choice: { ...c, areaid: id }, clear: [], load: null }
}

/** Whether an area list asked for with `asked` still fits the choice now (else it is dropped). */
export function areaAnswerFits(level: AreaLevel, asked: AreaChoice, now: AreaChoice): boolean {
  if (level === 'province') return true
  if (level === 'city') return asked.provinceid === now.provinceid
  return asked.provinceid === now.provinceid && asked.cityid === now.cityid
}


/**
 * The entry a list's picker stands on when it opens: the chosen area when the
 * list holds it, else the list's first area ("请选择" is never chosen, and a
 * picker that stood on it would show the next entry in its band while "确认"
 * took "请选择"). Empty for an empty list.
 */
export function pickerStart(list: readonly { area_id: string | number; disabled?: boolean }[], id: string): string {
  const chosen = list.find((o) => String(o.area_id) === id && !o.disabled)
  const start = chosen ?? list.find((o) => !o.disabled) ?? list[0]
  return start ? String(start.area_id) : ''
}
