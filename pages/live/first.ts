// The first requests of this subsystem's screens (see pages/courses/first.ts).
import { globalData, type FirstRequests } from '../../widget/script/configUtil'

export default {
  // the endless feed's login check and first batch, as it asks for them on mounting
  'video_index-bf': () => [
    [globalData.isLogin, {}],
    [globalData.v_courseList, {}],
  ],
} satisfies FirstRequests
