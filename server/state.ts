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
  /** Seconds between two codes to one number (or from one client address). */
  smsInterval: number
  /** Codes to one number (or from one client address) in 24 hours. */
  smsDaily: number
  /** Seconds a number (or a client address) may not log in after `smsMaxTries` wrong codes. */
  smsLock: number
  /** Seconds a login token lives unused; every use renews it. */
  tokenLifetime: number
  uploadsDir: string
}

interface Core {
  options: CoreOptions
  seeds: Slice[]
  faults: Fault[]
  /** Seconds added to the real clock. */
  clockOffset: number
}

export interface Login {
  /** the user's id */
  id: number
  /** Unix seconds; renewed on every use */
  expires: number
}

export interface UsersSlice {
  users: User[]
  /** Login tokens; a user may hold several (one per device). */
  tokens: Record<string, Login>
  nextId: number
}

export interface SmsCode {
  code: string
  event: string
  expires: number
  used: boolean
}

/** Wrong codes of one number or one client address. */
export interface SmsFailures {
  count: number
  /** Unix seconds of the latest wrong code */
  last: number
  /** no login until then (Unix seconds); 0 when not locked */
  lockedUntil: number
}

export interface SmsSlice {
  codes: Record<string, SmsCode>
  /** Send times (Unix seconds) of the last 24 hours, by `m:<mobile>` and `a:<address>`. */
  sends: Record<string, number[]>
  /** Wrong codes by `m:<mobile>` and `a:<address>`. */
  failures: Record<string, SmsFailures>
}

const seedUsers: User[] = JSON.parse(readFileSync(new URL('./fixtures/users.json', import.meta.url), 'utf8'))
/** Profile fields of accounts that exist before their first login, by mobile number. */
const seedProfiles: Record<string, Partial<User>> = JSON.parse(readFileSync(new URL('./fixtures/profiles.json', import.meta.url), 'utf8'))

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
  { name: 'sms', seed: (): SmsSlice => ({ codes: {}, sends: {}, failures: {} }) },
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

/** The user a token names, or null; a live token's lifetime starts again, an expired one is gone. */
export function userByToken(state: ServerState, token: string): User | null {
  const u = users(state)
  if (token === '' || !Object.hasOwn(u.tokens, token)) return null
  const login = u.tokens[token]
  const now = nowOf(state)
  if (now >= login.expires) {
    delete u.tokens[token]
    return null
  }
  const user = u.users.find((x) => x.id === login.id) ?? null
  if (user) login.expires = now + optionsOf(state).tokenLifetime
  return user
}

/** Ends one login (the logout of that device). */
export function endToken(state: ServerState, token: string): void {
  const u = users(state)
  if (Object.hasOwn(u.tokens, token)) delete u.tokens[token]
}

/** Ends every login of the user. */
export function endLogins(state: ServerState, userId: number): void {
  const u = users(state)
  for (const [token, login] of Object.entries(u.tokens)) if (login.id === userId) delete u.tokens[token]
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
    ...(Object.hasOwn(seedProfiles, mobile) ? structuredClone(seedProfiles[mobile]) : {}),
    id: u.nextId++,
    mobile,
  }
  u.users.push(user)
  return user
}

/** Logs the user in: a new random token that names them from now on. */
export function issueToken(state: ServerState, user: User): string {
  const token = randomBytes(24).toString('hex')
  users(state).tokens[token] = { id: user.id, expires: nowOf(state) + optionsOf(state).tokenLifetime }
  return token
}

// ---- text-message codes
//
// A code has six digits, lives `smsLifetime` seconds, is used once, and a new
// one voids the one before. Sending is limited per number and per client
// address (one per `smsInterval`, `smsDaily` a day), and so is guessing:
// `smsMaxTries` wrong codes lock the number's login (and the address's) for
// `smsLock` seconds, whatever codes are sent meanwhile, and end the number's
// logins.

const sms = (state: ServerState) => state.slices.sms as SmsSlice

export const isMobileNumber = (mobile: string) => /^\d{11}$/.test(mobile)

const DAY = 24 * 3600
export const SEND_REFUSED = '发送过于频繁，请稍后再试'
export const LOCKED = '验证码错误次数过多，请稍后再试'
export const WRONG_CODE = '验证码不正确'

const keysOf = (mobile: string, address: string) => [`m:${mobile}`, `a:${address}`]

/** Makes a fresh code for the mobile number, replacing any earlier one, unless the limits refuse: then the refusal. */
export function sendCode(state: ServerState, mobile: string, event: string, address: string): { code: SmsCode } | { refused: string } {
  const s = sms(state)
  const o = optionsOf(state)
  const now = nowOf(state)
  const keys = keysOf(mobile, address)
  const recent = keys.map((k) => (Object.hasOwn(s.sends, k) ? s.sends[k] : []).filter((t) => now - t < DAY))
  if (recent.some((times) => times.length >= o.smsDaily || (times.length > 0 && now - times[times.length - 1] < o.smsInterval))) return { refused: SEND_REFUSED }
  keys.forEach((k, i) => (s.sends[k] = [...recent[i], now]))
  const entry: SmsCode = { code: String(randomInt(0, 1_000_000)).padStart(6, '0'), event, expires: now + o.smsLifetime, used: false }
  s.codes[mobile] = entry
  return { code: entry }
}

export function lastCode(state: ServerState, mobile: string): SmsCode | null {
  const codes = sms(state).codes
  return Object.hasOwn(codes, mobile) ? codes[mobile] : null
}

function failuresOf(s: SmsSlice, key: string): SmsFailures {
  return Object.hasOwn(s.failures, key) ? s.failures[key] : (s.failures[key] = { count: 0, last: 0, lockedUntil: 0 })
}

/** Checks a typed code from a client address; a good one is used up. Answers the refusal, or null when good. */
export function useCode(state: ServerState, mobile: string, typed: string, address: string): string | null {
  const s = sms(state)
  const o = optionsOf(state)
  const now = nowOf(state)
  const counts = keysOf(mobile, address).map((k) => failuresOf(s, k))
  if (counts.some((f) => f.lockedUntil > now)) return LOCKED
  const entry = lastCode(state, mobile)
  if (entry && !entry.used && entry.code === typed) {
    if (now > entry.expires) return '验证码已过期'
    entry.used = true
    counts[0].count = 0
    return null
  }
  let locked = false
  for (const f of counts) {
    // a wrong code long after the last one starts the count again
    if (now - f.last >= o.smsLock) f.count = 0
    f.count++
    f.last = now
    if (f.count >= o.smsMaxTries) {
      f.count = 0
      f.lockedUntil = now + o.smsLock
      locked = true
    }
  }
  if (locked) {
    if (entry) entry.used = true
    if (counts[0].lockedUntil > now) {
      const user = userByMobile(state, mobile)
      if (user) endLogins(state, user.id)
    }
  }
  return WRONG_CODE
}
