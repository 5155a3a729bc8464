// The app's own copy of its start page. A second start draws from this copy
// at once instead of waiting a round trip to ask the server whether the page
// changed; the container asks that after every start and keeps the answer
// for the next one. Nothing else goes through this worker: every other
// request goes to the network (and the browser's cache) as without it.
// the same name as START_PAGE_CACHE in container/startPage.ts
const SHELL = 'shell-v1'
const root = new URL('./', self.location.href).pathname
/** A start of the app at its bare address. */
const START = { requestMode: 'navigate', urlPattern: { pathname: root, search: '' } }

self.addEventListener('install', (event) => {
  // where the browser cannot route without running the worker, the worker does nothing
  if (typeof event.addRoutes !== 'function') return
  event.waitUntil(
    Promise.all([
      event.addRoutes([
        { condition: START, source: { cacheName: SHELL } },
        { condition: { not: START }, source: 'network' },
      ]),
      caches.open(SHELL).then((cache) => cache.add(root)),
    ]).then(() => self.skipWaiting()),
  )
})
