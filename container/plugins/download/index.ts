// Downloads into the app's file store (fileStore.ts), each report going to
// the `progress` listeners of the page that asked. A download of an address
// that is already running is joined rather than started twice (resuming);
// with `cache` an address already stored is answered from the store. A
// downloaded file is opened as the system opens an installer: a sheet with
// its name and size, "安装" and "取消".
import { definePlugin, pluginEvents } from '../../plugin'
import type { Download, DownloadEvents, DownloadReport, OpenedFile, OpenFileError, OpenFileErrorCode } from './definitions'
import { fileStore } from './fileStore'

/** A report of a running job; each page that asked for it gets it with the address as that page gave it. */
type JobReport = Omit<DownloadReport, 'url'>

interface Running {
  url: string
  /** the name asked for in the file store, if any */
  fileName?: string
  listeners: Set<(r: JobReport) => void>
  last: JobReport
}

const running = new Map<string, Running>()
/** Milliseconds between progress reports; tests slow a download down to watch it. */
let pace = 0
let seq = 0
/** Addresses, as a test gave them, whose next download fails. */
const failNext: string[] = []
/** How many of the next file openings fail. */
let failOpen = 0
/** The files the installer sheet was shown for, oldest first. */
const opened: OpenedFile[] = []

/** Whether a download of `url` should fail, the address resolved as the download resolves its own. */
function takeFailure(url: string, origin: string): boolean {
  const i = failNext.findIndex((u) => {
    try {
      return new URL(u, origin).href === url
    } catch {
      return false
    }
  })
  if (i >= 0) failNext.splice(i, 1)
  return i >= 0
}

const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms))

function fileName(url: string): string {
  try {
    const last = new URL(url, location.href).pathname.split('/').filter(Boolean).pop()
    return last ? decodeURIComponent(last) : 'download'
  } catch {
    return 'download'
  }
}

/** The last path part of an asked file name; undefined when nothing usable is left. */
function targetName(asked: unknown): string | undefined {
  if (typeof asked !== 'string') return undefined
  const name = asked.split(/[\\/]/).pop()?.trim() ?? ''
  return name === '' || name === '.' || name === '..' ? undefined : name
}

/** A size as the installer sheet shows it. */
export function sizeText(bytes: number): string {
  if (bytes < 1024) return `${bytes} B`
  if (bytes < 1024 * 1024) return `${(bytes / 1024).toFixed(1)} KB`
  return `${(bytes / 1024 / 1024).toFixed(1)} MB`
}

function openError(code: OpenFileErrorCode, message: string): OpenFileError {
  return Object.assign(new Error(message), { name: 'OpenFileError', code })
}

async function fetchInto(job: Running, fail: boolean): Promise<void> {
  // each report is a new object (never changed later), copied for the page on delivery
  const report = (r: Partial<JobReport>) => {
    job.last = { ...job.last, ...r }
    for (const l of job.listeners) l(job.last)
  }
  try {
    if (fail) throw new Error('网络连接失败')
    const res = await fetch(job.url)
    if (!res.ok || !res.body) throw new Error(`HTTP ${res.status}`)
    const total = Number(res.headers.get('content-length')) || 0
    const reader = res.body.getReader()
    const parts: Uint8Array[] = []
    let got = 0
    for (;;) {
      const { done, value } = await reader.read()
      if (done) break
      // each chunk is reported in steps of at most a quarter of the file
      const step = total ? Math.max(1, Math.ceil(total / 4)) : value.length
      for (let off = 0; off < value.length; off += step) {
        const piece = value.subarray(off, off + step)
        parts.push(piece)
        got += piece.length
        const percent = total ? Math.min(99, Math.floor((got / total) * 100)) : 0
        if (pace) await sleep(pace)
        report({ percent, fileSize: total || got })
      }
    }
    const type = res.headers.get('content-type')?.split(';')[0] ?? 'application/octet-stream'
    const name = job.fileName ?? fileName(job.url)
    // a file asked for by name lies under that name; others get a name of their own
    const path = job.fileName ? `fs://download/${name}` : `fs://download/${Date.now().toString(36)}${++seq}-${name}`
    await fileStore.put({ path, url: job.url, name, type, size: got, at: Date.now(), data: new Blob(parts as BlobPart[], { type }) })
    if (pace) await sleep(pace)
    report({ percent: 100, state: 1, savePath: path, fileSize: got })
  } catch (e) {
    report({ state: 2, msg: (e as Error).message })
  } finally {
    // a download started beside this one (no resuming) holds the entry now
    if (running.get(job.url) === job) running.delete(job.url)
  }
}

export default definePlugin<Download>({
  name: 'download',
  create(host) {
    const events = pluginEvents<DownloadEvents>(host)
    return {
      addListener: events.addListener,
      download(o) {
        const opts = host.fromPage(o, 'the download options')
        if (!opts || typeof opts.url !== 'string' || opts.url === '') throw new Error('a download needs an address')
        const asked = opts.url
        const url = new URL(asked, host.serverOrigin).href
        const deliver = (r: JobReport) => events.emit('progress', { ...r, url: asked })
        void (async () => {
          if (opts.cache) {
            const hit = await fileStore.byUrl(url).catch(() => undefined)
            if (hit) return deliver({ percent: 100, state: 1, savePath: hit.path, fileSize: hit.size })
          }
          const name = targetName(opts.fileName)
          const same = running.get(url)
          if (same && opts.allowResume !== false && same.fileName === name) {
            same.listeners.add(deliver)
            deliver(same.last)
            return
          }
          const job: Running = { url, fileName: name, listeners: new Set([deliver]), last: { percent: 0, state: 0, savePath: '', fileSize: 0 } }
          running.set(url, job)
          await fetchInto(job, takeFailure(url, host.serverOrigin))
        })()
      },
      openFile: (task) =>
        host.answer(async () => {
          const path = String(host.fromPage(task, 'the task to open')?.savePath ?? '')
          if (failOpen > 0) {
            failOpen--
            throw openError('failed', `the file at ${path || '(no path)'} could not be opened`)
          }
          const file = path ? await fileStore.get(path).catch(() => undefined) : undefined
          if (!file) throw openError('noFile', `no file at ${path || '(no path)'}`)
          const entry: OpenedFile = { path: file.path, name: file.name, size: file.size, answer: null }
          opened.push(entry)
          host.dialog({ kind: 'sheet', title: file.name, msg: `大小：${sizeText(file.size)}`, buttons: ['安装', '取消'], cancelIndex: 2 }, (i) => {
            entry.answer = i === 1 ? '安装' : '取消'
          })
          return { status: true as const, name: file.name, size: file.size }
        }),
    }
  },
  control: {
    /** Milliseconds between progress reports (0: as fast as the network). */
    setPace: (ms: number) => {
      pace = Math.max(0, Number(ms) || 0)
    },
    /** The next download of this address (resolved against the app's server, as downloads are) fails. */
    failNext: (url: string) => {
      failNext.push(String(url))
    },
    /** The addresses downloading now. */
    running: () => [...running.keys()],
    /** The files in the store, without their contents. */
    files: async () => (await fileStore.list()).map(({ data: _d, ...f }) => f),
    clearFiles: () => fileStore.clear(),
    /** The next file opening fails (`times` of them), with or without a file. */
    failOpenNext: (times = 1) => {
      failOpen += Math.max(1, Number(times) || 1)
    },
    /** The files the installer sheet was shown for, oldest first, with the person's answer. */
    opened: () => opened.map((o) => ({ ...o })),
  },
})
