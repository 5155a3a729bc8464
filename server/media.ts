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
