// The invitation poster's pictures: the banners, the user's invitation QR
// code (drawn here from the download address with the user's invitation
// code), and the picture path the app fetches them through, which answers
// only this server's own poster pictures and never fetches elsewhere.
import { readFileSync } from 'node:fs'
import { join } from 'node:path'
import QRCode from 'qrcode'
import { absolute, sliceOf, type FileRoute, type OpContext, type Slice, type User } from './kit.ts'
import { loadSettings } from './settings.ts'
import { esc, sitePage } from './site.ts'

interface PosterState {
  /** the banner addresses, as root paths of this server or whole addresses; null: the seeded three */
  banners: string[] | null
}

const NAME = 'poster'
export const posterSlice: Slice<PosterState> = { name: NAME, seed: () => ({ banners: null }) }

/** The seeded banners (640 × 400 pictures of the sample media, drawn by `npm run pictures`), none of them square; the second address carries a query. */
const BANNERS: { path: string; file: string }[] = [
  { path: '/poster/banner/1.png', file: 'poster-1.png' },
  { path: '/poster/banner/2.png?w=640&h=400', file: 'poster-2.png' },
  { path: '/poster/banner/3.png', file: 'poster-3.png' },
]
const QR_SIZE = 250

/** The user's invitation code. */
export const inviteCode = (user: Pick<User, 'id'>) => `VT${String(user.id).padStart(6, '0')}`

/** The address the invitation QR code carries: the app's download page with the code. */
export const inviteAddress = (ctx: { origin: string }, code: string) => `${ctx.origin}/download?code=${code}`

/** The `data` of user/yaoqing: the banners, the nickname and the QR code picture. */
export function posterOf(ctx: OpContext, user: User) {
  const paths = sliceOf<PosterState>(ctx, NAME).banners ?? BANNERS.map((b) => b.path)
  return {
    list: paths.map((p) => ({ path: absolute(ctx, p) })),
    nickname: user.nickname,
    qrcode: `${ctx.origin}/poster/qrcode/${inviteCode(user)}.png`,
  }
}

/** Sets the banners (tests): {list: addresses}; answers them. */
export function setBanners(ctx: OpContext, list: unknown): string[] {
  if (!Array.isArray(list) || list.some((p) => typeof p !== 'string')) throw new Error('list must be a list of addresses')
  sliceOf<PosterState>(ctx, NAME).banners = [...list]
  return list
}

const png = (body: Buffer) => ({ type: 'image/png', body })

/** A poster picture of this server by its path and query, or null. */
async function ownPicture(ctx: OpContext, path: string): Promise<Buffer | null> {
  const banner = /^\/poster\/banner\/(\d+)\.png$/.exec(path)
  if (banner) {
    const b = BANNERS[Number(banner[1]) - 1]
    return b ? readFileSync(join(loadSettings().mediaDir, b.file)) : null
  }
  const qr = /^\/poster\/qrcode\/(VT\d{6})\.png$/.exec(path)
  if (qr) return QRCode.toBuffer(inviteAddress(ctx, qr[1]), { type: 'png', width: QR_SIZE, margin: 2 })
  return null
}

export const posterFiles: Record<string, FileRoute> = {
  'poster/banner/:name': async (ctx, req) => {
    const b = await ownPicture(ctx, `/poster/banner/${req.params.name}`)
    return b && png(b)
  },
  'poster/qrcode/:name': async (ctx, req) => {
    const b = await ownPicture(ctx, `/poster/qrcode/${req.params.name}`)
    return b && png(b)
  },
  // the download page the invitation's QR code and the app's download link lead to
  download: (_ctx, req) => {
    const code = String(req.query.code ?? '')
    const invited = /^VT\d{6}$/.test(code) ? `<div class="card">邀请码：<b>${esc(code)}</b></div>` : ''
    return sitePage(
      '下载Vantiro',
      `<h1>下载Vantiro</h1><p class="muted">考研备考，一个应用就够了。</p>${invited}
<a class="button" href="/">打开Vantiro</a>`,
    )
  },
  // the site's picture path: a poster picture named by its whole address on this server
  'home/school/testyaoyue': async (ctx, req) => {
    let u: URL
    try {
      u = new URL(String(req.query.fileurl ?? ''))
    } catch {
      return null
    }
    if (u.origin !== new URL(ctx.origin).origin) return null
    const b = await ownPicture(ctx, u.pathname)
    return b && png(b)
  },
}
