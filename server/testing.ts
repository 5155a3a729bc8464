// Helpers for tests of the sample server: a quiet server on a free loopback
// port, requests by inject, and multipart bodies built by hand.
import { randomBytes } from 'node:crypto'
import type { OpsModule } from './kit.ts'
import { buildServer, type RunningServer, type ServerOptions } from './app.ts'

export type TestServer = RunningServer & {
  /** Posts a form (a record of flat fields or the raw body text) and answers the parsed envelope. */
  api(path: string, form?: Record<string, string | number> | string, token?: string): Promise<any>
  /** Calls a control route with a JSON body (`{}` when none is given; GET without one) and answers the parsed JSON. */
  control(method: 'GET' | 'POST' | 'DELETE', route: string, body?: unknown): Promise<any>
  /** Logs a user in through the control route and answers the token. */
  loginAs(mobile?: string): Promise<string>
}

export async function startTestServer(modules?: OpsModule[], opts: ServerOptions = {}): Promise<TestServer> {
  // everything a test relies on is set here, whatever the environment's settings
  const server = await buildServer({ port: 0, host: '127.0.0.1', quiet: true, controlRoutes: true, modules, ...opts })
  const { app } = server
  return Object.assign(server, {
    async api(path: string, form?: Record<string, string | number> | string, token?: string) {
      const fields = typeof form === 'string' ? form : new URLSearchParams(Object.entries({ ...form, ...(token ? { token } : {}) }).map(([k, v]) => [k, String(v)])).toString()
      const res = await app.inject({
        method: 'POST',
        url: `/api/${path}`,
        headers: form === undefined ? {} : { 'content-type': 'application/x-www-form-urlencoded' },
        payload: form === undefined ? undefined : fields,
      })
      return JSON.parse(res.body)
    },
    async control(method: 'GET' | 'POST' | 'DELETE', route: string, body?: unknown) {
      const res = await app.inject({ method, url: `/__control/${route}`, ...(method === 'GET' ? {} : { payload: (body ?? {}) as object }) })
      return res.json()
    },
    async loginAs(mobile = '13800000000') {
      const res = await app.inject({ method: 'POST', url: '/__control/login', payload: { mobile } })
      return res.json().token as string
    },
  })
}

export interface FilePart {
  field: string
  filename: string
  type: string
  data: Buffer
}

/** A multipart/form-data body with text fields and files. */
export function multipart(fields: Record<string, string>, files: FilePart[] = []) {
  const boundary = `----vantiro${randomBytes(8).toString('hex')}`
  const chunks: Buffer[] = []
  for (const [k, v] of Object.entries(fields)) {
    chunks.push(Buffer.from(`--${boundary}\r\nContent-Disposition: form-data; name="${k}"\r\n\r\n${v}\r\n`))
  }
  for (const f of files) {
    chunks.push(Buffer.from(`--${boundary}\r\nContent-Disposition: form-data; name="${f.field}"; filename="${f.filename}"\r\nContent-Type: ${f.type}\r\n\r\n`), f.data, Buffer.from('\r\n'))
  }
  chunks.push(Buffer.from(`--${boundary}--\r\n`))
  return { headers: { 'content-type': `multipart/form-data; boundary=${boundary}` }, payload: Buffer.concat(chunks) }
}

/** A 1×1 PNG picture. */
export const PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR4nGP4z8DwHwAFAAH/iZk9HQAAAABJRU5ErkJggg==',
  'base64',
)
