// The test hand on the server: /__control/* routes to reset the state, spoil
// answers, read text-message codes, log a user in, set the clock and look
// into the state. Mounted only while the setting `controlRoutes` is on (the
// tests' servers), and they take JSON bodies only: a form or a text post,
// which any web page can send without asking, is refused.
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify'
import type { ControlRoute, OpContext, ServerState } from './kit.ts'
import {
  addFault,
  clearFaults,
  findOrCreateUser,
  isMobileNumber,
  issueToken,
  lastCode,
  nowOf,
  resetState,
  setClock,
  type Fault,
  type FaultKind,
} from './state.ts'

export interface ControlDeps {
  state: ServerState
  /** Control routes of the operation modules, by name. */
  routes: Map<string, ControlRoute>
  /** The operation context for a request with that body. */
  context(req: FastifyRequest, body: Record<string, unknown>): OpContext
}

export const CORE_CONTROL_NAMES = ['reset', 'fault', 'sms', 'login', 'clock', 'state']

/**
 * Thrown from a handler or its helpers for a bad request; the wrapper in `registerControl` turns
 * it into a 400 carrying the message.
 */
class BadControl extends Error {}

const KINDS: FaultKind[] = ['http500', 'notjson', 'delay', 'code', 'lost']

class NotJson extends Error {}

/** A control body as a record: a JSON object, sent as application/json. */
function record(req: FastifyRequest): Record<string, any> {
  // A missing header counts as '' and fails; a parameter may follow, as in "application/json;
  // charset=utf-8".
  if (!/^application\/json\b/i.test(req.headers['content-type'] ?? '')) throw new NotJson('control routes take a JSON body (application/json)')
  const body = req.body
  // `typeof` gives 'object' for null and arrays too, so both are ruled out by hand.
  if (typeof body === 'object' && body !== null && !Array.isArray(body)) return body as Record<string, any>
  throw new BadControl('the body must be a JSON object')
}

/**
 * Builds a fault from a checked body, throwing before anything is stored. The path is trimmed and
 * lowercased first, so " User/Login " becomes "user/login", while "a/b/c" is refused for its
 * second slash.
 */
function faultOf(b: Record<string, any>): Fault {
  const path = typeof b.path === 'string' ? b.path.trim().toLowerCase() : ''
  if (path !== '*' && !/^[^/\s]+\/[^/\s]+$/.test(path)) throw new BadControl('path must be "controller/action" or "*"')
  if (!KINDS.includes(b.kind)) throw new BadControl(`kind must be one of ${KINDS.join(', ')}`)
  // Absent or null takes the fallback; 0 passes here, which suits `ms`.
  const count = (v: unknown, name: string, fallback: number | null) => {
    if (v === undefined || v === null) return fallback
    if (typeof v !== 'number' || !Number.isInteger(v) || v < 0) throw new BadControl(`${name} must be a whole number`)
    return v
  }
  const times = count(b.times, 'times', null)
  // `count` lets 0 through, so it is refused here; a body without `times` keeps null.
  if (times === 0) throw new BadControl('times must be at least 1')
  return {
    path,
    kind: b.kind,
    ms: count(b.ms, 'ms', 1000)!,
    code: typeof b.code === 'number' || typeof b.code === 'string' ? b.code : 0,
    msg: typeof b.msg === 'string' ? b.msg : '服务器繁忙，请稍后再试',
    times,
  }
}

export function registerControl(app: FastifyInstance, deps: ControlDeps) {
  const { state } = deps
  const route = (
    method: 'GET' | 'POST' | 'DELETE',
    url: string,
    run: (b: Record<string, any>, req: FastifyRequest, reply: FastifyReply) => unknown,
  ) =>
    app.route({
      method,
      url: `/__control/${url}`,
      // GET skips the body check; DELETE does not, so clearing faults needs a JSON object even
      // when the path stands in the query.
      handler: async (req, reply) => {
        try {
          const b = method === 'GET' ? {} : record(req)
          // The `await` matters: without it a rejected promise from `run` would slip past this
          // catch.
          return await run(b, req, reply)
        } catch (e) {
          if (e instanceof NotJson) return reply.code(415).send({ error: e.message })
          if (!(e instanceof BadControl)) throw e
          return reply.code(400).send({ error: e.message })
        }
      },
    })
  const slice = (name: unknown) => {
    // `Object.hasOwn` keeps inherited names such as "constructor" from passing as slices.
    if (typeof name !== 'string' || !Object.hasOwn(state.slices, name)) throw new BadControl(`no state slice ${String(name)}`)
    return name
  }

  route('POST', 'reset', () => {
    resetState(state)
    return { ok: true }
  })
  route('POST', 'fault', (b) => {
    const fault = faultOf(b)
    addFault(state, fault)
    return { ok: true, fault }
  })
  route('DELETE', 'fault', (b, req) => {
    // The body's path wins over the query's; a value that is not a string ends up as undefined.
    const path = b.path ?? (req.query as Record<string, string | undefined>).path
    clearFaults(state, typeof path === 'string' ? path : undefined)
    return { ok: true }
  })
  route('GET', 'sms', (_b, req, reply) => {
    const mobile = String((req.query as Record<string, unknown>).mobile ?? '')
    const entry = lastCode(state, mobile)
    if (!entry) return reply.code(404).send({ code: null })
    return { code: entry.code, expires: entry.expires, used: entry.used }
  })
  route('POST', 'login', (b) => {
    const mobile = String(b.mobile ?? '')
    // Checked before the lookup, so a malformed number creates no user.
    if (!isMobileNumber(mobile)) throw new BadControl('mobile must be 11 digits')
    const user = findOrCreateUser(state, mobile)
    return { token: issueToken(state, user), user_id: user.id }
  })
  route('POST', 'clock', (b) => {
    // A body without `now` is refused, since only an explicit null restores the real clock.
    // `isFinite` matters because JSON such as 1e999 parses to Infinity.
    if (b.now !== null && !(typeof b.now === 'number' && Number.isFinite(b.now))) {
      throw new BadControl('now must be Unix seconds, or null for the real clock')
    }
    setClock(state, b.now)
    return { now: nowOf(state) }
  })
  route('POST', 'state', (b) => {
    const name = slice(b.slice)
    const target = state.slices[name]
    if (typeof b.patch !== 'object' || b.patch === null || Array.isArray(b.patch)) throw new BadControl('patch must be a JSON object')
    if (typeof target !== 'object' || target === null || Array.isArray(target)) throw new BadControl(`slice ${name} is not a record`)
    // A shallow merge into the live slice: {"refusing": true} on `chat` leaves `log` and `seq`
    // alone, but a patched nested object is replaced whole.
    Object.assign(target, b.patch)
    return target
  })
  route('GET', 'state/:slice', (_b, req) => state.slices[slice((req.params as { slice: string }).slice)])

  // The map is read once, at registration, so later entries get no route. Fastify throws on a
  // repeated method and URL, so a module can't reuse a core POST name such as `reset`.
  for (const [name, run] of deps.routes) {
    route('POST', name, (b, req) => run(deps.context(req, b), b))
  }
}
