// Direct/*: the live classes. The home tab's latest, their categories and pages, one class with the
// caller's holding, the gifts of the live room and giving one from the
// balance, entering a class's room and its stream. A class's state follows
// the server clock: upcoming before its start, live until its end, ended
// after. Holding comes from the orders (a class bought, or seeded held).
import { readFileSync } from 'node:fs'
import type { ControlRoute, Op, OpContext, ServerState, Slice, User } from '../kit.ts'
import { absolute, chinaTime, fail, num, ok, paged, sliceOf, text } from '../kit.ts'
import { findOrCreateUser } from '../state.ts'
import { toFen } from '../../common/money.ts'
import { ORDER_TYPE } from '../../common/orderKinds.ts'
import { hold, holds } from '../domain/orders.ts'
import type { Live } from '../domain/goods.ts'
import { isMember, walletOf } from '../domain/wallets.ts'
import { setStream, streamAddress, type StreamState } from '../live.ts'
import { announceGift, chatLog, chatSay, dropChat, refuseChat } from '../chat.ts'
import home from '../fixtures/home.json'

/** A live class with its room: the shop's record, its teacher and its schedule. */
interface LiveSeed extends Live {
  category_id: number
  img_text: string[]
  seat: number
  useful_seat: number
  teacher: { nickname: string }
  student_code: string
  prifex: string
  /** seconds from the server's start (or reset) to the class's start */
  start_in: number
  /** seconds the class runs */
  duration: number
}
interface Gift {
  id: number
  name: string
  price: number
  picture: string
}

const fixture: { lives: LiveSeed[]; liveCategories: { category_id: number | string; category_name: string }[]; gifts: Gift[] } = JSON.parse(
  readFileSync(new URL('../fixtures/goods.json', import.meta.url), 'utf8'),
)

interface DirectState {
  /** the server clock (Unix seconds) the fixture's start times count from: its reading at the first request after a reset */
  base: number | null
  /** start and end times set by tests, by class */
  times: Record<string, { start: number; end: number }>
}

const NAME = 'direct'
export const slice: Slice<DirectState> = { name: NAME, seed: () => ({ base: null, times: {} }) }
const S = (ctx: { state: ServerState }) => sliceOf<DirectState>(ctx, NAME)

const PAGE_MAX = 10_000
const LIMIT_MAX = 50
const clampInt = (v: number, lo: number, hi: number, fallback: number) => (Number.isFinite(v) ? Math.min(hi, Math.max(lo, Math.floor(v))) : fallback)

const findClass = (id: string) => fixture.lives.find((l) => String(l.house_id) === id.trim())

const base = (ctx: { state: ServerState; now(): number }) => (S(ctx).base ??= ctx.now())

function timesOf(ctx: { state: ServerState; now(): number }, l: LiveSeed) {
  const set = S(ctx).times[String(l.house_id)]
  if (set) return set
  const start = base(ctx) + l.start_in
  return { start, end: start + l.duration }
}

const STATE_TEXT: Record<number, string> = { 1: '直播中', 2: '未开始', 3: '已结束' }

function stateOf(ctx: OpContext | { state: ServerState; now(): number }, l: LiveSeed): 1 | 2 | 3 {
  const { start, end } = timesOf(ctx, l)
  const now = ctx.now()
  return now < start ? 2 : now < end ? 1 : 3
}

/** A class as the client reads it, with the caller's holding when logged in. */
function row(ctx: OpContext, l: LiveSeed, user: User | null) {
  const { start, end } = timesOf(ctx, l)
  const state = stateOf(ctx, l)
  const { start_in: _s, duration: _d, ...rest } = l
  return {
    ...rest,
    image_text: l.image_text.map((p) => absolute(ctx, p)),
    img_text: l.img_text.map((p) => absolute(ctx, p)),
    state,
    state_text: STATE_TEXT[state],
    start_time: start,
    end_time: end,
    start_time_text: chinaTime(start),
    end_time_text: chinaTime(end),
    is_vip: user && isMember(ctx, user) ? 1 : 0,
    issign: user && holds(ctx, user, ORDER_TYPE.live, l.house_id) ? 1 : 0,
  }
}

const mayEnter = (ctx: OpContext, user: User, l: LiveSeed) => Number(l.price) === 0 || holds(ctx, user, ORDER_TYPE.live, l.house_id)

export const ops: Record<string, Op> = {
  // the home tab's cards: the classes it features
  'Direct/hotDirectList': (ctx) => {
    const rows = home.live.map((id) => findClass(String(id))).filter((l): l is LiveSeed => l !== undefined)
    return ok(paged(rows.map((l) => row(ctx, l, ctx.user)), 1, rows.length))
  },

  'Direct/category': () => ok(fixture.liveCategories),

  'Direct/directList': (ctx) => {
    const category = num(ctx.body, 'category_id')
    const name = text(ctx.body, 'name')
    const page = clampInt(num(ctx.body, 'page'), 1, PAGE_MAX, 1)
    const limit = clampInt(num(ctx.body, 'limit'), 1, LIMIT_MAX, 6)
    const rows = fixture.lives.filter((l) => Number(l.category_id) === category && (name === '' || l.name.includes(name))).map((l) => row(ctx, l, ctx.user))
    return ok(paged(rows, page, limit))
  },

  'Direct/getDirectInfo': (ctx) => {
    if (!ctx.user) return fail('需要登录')
    const l = findClass(text(ctx.body, 'house_id'))
    if (!l) return fail('直播课不存在')
    return ok(row(ctx, l, ctx.user))
  },

  'Direct/goods': (ctx) => ok(fixture.gifts.map((g) => ({ id: g.id, name: g.name, price: g.price, picture_text: absolute(ctx, g.picture) }))),

  'Direct/gift': (ctx) => {
    const user = ctx.requireUser()
    const gift = fixture.gifts.find((g) => String(g.id) === text(ctx.body, 'goods_id').trim())
    if (!gift) return fail('礼物不存在')
    const l = findClass(text(ctx.body, 'house_id'))
    if (!l) return fail('直播课不存在')
    const wallet = walletOf(ctx, user)
    const price = toFen(gift.price)
    if (!Number.isInteger(price) || price <= 0 || wallet.balance < price) return fail('余额不足')
    wallet.balance -= price
    // the server that charged it names the payer in the room; no client's word does
    announceGift(ctx.state, l.house_id, user, gift.name)
    return ok(null, '赠送成功')
  },

  'Direct/entryDirect': (ctx) => {
    const user = ctx.requireUser()
    const l = findClass(text(ctx.body, 'house_id'))
    if (!l) return fail('直播课不存在')
    if (!mayEnter(ctx, user, l)) return fail('请先购买该直播课')
    return ok({ username: user.nickname, house_id: l.house_id })
  },

  'Direct/pullDirect': (ctx) => {
    const user = ctx.requireUser()
    const l = findClass(text(ctx.body, 'house_id'))
    if (!l) return fail('直播课不存在')
    if (!mayEnter(ctx, user, l)) return fail('请先购买该直播课')
    const state = stateOf(ctx, l)
    if (state === 2) return fail('直播尚未开始')
    if (state === 3) return fail('直播已结束')
    const url = streamAddress(ctx.origin, l.house_id, ctx.now())
    return ok({ live_url: url, live_flv_url: url })
  },
}

const STREAM_STATES: StreamState[] = ['running', 'ended', 'gone']

export const control: Record<string, ControlRoute> = {
  /** {house_id, state}: the stream runs, ends (the playlist ends) or is gone (404). */
  live_stream: (ctx, b) => {
    if (!STREAM_STATES.includes(b?.state)) throw new Error(`state must be one of ${STREAM_STATES.join(', ')}`)
    setStream(ctx.state, String(b.house_id), b.state)
    return { ok: true }
  },
  /** {house_id, start_in, duration?}: a class starts `start_in` seconds from the server clock. */
  live_class: (ctx, b) => {
    const l = findClass(text(b ?? {}, 'house_id'))
    if (!l || typeof b.start_in !== 'number') throw new Error('house_id of a class and start_in are needed')
    const start = ctx.now() + b.start_in
    S(ctx).times[String(l.house_id)] = { start, end: start + (typeof b.duration === 'number' ? b.duration : l.duration) }
    return row(ctx, l, null)
  },
  /** {house_id, mobile}: the user holds the live class (as after buying it). */
  live_hold: (ctx, b) => {
    const l = findClass(text(b ?? {}, 'house_id'))
    if (!l) throw new Error('house_id of a class is needed')
    hold(ctx, findOrCreateUser(ctx.state, String(b?.mobile ?? '')), ORDER_TYPE.live, l.house_id)
    return { ok: true }
  },
  /** {house_id, mobile}: the extra of a live-class notification for that user. */
  live_notice: (ctx, b) => {
    const user = findOrCreateUser(ctx.state, String(b?.mobile ?? ''))
    return { type: 1, live_url: streamAddress(ctx.origin, String(b.house_id), ctx.now()), house_id: String(b.house_id), username: user.nickname }
  },
  /** {house_id, name, msg, times?}: someone else says a line in the room (`times` times, 5000 at most). */
  chat_say: (ctx, b) => {
    const times = Math.min(5000, Math.max(1, Math.floor(Number(b?.times ?? 1)) || 1))
    for (let i = 0; i < times; i++) chatSay(ctx.state, b?.house_id, String(b?.name ?? ''), String(b?.msg ?? ''))
    return { ok: true }
  },
  /** What reached the chat server, in order. */
  chat_log: (ctx) => chatLog(ctx.state),
  /** Cuts every chat connection; the clients come back by themselves. */
  chat_drop: (ctx) => ({ dropped: dropChat(ctx.state) }),
  /** {on}: the chat server turns new connections away, or lets them in again. */
  chat_refuse: (ctx, b) => {
    refuseChat(ctx.state, Boolean(b?.on))
    return { ok: true }
  },
}
