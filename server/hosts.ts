// The server's own names. The addresses it hands out (payment notify
// addresses, media, stream, consultation and invitation addresses) are built
// from its public origin, never from a request's Host header, and it answers
// only the host names it is configured for: the listen address (every
// address of the machine when it listens on all of them), localhost, and
// the public origin's host. A page under any other name (a rebound DNS name
// above all) gets 421.
import { networkInterfaces } from 'node:os'

export interface HostPolicy {
  /** The origin addresses are built from, e.g. http://127.0.0.1:8080 (no trailing slash). */
  origin: string
  /** Whether a Host header names this server. */
  ownHost(host: string | undefined): boolean
  /** Whether a browser page of this origin is the app's own. */
  ownOrigin(origin: string | undefined): boolean
}

const ANY = new Set(['0.0.0.0', '::', ''])

const bare = (name: string) => name.toLowerCase().replace(/^\[(.*)\]$/, '$1').replace(/\.$/, '')

/** The host name of a Host header or origin, or null when it is not one. */
function hostName(hostOrOrigin: string, isOrigin: boolean): { name: string; port: string; protocol: string } | null {
  if (!isOrigin && /[/?#@\\\s]/.test(hostOrOrigin)) return null
  try {
    const u = new URL(isOrigin ? hostOrOrigin : `http://${hostOrOrigin}`)
    if (isOrigin && u.origin !== hostOrOrigin.replace(/\/$/, '')) return null
    return { name: bare(u.hostname), port: u.port, protocol: u.protocol }
  } catch {
    return null
  }
}

/** The names of the listen address: itself, or every address of the machine when it listens on all. */
function listenNames(listenHost: string): string[] {
  if (!ANY.has(listenHost)) return [bare(listenHost)]
  return Object.values(networkInterfaces())
    .flat()
    .filter((a) => a !== undefined)
    .map((a) => bare(a.address))
}

/** The origin the server names itself by: the public origin when set, else the address it listens on. */
export function listenOrigin(listenHost: string, port: number): string {
  const shown = ANY.has(listenHost) ? '127.0.0.1' : listenHost.includes(':') ? `[${listenHost}]` : listenHost
  return `http://${shown}:${port}`
}

export function hostPolicy(listenHost: string, port: number, publicOrigin: string): HostPolicy {
  const own = publicOrigin ? new URL(publicOrigin) : null
  const origin = own ? own.origin : listenOrigin(listenHost, port)
  const names = new Set([...listenNames(listenHost), 'localhost'])
  if (own) names.add(bare(own.hostname))
  return {
    origin,
    ownHost(host) {
      const h = host === undefined ? null : hostName(host, false)
      return h !== null && names.has(h.name)
    },
    ownOrigin(o) {
      if (o === undefined) return false
      const h = hostName(o, true)
      if (!h) return false
      if (own && o.replace(/\/$/, '') === own.origin) return true
      return h.protocol === 'http:' && h.port === String(port) && names.has(h.name)
    },
  }
}
