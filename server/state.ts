// The server's memory: the slices of the operations, the logins, the
// text-message codes, the injected faults and the clock.
import { randomBytes, randomInt } from 'node:crypto'
import { readFileSync } from 'node:fs'
import type { ServerState, Slice, User } from './kit.ts'

/** `lost`: the operation runs, but its answer is lost (a 500 goes back instead). */
export type FaultKind = 'http500' | 'notjson' | 'delay' | 'code' | 'lost'

export interface Fault {
  /** "controller/action" in lower case, or "*" for every operation. */
  path: string
  kind: FaultKind
  ms: number
  code: number | string
  msg: string
  /** Answers left to spoil; null until reset. */
  times: number | null
}

export interface CoreOptions {
  quiet: boolean
  smsLifetime: number
  smsMaxTries: number
  uploadsDir: string
}

interface Core {
  options: CoreOptions
  seeds: Slice[]
  faults: Fault[]
  /** Seconds added to the real clock. */
  clockOffset: number
}

export interface UsersSlice {
  users: User[]
  /** Login tokens to user ids. */
  tokens: Record<string, number>
  nextId: number
}

export interface SmsCode {
  code: string
  event: string
  expires: number
  used: boolean
  tries: number
}

export interface SmsSlice {
  codes: Record<string, SmsCode>
}

const seedUsers: User[] = JSON.parse(readFileSync(new URL('./fixtures/users.json', import.meta.url), 'utf8'))

/** The slices every server keeps, whatever operations are loaded. */
export const coreSlices: Slice[] = [
  {
    name: 'users',
    seed: (): UsersSlice => ({
      users: structuredClone(seedUsers),
      tokens: {},
      nextId: Math.max(0, ...seedUsers.map((u) => u.id)) + 1,
    }),
  },
  { name: 'sms', seed: (): SmsSlice => ({ codes: {} }) },
]

const cores = new WeakMap<ServerState, Core>()

function core(state: ServerState): Core {
  const c = cores.get(state)
  if (!c) throw new Error('not a server state')
  return c
}

export function createState(slices: Slice[], options: CoreOptions): ServerState {
  const seen = new Set<string>()
  for (const s of slices) {
    if (seen.has(s.name)) throw new Error(`two state slices named ${s.name}`)
    seen.add(s.name)
  }
  const state: ServerState = { slices: {} }
  cores.set(state, { options, seeds: slices, faults: [], clockOffset: 0 })
  resetState(state)
  return state
}

/** Back to the seed: every slice, the logins and codes, no faults, the real clock. */
export function resetState(state: ServerState) {
  const c = core(state)
  state.slices = Object.fromEntries(c.seeds.map((s) => [s.name, s.seed()]))
  c.faults = []
  c.clockOffset = 0
}

export const optionsOf = (state: ServerState) => core(state).options

export function nowOf(state: ServerState): number {
  return Math.floor(Date.now() / 1000) + core(state).clockOffset
}

/** Sets the server clock to `now` (Unix seconds); null goes back to the real clock. */
export function setClock(state: ServerState, now: number | null) {
  core(state).clockOffset = now === null ? 0 : Math.floor(now) - Math.floor(Date.now() / 1000)
}

// ---- faults

export function addFault(state: ServerState, fault: Fault) {
  const c = core(state)
  c.faults = c.faults.filter((f) => f.path !== fault.path).concat(fault)
}

export function clearFaults(state: ServerState, path?: string) {
  const c = core(state)
  c.faults = path === undefined ? [] : c.faults.filter((f) => f.path !== path.toLowerCase())
}

/** The fault that spoils this answer, used up by one. */
export function takeFault(state: ServerState, path: string): Fault | null {
  const c = core(state)
  const key = path.toLowerCase()
  const f = c.faults.find((x) => x.path === key) ?? c.faults.find((x) => x.path === '*')
  if (!f) return null
  if (f.times !== null && --f.times <= 0) c.faults = c.faults.filter((x) => x !== f)
  return f
}

// ---- users and logins

const users = (state: ServerState) => state.slices.users as UsersSlice

export function userByToken(state: ServerState, token: string): User | null {
  const u = users(state)
  if (token === '' || !Object.hasOwn(u.tokens, token)) return null
  const id = u.tokens[token]
  return u.users.find((x) => x.id === id) ?? null
}

export function userByMobile(state: ServerState, mobile: string): User | undefined {
  return users(state).users.find((x) => x.mobile === mobile)
}

/** The user of that mobile number, made with default fields when new. */
export function findOrCreateUser(state: ServerState, mobile: string): User {
  const found = userByMobile(state, mobile)
  if (found) return found
  const u = users(state)
  const user: User = {
    id: u.nextId++,
    mobile,
    nickname: `用户${mobile.slice(-4)}`,
    avatar: '',
    score: 0,
    is_vip: '',
    is_real: 0,
    name: '',
    sex: 0,
    age: '',
    signature: '',
    work: '',
    area: '',
    job: '',
    createtime: nowOf(state),
  }
  u.users.push(user)
  return user
}

/** Logs the user in: a new random token that names them from now on. */
export function issueToken(state: ServerState, user: User): string {
  const token = randomBytes(24).toString('hex')
  users(state).tokens[token] = user.id
  return token
}

// ---- text-message codes

const sms = (state: ServerState) => state.slices.sms as SmsSlice

export const isMobileNumber = (mobile: string) => /^\d{11}$/.test(mobile)

/** Makes a fresh code for the mobile number, replacing any earlier one. */
export function issueCode(state: ServerState, mobile: string, event: string): SmsCode {
  const entry: SmsCode = {
    code: String(randomInt(0, 10000)).padStart(4, '0'),
    event,
    expires: nowOf(state) + optionsOf(state).smsLifetime,
    used: false,
    tries: 0,
  }
  sms(state).codes[mobile] = entry
  return entry
}

export function lastCode(state: ServerState, mobile: string): SmsCode | null {
  const codes = sms(state).codes
  return Object.hasOwn(codes, mobile) ? codes[mobile] : null
}

/** Checks a typed code; a good one is used up. Answers the refusal, or null when good. */
export function useCode(state: ServerState, mobile: string, typed: string): string | null {
  const entry = lastCode(state, mobile)
  if (!entry || entry.used) return '验证码不正确'
  if (nowOf(state) > entry.expires) return '验证码已过期'
  if (entry.tries >= optionsOf(state).smsMaxTries) return '验证码错误次数过多，请重新获取'
  if (entry.code !== typed) {
    entry.tries++
    return '验证码不正确'
  }
  entry.used = true
  return null
}
