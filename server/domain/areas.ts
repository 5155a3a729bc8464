// The country's areas with their real codes (six digits: two for the
// province, two for the city, two for the district): the rows of a level and
// whether a province, city and district belong together.
import { areaList } from '@vant/area-data'

export interface AreaItem {
  area_id: number
  area_name: string
}

export const rows = (table: Record<string, string>, prefix: string): AreaItem[] =>
  Object.entries(table)
    .filter(([code]) => code.startsWith(prefix))
    .map(([code, name]) => ({ area_id: Number(code), area_name: name }))

export const PROVINCES = rows(areaList.province_list, '')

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
