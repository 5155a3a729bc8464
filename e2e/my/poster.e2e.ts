// The invitation poster as a person uses it: the carousel, the poster drawn
// for the banner shown, saving it to the album and sharing it to WeChat and
// QQ, the storage permission, and the pictures that come late or not at all.
import { describe, expect, it } from 'vitest'
import jsQR from 'jsqr'
import type { Frame } from 'playwright-core'
import { asPage, until, type App } from '../harness'
import { useSuite } from '../suite'
import { userByMobile } from '../../server/state'
import { MEMBER, myTab, start, swipeLeft, toastAfter } from './steps'

const s = useSuite()
/**
 * Red, green and blue of the second banner, 240, 138 and 36, looked for in the saved file.
 */
const BANNER_2 = [0xf0, 0x8a, 0x24]

async function poster(app: App): Promise<Frame> {
  const my = await myTab(app)
  await my.getByText('邀请学员').tap()
  const f = await app.frame('my_yaoq_h', 'my_yaoq')
  return f
}

const item = (f: Frame, label: string) => f.locator('.item', { hasText: label })

/**
 * The colours are red, green, blue triples: top is read where the banner lies, below from the
 * white part under it. A low inkAtEdge means dark text there, 255 means blank, and qr is null when
 * no code can be read.
 */
interface PosterFile {
  w: number
  h: number
  type: string
  name: string
  top: number[]
  below: number[]
  inkAtEdge: number
  qr: string | null
}

/** The file last saved to the album, read back and looked at: its size, two colours, and what its QR square says. */
async function savedPoster(app: App): Promise<PosterFile> {
  const saved = await app.control<{ path: string; type: string; name: string }[]>('plugins.album.saved')
  const last = saved.at(-1)!
  const file = await app.control<{ base64: string; type: string; name: string }>('plugins.fileWriter.read', last.path)
  // Decoding is done in the page because createImageBitmap and OffscreenCanvas are browser
  // features. The bytes go in as base64 and the pixels come out as plain number arrays.
  const seen = await app.page.evaluate(async (b64) => {
    const img = await createImageBitmap(await (await fetch(`data:image/png;base64,${b64}`)).blob())
    const c = new OffscreenCanvas(img.width, img.height)
    const g = c.getContext('2d')!
    g.drawImage(img, 0, 0)
    const px = (x: number, y: number) => Array.from(g.getImageData(x, y, 1, 1).data.slice(0, 3))
    // the darkest pixel of the nickname's line at the canvas's right edge
    const edge = g.getImageData(780, 870, 20, 60).data
    let inkAtEdge = 255
    // Steps by four, so the red value of each pixel is what counts; that is enough to tell dark
    // text from white ground.
    for (let i = 0; i < edge.length; i += 4) inkAtEdge = Math.min(inkAtEdge, edge[i])
    // The square is 250 by 250 pixels with four values each, 250,000 numbers. The same 250 must be
    // given to jsQR, or the rows would shear.
    return { w: img.width, h: img.height, top: px(400, 400), below: px(700, 1150), inkAtEdge, qr: Array.from(g.getImageData(55, 830, 250, 250).data) }
  }, file.base64)
  // The order matters: qr after the spread replaces the raw pixels with the decoded text.
  return { ...seen, type: last.type, name: file.name, qr: jsQR(Uint8ClampedArray.from(seen.qr), 250, 250)?.data ?? null }
}

/**
 * Allows 3 of difference per channel for rounding while scaling and drawing: for 240, a 243 passes
 * and a 244 does not.
 */
const near = (a: number[], b: number[]) => a.every((v, i) => Math.abs(v - b[i]) <= 3)

/** Holds the picture-path fetches whose address matches until released. */
async function holdPictures(app: App, match: (fileurl: string) => boolean) {
  let release!: () => void
  // The executor runs at once, so release is set by the time the function returns.
  const gate = new Promise<void>((r) => (release = r))
  const asked: string[] = []
  await app.page.route('**/home/school/testyaoyue*', async (route) => {
    // Reading the parameter decodes it once. An address put in without encoding would be cut at
    // its first "&", which the tests can see in the recorded text.
    const fileurl = new URL(route.request().url()).searchParams.get('fileurl') ?? ''
    asked.push(fileurl)
    if (match(fileurl)) await gate
    await route.continue()
  })
  return { release, asked }
}

describe('the invitation poster', () => {
  it('swiped to banner 2, "保存海报" saves an 800 × 1200 PNG of it with a QR code of the invitation', async () => {
    const app = await start(s, MEMBER, { perm: ['storage'] })
    // Nothing matches, so nothing is held; the helper serves here as a record of the fetches.
    const pictures = await holdPictures(app, () => false)
    const f = await poster(app)
    expect(await (await app.frame('my_yaoq_h')).locator('h1').textContent()).toBe('邀约学员')
    await expect.poll(() => f.locator('.van-swipe-item').count()).toBe(3)
    expect(await f.locator('.nick').first().textContent()).toBe('林一帆')
    expect(await f.locator('.line').first().textContent()).toBe('邀请你加入Vantiro')
    expect(await f.locator('.item').allTextContents()).toEqual(['QQ', '微信', '朋友圈', '保存海报'])
    // One drawing fetches two pictures, the banner and the QR code. The redraw after the swipe
    // therefore brings the count to four, and index 2 is its banner.
    await expect.poll(() => pictures.asked.length).toBe(2)
    await swipeLeft(app, 260)
    // The active dot's place among its siblings is the index of the slide: 1 is the second banner.
    await expect.poll(() => f.locator('.van-swipe__indicator--active').evaluate((el) => [...el.parentElement!.children].indexOf(el))).toBe(1)
    // 300 ms after the carousel settles the poster is drawn anew with banner 2
    await expect.poll(() => pictures.asked.length, { timeout: 3000 }).toBe(4)
    expect(pictures.asked[2]).toMatch(/\/poster\/banner\/2\.png\?w=640&h=400$/)

    await toastAfter(app, '已保存到相册', () => item(f, '保存海报').tap())
    const file = await savedPoster(app)
    expect([file.w, file.h, file.type, file.name]).toEqual([800, 1200, 'image/png', 'test1.jpg'])
    expect(near(file.top, BANNER_2)).toBe(true)
    // Pure white is asked for exactly here, as nothing is drawn at this point; the banner's colour
    // gets the tolerance.
    expect(file.below).toEqual([255, 255, 255])
    // The server's address may end in a slash, which is taken off so that the path is not expected
    // with two.
    expect(file.qr).toMatch(new RegExp(`^${s.server.url.replace(/\/$/, '')}/download\\?code=VT\\d{6}$`))
  })

  it('waits under the progress dialog for a QR code that comes late; a banner address with "&" reaches the picture path whole', async () => {
    const app = await start(s, MEMBER, { perm: ['storage'] })
    const held = await holdPictures(app, (u) => u.includes('/poster/qrcode/'))
    // The address carries both an "&" and a "#", the two characters that would cut it short if it
    // were passed on unencoded.
    await s.server.control('poster_banners', { list: ['/poster/banner/2.png?w=640&h=400#top'] })
    const f = await poster(app)
    await f.locator('.van-swipe-item').first().waitFor()
    // The save is asked for while the QR code is still held, so it has to wait for the drawing.
    await item(f, '保存海报').tap()
    await until(() => app.control('progress', 'my_yaoq_h'), 'the progress dialog')
    // the drawing waits on the QR code, held on its way
    await until(() => held.asked.some((u) => u.includes('/poster/qrcode/')), 'the QR code asked')
    await app.settled(f)
    // With the page settled and the code still held, an empty album shows that no half-drawn
    // poster was saved.
    expect(await app.control('plugins.album.saved')).toEqual([])
    held.release()
    await app.waitToast('已保存到相册')
    // The progress dialog must be gone once the save is told, or it would stay over the page.
    expect(await app.control('progress', 'my_yaoq_h')).toBeNull()
    expect(held.asked[0]).toBe(`${s.server.url.replace(/\/$/, '')}/poster/banner/2.png?w=640&h=400#top`)
    const file = await savedPoster(app)
    expect(near(file.top, BANNER_2)).toBe(true)
    expect(file.qr).toMatch(/\/download\?code=VT\d{6}$/)
  })

  // Each row names the item tapped, the plugin made to fail and the toast due. In the last row the
  // write fails before the share, so the toast is the share's own and WeChat receives nothing.
  it.each([
    ['a refusing album', '保存海报', 'album', '保存失败'],
    ['a failed write', '保存海报', 'fileWriter', '保存失败'],
    ['a failed write', '微信', 'fileWriter', '分享失败'],
  ])('%s: "%s" (the %s failing) tells "%s"', async (_n, label, failing, told) => {
    const app = await start(s, MEMBER, { perm: ['storage'] })
    const f = await poster(app)
    await f.locator('.van-swipe-item').first().waitFor()
    // Set after the page is up and right before the tap, so the failure meets the call that this
    // tap causes.
    await app.control(`plugins.${failing}.failNext`)
    await toastAfter(app, told, () => item(f, label).tap())
    expect(await app.control('plugins.wxShare.shared')).toEqual([])
  })

  it('"微信" and "朋友圈" send the scenes with the configured id; "取消" fails; "QQ" goes to a friend', async () => {
    const app = await start(s, MEMBER, { perm: ['storage'] })
    const f = await poster(app)
    await f.locator('.van-swipe-item').first().waitFor()
    // The id is read from the page's own configuration, so the check below compares what was sent
    // with what was configured.
    const apiKey = await asPage<string>(f, "return b.config.plugins.wx.apiKey")
    expect(apiKey).toMatch(/^wx[0-9a-f]{16}$/)
    for (const [label, target, button, told] of [['微信', '发送给朋友', '发送', '分享成功'], ['朋友圈', '分享到朋友圈', '发送', '分享成功'], ['微信', '发送给朋友', '取消', '分享失败']] as const) {
      // "分享成功" is due twice in a row, so the toast is tied to the steps of its own pass instead of
      // being looked for afterwards, when the earlier one might answer.
      await toastAfter(app, told, async () => {
        await item(f, label).tap()
        await until(() => app.control('plugins.wxShare.isOpen'), 'the WeChat sheet')
        // The picture is waited for inside the sheet of the expected target, which tells a chat
        // from the timeline before a button is pressed.
        await app.page.locator('.c-sheet', { hasText: target }).locator('img[alt="分享的图片"]').waitFor()
        await app.tapDialogButton(button)
      })
    }
    const shared = await app.control<{ target: string; outcome: string; options: Record<string, unknown> }[]>('plugins.wxShare.shared')
    // A cancelled share is recorded as well, so three passes give three entries, in the order of
    // the taps.
    expect(shared.map((x) => [x.options.scene, x.options.apiKey, x.options.contentUrl, x.outcome])).toEqual([
      ['session', apiKey, 'fs://img/test1.jpg', 'sent'],
      ['timeline', apiKey, 'fs://img/test1.jpg', 'sent'],
      ['session', apiKey, 'fs://img/test1.jpg', 'cancelled'],
    ])
    await toastAfter(app, '分享成功', async () => {
      await item(f, 'QQ').tap()
      await app.page.getByText('发送给QQ好友', { exact: true }).waitFor()
      await app.tapDialogButton('发送')
    })
    // the back key takes the sheet away: not sent
    await toastAfter(app, '分享失败', async () => {
      await item(f, 'QQ').tap()
      await until(() => app.control('plugins.qqShare.isOpen'), 'the QQ sheet')
      await app.control('back')
    })
    expect((await app.control<{ options: Record<string, unknown>; outcome: string }[]>('plugins.qqShare.shared')).map((x) => [x.options.type, x.outcome])).toEqual([
      ['QFriend', 'sent'],
      ['QFriend', 'cancelled'],
    ])
    // The back key closed the sheet and not the window beneath it: the poster page is still on
    // top.
    expect(await app.windows()).toEqual(['root', 'my_yaoq_h'])
  })

  it('a share without the configured WeChat id fails', async () => {
    const app = await start(s, MEMBER, { perm: ['storage'] })
    const f = await poster(app)
    await f.locator('.van-swipe-item').first().waitFor()
    // The plugin is called directly, because the items send the configured id. The refusal comes
    // as an answer with status false, not as a thrown error, so it can be compared.
    const answer = await asPage<{ status: boolean }>(f, "return b.plugin('wxShare').shareImage({ apiKey: 'wx0000000000000000', scene: 'session', contentUrl: 'fs://img/test1.jpg' })")
    expect(answer).toEqual({ status: false })
  })

  it('with storage refused every item asks "提醒" and starts nothing', async () => {
    const app = await start(s, MEMBER, { perm: [] })
    const f = await poster(app)
    await f.locator('.van-swipe-item').first().waitFor()
    for (const label of ['QQ', '微信', '朋友圈', '保存海报']) {
      await item(f, label).tap()
      const d = await app.waitDialog((x) => x.title === '提醒')
      expect(d.msg).toBe('没有获得 storage 权限\n是否前往设置？')
      // No progress dialog means the permission is asked for before any work on the poster starts.
      expect(await app.control('progress', 'my_yaoq_h')).toBeNull()
      await app.tapDialogButton('取消')
      // The dialog must be gone before the next item is tapped; otherwise the next wait could find
      // the old one, which has the same title.
      await expect.poll(() => app.control<unknown[]>('dialogs').then((x) => x.length)).toBe(0)
    }
    expect([await app.control('plugins.album.saved'), await app.control('plugins.wxShare.shared'), await app.control('plugins.qqShare.shared')]).toEqual([[], [], []])
  })

  it('a picture of the drawing before that comes late is dropped: the file carries the banner shown', async () => {
    const app = await start(s, MEMBER, { perm: ['storage'] })
    // Banner 1 stays on its way while the swipe starts a second drawing, so two drawings overlap.
    const held = await holdPictures(app, (u) => u.includes('/poster/banner/1.png'))
    const f = await poster(app)
    await f.locator('.van-swipe-item').first().waitFor()
    await swipeLeft(app, 260)
    // Starts waiting when called, so it has to be called before the picture can arrive. The
    // address is looked for both encoded and plain, as it stands inside another address.
    const came = (banner: string) => app.page.waitForEvent('requestfinished', (r) => r.url().includes(encodeURIComponent(banner)) || r.url().includes(banner))
    const second = came('/poster/banner/2.png')
    await expect.poll(() => held.asked.some((u) => u.includes('/poster/banner/2.png')), { timeout: 3000 }).toBe(true)
    // Banner 2 has to be in and the page settled before banner 1 is let go; the other way round,
    // the right colour would prove nothing.
    await second
    await app.settled(f)
    // the first banner comes after the second was drawn
    const first = came('/poster/banner/1.png')
    held.release()
    await first
    await app.settled(f)
    await toastAfter(app, '已保存到相册', () => item(f, '保存海报').tap())
    // Had the late picture been drawn over the poster, this point would show banner 1's colour.
    expect(near((await savedPoster(app)).top, BANNER_2)).toBe(true)
  })

  it('a 40-character nickname takes one line with an ellipsis on the card and runs to the poster’s edge; markup shows as typed', async () => {
    // The markup part has 8 characters and the repeated words 32, which makes 40, so the cut drops
    // the Latin letters at the end entirely.
    const nickname = `<i>学</i>${'考研上岸'.repeat(8)}abcdefgh`.slice(0, 40)
    const app = await start(s, MEMBER, { perm: ['storage'] })
    // The server's state is changed in this process, after the sign-in but before the poster page
    // asks for its record; later would leave the old name on the card.
    userByMobile(s.server.state, MEMBER)!.nickname = nickname
    const f = await poster(app)
    const nick = f.locator('.nick').first()
    await expect.poll(() => nick.textContent()).toBe(nickname)
    expect(await f.locator('.nick i').count()).toBe(0)
    // A line height of "normal" does not parse to a number, and 22 stands in. One line must then
    // stay under 33 pixels, which two lines of 22 would exceed.
    const box = await nick.evaluate((el) => ({ sw: el.scrollWidth, cw: el.clientWidth, h: el.clientHeight, lh: parseFloat(getComputedStyle(el).lineHeight) || 22, ov: getComputedStyle(el).textOverflow }))
    expect(box.sw).toBeGreaterThan(box.cw)
    expect(box.ov).toBe('ellipsis')
    expect(box.h).toBeLessThan(box.lh * 1.5)
    await toastAfter(app, '已保存到相册', () => item(f, '保存海报').tap())
    // On the poster the name is not shortened as on the card: dark pixels in the last 20 columns
    // show that its line reaches the edge.
    expect((await savedPoster(app)).inkAtEdge).toBeLessThan(128)
  })

  it('a banner not of the server is left out without a message; no banners at all: no slide, and a save still works', async () => {
    const app = await start(s, MEMBER, { perm: ['storage'] })
    await s.server.control('poster_banners', { list: ['https://pictures.example.com/banner.png'] })
    let f = await poster(app)
    await f.locator('.van-swipe-item').first().waitFor()
    await toastAfter(app, '已保存到相册', () => item(f, '保存海报').tap())
    let file = await savedPoster(app)
    // The banner's place stays white, while the QR code below is still drawn and readable.
    expect([file.top, file.below]).toEqual([[255, 255, 255], [255, 255, 255]])
    expect(file.qr).toMatch(/\/download\?code=VT\d{6}$/)
    const toasts = (await app.control<{ msg: string }[]>('toasts')).map((t) => t.msg)
    // The whole list is compared, so a message about the banner left out would fail here.
    expect(toasts).toEqual(['已保存到相册'])

    await (await app.frame('my_yaoq_h')).getByRole('button', { name: '返回' }).tap()
    await app.waitWindows(['root'])
    await s.server.control('poster_banners', { list: [] })
    // The window was closed and opened again, so the earlier frame is gone and f must point to the
    // new one.
    f = await poster(app)
    // With no banners there is no slide to wait for, so the items show that the page is up.
    await f.locator('.item').first().waitFor()
    // the second poster page's record has come
    await app.answered('user/yaoqing', 2)
    await app.settled(f)
    // Zero slides also holds before the record arrives, so this check has meaning because of the
    // two waits above it.
    expect(await f.locator('.van-swipe-item').count()).toBe(0)
    await toastAfter(app, '已保存到相册', () => item(f, '保存海报').tap())
    file = await savedPoster(app)
    expect([file.w, file.h, file.top]).toEqual([800, 1200, [255, 255, 255]])
  })
})
