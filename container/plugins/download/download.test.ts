/*
 * Checks when downloads of one address stay separate, how a failure set ahead finds its download,
 * and which listeners hear the reports. `fetch` is stubbed with bodies that stay open until a test
 * closes them, so each test decides when a download ends. The expected end is state 2, since
 * storing fails here. The plugin's map of running jobs is shared by all tests in the module, so a
 * test closes the bodies it opened.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { testPage } from '../testPage'
import type { DownloadReport } from './definitions'
import download from './index'

// the file store is not reached in these tests: a finished body fails to be stored, which ends the job too
const host = testPage({ label: 'course-list' }).host()

/**
 * One controller per fetch, in the order of the calls: bodies[0] belongs to the first download.
 */
let bodies: ReadableStreamDefaultController<Uint8Array>[]
let fetched: string[]

beforeEach(() => {
  bodies = []
  fetched = []
  vi.stubGlobal(
    'fetch',
    vi.fn(async (u: string) => {
      fetched.push(u)
      return new Response(new ReadableStream<Uint8Array>({ start: (c) => void bodies.push(c) }))
    }),
  )
})
afterEach(() => vi.unstubAllGlobals())

const start = (o: { url: string; allowResume?: boolean }) => {
  const reports: DownloadReport[] = []
  const plugin = download.create(host)
  const heard = plugin.addListener('progress', (r) => {
    reports.push(r)
    // Stops listening at the first report that is not "running", so each list ends with its own
    // download's outcome.
    if (r.state !== 0) heard.remove()
  })
  plugin.download(o)
  return reports
}

describe('downloads', () => {
  it('without resuming, the end of the first download leaves the second one running', async () => {
    const first = start({ url: '/files/a.pdf' })
    await vi.waitFor(() => expect(bodies).toHaveLength(1))
    const second = start({ url: '/files/a.pdf', allowResume: false })
    await vi.waitFor(() => expect(bodies).toHaveLength(2))
    bodies[0].close()
    await vi.waitFor(() => expect(first.at(-1)?.state).toBe(2))
    // Both jobs have the same address, and the second took over its entry. The first removes an
    // entry only if it is still its own.
    expect(download.control!.running()).toEqual(['http://srv/files/a.pdf'])
    expect(second).toEqual([])
    bodies[1].close()
    await vi.waitFor(() => expect(second.at(-1)?.state).toBe(2))
    expect(download.control!.running()).toEqual([])
  })

  it('a failure set ahead for an address takes the download of that address, resolved as downloads are', async () => {
    download.control!.failNext('/files/b.pdf')
    const reports = start({ url: 'files/b.pdf' })
    await vi.waitFor(() => expect(reports.at(-1)).toMatchObject({ state: 2, msg: '网络连接失败' }))
    expect(fetched).toEqual([])
    start({ url: '/files/b.pdf' })
    await vi.waitFor(() => expect(fetched).toEqual(['http://srv/files/b.pdf']))
    bodies[0].close()
  })

  it('reports come to the progress listeners with the address as it was asked for, and not after remove', async () => {
    const plugin = download.create(host)
    const kept: DownloadReport[] = []
    const dropped: DownloadReport[] = []
    plugin.addListener('progress', (r) => kept.push(r))
    const gone = plugin.addListener('progress', (r) => dropped.push(r))
    plugin.download({ url: 'files/c.pdf' })
    await vi.waitFor(() => expect(bodies).toHaveLength(1))
    gone.remove()
    // Without a content-length the chunk is reported whole, hence exactly one running report
    // before the failure.
    bodies[0].enqueue(new Uint8Array([1, 2, 3]))
    bodies[0].close()
    await vi.waitFor(() => expect(kept.at(-1)?.state).toBe(2))
    expect(kept.map((r) => [r.url, r.state])).toEqual([
      ['files/c.pdf', 0],
      ['files/c.pdf', 2],
    ])
    expect(dropped).toEqual([])
  })
})
