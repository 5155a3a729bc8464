// The first requests of the personal centre's screens, sent as a screen's
// page boots (see pages/courses/first.ts).
import { globalData, type FirstRequests } from '../../widget/script/configUtil'

export default {
  // the my tab's card, membership, unread dot and follow count, as its mounted step asks for them
  my: () => [
    [globalData.userInfo, {}],
    [globalData.getMemberIsVip, {}],
    [globalData.checkNoReadMessage, {}],
    [globalData.followList, { page: 1, limit: 10 }],
  ],
  // the address editor's record and provinces, as its mounted step asks for them
  my_address_add: (pageParam) => {
    const id = (pageParam as { address_id?: unknown } | null)?.address_id
    const provinces = [globalData.area, { province: '', city: '' }] as const
    return id === undefined || id === null ? [provinces] : [provinces, [globalData.addressdetail, { id: String(id) }]]
  },
} satisfies FirstRequests
