// The invitation poster: an 800 × 1200 canvas with the chosen banner on top,
// the invitation QR code, the nickname and the invitation line, the
// pictures fetched through the site's picture path; and the poster file
// that every share or save writes.
import { siteRoot } from './shortVideo'
import { themeColor } from './theme'
import type { InvitePoster } from './records/my'

export const POSTER_W = 800
export const POSTER_H = 1200
/** Where the poster file is written, under the app's file store (the name is an outside convention). */
export const POSTER_FILE = { folder: 'img', name: 'test1.jpg' } as const

/** The site's picture path for a picture address, which goes in whole (encoded). */
export const picturePath = (address: string): string => `${siteRoot()}home/school/testyaoyue?fileurl=${encodeURIComponent(address)}`

/** The picture at the address through the picture path, decoded; null when it did not come with status 200. */
export async function fetchPicture(address: string, get: typeof fetch = fetch): Promise<ImageBitmap | null> {
  try {
    const r = await get(picturePath(address))
    if (r.status !== 200) return null
    return await createImageBitmap(await r.blob())
  } catch {
    return null
  }
}

export interface PosterPainter {
  /** Draws the poster for the banner at `index` anew; resolves once both of its pictures have settled. */
  draw(rec: InvitePoster, index: number): Promise<void>
  /** Resolves once the pictures of the latest drawing have settled. */
  settled(): Promise<void>
  /** Whether a poster was drawn at all: without its record the canvas is blank. */
  drawn(): boolean
}

/**
 * The painter of a poster canvas. A picture of an earlier drawing that
 * arrives after a later drawing started is dropped, so the canvas holds the
 * banner last chosen.
 */
export function posterPainter(canvas: HTMLCanvasElement, load: (address: string) => Promise<CanvasImageSource | null> = fetchPicture): PosterPainter {
  let run = 0
  let latest: Promise<void> = Promise.resolve()
  return {
    draw(rec, index) {
      const mine = ++run
      const g = canvas.getContext('2d')
      if (!g) return (latest = Promise.resolve())
      g.fillStyle = themeColor('--app-poster-paper', '#ffffff')
      g.fillRect(0, 0, POSTER_W, POSTER_H)
      g.fillStyle = themeColor('--app-poster-ink', '#000000')
      g.textBaseline = 'alphabetic'
      g.font = '40px Arial'
      g.fillText(String(rec.nickname ?? ''), 430, 920)
      g.font = '30px Arial'
      g.fillText('邀请您加入Vantiro', 430, 1000)
      const land = async (address: unknown, x: number, y: number, w: number, h: number) => {
        if (typeof address !== 'string' || address === '') return
        const pic = await load(address)
        if (pic && mine === run) g.drawImage(pic, x, y, w, h)
      }
      const banner = Array.isArray(rec.list) ? rec.list[index]?.path : undefined
      latest = Promise.all([land(banner, 0, 0, POSTER_W, 800), land(rec.qrcode, 55, 830, 250, 250)]).then(() => undefined)
      return latest
    },
    settled: () => latest,
    drawn: () => run > 0,
  }
}

/** The Base64 text of the canvas as PNG. */
export const posterBase64 = (canvas: HTMLCanvasElement): string => canvas.toDataURL('image/png').replace(/^data:[^,]*,/, '')
