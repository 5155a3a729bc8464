// The first requests of the personal centre's screens, sent as a screen's
// page boots (see pages/courses/first.ts).
import { globalData, type Answer, type FirstRequest, type FirstRequests } from '../../widget/script/configUtil'
import { areaFields, recordAreaRequests, recordAreas } from '../../widget/script/areas'

/** What the my tab's card asks for: the user, the membership and the unread dot. */
export const MY_FIRST = {
  user: [globalData.userInfo, {}],
  vip: [globalData.getMemberIsVip, {}],
  unread: [globalData.checkNoReadMessage, {}],
} satisfies Record<string, FirstRequest>
/** A page of the my tab's follow count. */
export const followsRequest = (page: number) => [globalData.followList, { page, limit: 10 }] as const

export default {
  my: () => [...Object.values(MY_FIRST), followsRequest(1)],
  // the followed teachers' first page is the one the my tab counts
  my_attention_teacher_frm: () => [followsRequest(1)],
  // the address editor's record and provinces, as its mounted step asks for them
  // and, once the record is in, its city and district lists
  my_address_add: (pageParam) => {
    const id = (pageParam as { address_id?: unknown } | null)?.address_id
    const provinces = [globalData.area, areaFields({ provinceid: '', cityid: '', areaid: '' })] as const
    const lists = (a: Answer): readonly FirstRequest[] => {
      if (!a.data || typeof a.data !== 'object') return []
      const { inCity, inDistrict } = recordAreaRequests(recordAreas(a.data))
      return [
        [globalData.area, areaFields(inCity)],
        [globalData.area, areaFields(inDistrict)],
      ]
    }
    return id === undefined || id === null ? [provinces] : [provinces, [globalData.addressdetail, { id: String(id) }, lists]]
  },
} satisfies FirstRequests
