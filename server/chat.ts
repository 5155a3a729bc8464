// The live-room chat: socket.io on the sample server's own HTTP server. Rooms
// by `house_id`. A connection carries the login token in its handshake
// (`auth.token`) and comes from the app's own origin (or from no browser at
// all); `join` is taken only for a class the person may enter (the rule of
// `Direct/entryDirect`), under the name the server keeps for that person,
// whatever name the client sends. A join tells the room one line about the
// newcomer and gives the room's list to the newcomer alone; `message` goes
// to the whole room as `msg`, the sender included, within a line length
// and a rate per person; gifts are announced by the server when it charges
// them (`announceGift`), never on a client's word, so `send_goods` is only
// logged. `leave`, or the connection going, takes it out. What arrives is
// logged, in order and bounded, for the tests.
import type { IncomingMessage, Server as HttpServer } from 'node:http'
import { Server, type Socket } from 'socket.io'
import type { ServerState, Slice, User } from './kit.ts'
import { userByToken } from './state.ts'

/** The longest chat line taken. */
export const MAX_LINE = 200
/** The longest name shown in the chat; longer ones are cut. */
export const MAX_NAME = 20
/** Lines a person may say at once, and how many more each second gives back. */
export const BURST = 5
export const PER_SECOND = 3
/** Arrivals kept per room (those before any join count as one room). */
export const LOG_PER_ROOM = 300
/** The largest packet a client may send; a bigger one ends its connection. */
const MAX_PACKET = 16 * 1024
/** What a sender whose lines are dropped is told, once a flood. */
export const TOO_FAST = '发言过于频繁，部分消息未发出'
/** The name of the server's own notices in the chat. */
export const SYSTEM_NAME = '系统'

export interface ChatArrival {
  event: string
  args: unknown[]
}

interface LoggedArrival extends ChatArrival {
  seq: number
}

interface ChatState {
  /** arrivals by room ('' before a join), each room's last `LOG_PER_ROOM` */
  log: Record<string, LoggedArrival[]>
  seq: number
  /** new connections are turned away (the chat server cannot be reached) */
  refusing: boolean
}

export const chatSlice: Slice<ChatState> = { name: 'chat', seed: () => ({ log: {}, seq: 0, refusing: false }) }

const chatState = (state: ServerState) => state.slices[chatSlice.name] as ChatState

const servers = new WeakMap<ServerState, Server>()

/** What arrived, in order. */
export const chatLog = (state: ServerState): ChatArrival[] =>
  Object.values(chatState(state).log)
    .flat()
    .sort((a, b) => a.seq - b.seq)
    .map(({ event, args }) => ({ event, args }))

/** Turns new connections away, or lets them in again. */
export function refuseChat(state: ServerState, on: boolean): void {
  chatState(state).refusing = on
}

const roomOf = (house: unknown) => `house:${String(house)}`

/** A person's name as the chat shows it: the server's record, cut to `MAX_NAME` characters. */
export const chatName = (user: Pick<User, 'nickname' | 'mobile'>): string => {
  const name = String(user.nickname ?? '').trim() || `用户${String(user.mobile).slice(-4)}`
  return [...name].slice(0, MAX_NAME).join('')
}

/** Says a line in a room as `name`. */
export function chatSay(state: ServerState, house: unknown, name: string, msg: string): void {
  servers.get(state)?.to(roomOf(house)).emit('msg', name, msg)
}

/** Announces in its room a gift the server has charged, under the payer's record. */
export function announceGift(state: ServerState, house: unknown, payer: User, gift: string): void {
  servers.get(state)?.to(roomOf(house)).emit('goods', chatName(payer), gift)
}

/** Cuts every connection as a network would: the clients connect again by themselves. */
export function dropChat(state: ServerState): number {
  const io = servers.get(state)
  if (!io) return 0
  let n = 0
  for (const s of io.sockets.sockets.values()) {
    s.conn.close()
    n++
  }
  return n
}

export interface ChatOptions {
  /** Whether a browser page of this origin may connect (the app's own). */
  ownOrigin(origin: string): boolean
  /** Whether the request's host name is one the server answers to. */
  ownHost(req: IncomingMessage): boolean
  /** Whether the person may enter the class's room (the rule of `Direct/entryDirect`). */
  mayEnter(user: User, house: string): Promise<boolean>
}

/** How often at most a room hears who came and went; the rest wait and go in one line. */
export const NOTICE_MS = 250

interface Room {
  /** the people in the room, with how many of their devices */
  names: Map<string, number>
  /** when the room was last told (ms) */
  told: number
  arriving: string[]
  going: string[]
  timer: ReturnType<typeof setTimeout> | null
}

interface Member {
  house: string
  name: string
  user: User
}

/** A person's allowance of lines: `BURST` at once, `PER_SECOND` more each second. */
interface Allowance {
  lines: number
  at: number
  /** told already in this flood */
  told: boolean
}

/** A logged argument: long texts are kept cut, so a flood of them costs little. */
const logged = (v: unknown) => (typeof v === 'string' && v.length > MAX_LINE * 2 ? `${v.slice(0, MAX_LINE * 2)}…` : v)

/** Starts the chat on the server's HTTP server; answers a function that stops it. */
export function attachChat(http: HttpServer, state: ServerState, opts: ChatOptions): () => void {
  const io = new Server(http, {
    serveClient: false,
    maxHttpBufferSize: MAX_PACKET,
    allowRequest: (req, cb) => {
      const origin = req.headers.origin
      cb(null, !chatState(state).refusing && opts.ownHost(req) && (origin === undefined || opts.ownOrigin(origin)))
    },
  })
  servers.set(state, io)
  const members = new Map<Socket, Member>()
  const rooms = new Map<string, Room>()
  const allowances = new Map<number, Allowance>()

  const log = (room: string, event: string, args: unknown[]) => {
    const c = chatState(state)
    const list = (c.log[room] ??= [])
    list.push({ seq: c.seq++, event, args: args.map(logged) })
    if (list.length > LOG_PER_ROOM) list.splice(0, list.length - LOG_PER_ROOM)
  }
  const roomLog = (socket: Socket) => members.get(socket)?.house ?? ''
  /** The person the socket's token names now, or null (logged out or expired since). */
  const personOf = (socket: Socket): User | null => {
    const token = socket.data.token
    return typeof token === 'string' ? userByToken(state, token) : null
  }
  const roomAt = (house: string): Room => {
    let room = rooms.get(house)
    if (!room) rooms.set(house, (room = { names: new Map(), told: 0, arriving: [], going: [], timer: null }))
    return room
  }
  const namesIn = (house: string) => [...(rooms.get(house)?.names.keys() ?? [])]

  /** Tells the room who came and went: at once when the room was quiet, else gathered into one line a while. */
  const flush = (house: string, room: Room) => {
    room.timer = null
    room.told = Date.now()
    const tell = (names: string[], one: string, many: string) => {
      if (names.length === 0) return
      const text = names.length === 1 ? `${names[0]} ${one}` : `${names[0]} 等${names.length}人${many}`
      io.to(roomOf(house)).emit('sys', text, names)
    }
    tell(room.arriving.splice(0), '进入了直播间', '进入了直播间')
    tell(room.going.splice(0), '离开了直播间', '离开了直播间')
    if (room.names.size === 0 && !room.timer) rooms.delete(house)
  }
  const notice = (house: string, room: Room, list: 'arriving' | 'going', name: string) => {
    room[list].push(name)
    if (room.timer) return
    const wait = room.told + NOTICE_MS - Date.now()
    if (wait <= 0) flush(house, room)
    else room.timer = setTimeout(() => flush(house, room), wait)
  }

  const leave = (socket: Socket) => {
    const m = members.get(socket)
    if (!m) return
    members.delete(socket)
    void socket.leave(roomOf(m.house))
    const room = roomAt(m.house)
    const left = (room.names.get(m.name) ?? 1) - 1
    // the same person on another device is still there
    if (left > 0) room.names.set(m.name, left)
    else {
      room.names.delete(m.name)
      notice(m.house, room, 'going', m.name)
    }
  }

  /** Whether the person may say one more line now; the first line dropped in a flood tells them. */
  const mayTalk = (socket: Socket, user: User): boolean => {
    const now = Date.now() / 1000
    const a = allowances.get(user.id) ?? { lines: BURST, at: now, told: false }
    a.lines = Math.min(BURST, a.lines + (now - a.at) * PER_SECOND)
    a.at = now
    allowances.set(user.id, a)
    if (a.lines >= 1) {
      a.lines -= 1
      if (a.lines >= BURST - 1) a.told = false
      return true
    }
    if (!a.told) {
      a.told = true
      socket.emit('msg', SYSTEM_NAME, TOO_FAST)
    }
    return false
  }

  io.use((socket, next) => {
    const auth = socket.handshake.auth as Record<string, unknown> | undefined
    const token = typeof auth?.token === 'string' ? auth.token : ''
    if (!userByToken(state, token)) return next(new Error('请先登录'))
    socket.data.token = token
    next()
  })

  io.on('connection', (socket) => {
    // a join waits for the entry check; what comes meanwhile waits behind it, in order
    let queue: Promise<void> | null = null
    const inTurn = (fn: () => unknown) => {
      const mine: Promise<void> = (queue ?? Promise.resolve())
        .then(fn)
        .then(
          () => undefined,
          (e) => console.error('[chat]', e),
        )
        .finally(() => {
          if (queue === mine) queue = null
        })
      queue = mine
    }

    socket.on('join', (house: unknown, name: unknown) =>
      inTurn(async () => {
        log(roomLog(socket), 'join', [house, name])
        const user = personOf(socket)
        if (!user || (typeof house !== 'string' && typeof house !== 'number')) return
        const h = String(house)
        if (!(await opts.mayEnter(user, h))) {
          leave(socket)
          return
        }
        if (!socket.connected) return
        const shown = chatName(user)
        const was = members.get(socket)
        if (was && was.house === h && was.name === shown) {
          socket.emit('sys', `${shown} 进入了直播间`, namesIn(h))
          return
        }
        leave(socket)
        members.set(socket, { house: h, name: shown, user })
        const room = roomAt(h)
        const devices = room.names.get(shown) ?? 0
        room.names.set(shown, devices + 1)
        // the room hears of the newcomer before the newcomer is in it; the newcomer alone gets the list
        if (devices === 0) notice(h, room, 'arriving', shown)
        void socket.join(roomOf(h))
        socket.emit('sys', `${shown} 进入了直播间`, namesIn(h))
      }),
    )
    socket.on('message', (msg: unknown) =>
      inTurn(() => {
        log(roomLog(socket), 'message', [msg])
        const m = members.get(socket)
        if (!m || typeof msg !== 'string' || msg.trim() === '' || [...msg].length > MAX_LINE) return
        if (!personOf(socket)) return leave(socket)
        if (!mayTalk(socket, m.user)) return
        io.to(roomOf(m.house)).emit('msg', m.name, msg)
      }),
    )
    // gifts are announced when the server charges them; a client's word announces nothing
    socket.on('send_goods', (name: unknown, gift: unknown) => inTurn(() => log(roomLog(socket), 'send_goods', [name, gift])))
    socket.on('leave', (ack?: unknown) =>
      inTurn(() => {
        log(roomLog(socket), 'leave', [])
        leave(socket)
        if (typeof ack === 'function') ack()
      }),
    )
    socket.on('disconnect', () => inTurn(() => leave(socket)))
  })

  return () => {
    for (const room of rooms.values()) if (room.timer) clearTimeout(room.timer)
    io.disconnectSockets(true)
    io.engine.close()
    servers.delete(state)
  }
}
