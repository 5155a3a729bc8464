// The page's own connection to the container. Only the runtime and the
// client library reach for it; screens use the client library.
import type { Bridge, ContainerHost } from '../container/services'

let current: Bridge | null = null

/** The bridge of this page; connects on first use. */
export function bridge(): Bridge {
  if (current) return current
  const host = (window.top as unknown as { __vantiro?: ContainerHost } | null)?.__vantiro
  if (!host) throw new Error('this page runs outside the container')
  current = host.connect(window)
  return current
}

/** Unit tests hand in their own bridge. */
export function setBridge(b: Bridge | null): void {
  current = b
}
