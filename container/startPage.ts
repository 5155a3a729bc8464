// The app's own copy of its start page (index.html), kept by the worker in
// public/sw.js. A start opened at the app's bare address is drawn from that
// copy without waiting a round trip to the server; the server is asked
// whether the page changed once the start is idle, and its answer is kept
// for the next start. A start opened with settings in its address
// (?system=…) always asks the server.
//
// A start drawn from the copy runs the build the copy names. When the server
// has a newer build since, the code of a screen not opened before may be
// gone from it: a page whose screen cannot be loaded asks for the app to be
// restarted on the newest build (`restartOnNewBuild`).

/** The cache the worker keeps the start page in (its name is written in public/sw.js too). */
export const START_PAGE_CACHE = 'shell-v1'

export interface StartPage {
  /** Restarts the app when the server's start page differs from the one this start was drawn from; answers whether it did. */
  restartOnNewBuild(): Promise<boolean>
}

const root = () => new URL('./', location.href).href
const copyText = async (): Promise<string | null> => (await (await caches.open(START_PAGE_CACHE)).match(root()))?.text() ?? null
/** The server's start page now, kept as the copy for the next start. */
async function fetchAndKeep(): Promise<string> {
  const res = await fetch(root(), { cache: 'no-cache' })
  if (!res.ok) throw new Error(`start page: HTTP ${res.status}`)
  await (await caches.open(START_PAGE_CACHE)).put(root(), res.clone())
  return res.text()
}

/** Registers the worker; on a start drawn from the copy, refreshes the copy once the start is idle. */
export function keepStartPage(): StartPage {
  const none: StartPage = { restartOnNewBuild: async () => false }
  if (!('serviceWorker' in navigator) || !('caches' in window)) return none
  // a worker that cannot be registered (an insecure origin, storage refused) leaves every start to the network
  navigator.serviceWorker.register(new URL('sw.js', root()).href).catch(() => undefined)
  // the page this start was drawn from: the copy as it is until the refresh
  // replaces it (read when first needed, not on the way to the first screen),
  // or, on a start from the network, the copy the worker makes of the same
  // page as it installs
  const fromCopy = Boolean(navigator.serviceWorker.controller)
  let copyAtStart: Promise<string | null> | undefined
  const drawnFrom = () => (fromCopy ? (copyAtStart ??= copyText().catch(() => null)) : copyText().catch(() => null))
  if (fromCopy) {
    const refresh = () => void drawnFrom().then(fetchAndKeep).catch(() => undefined)
    if ('requestIdleCallback' in window) requestIdleCallback(refresh, { timeout: 5000 })
    else setTimeout(refresh, 3000)
  }
  let restarting = false
  return {
    async restartOnNewBuild() {
      if (restarting) return true
      const before = await drawnFrom()
      const now = await fetchAndKeep().catch(() => null)
      if (before === null || now === null || now === before) return false
      restarting = true
      location.reload()
      return true
    },
  }
}
