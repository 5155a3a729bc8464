// The first requests of this subsystem's screens (see pages/courses/first.ts).
import type { FirstRequests } from '../../widget/script/configUtil'
import { feedBatchRequest, loginRequest } from '../../widget/script/feedRequests'

export default {
  // the endless feed's login check and first batch, as it asks for them on mounting
  'video_index-bf': () => [loginRequest, feedBatchRequest],
} satisfies FirstRequests
