// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { Ui } from '../../ui'
import { testPage } from '../testPage'
import type { DownloadReport, OpenedFile } from './definitions'
import type { StoredFile } from './fileStore'

// the phone's disk as a map, so that downloads finish and files can be opened
const disk = vi.hoisted(() => new Map<string, StoredFile>())
// Keyed by path like the real store, so a second put under the same path replaces the file.
vi.mock('./fileStore', () => ({
  fileStore: {
    put: async (f: StoredFile) => void disk.set(f.path, f),
    get: async (path: string) => disk.get(path),
    byUrl: async (url: string) => [...disk.values()].find((f) => f.url === url),
    list: async () => [...disk.values()],
    clear: async () => disk.clear(),
  },
}))
/**
 * Imported once the mock is in place, so the plugin's file store is the map above.
 */
const { default: download } = await import('./index')

let overlay: HTMLElement
let ui: Ui
let page: ReturnType<typeof testPage>

beforeEach(() => {
  // Only the disk starts empty. The plugin's list of opened files lives in its module and grows
  // from test to test, which is why tests read its last entry or compare lengths.
  disk.clear()
  overlay = document.createElement('div')
  document.body.appendChild(overlay)
  ui = new Ui(overlay)
  page = testPage({ label: 'add_down_app', ui })
  // A new Response for each call, because a body can be read only once. 2048 bytes are stored as
  // "2.0 KB" on the sheet.
  vi.stubGlobal('fetch', vi.fn(async () => new Response(new Uint8Array(2048), { headers: { 'content-length': '2048', 'content-type': 'application/vnd.android.package-archive' } })))
})
afterEach(() => {
  overlay.remove()
  vi.unstubAllGlobals()
})

/** Downloads `url` (under `fileName`) and answers its finished report. */
async function downloaded(url: string, fileName?: string): Promise<DownloadReport> {
  const plugin = download.create(page.host())
  const reports: DownloadReport[] = []
  plugin.addListener('progress', (r) => reports.push(r))
  // An undefined name leaves the key out, while an empty string is passed on for the plugin to
  // reject as a name.
  plugin.download({ url, allowResume: true, ...(fileName !== undefined && { fileName }) })
  // Waits for state 1, so a download that fails makes the calling test time out here.
  await vi.waitFor(() => expect(reports.at(-1)?.state).toBe(1))
  return reports.at(-1)!
}

const opened = () => download.control!.opened() as OpenedFile[]
const sheet = () => overlay.querySelector('.c-sheet')
/**
 * Matches the button's whole text; with no such button the click throws and the test fails.
 */
const press = (label: string) => [...overlay.querySelectorAll('button')].find((b) => b.textContent === label)!.click()

describe('a download under a file name', () => {
  // Only the part after the last slash counts, so 'x/../y/teacher.apk' becomes teacher.apk. '' and
  // '..' leave no usable name: the address's app-2.apk is used, behind a generated prefix that the
  // patterns match with \w+.
  it.each([
    ['a plain name', 'teacher.apk', 'fs://download/teacher.apk'],
    ['a name with folders: its last part', 'x/../y/teacher.apk', 'fs://download/teacher.apk'],
    ['an empty name: the address’s', '', /^fs:\/\/download\/\w+-app-2\.apk$/],
    ['a name of dots: the address’s', '..', /^fs:\/\/download\/\w+-app-2\.apk$/],
  ])('%s', async (_n, fileName, path) => {
    const r = await downloaded('/files/app-2.apk', fileName)
    expect(r.savePath).toMatch(path)
    expect(disk.get(r.savePath)).toMatchObject({ size: 2048, type: 'application/vnd.android.package-archive' })
  })
})

describe('opening a downloaded file', () => {
  it('shows the installer sheet with the file’s name and size, and lists the person’s answer', async () => {
    const task = await downloaded('/files/app-2.apk', 'teacher.apk')
    // A second plugin instance can open the file, since the task carries only its path and the
    // store is shared.
    const plugin = download.create(page.host())
    expect(await plugin.openFile(task)).toEqual({ status: true, name: 'teacher.apk', size: 2048 })
    expect(sheet()?.textContent).toBe('teacher.apk大小：2.0 KB安装取消')
    expect(opened().at(-1)).toEqual({ path: 'fs://download/teacher.apk', name: 'teacher.apk', size: 2048, answer: null })
    press('安装')
    expect(sheet()).toBeNull()
    expect(opened().at(-1)?.answer).toBe('安装')
  })

  // Dismissing the sheet counts as its cancel button, whereas a page that goes leaves the answer
  // null because no choice was reported.
  it.each([
    ['the back key', () => ui.dismissTop(), '取消'],
    ['取消', () => press('取消'), '取消'],
    ['its page going away', () => page.pageGoes(), null],
  ])('%s takes the sheet away', async (_n, act, answer) => {
    const plugin = download.create(page.host())
    await plugin.openFile(await downloaded('/files/app-2.apk', 'teacher.apk'))
    act()
    expect(sheet()).toBeNull()
    expect(opened().at(-1)?.answer).toBe(answer)
  })

  it.each([
    ['a path with no file', { savePath: 'fs://download/none.apk' }],
    ['a task without a path', {} as { savePath: string }],
  ])('fails for %s, showing nothing', async (_n, task) => {
    const before = opened().length
    await expect(download.create(page.host()).openFile(task)).rejects.toMatchObject({ name: 'OpenFileError', code: 'noFile' })
    expect(sheet()).toBeNull()
    // An entry is added only after the file was found, so a failed opening leaves the list as it
    // was.
    expect(opened()).toHaveLength(before)
  })

  it('a failure set ahead takes the next opening of a file that is there, and only that one', async () => {
    const task = await downloaded('/files/app-2.apk', 'teacher.apk')
    const plugin = download.create(page.host())
    // Called without a count, this adds one failure. It is used up before the store is read, so
    // the code is 'failed' although the file exists, and the next opening succeeds.
    download.control!.failOpenNext()
    await expect(plugin.openFile(task)).rejects.toMatchObject({ code: 'failed' })
    expect(sheet()).toBeNull()
    await expect(plugin.openFile(task)).resolves.toMatchObject({ status: true })
  })
})
