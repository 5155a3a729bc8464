// The page's own connection to the container. Only the runtime and the
// client library reach for it; screens use the client library.
import type { Bridge, ContainerHost } from '../container/services'

let current: Bridge | null = null

const containerHost = (): ContainerHost => {
  const host = (window.top as unknown as { __vantiro?: ContainerHost } | null)?.__vantiro
  if (!host) throw new Error('this page runs outside the container')
  return host
}

/** The bridge of this page; connects on first use. */
export function bridge(): Bridge {
  if (current) return current
  current = containerHost().connect(window)
  return current
}

/**
 * Settles once this page is somebody's: at once for a page loaded for a
 * window or frame, and for a prewarmed page of the container's pool (for
 * the next window shell, or the next tab shown), when it is taken.
 */
export async function beingAPage(): Promise<void> {
  await containerHost().waitForWindow(window)
}

/** Unit tests hand in their own bridge. */
export function setBridge(b: Bridge | null): void {
  current = b
}
