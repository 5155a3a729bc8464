// The native plugins, by name: the name fixes the plugin's type.
import { bridge } from '../../runtime/bridge'
import type { PluginMap, PluginName } from '../../container/plugins/definitions'

export type { PluginMap, PluginName }

/** The plugin `name`, bound to this page; a plugin the build lacks rejects its calls with Unimplemented. */
export function plugin<K extends PluginName>(name: K): PluginMap[K] {
  return bridge().plugin<PluginMap[K]>(name)
}

export type { LessonPlayer, PlayerEvent, PlayerOpenOptions } from '../../container/plugins/lessonPlayer/definitions'
export type { FeedPlayerEvent, FeedVideo, ShortVideoPlayer } from '../../container/plugins/shortVideoPlayer/definitions'
export type { CommentBar, CommentBarEvent, CommentBarOptions } from '../../container/plugins/commentBar/definitions'
