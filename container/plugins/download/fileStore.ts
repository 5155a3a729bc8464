// The app's file store: the phone's disk, IndexedDB of the top document, so
// that files stay across starts. Downloads write into it; the document opener
// reads from it.

export interface StoredFile {
  path: string
  url: string
  name: string
  type: string
  size: number
  at: number
  data: Blob
}

const DB = 'vantiro-files'
const STORE = 'files'
let dbp: Promise<IDBDatabase> | null = null

function db(): Promise<IDBDatabase> {
  dbp ??= new Promise((resolve, reject) => {
    const req = indexedDB.open(DB, 1)
    req.onupgradeneeded = () => req.result.createObjectStore(STORE, { keyPath: 'path' }).createIndex('url', 'url')
    req.onsuccess = () => resolve(req.result)
    req.onerror = () => reject(req.error)
  })
  return dbp
}

function tx<T>(mode: IDBTransactionMode, work: (s: IDBObjectStore) => IDBRequest<T>): Promise<T> {
  return db().then(
    (d) =>
      new Promise<T>((resolve, reject) => {
        const req = work(d.transaction(STORE, mode).objectStore(STORE))
        req.onsuccess = () => resolve(req.result)
        req.onerror = () => reject(req.error)
      }),
  )
}

export const fileStore = {
  put: (f: StoredFile) => tx('readwrite', (s) => s.put(f)),
  get: (path: string) => tx<StoredFile | undefined>('readonly', (s) => s.get(path)),
  byUrl: (url: string) => tx<StoredFile | undefined>('readonly', (s) => s.index('url').get(url)),
  list: () => tx<StoredFile[]>('readonly', (s) => s.getAll()),
  clear: () => tx('readwrite', (s) => s.clear()),
}
