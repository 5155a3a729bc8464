// The picture picker: the camera or the photo library, played by a file
// chooser on a container sheet, or answered ahead by the control hooks. The
// chosen picture comes back drawn anew in the kind asked for: a PNG, or a
// JPEG at the quality asked, named for what it is.
import type { Container } from '../container'
import { answer, pageLabel, type PageRec } from '../pageRecords'
import type { Media, PickedFile } from '../services'

type PictureOptions = Parameters<Media['getPicture']>[0]

/** `name` without its folders and extension, with the extension of the kind drawn. */
function renamed(name: string, ext: string): string {
  const base = (name.split(/[\\/]/).pop() ?? '').replace(/\.[^.]*$/, '').trim()
  return `${base || 'picture'}.${ext}`
}

/**
 * The picture drawn on a canvas and encoded as PNG or (`jpg`) as JPEG at
 * `quality` (0 to 100, 100 when absent); null when it is not a picture the
 * browser can read.
 */
export async function redraw(picked: PickedFile, o: Pick<PictureOptions, 'encodingType' | 'quality'>): Promise<PickedFile | null> {
  const jpeg = o.encodingType === 'jpg'
  const type = jpeg ? 'image/jpeg' : 'image/png'
  let picture: ImageBitmap
  try {
    picture = await createImageBitmap(new Blob([picked.data], { type: picked.type }))
  } catch {
    return null
  }
  const canvas = document.createElement('canvas')
  canvas.width = picture.width
  canvas.height = picture.height
  const ctx = canvas.getContext('2d')
  if (!ctx) return null
  // a JPEG has no transparency: what was clear becomes white, as on the phone
  if (jpeg) {
    ctx.fillStyle = '#fff'
    ctx.fillRect(0, 0, canvas.width, canvas.height)
  }
  ctx.drawImage(picture, 0, 0)
  picture.close()
  const q = Number(o.quality)
  const quality = Number.isFinite(q) ? Math.min(100, Math.max(0, q)) / 100 : 1
  const blob = await new Promise<Blob | null>((resolve) => canvas.toBlob(resolve, type, quality))
  if (!blob) return null
  return { name: renamed(picked.name, jpeg ? 'jpg' : 'png'), type, data: await blob.arrayBuffer() }
}

export class MediaService {
  /** pictures handed ahead, one per pick (null: the person picked none) */
  readonly queue: (PickedFile | null)[] = []

  constructor(private readonly c: Container) {}

  /** The picture the person chose (or the one handed ahead), as it was; null for none. */
  choose(rec: PageRec, source: 'camera' | 'library'): Promise<PickedFile | null> {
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

  async pick(rec: PageRec, o: PictureOptions): Promise<PickedFile | null> {
    const chosen = await this.choose(rec, o.sourceType)
    return chosen && redraw(chosen, o)
  }

  forPage(rec: PageRec): Media {
    return {
      getPicture: (o) => answer(rec, () => this.pick(rec, { ...o })),
    }
  }
}
