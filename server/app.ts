// The sample server: the built app, the API under /api/, uploads and media,
// and the control routes for tests.
import Fastify, { type FastifyInstance, type FastifyReply, type FastifyRequest } from 'fastify'
import multipart from '@fastify/multipart'
import fastifyStatic from '@fastify/static'
import { createWriteStream, existsSync } from 'node:fs'
import { mkdir, mkdtemp, readdir, rm } from 'node:fs/promises'
import { randomBytes } from 'node:crypto'
import { pipeline } from 'node:stream/promises'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { fileURLToPath, pathToFileURL } from 'node:url'
import { FormError, nestPairs, parseForm } from './form.ts'
import { fail, NeedLogin, text, type ControlRoute, type Envelope, type Op, type OpContext, type OpsModule, type ServerState, type Slice, type UploadedFile } from './kit.ts'
import { loadSettings } from './settings.ts'
import { coreSlices, createState, nowOf, takeFault, userByToken } from './state.ts'
import { CORE_CONTROL_NAMES, registerControl } from './control.ts'
import { providerSlice, registerProvider } from './provider.ts'
import { checkMediaAddress, isSnapshot, stillOf, videoPage } from './media.ts'
import { liveSlice, registerLive } from './live.ts'
import { attachChat, chatSlice } from './chat.ts'
import { hostPolicy, listenOrigin, type HostPolicy } from './hosts.ts'

export type { OpsModule, ControlRoute }

export interface ServerOptions {
  distDir?: string
  port?: number
  host?: string
  /** No console output (the text-message codes included). Default on. */
  quiet?: boolean
  /** The /__control/* routes; default: the setting, off unless VANTIRO_CONTROL_ROUTES=1. */
  controlRoutes?: boolean
  uploadsDir?: string
  /** The origin addresses are built from; default: the setting, else the listen address. */
  publicOrigin?: string
  /** The operation modules; default: every module in server/ops/. */
  modules?: OpsModule[]
}

export interface RunningServer {
  app: FastifyInstance
  /** e.g. http://127.0.0.1:4321 */
  url: string
  /** The server's memory, for a test in the same process. */
  state: ServerState
  close(): Promise<void>
}

const OPS_DIR = fileURLToPath(new URL('./ops/', import.meta.url))
const BODY_LIMIT = 1024 * 1024
/**
 * The largest file taken: a twelve-megapixel photo as the picker sends it, a
 * PNG of four bytes a pixel that compresses nothing (4000 x 3000 x 4), with
 * room for its chunks.
 */
export const UPLOAD_LIMIT = 50 * 1024 * 1024
const NEED_LOGIN: Envelope = { code: 401, msg: '请先登录', data: null }

/** Imports every operation module of the directory (tests beside them excluded). */
export async function loadOpsModules(dir = OPS_DIR): Promise<OpsModule[]> {
  const names = (await readdir(dir)).filter((n) => /\.(ts|js|mjs)$/.test(n) && !/\.(test|d)\.ts$/.test(n)).sort()
  return Promise.all(names.map((n) => import(pathToFileURL(join(dir, n)).href) as Promise<OpsModule>))
}

/** The operations by lower-case path, the slices and the control routes of the modules. */
function assemble(modules: OpsModule[]) {
  const ops = new Map<string, Op>()
  const slices: Slice[] = [...coreSlices, providerSlice, liveSlice, chatSlice]
  const routes = new Map<string, ControlRoute>()
  for (const m of modules) {
    for (const [path, op] of Object.entries(m.ops ?? {})) {
      const key = path.toLowerCase()
      if (ops.has(key)) throw new Error(`operation ${path} is defined twice`)
      ops.set(key, op)
    }
    slices.push(...(m.slice ? [m.slice] : []), ...(m.slices ?? []))
    for (const [name, run] of Object.entries(m.control ?? {})) {
      if (routes.has(name) || CORE_CONTROL_NAMES.includes(name)) throw new Error(`control route ${name} is defined twice`)
      routes.set(name, run)
    }
  }
  return { ops, slices, routes }
}

/** The message of a body that could not be read. */
function bodyError(err: any): string {
  if (err instanceof FormError) return err.message
  const code = String(err?.code ?? '')
  if (code === 'FST_REQ_FILE_TOO_LARGE') return '上传的文件过大'
  if (code === 'FST_FILES_LIMIT') return '只能上传一个文件'
  if (code === 'FST_ERR_CTP_BODY_TOO_LARGE' || err?.statusCode === 413) return '请求内容过大'
  if (code === 'FST_ERR_CTP_INVALID_MEDIA_TYPE' || err?.statusCode === 415) return '不支持的请求格式'
  return '请求内容格式错误'
}

const sendEnvelope = (reply: FastifyReply, answer: unknown) =>
  reply.code(200).type('application/json; charset=utf-8').send(JSON.stringify(answer))

/**
 * The request's fields, and its one file part written to `incoming` as it
 * arrives (a camera-sized picture is never held in memory). A body that
 * cannot be read leaves no file behind.
 */
async function readBody(req: FastifyRequest, incoming: string): Promise<{ body: Record<string, unknown>; file?: UploadedFile }> {
  if (req.isMultipart()) {
    const pairs: [string, string][] = []
    let file: UploadedFile | undefined
    try {
      for await (const part of req.parts()) {
        if (part.type === 'file') {
          if (file) throw new FormError('只能上传一个文件')
          const path = join(incoming, randomBytes(12).toString('hex'))
          file = { field: part.fieldname, filename: part.filename, mimetype: part.mimetype, path, size: 0 }
          const out = createWriteStream(path)
          await pipeline(part.file, out)
          file.size = out.bytesWritten
        } else {
          pairs.push([part.fieldname, String(part.value)])
        }
      }
    } catch (e) {
      if (file) await rm(file.path, { force: true })
      throw e
    }
    return { body: nestPairs(pairs), file }
  }
  const raw = req.body
  if (raw === undefined || raw === null || raw === '') return { body: {} }
  if (typeof raw === 'string') return { body: parseForm(raw) }
  throw new FormError('不支持的请求格式')
}

const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms))

const NO_DIST = `<!doctype html><meta charset="utf-8"><title>Vantiro</title>
<p>The app is not built yet: run <code>npx vite build</code> and reload. The API answers under /api/.</p>`

export async function buildServer(opts: ServerOptions = {}): Promise<RunningServer> {
  const settings = loadSettings()
  const modules = opts.modules ?? (await loadOpsModules())
  const { ops, slices, routes } = assemble(modules)

  const givenUploads = opts.uploadsDir ?? settings.uploadsDir
  const uploadsDir = givenUploads || (await mkdtemp(join(tmpdir(), `vantiro-uploads-${process.pid}-`)))
  await mkdir(uploadsDir, { recursive: true })
  // files on their way in: beside the uploads (one rename away), never served (a dot directory)
  const incoming = join(uploadsDir, '.incoming')
  await mkdir(incoming, { recursive: true })

  const state = createState(slices, {
    quiet: opts.quiet ?? true,
    smsLifetime: settings.smsLifetime,
    smsMaxTries: settings.smsMaxTries,
    smsInterval: settings.smsInterval,
    smsDaily: settings.smsDaily,
    smsLock: settings.smsLock,
    tokenLifetime: settings.tokenLifetime,
    uploadsDir,
  })

  // known once the server listens; no request is answered before
  let policy: HostPolicy = hostPolicy(opts.host ?? settings.host, opts.port ?? settings.port, opts.publicOrigin ?? settings.publicOrigin)
  const app = Fastify({ logger: false, bodyLimit: BODY_LIMIT })
  // forms are parsed by our own parser, which knows the bracket forms
  app.addContentTypeParser('application/x-www-form-urlencoded', { parseAs: 'string' }, (_req, body, done) => done(null, body))
  await app.register(multipart, { limits: { fileSize: UPLOAD_LIMIT, files: 1, fields: 1000, fieldSize: BODY_LIMIT, parts: 1001 } })

  const context = (req: FastifyRequest | null, body: Record<string, unknown>, file?: UploadedFile): OpContext => {
    const user = userByToken(state, text(body, 'token'))
    return {
      body,
      file,
      user,
      requireUser() {
        if (!user) throw new NeedLogin()
        return user
      },
      state,
      address: req?.ip ?? '',
      // never the request's Host: a forged one would land in signed notify addresses
      origin: policy.origin,
      now: () => nowOf(state),
    }
  }

  // the host names the server is configured for, and no other (DNS rebinding)
  app.addHook('onRequest', async (req, reply) => {
    if (!policy.ownHost(req.headers.host)) return reply.code(421).type('text/plain; charset=utf-8').send('Misdirected Request')
  })

  app.setErrorHandler((err: any, req, reply) => {
    if (req.url.startsWith('/api/')) return sendEnvelope(reply, fail(bodyError(err)))
    // a form that cannot be read is the sender's fault, on the web pages as under /api/
    const status = err instanceof FormError ? 400 : err?.statusCode >= 400 && err.statusCode < 600 ? err.statusCode : 500
    if (status === 500) console.error('[server]', req.method, req.url, err)
    return reply.code(status).send({ error: status === 500 ? 'Internal Server Error' : err.message })
  })

  app.post('/api/:controller/:action', async (req, reply) => {
    const { controller, action } = req.params as { controller: string; action: string }
    const path = `${controller}/${action}`
    // a body that cannot be read is answered by the error handler
    const input = await readBody(req, incoming)
    try {
      return await answerApi(req, reply, path, input)
    } finally {
      // a file the operation did not keep
      if (input.file) await rm(input.file.path, { force: true })
    }
  })
  const answerApi = async (req: FastifyRequest, reply: FastifyReply, path: string, input: Awaited<ReturnType<typeof readBody>>) => {
    const fault = takeFault(state, path)
    if (fault?.kind === 'http500') return reply.code(500).type('text/plain; charset=utf-8').send('Internal Server Error')
    if (fault?.kind === 'notjson') return reply.code(200).type('text/html; charset=utf-8').send('<html><body><h1>502 Bad Gateway</h1></body></html>')
    if (fault?.kind === 'code') return sendEnvelope(reply, { code: fault.code, msg: fault.msg, data: null })
    if (fault?.kind === 'delay') await sleep(fault.ms)

    const op = ops.get(path.toLowerCase())
    if (!op) return sendEnvelope(reply, fail(`未知的接口 ${path}`))
    try {
      const answer = await op(context(req, input.body, input.file))
      if (fault?.kind === 'lost') return reply.code(500).type('text/plain; charset=utf-8').send('Internal Server Error')
      return sendEnvelope(reply, answer)
    } catch (e) {
      if (e instanceof NeedLogin) return sendEnvelope(reply, NEED_LOGIN)
      console.error(`[api] ${path} failed:`, e)
      return sendEnvelope(reply, fail('服务器内部错误'))
    }
  }
  app.post('/api/*', async (req, reply) => sendEnvelope(reply, fail(`未知的接口 ${(req.params as { '*': string })['*']}`)))

  for (const m of modules) {
    for (const [name, page] of Object.entries(m.web ?? {})) {
      app.route({
        method: ['GET', 'POST'],
        url: `/${name}/:id`,
        handler: async (req, reply) => {
          const body = typeof req.body === 'string' ? parseForm(req.body) : {}
          const html = await page(context(req, body), String((req.params as { id: string }).id), { method: req.method, referer: String(req.headers.referer ?? '') })
          return reply.type('text/html; charset=utf-8').send(html)
        },
      })
    }
  }

  for (const m of modules) {
    for (const [route, file] of Object.entries(m.files ?? {})) {
      app.get(`/${route}`, async (req, reply) => {
        const got = await file(context(req, {}), { params: req.params as Record<string, string>, query: req.query as Record<string, string> })
        return got ? reply.type(got.type).send(got.body) : reply.code(404).send({ error: 'Not Found' })
      })
    }
  }

  if (opts.controlRoutes ?? settings.controlRoutes) registerControl(app, { state, routes, context })
  registerProvider(app, state, () => nowOf(state))
  registerLive(app, state, () => nowOf(state))
  const enter = ops.get('direct/entrydirect')
  const stopChat = attachChat(app.server, state, {
    ownHost: (req) => policy.ownHost(req.headers.host),
    ownOrigin: (origin) => policy.ownOrigin(origin),
    // the room's door is the class's own: whoever `Direct/entryDirect` lets in
    async mayEnter(user, house) {
      if (!enter) return false
      const answer = await enter({ ...context(null, { house_id: house }), user, requireUser: () => user })
      return Number(answer.code) === 1
    },
  })
  app.addHook('preClose', async () => stopChat())

  // ranges are answered, so players can seek
  // an upload is served as the type it was stored as, never as what a browser guesses from its bytes
  await app.register(fastifyStatic, { root: uploadsDir, prefix: '/uploads/', decorateReply: false, setHeaders: (reply) => reply.header('x-content-type-options', 'nosniff') })
  // lesson videos and handouts only at their signed addresses (reply.sendFile is theirs)
  await app.register(fastifyStatic, { root: settings.lessonsDir, serve: false })
  app.get('/media/lessons/*', async (req, reply) => {
    const name = checkMediaAddress(req.url.split('?')[0], nowOf(state))
    if (!name) return reply.code(403).send({ error: 'Forbidden' })
    // the storage service's first-frame snapshot: the video's committed still
    if (isSnapshot(req.url)) return reply.sendFile(stillOf(name))
    return reply.sendFile(name)
  })
  app.get('/index.php/home/school/video', async (req, reply) => {
    const url = String((req.query as Record<string, unknown>)?.url ?? '')
    return reply.type('text/html; charset=utf-8').send(videoPage(url, new URL(policy.origin).host))
  })
  if (existsSync(settings.mediaDir)) await app.register(fastifyStatic, { root: settings.mediaDir, prefix: '/media/', decorateReply: false })
  const distDir = opts.distDir ?? settings.distDir
  if (existsSync(join(distDir, 'index.html'))) {
    await app.register(fastifyStatic, {
      root: distDir,
      prefix: '/',
      decorateReply: false,
      // the build writes a brotli and a gzip copy beside each text file: sent as the browser accepts them
      preCompressed: true,
      // hashed build files never change under their name; the pages that name them are asked again
      cacheControl: false,
      setHeaders: (reply, path) => reply.header('cache-control', /[\\/]assets[\\/]/.test(path) ? 'public, max-age=31536000, immutable' : 'no-cache'),
    })
  } else {
    app.get('/', async (_req, reply) => reply.type('text/html; charset=utf-8').send(NO_DIST))
  }

  const host = opts.host ?? settings.host
  await app.listen({ port: opts.port ?? settings.port, host })
  const address = app.server.address()
  const port = typeof address === 'object' && address ? address.port : (opts.port ?? settings.port)
  const url = listenOrigin(host, port)
  policy = hostPolicy(host, port, opts.publicOrigin ?? settings.publicOrigin)

  return {
    app,
    url,
    state,
    async close() {
      await app.close()
      if (!givenUploads) await rm(uploadsDir, { recursive: true, force: true })
    },
  }
}
