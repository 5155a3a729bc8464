// WeChat picture sharing: the person sees the picture and where it goes and
// sends or cancels. A share that does not carry the configured WeChat
// application identifier fails, as the WeChat kit refuses it.
import { definePlugin } from '../../plugin'
import { appConfig } from '../../../config/app'
import type { WxShare } from './definitions'
import { imageShareDesk } from './imageSheet'

const TARGETS: Record<string, string> = { session: '发送给朋友', timeline: '分享到朋友圈' }
const desk = imageShareDesk()

export default definePlugin<WxShare>({
  name: 'wxShare',
  create(host) {
    return {
      shareImage: (o) =>
        host.answer(async () => {
          const opts = host.fromPage(o, 'the WeChat share') ?? ({} as Partial<typeof o>)
          const scene = String(opts.scene ?? '')
          const target = TARGETS[scene]
          const key = String(opts.apiKey ?? '')
          const refusal = !target ? 'unknown scene' : key === '' || key !== appConfig.plugins.wx.apiKey ? 'wrong application identifier' : null
          const rec = { page: host.label, target: target ?? scene, options: { ...opts }, outcome: '' as const }
          return desk.share(host, '微信', rec, String(opts.contentUrl ?? ''), refusal)
        }),
    }
  },
  control: desk.control,
})
