// The picture picker: the camera or the photo library, played by a file
// chooser on a container sheet, or answered ahead by the control hooks.
import type { Container } from '../container'
import { answer, pageLabel, type PageRec } from '../pages'
import type { Media, PickedFile } from '../services'

export class MediaService {
  /** pictures handed ahead, one per pick (null: the person picked none) */
  readonly queue: (PickedFile | null)[] = []

  constructor(private readonly c: Container) {}

  pick(rec: PageRec, source: 'camera' | 'library'): Promise<PickedFile | null> {
    if (this.queue.length) return Promise.resolve(this.queue.shift() ?? null)
    const ui = this.c.ui
    return new Promise((resolve) => {
      const d = ui.dialog(
        { kind: 'sheet', title: source === 'camera' ? '相机' : '相册', msg: '选择一张图片', buttons: ['取消'], owner: pageLabel(rec), cancelIndex: 1 },
        () => resolve(null),
      )
      const input = document.createElement('input')
      input.type = 'file'
      input.accept = 'image/*'
      input.className = 'c-file'
      input.addEventListener('change', async () => {
        const f = input.files?.[0]
        ui.close(d)
        resolve(f ? { name: f.name, type: f.type, data: await f.arrayBuffer() } : null)
      })
      d.el.querySelector('.c-sheet')?.insertBefore(input, d.el.querySelector('.c-buttons'))
    })
  }

  forPage(rec: PageRec): Media {
    return {
      getPicture: (o) => answer(rec, () => this.pick(rec, o.sourceType)),
    }
  }
}
