// The native plugins by name, for typing `plugin(name)`: the name a page
// asks for fixes the interface it gets. Types alone; each plugin's own
// definitions are in its folder.
import type { Alipay } from './alipay/definitions'
import type { Classroom } from './classroom/definitions'
import type { Album } from './album/definitions'
import type { CommentBar } from './commentBar/definitions'
import type { DocOpener } from './docOpener/definitions'
import type { Gestures } from './gestures/definitions'
import type { Download } from './download/definitions'
import type { Kefu } from './kefu/definitions'
import type { LessonPlayer } from './lessonPlayer/definitions'
import type { PictureViewer } from './pictureViewer/definitions'
import type { LivePlayer } from './livePlayer/definitions'
import type { PushService } from './push/definitions'
import type { Share } from './share/definitions'
import type { ShortVideoPlayer } from './shortVideoPlayer/definitions'
import type { SystemPlayer } from './systemPlayer/definitions'
import type { VideoView } from './videoView/definitions'
import type { WxPay } from './wxpay/definitions'
import type { FileWriter } from './fileWriter/definitions'
import type { WxShare } from './wxShare/definitions'
import type { QqShare } from './qqShare/definitions'

/**
 * The key is the name a page asks for and need not resemble its interface: `push` gives
 * PushService. `commentBar`, `docOpener` and `download` match the `name` each passes to
 * definePlugin; nothing here checks that match, so a key and its plugin's name have to be changed
 * together. A new plugin needs its import above and an entry here.
 */
export interface PluginMap {
  push: PushService
  alipay: Alipay
  wxpay: WxPay
  share: Share
  download: Download
  docOpener: DocOpener
  lessonPlayer: LessonPlayer
  livePlayer: LivePlayer
  classroom: Classroom
  album: Album
  gestures: Gestures
  videoView: VideoView
  shortVideoPlayer: ShortVideoPlayer
  commentBar: CommentBar
  pictureViewer: PictureViewer
  systemPlayer: SystemPlayer
  kefu: Kefu
  fileWriter: FileWriter
  wxShare: WxShare
  qqShare: QqShare
}

/**
 * Derived from the map's keys, so an entry added or removed there changes this union by itself.
 * 'download' is accepted, for example, while 'downloads' is a type error.
 */
export type PluginName = keyof PluginMap
