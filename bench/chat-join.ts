// The live-room chat's join phase: 1,000 people joining one room against 10,
// per person. Each join hands the room's list to the newcomer alone, and the
// room hears of newcomers in one short line now and then, so a join costs
// nearly the same in a full room as in an empty one: only the list it hands
// over grows with the room, which the budget allows for (every join telling
// everyone the whole list made a person's join grow with the square of it).
import { io, type Socket } from 'socket.io-client'
import { loginToken } from '../e2e/harness'
import type { BenchContext, Figure } from './run'
import { sampleOf, sampleText, type Sample } from './sample'

/** A free class: any logged-in person may enter its room. */
const HOUSE = '504'
const RUNS = 5

const mobileOf = (i: number) => `139${String(i).padStart(8, '0')}`

/** Connected clients, each with the name the server keeps for it, not yet joined. */
async function connect(ctx: BenchContext, n: number): Promise<{ socket: Socket; name: string }[]> {
  const mobiles = Array.from({ length: n }, (_, i) => mobileOf(i))
  const tokens = await Promise.all(mobiles.map((m) => loginToken(ctx.server, m)))
  const clients = tokens.map((token, i) => ({
    socket: io(ctx.server.url, { transports: ['websocket'], auth: { token }, reconnection: false, forceNew: true }),
    name: `用户${mobiles[i].slice(-4)}`,
  }))
  await Promise.all(clients.map(({ socket }) => new Promise<void>((go, fail) => (socket.once('connect', () => go()), socket.once('connect_error', fail)))))
  return clients
}

/** ms from every client's `join` until every one holds the room's list (the notice naming itself among the others). */
async function joinPhase(clients: { socket: Socket; name: string }[]): Promise<number> {
  const listed = clients.map(
    ({ socket, name }) => new Promise<void>((go) => socket.on('sys', (_text: unknown, users: unknown) => Array.isArray(users) && users.includes(name) && go())),
  )
  const t = performance.now()
  for (const { socket } of clients) socket.emit('join', HOUSE, 'bench')
  await Promise.all(listed)
  return performance.now() - t
}

async function perClient(ctx: BenchContext, n: number): Promise<Sample> {
  const times: number[] = []
  for (let run = 0; run < RUNS; run++) {
    await ctx.server.control('reset')
    const clients = await connect(ctx, n)
    try {
      times.push((await joinPhase(clients)) / n)
    } finally {
      for (const { socket } of clients) socket.close()
    }
  }
  return sampleOf(times)
}

export async function benchChatJoin(ctx: BenchContext): Promise<Figure[]> {
  // warm the server's paths once
  await perClient(ctx, 10)
  const few = await perClient(ctx, 10)
  const many = await perClient(ctx, 1000)
  // a server's cost per person, not a time anyone waits on a screen: judged on its budget alone
  return [{ name: 'chat join per person, 1,000 joining one room vs 10', detail: `${sampleText(many)} / ${sampleText(few)}`, value: many.median / few.median, unit: '×', budget: 2 }]
}
