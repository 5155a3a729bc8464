// The signing schemes of the two payment providers, and the merchant's own
// keys: the RSA key pair it signs Alipay requests with (a setting, else a
// fresh pair per start) and the WeChat Pay API key it shares with that
// provider (a setting, else a fresh key per start). No key is written
// anywhere; the public key is all the provider is given.
import {
  createHash,
  createHmac,
  createPrivateKey,
  createPublicKey,
  createSign,
  createVerify,
  generateKeyPairSync,
  randomBytes,
  timingSafeEqual,
  type KeyObject,
} from 'node:crypto'
import { loadSettings } from './settings.ts'

export interface KeyPair {
  privateKey: KeyObject
  publicKey: KeyObject
}

export const newKeyPair = (): KeyPair => generateKeyPairSync('rsa', { modulusLength: 2048 })

let merchant: KeyPair | null = null
let wxKey: string | null = null

/** The merchant's Alipay key pair. */
export function merchantKeys(): KeyPair {
  if (merchant) return merchant
  const pem = loadSettings().merchantKey
  if (pem) {
    const privateKey = createPrivateKey(pem)
    merchant = { privateKey, publicKey: createPublicKey(privateKey) }
  } else {
    merchant = newKeyPair()
  }
  return merchant
}

/** The WeChat Pay API key (32 characters, as the merchant platform issues it). */
export const wxApiKey = (): string => (wxKey ??= loadSettings().wxApiKey || randomBytes(16).toString('hex'))

// ---------------------------------------------------------------- Alipay

export type Params = Record<string, string>

/**
 * What Alipay signs: every parameter but `sign` (on a notice also without
 * `sign_type`) that has a value, sorted by name, as `name=value` joined by
 * `&`, the values as they are.
 */
export function alipayContent(params: Params, notice: boolean): string {
  return Object.keys(params)
    .filter((k) => k !== 'sign' && !(notice && k === 'sign_type') && params[k] !== '' && params[k] !== undefined)
    .sort()
    .map((k) => `${k}=${params[k]}`)
    .join('&')
}

/** RSA2: SHA256withRSA, base64. */
export const rsa2Sign = (content: string, key: KeyObject): string => createSign('RSA-SHA256').update(content, 'utf8').sign(key, 'base64')

export function rsa2Verify(content: string, signature: string, key: KeyObject): boolean {
  if (!signature) return false
  try {
    return createVerify('RSA-SHA256').update(content, 'utf8').verify(key, signature, 'base64')
  } catch {
    return false
  }
}

/** Parameters as an Alipay query string, the values URL-encoded. */
export const queryOf = (params: Params): string =>
  Object.entries(params)
    .map(([k, v]) => `${k}=${encodeURIComponent(v)}`)
    .join('&')

// ---------------------------------------------------------------- WeChat Pay

export type WxSignType = 'MD5' | 'HMAC-SHA256'

/**
 * WeChat Pay's signature: the parameters but `sign` that have a value,
 * sorted by name, `name=value` joined by `&`, then `&key=` and the API key;
 * MD5 of that, or HMAC-SHA256 keyed by the API key, in upper-case hex.
 */
export function wxSign(params: Record<string, string | number>, key: string, type: WxSignType = 'MD5'): string {
  const text =
    Object.keys(params)
      .filter((k) => k !== 'sign' && params[k] !== '' && params[k] !== undefined && params[k] !== null)
      .sort()
      .map((k) => `${k}=${params[k]}`)
      .join('&') + `&key=${key}`
  const digest = type === 'MD5' ? createHash('md5').update(text, 'utf8') : createHmac('sha256', key).update(text, 'utf8')
  return digest.digest('hex').toUpperCase()
}

/** Whether the parameters carry a good signature of the type they name (`sign_type`, MD5 when absent). */
export function wxVerify(params: Record<string, string | number>, key: string): boolean {
  const type = params.sign_type === undefined || params.sign_type === '' ? 'MD5' : String(params.sign_type)
  if (type !== 'MD5' && type !== 'HMAC-SHA256') return false
  return sameText(String(params.sign ?? ''), wxSign(params, key, type))
}

/** Compares two texts in constant time. */
export function sameText(a: string, b: string): boolean {
  const x = Buffer.from(a)
  const y = Buffer.from(b)
  return x.length === y.length && x.length > 0 && timingSafeEqual(x, y)
}
