// area/provinceList and Area/area: the provinces, a province's cities and a
// city's districts, with
// the real area codes (six digits: two for the province, two for the city,
// two for the district).
import { areaList } from '@vant/area-data'
import { fail, ok, text, type Op } from '../kit.ts'

export interface AreaItem {
  area_id: number
  area_name: string
}

const rows = (table: Record<string, string>, prefix: string): AreaItem[] =>
  Object.entries(table)
    .filter(([code]) => code.startsWith(prefix))
    .map(([code, name]) => ({ area_id: Number(code), area_name: name }))

const PROVINCES = rows(areaList.province_list, '')

export const isProvince = (id: string): boolean => Object.hasOwn(areaList.province_list, id)
/** Whether the city lies in the province. */
export const cityOf = (province: string, city: string): boolean => isProvince(province) && Object.hasOwn(areaList.city_list, city) && city.slice(0, 2) === province.slice(0, 2)
/** Whether the district lies in the city. */
export const districtOf = (city: string, district: string): boolean => Object.hasOwn(areaList.county_list, district) && district.slice(0, 4) === city.slice(0, 4)

/** The names of a province, city and district that belong together, or null. */
export function areaNames(province: string, city: string, district: string): { province: string; city: string; district: string } | null {
  if (!cityOf(province, city) || !districtOf(city, district)) return null
  return { province: areaList.province_list[province], city: areaList.city_list[city], district: areaList.county_list[district] }
}

export const ops: Record<string, Op> = {
  // the provinces as the school list's filter reads them
  'area/provinceList': () => ok(Object.entries(areaList.province_list).map(([id, name]) => ({ id, name }))),
  'Area/area': (ctx) => {
    const province = text(ctx.body, 'province').trim()
    const city = text(ctx.body, 'city').trim()
    if (province === '' && city === '') return ok(PROVINCES)
    if (!isProvince(province)) return fail('地区不存在')
    if (city === '') return ok(rows(areaList.city_list, province.slice(0, 2)))
    if (!cityOf(province, city)) return fail('地区不存在')
    return ok(rows(areaList.county_list, city.slice(0, 4)))
  },
}
