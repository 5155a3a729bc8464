// The native plugins, by name: the name fixes the plugin's type.
import { bridge } from '../../runtime/bridge'
import type { Alipay } from '../../container/plugins/alipay'
import type { DocOpener } from '../../container/plugins/docOpener'
import type { Download } from '../../container/plugins/download'
import type { Kefu } from '../../container/plugins/kefu/definitions'
import type { LessonPlayer } from '../../container/plugins/lessonPlayer'
import type { PushService } from '../../container/plugins/push'
import type { Share } from '../../container/plugins/share'
import type { WxPay } from '../../container/plugins/wxpay'

/** Every native plugin the app calls, by name. */
export interface PluginMap {
  alipay: Alipay
  docOpener: DocOpener
  download: Download
  kefu: Kefu
  lessonPlayer: LessonPlayer
  push: PushService
  share: Share
  wxpay: WxPay
}

export type PluginName = keyof PluginMap

/** The plugin `name`, bound to this page; a plugin the build lacks rejects its calls with Unimplemented. */
export function plugin<K extends PluginName>(name: K): PluginMap[K] {
  return bridge().plugin<PluginMap[K]>(name)
}

export type { PlayerEvent, PlayerOpenOptions } from '../../container/plugins/lessonPlayer'
