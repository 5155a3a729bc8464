// The first requests of the school guide's screens (see pages/courses/first.ts).
import { globalData, type FirstRequests } from '../../widget/script/configUtil'
import { NEWS_TABS, newsListFields } from '../../widget/script/schools'

export default {
  // the news window's three lists, as its created step asks for them
  zixun: () => NEWS_TABS.map((t) => [globalData.getNewsList, newsListFields(t.category_id)] as const),
} satisfies FirstRequests
