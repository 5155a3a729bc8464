// Lesson videos and handouts are served only at signed addresses that
// expire: /media/lessons/<user>/<expires>/<signature>/<file>, the signature
// an HMAC of the file's path, the user and the expiry. The key is a setting,
// else a fresh one per start, so addresses of an earlier start are void.
import { createHmac, randomBytes } from 'node:crypto'
import { sameText } from './pay.ts'
import { loadSettings } from './settings.ts'

/** Where the protected files are, as the course records name them. */
export const LESSONS_PREFIX = '/media/lessons/'
/** How long an address stays good, in seconds: a lesson watched to its end, with time to spare. */
export const MEDIA_LIFETIME = 4 * 3600

let key: Buffer | null = null
const mediaKey = () => (key ??= loadSettings().mediaKey ? Buffer.from(loadSettings().mediaKey) : randomBytes(32))

const FILE = /^[\w][\w.-]*$/

const signature = (path: string, user: number | string, expires: number | string) =>
  createHmac('sha256', mediaKey()).update(`${path}\n${user}\n${expires}`).digest('base64url')

/** The signed address of a protected file for a user, good until `now` + the lifetime; other paths as they are. */
export function signMediaPath(path: string, userId: number, now: number): string {
  if (!path.startsWith(LESSONS_PREFIX)) return path
  const file = path.slice(LESSONS_PREFIX.length)
  const expires = now + MEDIA_LIFETIME
  return `${LESSONS_PREFIX}${userId}/${expires}/${signature(path, userId, expires)}/${file}`
}

/** The file a signed address (its path) grants at `now`, or null when it is unsigned, altered or expired. */
export function checkMediaAddress(path: string, now: number): string | null {
  if (!path.startsWith(LESSONS_PREFIX)) return null
  const parts = path.slice(LESSONS_PREFIX.length).split('/')
  if (parts.length !== 4) return null
  const [user, expires, sig, file] = parts.map((p) => {
    try {
      return decodeURIComponent(p)
    } catch {
      return ''
    }
  })
  if (!/^\d+$/.test(user) || !/^\d+$/.test(expires) || !FILE.test(file)) return null
  if (Number(expires) < now) return null
  return sameText(sig, signature(LESSONS_PREFIX + file, user, expires)) ? file : null
}

/** The query that asks the storage service for a video's first frame. */
export const SNAPSHOT = 'x-oss-process=video/snapshot,t_0,m_fast'

/** Whether an address asks for the snapshot of its video, alone or after other query fields. */
export function isSnapshot(url: string): boolean {
  const q = url.split('?').slice(1).join('?')
  return q.split('&').some((p) => {
    try {
      return decodeURIComponent(p) === SNAPSHOT
    } catch {
      return false
    }
  })
}

/** The committed still beside a video file. */
export const stillOf = (file: string) => file.replace(/\.[^.]+$/, '.jpg')

const escapeAttr = (s: string) => s.replace(/&/g, '&amp;').replace(/"/g, '&quot;').replace(/</g, '&lt;').replace(/>/g, '&gt;')

/**
 * The site's short-video page: plays `url` when it is a video of this
 * server's own media (at `host`), else says there is none. The address goes
 * into the page only as an attribute.
 */
export function videoPage(url: string, host: string): string {
  let own = false
  try {
    const u = new URL(url)
    own = (u.protocol === 'http:' || u.protocol === 'https:') && u.host === host && u.pathname.startsWith('/media/')
  } catch {
    own = false
  }
  const body = own
    ? `<video src="${escapeAttr(url)}" controls autoplay muted playsinline loop></video>`
    : '<p class="none">视频不存在</p>'
  return `<!doctype html><html lang="zh-CN"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width,initial-scale=1"><title>短视频</title>
<style>html,body{margin:0;height:100%;background:#000;color:#fff;font-family:sans-serif}video{width:100%;height:100%;object-fit:contain;display:block}.none{text-align:center;padding-top:40vh}</style></head>
<body>${body}</body></html>`
}
