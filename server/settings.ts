// Settings of the sample server, read from the environment with sample defaults.
import { fileURLToPath } from 'node:url'
import { join } from 'node:path'

const serverDir = fileURLToPath(new URL('.', import.meta.url))

export interface Settings {
  port: number
  host: string
  /**
   * The origin the server's addresses are built from (notify, media, stream,
   * consultation and invitation addresses), e.g. https://app.example.com;
   * its host name is answered besides the listen address and localhost.
   * Empty: the address the server listens on.
   */
  publicOrigin: string
  /** The built app served at `/`. */
  distDir: string
  /** Fixed files served at `/media/` (videos, handouts, pictures of the sample data). */
  mediaDir: string
  /** Where uploaded pictures go; empty: a fresh directory under the system's temp dir per server. */
  uploadsDir: string
  /** Lesson videos and handouts, served only at signed, expiring addresses. */
  lessonsDir: string
  /**
   * The `/__control/*` routes: the test's hand on the server (log anyone in,
   * set balances, patch the state). Off unless VANTIRO_CONTROL_ROUTES=1; the
   * test harness turns them on for its own servers.
   */
  controlRoutes: boolean
  /** The merchant's RSA private key (PKCS#8 PEM) for Alipay; empty: a fresh pair per start. */
  merchantKey: string
  /** The WeChat Pay API key shared with the provider; empty: a fresh key per start. */
  wxApiKey: string
  /** The key that signs lesson and handout addresses; empty: a fresh key per start. */
  mediaKey: string
  /** How long a text-message code stays valid, in seconds. */
  smsLifetime: number
  /** Wrong codes after which the number's (or the client address's) login is locked. */
  smsMaxTries: number
  /** Seconds between two codes to one number, or from one client address (the login window's countdown). */
  smsInterval: number
  /** Codes to one number, or from one client address, in 24 hours. */
  smsDaily: number
  /** Seconds a login stays locked after too many wrong codes. */
  smsLock: number
  /** Seconds a login token lives unused; each use renews it. */
  tokenLifetime: number
}

function portOf(value: string | undefined, fallback: number): number {
  if (value === undefined || value.trim() === '') return fallback
  const n = Number(value)
  if (!Number.isInteger(n) || n < 0 || n > 65535) throw new Error(`VANTIRO_PORT is not a port number: ${value}`)
  return n
}

function originOf(value: string | undefined): string {
  const v = (value ?? '').trim()
  if (v === '') return ''
  let u: URL
  try {
    u = new URL(v)
  } catch {
    throw new Error(`VANTIRO_PUBLIC_ORIGIN is not an address: ${v}`)
  }
  if ((u.protocol !== 'http:' && u.protocol !== 'https:') || u.origin !== v.replace(/\/$/, '')) throw new Error(`VANTIRO_PUBLIC_ORIGIN must be an origin alone (scheme, host and port), e.g. https://app.example.com: ${v}`)
  return u.origin
}

export function loadSettings(env: NodeJS.ProcessEnv = process.env): Settings {
  return {
    port: portOf(env.VANTIRO_PORT, 8080),
    host: env.VANTIRO_HOST || '127.0.0.1',
    publicOrigin: originOf(env.VANTIRO_PUBLIC_ORIGIN),
    distDir: env.VANTIRO_DIST || join(serverDir, '..', 'dist'),
    mediaDir: join(serverDir, 'media'),
    lessonsDir: join(serverDir, 'lessons'),
    uploadsDir: env.VANTIRO_UPLOADS || '',
    controlRoutes: env.VANTIRO_CONTROL_ROUTES === '1',
    merchantKey: (env.VANTIRO_MERCHANT_KEY ?? '').replace(/\\n/g, '\n'),
    wxApiKey: env.VANTIRO_WX_API_KEY || '',
    mediaKey: env.VANTIRO_MEDIA_KEY || '',
    smsLifetime: 300,
    smsMaxTries: 5,
    smsInterval: 60,
    smsDaily: 10,
    smsLock: 15 * 60,
    tokenLifetime: 30 * 24 * 3600,
  }
}
