// The live room's chat: one socket.io connection to the chat server, its
// handshake carrying the login token as it stands at each connection. Every
// connection (the first and each reconnection) joins the room; lines and
// announced gifts sent while the socket is away wait and go, in order, right
// after the next join.
import { io, type Socket } from 'socket.io-client'
import { settings } from '../../config/settings'

export interface ChatHandlers {
  /** a user's line */
  msg(name: string, text: string): void
  /** a user's gift */
  goods(name: string, gift: string): void
  /** a system notice with the users of the room */
  sys?(text: string, users: unknown): void
}

/** How long `leave` waits for the server's acknowledgement. */
export const LEAVE_WAIT_MS = 1000

export class LiveChat {
  readonly socket: Socket
  private readonly waiting: [string, unknown[]][] = []

  constructor(
    readonly houseId: unknown,
    readonly username: unknown,
    handlers: ChatHandlers,
    /** the login token (the server lets only a logged-in person join, under their own name) */
    token: () => string,
    url: string = settings.chat_url,
  ) {
    // socket.io's own buffer would send before the join: ours waits for it
    this.socket = io(url, { autoConnect: false, auth: (cb) => cb({ token: token() }) })
    const s = this.socket
    s.on('msg', (name: unknown, text: unknown) => handlers.msg(String(name ?? ''), String(text ?? '')))
    s.on('goods', (name: unknown, gift: unknown) => handlers.goods(String(name ?? ''), String(gift ?? '')))
    s.on('sys', (text: unknown, users: unknown) => handlers.sys?.(String(text ?? ''), users))
    s.on('connect', () => {
      s.emit('join', this.houseId, this.username)
      for (const [event, args] of this.waiting.splice(0)) s.emit(event, ...args)
    })
    s.connect()
  }

  private emit(event: string, ...args: unknown[]): void {
    if (this.socket.connected) this.socket.emit(event, ...args)
    else this.waiting.push([event, args])
  }

  /** A chat line, as typed (an empty one too: the server drops it). */
  say(text: string): void {
    this.emit('message', text)
  }

  /** Announces a gift the user has paid for. */
  announceGift(username: unknown, gift: string): void {
    this.emit('send_goods', username, gift)
  }

  /** Tells the room the user leaves; resolves once the server has it, or after a second at most. */
  leave(): Promise<void> {
    if (!this.socket.connected) return Promise.resolve()
    return new Promise((resolve) => {
      const timer = setTimeout(resolve, LEAVE_WAIT_MS)
      this.socket.emit('leave', () => {
        clearTimeout(timer)
        resolve()
      })
    })
  }

  close(): void {
    this.socket.close()
  }
}
