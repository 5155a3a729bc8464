// QQ picture sharing to a friend: the person sees the picture and sends or
// cancels.
import { definePlugin } from '../../plugin'
import type { QqShare } from './definitions'
import { imageShareDesk } from '../wxShare/imageSheet'

/**
 * Made once for the module, so the pages that create the plugin and its control work on the same
 * desk.
 */
const desk = imageShareDesk()

export default definePlugin<QqShare>({
  name: 'qqShare',
  create(host) {
    return {
      shareImage: (o) =>
        host.answer(async () => {
          const opts = host.fromPage(o, 'the QQ share') ?? ({} as Partial<typeof o>)
          const type = String(opts.type ?? '')
          // An unknown type is kept as the record's target: 'other' gives target 'other', and
          // share then receives 'unknown share type' instead of null.
          const rec = { page: host.label, target: type === 'QFriend' ? '发送给QQ好友' : type, options: { ...opts }, outcome: '' as const }
          return desk.share(host, 'QQ', rec, String(opts.imgPath ?? ''), type === 'QFriend' ? null : 'unknown share type')
        }),
    }
  },
  control: desk.control,
})
