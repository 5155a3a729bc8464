// The app's own copy of its start page (index.html), kept by the worker in
// public/sw.js. A start opened at the app's bare address is drawn from that
// copy without waiting a round trip to the server; the server is asked
// whether the page changed once the start is idle, and its answer is kept
// for the next start. A start opened with settings in its address
// (?system=…) always asks the server.

/** The cache the worker keeps the start page in (its name is written in public/sw.js too). */
export const START_PAGE_CACHE = 'shell-v1'

/** Registers the worker; on a start drawn from the copy, refreshes the copy once the start is idle. */
export function keepStartPage(): void {
  if (!('serviceWorker' in navigator)) return
  const root = new URL('./', location.href).href
  // a worker that cannot be registered (an insecure origin, storage refused) leaves every start to the network
  navigator.serviceWorker.register(new URL('sw.js', root).href).catch(() => undefined)
  if (!navigator.serviceWorker.controller) return
  const refresh = () => void caches.open(START_PAGE_CACHE).then((c) => c.add(root)).catch(() => undefined)
  if ('requestIdleCallback' in window) requestIdleCallback(refresh, { timeout: 5000 })
  else setTimeout(refresh, 3000)
}
