// area/provinceList and Area/area: the provinces, cities and districts of
// the country, from the area table the address picker also uses.
import { areaList } from '@vant/area-data'
import type { Op } from '../kit.ts'
import { ok, text } from '../kit.ts'

export interface AreaItem {
  area_id: string
  area_name: string
}

const entries = (table: Record<string, string>, prefix: string): AreaItem[] =>
  Object.entries(table)
    .filter(([code]) => code.startsWith(prefix))
    .map(([code, name]) => ({ area_id: code, area_name: name }))

/** The cities of a province, or the districts of a city; an unknown code has none. */
export function areaChildren(province: string, city: string): AreaItem[] {
  if (!province) return entries(areaList.province_list, '')
  if (!/^\d{6}$/.test(province) || !areaList.province_list[province]) return []
  if (!city) return entries(areaList.city_list, province.slice(0, 2))
  if (!/^\d{6}$/.test(city) || !areaList.city_list[city] || !city.startsWith(province.slice(0, 2))) return []
  return entries(areaList.county_list, city.slice(0, 4))
}

export const ops: Record<string, Op> = {
  'area/provinceList': () => ok(Object.entries(areaList.province_list).map(([id, name]) => ({ id, name }))),
  'Area/area': (ctx) => ok(areaChildren(text(ctx.body, 'province').trim(), text(ctx.body, 'city').trim())),
}
