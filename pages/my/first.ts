// The first requests of the personal centre's screens, sent as a screen's
// page boots (see pages/courses/first.ts).
import { globalData, type Answer, type Ask, type FirstRequests } from '../../widget/script/configUtil'
import { areaFields, recordAreaAsks, recordAreas } from '../../widget/script/areas'

export default {
  // the my tab's card, membership, unread dot and follow count, as its mounted step asks for them
  my: () => [
    [globalData.userInfo, {}],
    [globalData.getMemberIsVip, {}],
    [globalData.checkNoReadMessage, {}],
    [globalData.followList, { page: 1, limit: 10 }],
  ],
  // the address editor's record and provinces, as its mounted step asks for them
  // and, once the record is in, its city and district lists
  my_address_add: (pageParam) => {
    const id = (pageParam as { address_id?: unknown } | null)?.address_id
    const provinces = [globalData.area, { province: '', city: '' }] as const
    const lists = (a: Answer): readonly Ask[] => {
      if (!a.data || typeof a.data !== 'object') return []
      const { inCity, inDistrict } = recordAreaAsks(recordAreas(a.data))
      return [
        [globalData.area, areaFields(inCity)],
        [globalData.area, areaFields(inDistrict)],
      ]
    }
    return id === undefined || id === null ? [provinces] : [provinces, [globalData.addressdetail, { id: String(id) }, lists]]
  },
} satisfies FirstRequests
