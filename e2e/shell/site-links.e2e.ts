// The addresses the app hands out lead somewhere on the sample server: the
// shared school link to the school's page, the invitation's QR code to the
// download page. Each is followed as a person does, in the browser.
import { describe, expect, it } from 'vitest'
import jsQR from 'jsqr'
import { loginToken, until } from '../harness'
import { useSuite } from '../suite'

/**
 * Both tests take an address from the running app or its server, not one built by hand, and load
 * it in a second page of the phone's own browser context. `useSuite` registers hooks that start
 * the server and reset its state before each test, so it is called at module level, and `s.server`
 * can be read only inside a test.
 */
const s = useSuite()

describe('addresses handed out of the app', () => {
  it('the shared school link opens the school page; an unknown school says so', async () => {
    const app = await s.open({ storage: { is_xyShow: 'false' } })
    await app.openWindow('find_school_details', { school_id: 4 })
    const d = await app.frame('find_school_details')
    await d.getByRole('button', { name: '分享' }).tap()
    await until(() => app.control('plugins.share.isOpen'), 'the share sheet')
    const [rec] = await app.control<{ url: string }[]>('plugins.share.shared')
    const page = await app.context.newPage()
    const r = await page.goto(rec.url)
    expect(r?.status()).toBe(200)
    expect(await page.locator('h1').innerText()).toBe('复旦大学')
    // The pattern is anchored to the end, so it swaps a trailing id only: an address ending in
    // `id=4` becomes `id=999`. If the id were not last, nothing would be replaced and the check
    // below would fail on the real school's heading.
    await page.goto(rec.url.replace(/id=\d+$/, 'id=999'))
    expect(await page.locator('h1').innerText()).toBe('院校不存在')
  })

  it('the invitation QR code opens the download page with the code', async () => {
    const token = await loginToken(s.server, '13800000003')
    const app = await s.open({ token, perm: ['storage'], storage: { is_xyShow: 'false' } })
    const r = await fetch(`${s.server.url}api/user/yaoqing`, { method: 'POST', headers: { 'content-type': 'application/x-www-form-urlencoded' }, body: `token=${token}` })
    const qrcode: string = (await r.json()).data.qrcode
    const page = await app.context.newPage()
    const seen = await page.goto(qrcode).then(() =>
      page.evaluate(async () => {
        const img = document.querySelector('img')!
        // Waits until the picture is decoded, so that its natural size and its pixels are there to
        // be drawn.
        await img.decode()
        const c = document.createElement('canvas')
        c.width = img.naturalWidth
        c.height = img.naturalHeight
        const g = c.getContext('2d')!
        g.drawImage(img, 0, 0)
        return { w: c.width, h: c.height, data: Array.from(g.getImageData(0, 0, c.width, c.height).data) }
      }),
    )
    // The pixels arrive as a plain array, four numbers each, and are packed again for `jsQR`. It
    // gives null when it finds no code, which becomes undefined here and fails the match.
    const address = jsQR(Uint8ClampedArray.from(seen.data), seen.w, seen.h)?.data
    expect(address).toMatch(/\/download\?code=VT\d{6}$/)
    const shown = await page.goto(address!)
    expect(shown?.status()).toBe(200)
    expect(await page.locator('h1').innerText()).toBe('下载Vantiro')
    expect(await page.locator('.card').innerText()).toContain(address!.split('code=')[1])
  })
})
