// One exchange with the server as every request makes it: the form-encoded
// body with the login token, what `fetch` is given, the answer read whole,
// and the failure a request rejects with.
import { toRaw } from 'vue'
import { bridge } from '../../runtime/bridge'
import { encodeForm, type FormFields } from './form'

/** What a request rejects with when the exchange fails; it carries no `code`. */
export interface RequestFailure {
  /** the HTTP status, 0 when no answer came */
  status: number
  statusText: string
  /** the body of a failed answer, as text */
  responseText: string
  /** the client's error message, when the exchange itself failed */
  error?: string
}

/** The login token, or empty text when nobody is logged in. */
export function loginToken(): string {
  return bridge().storage.get('userinfo') ?? ''
}

/** The fields with `token` set: in place when the screen set one, otherwise last. */
export function withToken(fields: FormFields): FormFields {
  return { ...toRaw(fields), token: loginToken() }
}

export const isRecord = (v: unknown): v is Record<string, unknown> => typeof v === 'object' && v !== null

/** The answer code as a number; absent, null, empty text, false and the like give NaN. */
export function codeOf(answer: Record<string, unknown>): number {
  const c = answer.code
  if (typeof c === 'number') return c
  if (typeof c === 'string' && c.trim() !== '') return Number(c)
  return NaN
}

export function failure(status: number, statusText: string, responseText: string, error?: unknown): RequestFailure {
  const f: RequestFailure = { status, statusText, responseText }
  if (error !== undefined) f.error = error instanceof Error ? error.message : String(error)
  return f
}

/** How a request goes, beside its fields. */
export interface RequestOptions {
  /** the request outlives the page that made it (a last report as its window goes) */
  keepalive?: boolean
  /** the caller tells a refusal (code 0 or 100) itself; 401 still opens the login */
  ownRefusal?: boolean
}

/** What `fetch` is given for one exchange, and the text that tells two such exchanges apart. */
export function exchange(method: string, address: string, fields: FormFields | undefined, o: RequestOptions = {}): { init: RequestInit; key: string } {
  const init: RequestInit = {
    method: String(method || 'post').toUpperCase(),
    ...(fields && {
      headers: { 'Content-Type': 'application/x-www-form-urlencoded;charset=UTF-8' },
      body: encodeForm(fields),
    }),
    ...(o.keepalive && { keepalive: true }),
  }
  return { init, key: `${init.method} ${address} ${init.body ?? ''}` }
}

/** An exchange read whole: its status and body. */
export interface Exchanged {
  ok: boolean
  status: number
  statusText: string
  text: string
}

/** The exchange of `res` read whole; rejects with the `RequestFailure` of the step that failed. */
export async function readExchange(res: Promise<Response>): Promise<Exchanged> {
  let r: Response
  try {
    r = await res
  } catch (e) {
    throw failure(0, '', '', e)
  }
  let text: string
  try {
    text = await r.text()
  } catch (e) {
    throw failure(r.status, r.statusText, '', e)
  }
  return { ok: r.ok, status: r.status, statusText: r.statusText, text }
}

/** An answer as the screens read it: the envelope's fields, each possibly absent. */
export interface Answer {
  code?: unknown
  msg?: unknown
  data?: any
  time?: unknown
  [field: string]: unknown
}

/** Runs `fn`; a fault there is logged and goes no further. */
export function safely(fn: () => void): void {
  try {
    fn()
  } catch (e) {
    console.error(e)
  }
}
