// The shared vocabulary of the sample server's operations.
//
// Every operation is a function of the request context that answers an
// envelope. Operations live in server/ops/<controller>.ts, each exporting
// `ops` (keyed by "controller/action" as the client writes it) and the
// `slice`s that seed the state it serves; a controller with many operations
// gathers them from its own folder, server/ops/<controller>/, one file per
// concern. What several controllers share (courses, orders, papers, wallets
// and the rest) is a domain module in server/domain/: its state, its seed and
// the rules over it, and no request handling. Controllers import domain
// modules, never each other; server/imports.test.ts keeps the server free of
// import cycles.

export interface Envelope {
  code: number | string
  msg: string
  data?: unknown
  time?: number
}

export interface UploadedFile {
  field: string
  filename: string
  mimetype: string
  /** where the server wrote it as it came; removed after the operation unless it moved the file */
  path: string
  size: number
}

export interface User {
  id: number
  mobile: string
  nickname: string
  avatar: string
  [k: string]: unknown
}

/** The request as an operation sees it. */
export interface OpContext {
  /** The form body, bracket forms already nested (a[]=1 → {a:['1']}). Values are text. */
  body: Record<string, unknown>
  /** The uploaded file of a multipart post, if any. */
  file?: UploadedFile
  /** The user the `token` field names, or null. */
  user: User | null
  /** Throws the 401 answer unless a user is logged in. */
  requireUser(): User
  /** The whole server state (every slice by its name). */
  state: ServerState
  /** The client's network address (the limits on text-message codes count by it too). */
  address: string
  /** The server's own address as the client reached it, e.g. http://127.0.0.1:4321 */
  origin: string
  /** Server clock in Unix seconds (settable by tests). */
  now(): number
}

export type Op = (ctx: OpContext) => Envelope | Promise<Envelope>

export interface Slice<T = unknown> {
  name: string
  /** A fresh, deterministic seed. Called at start and at every /__control/reset. */
  seed(): T
}

export interface ServerState {
  slices: Record<string, unknown>
  /** Text-message codes by mobile number, with their expiry (Unix seconds). */
  [k: string]: unknown
}

export class NeedLogin extends Error {
  constructor() {
    super('need login')
  }
}

export const ok = (data: unknown = null, msg = '成功'): Envelope => ({ code: 1, msg, data })
export const fail = (msg: string, code = 0, data: unknown = null): Envelope => ({ code, msg, data })

/** The other answer of a helper that gives a value or refuses: the envelope to send instead (test with `'refuse' in x`). */
export type Refusal = { refuse: Envelope }
export const refuse = (msg: string): Refusal => ({ refuse: fail(msg) })

/** Reads a slice of the state with its type. */
export function sliceOf<T>(ctx: { state: ServerState }, name: string): T {
  const s = ctx.state.slices[name]
  if (s === undefined) throw new Error(`no state slice ${name}`)
  return s as T
}

/**
 * A field of the body as text ('' when absent). A list or record where text
 * is expected (`a[]=1`, `a[x]=1`) reads as no text at all, so the operation
 * refuses it as it refuses a missing value, and nothing stores "[object Object]".
 */
export function text(body: Record<string, unknown>, key: string): string {
  const v = Object.hasOwn(body, key) ? body[key] : undefined
  return v === undefined || v === null || typeof v === 'object' ? '' : String(v)
}

/** A field of the body as a number (NaN when absent or not numeric). */
export function num(body: Record<string, unknown>, key: string): number {
  const v = text(body, key).trim()
  return v === '' ? NaN : Number(v)
}

/** Builds the usual paged answer `{ data: rows, total, per_page, current_page, last_page }`. */
export function paged<T>(rows: T[], page: number, size: number) {
  const p = Number.isFinite(page) && page > 0 ? Math.floor(page) : 1
  const s = Number.isFinite(size) && size > 0 ? Math.floor(size) : 10
  const start = (p - 1) * s
  return {
    total: rows.length,
    per_page: s,
    current_page: p,
    last_page: Math.max(1, Math.ceil(rows.length / s)),
    data: rows.slice(start, start + s),
  }
}

/** An address the server keeps as a root path ("/uploads/x.png") made absolute for the client. */
export function absolute(ctx: { origin: string }, path: string): string {
  return path.startsWith('/') && !path.startsWith('//') ? ctx.origin + path : path
}

/** A test route of an operations module, mounted at POST /__control/<name>; its result is sent as JSON. */
export type ControlRoute = (ctx: OpContext, body: any) => unknown

/** A web page of an operations module, at GET and POST /<name>/<id>; answers the HTML. */
export type WebPage = (ctx: OpContext, id: string, req: { method: string; referer: string }) => string | Promise<string>

/** A file of an operations module at GET /<route> (a route pattern): its bytes and type, or null for 404. */
export type FileRoute = (ctx: OpContext, req: { params: Record<string, string>; query: Record<string, string> }) => { type: string; body: Buffer } | null | Promise<{ type: string; body: Buffer } | null>

/** What a module in server/ops/ may export. */
export interface OpsModule {
  ops?: Record<string, Op>
  slice?: Slice
  slices?: Slice[]
  control?: Record<string, ControlRoute>
  web?: Record<string, WebPage>
  files?: Record<string, FileRoute>
}

/** Cuts on characters (code points), never inside a surrogate pair. */
export const charLength = (s: string) => [...s].length

/** A time in China Standard Time as the providers and the lists write it: "YYYY-MM-DD hh:mm:ss". */
export const chinaTime = (t: number) => new Date((t + 8 * 3600) * 1000).toISOString().slice(0, 19).replace('T', ' ')
