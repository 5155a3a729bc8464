// The client library as a screen uses it: answers that ask for a login,
// failed requests during a pull-down refresh, and the picture upload road.
import { describe, expect, it } from 'vitest'
import { useSuite } from '../suite'
import type { Frame } from 'playwright-core'
import { App, until } from '../harness'
import type { OpenOptions } from '../harness'

// an 8 x 8 PNG picture
const PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAgAAAAICAIAAABLbSncAAAAEklEQVR4nGP4z8CAFWEXHbQSACj/P8Fu7N9hAAAAAElFTkSuQmCC',
  'base64',
)

/**
 * Filled in by probe, so the helpers and test bodies may read it only once probe has resolved; a
 * further probe call replaces it.
 */
let app: App

const s = useSuite()

/** Starts the app and opens the test screen as a window above root. */
async function probe(o: OpenOptions = {}): Promise<Frame> {
  app = await s.open(o)
  return app.openWindow('lib_probe', {})
}

/**
 * Waits for the element at most, not for a particular text, so the tests wrap it in until wherever
 * the text depends on an answer.
 */
const status = (f: Frame) => f.locator('.status').textContent()

describe('answers and failures', () => {
  it('two requests answered 401 together open one login window, swipe-back off', async () => {
    const f = await probe()
    await f.getByRole('button', { name: '同时请求两次' }).tap()
    // The text holds both status codes, so this wait ends only when both requests are answered;
    // the window check after it would then meet a second login window if one had opened.
    await until(async () => (await status(f)) === '完成:401,401', 'both answers')
    await app.waitWindows(['root', 'lib_probe', 'index'])
    // With no such window find gives undefined, and undefined is not false, so a missing login
    // window fails the next check too.
    const login = (await app.control<{ name: string; slidBackEnabled: boolean }[]>('windowInfo')).find((w) => w.name === 'index')
    expect(login?.slidBackEnabled).toBe(false)
    // each request logged its call and its answer, with no token in any line
    const logs = await app.logs('lib_probe')
    // The call line is compared whole, the answer line only by its start because more text follows
    // the path. A length of 1 fails on a missing line as well as on a doubled one.
    for (const path of ['User/userInfo', 'User/getUserBalance']) {
      expect(logs.filter((l) => l === `调用${s.server.url}api/${path}-------`)).toHaveLength(1)
      expect(logs.filter((l) => l.startsWith(`返回结果-------${s.server.url}api/${path}---`))).toHaveLength(1)
    }
    // Two requests leave four of these lines, all with the same text. Comparing whole lines also
    // fails if another parameter is added to one.
    expect(logs.filter((l) => l.startsWith('param：'))).toEqual(Array(4).fill('param：{"page":1}'))
    expect(logs.some((l) => /token/.test(l))).toBe(false)
  })

  it('an HTTP 500 during a pull-down refresh shows the message, rejects and ends the refresh', async () => {
    const f = await probe({ token: 'anything' })
    // With times at 1 the fault is used up by the first pull, so the second one is answered
    // normally without any reset.
    await s.server.control('fault', { path: 'index/getHomeBanner', kind: 'http500', times: 1 })
    await app.control('pullDown', 'lib_probe')
    await app.waitToast('网络超时，请稍后重试...')
    await until(async () => (await status(f)) === '刷新失败', 'the rejection')
    expect(await app.control('refreshing', 'lib_probe')).toBe(false)
    // Read before the second pull, whose successful answer could add such a line.
    expect((await app.logs('lib_probe')).some((l) => l.startsWith('返回结果'))).toBe(false)
    // the next pull succeeds
    await app.control('pullDown', 'lib_probe')
    await until(async () => (await status(f)) === '已刷新', 'the second refresh')
    expect(await app.control('refreshing', 'lib_probe')).toBe(false)
  })
})

describe('the upload road', () => {
  // Takes the token straight from the server instead of going through the login window. An empty
  // perm list opens the app with no permission granted.
  async function loggedIn(perm: string[]) {
    const { token } = await s.server.control<{ token: string }>('login', { mobile: '13800138000' })
    return probe({ token, perm })
  }
  /** Picks the fixture picture in the camera or library sheet, as a person would. */
  async function pick(sheetTitle: string) {
    // The sheet has to be open first, since the file input is looked up inside the overlay; last()
    // takes the newest one if several are there.
    await app.waitDialog((d) => d.kind === 'sheet' && d.title === sheetTitle)
    await app.page.locator('#overlay .c-file').last().setInputFiles({ name: 'photo.png', mimeType: 'image/png', buffer: PNG })
  }
  // A broken image also counts as complete, so the width is compared too: 8 is the width of the
  // fixture picture.
  const pictureShown = (f: Frame) =>
    until(() => f.locator('img.picture').evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth === 8), 'the stored picture shown')

  it('by camera: the avatar goes as the part image and is served back', async () => {
    const f = await loggedIn(['camera', 'storage'])
    await f.getByRole('button', { name: '上传头像' }).tap()
    await app.waitDialog((d) => d.title === '上传照片')
    await app.tapDialogButton('拍照')
    await pick('相机')
    // Nothing follows the colon here, while the library road ends in 1; the comparison is exact,
    // so the two results cannot be mistaken for each other.
    await until(async () => (await status(f)) === '上传成功:', 'the avatar answer')
    await pictureShown(f)
    const src = await f.locator('img.picture').getAttribute('src')
    // The name must be hexadecimal, so the picked file's own name, photo.png, would not match.
    expect(src).toMatch(/\/uploads\/[0-9a-f]+\.png$/)
    // no progress dialog on the camera road, and the upload wrote no request log lines
    expect(await app.control('progress', 'lib_probe')).toBeNull()
    expect((await app.logs('lib_probe')).some((l) => l.startsWith('调用'))).toBe(false)
  })

  it('by library: progress while picking and uploading, the picture stored with its id', async () => {
    const f = await loggedIn(['camera', 'storage'])
    await f.getByRole('button', { name: '上传照片' }).tap()
    await app.waitDialog((d) => d.title === '上传照片')
    await app.tapDialogButton('手机相册')
    await app.waitDialog((d) => d.kind === 'sheet' && d.title === '相册')
    // Has to be read before pick, while the sheet is still open; after the upload the same query
    // gives null.
    expect(await app.control('progress', 'lib_probe')).toEqual({ title: '努力加载中...', text: '' })
    await pick('相册')
    await until(async () => (await status(f)) === '上传成功:1', 'the upload answer')
    await pictureShown(f)
    expect(await app.control('progress', 'lib_probe')).toBeNull()
  })

  it('a refused permission shows the confirm dialog and no picker; 去设置 asks the system', async () => {
    const f = await loggedIn([])
    await f.getByRole('button', { name: '上传照片' }).tap()
    await app.waitDialog((d) => d.title === '上传照片')
    await app.tapDialogButton('手机相册')
    const d = await app.waitDialog((x) => x.title === '提醒')
    expect(d).toMatchObject({ msg: '没有获得 storage 权限\n是否前往设置？', buttons: ['去设置', '取消'] })
    await app.tapDialogButton('去设置')
    await app.waitDialog((x) => x.kind === 'permission')
    // The whole array is compared, so this proves a single request for storage alone, although the
    // dialog before it offered the camera as well.
    expect(await app.control('permissionRequests')).toEqual([{ names: ['storage'], code: 100001 }])
    await app.tapDialogButton('拒绝')
    // Lets the page finish reacting to the refusal; a sheet found absent any earlier could still
    // be about to open.
    await app.settled(f)
    const dialogs = await app.control<{ kind: string }[]>('dialogs')
    expect(dialogs.some((x) => x.kind === 'sheet')).toBe(false)
    expect(await app.control('progress', 'lib_probe')).toBeNull()
    expect(await status(f)).toBe('')
  })
})
