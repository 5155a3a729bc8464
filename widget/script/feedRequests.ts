// The requests the endless feed opens with, shared by the feed and the
// first-request table that sends them as its page boots (pages/live/first.ts):
// the same address and fields, so that the feed finds the prefetched answers.
import { globalData, type FirstRequest } from './configUtil'

/** Whether the stored token names a user. */
export const loginRequest = [globalData.isLogin, {}] as const satisfies FirstRequest
/** A batch of the endless feed: the first, or one more at its end. */
export const feedBatchRequest = [globalData.v_courseList, {}] as const satisfies FirstRequest
