// The requests the endless feed opens with, shared by the feed and the
// first-request table that sends them as its page boots (pages/live/first.ts):
// the same address and fields, so that the feed finds the answers sent ahead.
import { globalData, type Ask } from './configUtil'

/** Whether the stored token names a user. */
export const loginAsk = [globalData.isLogin, {}] as const satisfies Ask
/** A batch of the endless feed: the first, or one more at its end. */
export const feedBatchAsk = [globalData.v_courseList, {}] as const satisfies Ask
