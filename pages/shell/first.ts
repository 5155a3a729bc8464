// The first requests of the shell's screens (see pages/courses/first.ts).
import type { FirstRequests } from '../../widget/script/configUtil'
import { HOME_FIRST } from '../courses/first'

export default {
  // the app's entry shows the home tab first: what that tab asks for first goes
  // out as the entry's page boots, before the tab's own frame is even made
  wrap: () => Object.values(HOME_FIRST),
} satisfies FirstRequests
