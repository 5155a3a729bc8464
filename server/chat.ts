// The live-room chat: socket.io on the sample server's own HTTP server. Rooms
// by `house_id`; `join` (idempotent) puts a connection in its room under a
// name and tells the room (`sys`); `message` goes to the whole room as `msg`,
// the sender included; `send_goods` becomes `goods` only for a gift that
// name paid in that room and has not announced yet; `leave`, or the
// connection going, takes it out. Everything that arrives is logged, in
// order, for the tests.
import type { Server as HttpServer } from 'node:http'
import { Server, type Socket } from 'socket.io'
import type { ServerState, Slice } from './kit.ts'

/** The longest chat line taken. */
export const MAX_LINE = 200

export interface ChatArrival {
  event: string
  args: unknown[]
}

interface PaidGift {
  house_id: string
  username: string
  name: string
  announced: boolean
}

interface ChatState {
  log: ChatArrival[]
  gifts: PaidGift[]
  /** new connections are turned away (the chat server cannot be reached) */
  refusing: boolean
}

export const chatSlice: Slice<ChatState> = { name: 'chat', seed: () => ({ log: [], gifts: [], refusing: false }) }

const chatState = (state: ServerState) => state.slices[chatSlice.name] as ChatState

const servers = new WeakMap<ServerState, Server>()

/** Records a gift paid through the app server, to be announced once in its room. */
export function recordGift(state: ServerState, g: Omit<PaidGift, 'announced'>): void {
  chatState(state).gifts.push({ ...g, house_id: String(g.house_id), announced: false })
}

/** What arrived, in order. */
export const chatLog = (state: ServerState): ChatArrival[] => chatState(state).log

/** Turns new connections away, or lets them in again. */
export function refuseChat(state: ServerState, on: boolean): void {
  chatState(state).refusing = on
}

const roomOf = (house: unknown) => `house:${String(house)}`

/** Says a line in a room as `name`. */
export function chatSay(state: ServerState, house: unknown, name: string, msg: string): void {
  servers.get(state)?.to(roomOf(house)).emit('msg', name, msg)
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

interface Member {
  house: string
  name: string
}

/** Starts the chat on the server's HTTP server; answers a function that stops it. */
export function attachChat(http: HttpServer, state: ServerState): () => void {
  const io = new Server(http, {
    serveClient: false,
    allowRequest: (_req, cb) => cb(null, !chatState(state).refusing),
  })
  servers.set(state, io)
  const members = new Map<Socket, Member>()
  const log = (event: string, args: unknown[]) => chatState(state).log.push({ event, args })
  const usersOf = (house: string) => [...new Set([...members.values()].filter((m) => m.house === house).map((m) => m.name))]
  const leave = (socket: Socket) => {
    const m = members.get(socket)
    if (!m) return
    members.delete(socket)
    void socket.leave(roomOf(m.house))
    io.to(roomOf(m.house)).emit('sys', `${m.name} 离开了直播间`, usersOf(m.house))
  }

  io.on('connection', (socket) => {
    socket.on('join', (house: unknown, name: unknown) => {
      log('join', [house, name])
      if ((typeof house !== 'string' && typeof house !== 'number') || typeof name !== 'string') return
      const was = members.get(socket)
      const h = String(house)
      if (was && (was.house !== h || was.name !== name)) leave(socket)
      if (!was || was.house !== h || was.name !== name) {
        members.set(socket, { house: h, name })
        void socket.join(roomOf(h))
      }
      io.to(roomOf(h)).emit('sys', `${name} 进入了直播间`, usersOf(h))
    })
    socket.on('message', (msg: unknown) => {
      log('message', [msg])
      const m = members.get(socket)
      if (!m || typeof msg !== 'string' || msg.trim() === '' || msg.length > MAX_LINE) return
      io.to(roomOf(m.house)).emit('msg', m.name, msg)
    })
    socket.on('send_goods', (name: unknown, gift: unknown) => {
      log('send_goods', [name, gift])
      const m = members.get(socket)
      if (!m || typeof gift !== 'string') return
      const paid = chatState(state).gifts.find((g) => !g.announced && g.house_id === m.house && g.username === m.name && g.name === gift)
      if (!paid) return
      paid.announced = true
      io.to(roomOf(m.house)).emit('goods', m.name, gift)
    })
    socket.on('leave', (ack?: unknown) => {
      log('leave', [])
      leave(socket)
      if (typeof ack === 'function') ack()
    })
    socket.on('disconnect', () => leave(socket))
  })

  return () => {
    io.disconnectSockets(true)
    io.engine.close()
    servers.delete(state)
  }
}
