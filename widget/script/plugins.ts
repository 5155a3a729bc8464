// The native plugins, by name: the name fixes the plugin's type.
import { bridge } from '../../runtime/bridge'
import type { PluginMap, PluginName } from '../../container/plugins/definitions'
import type { AppConfig } from '../../config/app'

export type { PluginMap, PluginName }

/** The plugin `name`, bound to this page; a plugin the build lacks rejects its calls with Unimplemented. */
export function plugin<K extends PluginName>(name: K): PluginMap[K] {
  return bridge().plugin<PluginMap[K]>(name)
}

export type { LessonPlayer, PlayerEvent, PlayerOpenOptions } from '../../container/plugins/lessonPlayer/definitions'
export type { FeedPlayerEvent, FeedVideo, ShortVideoPlayer } from '../../container/plugins/shortVideoPlayer/definitions'
export type { CommentBar, CommentBarEvent, CommentBarOptions } from '../../container/plugins/commentBar/definitions'

/** The configured plugins and the keys each one has (the application secrets are not among them). */
type Params = AppConfig['plugins']
export type ParamKey<N extends keyof Params> = Exclude<keyof Params[N], 'apiSecret'> & string

/**
 * A parameter of a native plugin as the app configuration gives it (the
 * WeChat identifier is `pluginParam('wx', 'apiKey')`); undefined when this
 * build configured none.
 */
export function pluginParam<N extends keyof Params & string>(name: N, key: ParamKey<N>): string | undefined {
  const v = bridge().config.plugins[name]?.[key]
  return typeof v === 'string' && v !== '' ? v : undefined
}
