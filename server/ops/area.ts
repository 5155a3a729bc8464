// area/provinceList and Area/area: the provinces, a province's cities and a
// city's districts, with their area codes (../domain/areas.ts).
import { areaList } from '@vant/area-data'
import { fail, ok, text, type Op } from '../kit.ts'
import { cityOf, isProvince, PROVINCES, rows } from '../domain/areas.ts'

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
