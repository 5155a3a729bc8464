// The live streams of the sample server: each class's stream is the one-second
// segments of server/stream/ looped in real time behind a sliding-window HLS
// playlist, at signed addresses that expire. A test sets a stream's state:
// running (the default), ended (the playlist ends) or gone (404).
import { createHmac, randomBytes } from 'node:crypto'
import { readdirSync, readFileSync } from 'node:fs'
import type { FastifyInstance } from 'fastify'
import type { ServerState, Slice } from './kit.ts'
import { sameText } from './pay.ts'

const STREAM_DIR = new URL('./stream/', import.meta.url)
/** The segments, in order, read once. */
const SEGMENTS: Buffer[] = readdirSync(STREAM_DIR)
  .filter((n) => /^seg-\d+\.mpegts$/.test(n))
  .sort()
  .map((n) => readFileSync(new URL(n, STREAM_DIR)))
const SEGMENT_MS = 1000
/** Segments the playlist lists at once. */
const WINDOW = 6
/** How long a stream address stays good, in seconds. */
export const STREAM_LIFETIME = 4 * 3600
export const STREAM_PREFIX = '/live/'

export type StreamState = 'running' | 'ended' | 'gone'

interface Stream {
  state: StreamState
  /** real time (ms) of segment 0 */
  t0: number
  /** the last segment of an ended stream */
  last?: number
}

interface LiveState {
  streams: Record<string, Stream>
}

/** The streams' states, fresh at every reset. */
export const liveSlice: Slice<LiveState> = { name: 'live', seed: () => ({ streams: {} }) }

const key = randomBytes(32)

const sign = (house: string, expires: number | string) => createHmac('sha256', key).update(`live\n${house}\n${expires}`).digest('base64url')

function streamOf(state: ServerState, house: string): Stream {
  const m = (state.slices[liveSlice.name] as LiveState).streams
  // a stream that has been on for a while: the first playlist is a full window
  return (m[house] ??= { state: 'running', t0: Date.now() - WINDOW * SEGMENT_MS })
}

const liveIndex = (s: Stream) => Math.floor((Date.now() - s.t0) / SEGMENT_MS)

/** Sets a stream's state; an ended stream ends at the segment now playing. */
export function setStream(state: ServerState, house: string, to: StreamState): void {
  const s = streamOf(state, house)
  if (to === 'ended' && s.state !== 'ended') s.last = liveIndex(s)
  if (to === 'running') {
    delete s.last
    if (s.state !== 'running') s.t0 = Date.now() - WINDOW * SEGMENT_MS
  }
  s.state = to
}

/** The signed playlist address of a class's stream, good from `now` (Unix seconds). */
export function streamAddress(origin: string, house: number | string, now: number): string {
  const expires = now + STREAM_LIFETIME
  return `${origin}${STREAM_PREFIX}${encodeURIComponent(String(house))}/${expires}/${sign(String(house), expires)}/index.m3u8`
}

/** The playlist of a stream as it stands now. */
export function playlist(s: Stream): string {
  const edge = s.state === 'ended' && s.last !== undefined ? s.last : liveIndex(s)
  const first = Math.max(0, edge - WINDOW + 1)
  const n = SEGMENTS.length
  // every loop back to the first segment is a discontinuity (its clock starts again)
  const discontinuities = first === 0 ? 0 : Math.floor((first - 1) / n)
  const lines = ['#EXTM3U', '#EXT-X-VERSION:3', `#EXT-X-TARGETDURATION:${Math.ceil(SEGMENT_MS / 1000)}`, `#EXT-X-MEDIA-SEQUENCE:${first}`, `#EXT-X-DISCONTINUITY-SEQUENCE:${discontinuities}`]
  for (let i = first; i <= edge; i++) {
    if (i > 0 && i % n === 0) lines.push('#EXT-X-DISCONTINUITY')
    lines.push(`#EXTINF:${(SEGMENT_MS / 1000).toFixed(3)},`, `${i}.ts`)
  }
  if (s.state === 'ended') lines.push('#EXT-X-ENDLIST')
  return lines.join('\n') + '\n'
}

/** The stream routes: /live/<house>/<expires>/<signature>/index.m3u8 and its segments <n>.ts. */
export function registerLive(app: FastifyInstance, state: ServerState, now: () => number): void {
  app.get(`${STREAM_PREFIX}:house/:expires/:sig/:file`, async (req, reply) => {
    const { house, expires, sig, file } = req.params as Record<string, string>
    if (!/^\d+$/.test(expires) || Number(expires) < now() || !sameText(sig, sign(house, expires))) return reply.code(403).send({ error: 'Forbidden' })
    const s = streamOf(state, house)
    if (s.state === 'gone') return reply.code(404).send({ error: 'Not Found' })
    reply.header('cache-control', 'no-store')
    if (file === 'index.m3u8') return reply.type('application/vnd.apple.mpegurl').send(playlist(s))
    const m = /^(\d+)\.ts$/.exec(file)
    if (!m || SEGMENTS.length === 0) return reply.code(404).send({ error: 'Not Found' })
    const i = Number(m[1])
    if (i > liveIndex(s) + 1 || (s.last !== undefined && i > s.last)) return reply.code(404).send({ error: 'Not Found' })
    return reply.type('video/mp2t').send(SEGMENTS[i % SEGMENTS.length])
  })
}
