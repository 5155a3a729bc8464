// Saving a lesson video to the phone's photo album: the storage permission,
// a blocking "正在下载(n%)" notice while it downloads, then the album. The
// notice always ends: a failed download says "下载失败".
import { bridge } from '../../runtime/bridge'
import { confirmPer, hides, shows } from './configUtil'
import { isIOS } from './device'
import { plugin } from './plugins'

/** How a save ended: saved, not saved, the download failed, or not started (no permission or no address). */
export type SaveOutcome = 'saved' | 'notSaved' | 'downloadFailed' | 'notStarted'

/** The notice of a running download; on iOS it shows no percentage. */
export const downloadingText = (percent: number | null): string => (percent === null ? '正在下载' : `正在下载(${Math.trunc(percent)}%)`)

const shortToast = (msg: string) => bridge().dialogs.toast({ msg, duration: 1000, location: 'middle' })

export function saveLessonVideo(url: unknown): Promise<SaveOutcome> {
  if (!confirmPer('storage')) return Promise.resolve('notStarted')
  if (typeof url !== 'string' || url === '') {
    bridge().dialogs.toast({ msg: '请购买课程', duration: 2000, location: 'middle' })
    return Promise.resolve('notStarted')
  }
  const ios = isIOS()
  shows(downloadingText(ios ? null : 0))
  const dl = plugin('download')
  return new Promise<SaveOutcome>((done) => {
    const heard = dl.addListener('progress', (r) => {
      if (r.url !== url) return
      if (r.state === 0) {
        if (!ios) shows(downloadingText(r.percent))
        return
      }
      heard.remove()
      if (r.state === 2) {
        hides()
        shortToast('下载失败')
        return done('downloadFailed')
      }
      plugin('album')
        .saveToAlbum({ path: r.savePath })
        .then(
          () => {
            hides()
            shortToast('保存成功')
            done('saved')
          },
          () => {
            hides()
            shortToast('保存失败')
            done('notSaved')
          },
        )
    })
    try {
      dl.download({ url, cache: true, allowResume: true })
    } catch {
      heard.remove()
      hides()
      shortToast('下载失败')
      done('downloadFailed')
    }
  })
}
