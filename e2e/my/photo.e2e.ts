// A camera-sized photo (twelve megapixels, a 1.3 MB JPEG) taken as the new
// avatar: the picker redraws it as a PNG of about 14 MB, and it uploads.
import { describe, expect, it } from 'vitest'
import { useSuite } from '../suite'
import type { App } from '../harness'
import { MEMBER, myTab, start } from './steps'

const s = useSuite()

/** Hands the picker a 4000 x 3000 JPEG drawn in the phone, photo-like: smooth colours under a little grain. */
async function handCameraPhoto(app: App): Promise<number> {
  // The callback runs in the browser, out of reach of the test's variables. The picture goes to
  // the picker there, and the estimated size is what comes back.
  return app.page.evaluate(async () => {
    const c = document.createElement('canvas')
    c.width = 4000
    c.height = 3000
    const x = c.getContext('2d')!
    const img = x.createImageData(c.width, c.height)
    const d = img.data
    let seed = 1
    for (let y = 0; y < c.height; y++)
      for (let i = 0; i < c.width; i++) {
        // The seed starts at 1, so the grain is the same on each run. First step: 1103527590,
        // shifted right by 16 gives 16838, and its low three bits give a grain of 6.
        seed = (seed * 1103515245 + 12345) & 0x7fffffff
        const n = (seed >> 16) & 7
        const k = (y * c.width + i) * 4
        // The gradient reaches 249.9 at the right edge; with a grain of 7 that is 256.9, which the
        // mask wraps to 0.
        d[k] = (i / 16 + n) & 255
        d[k + 1] = (y / 12 + n) & 255
        d[k + 2] = ((i + y) / 28 + n) & 255
        d[k + 3] = 255
      }
    x.putImageData(img, 0, 0)
    const url = c.toDataURL('image/jpeg', 0.9)
    const base64 = url.slice(url.indexOf(',') + 1)
    ;(window as any).__control.handPicker({ name: 'IMG_0001.jpg', type: 'image/jpeg', base64 })
    // Four base64 characters carry three bytes; padding can make this at most two bytes too high.
    return Math.round((base64.length * 3) / 4)
  })
}

describe('a camera-sized photo', () => {
  it('uploads as the avatar once redrawn as a PNG of over ten megabytes', async () => {
    const app = await start(s, MEMBER)
    const my = await myTab(app)
    await my.locator('.avatar').tap()
    const setup = await app.frame('my_setup_h', 'my_setup')
    expect(await handCameraPhoto(app)).toBeGreaterThan(1_000_000)
    await setup.locator('.avatar-row').tap()
    await app.waitDialog((d) => d.title === '上传照片')
    await app.tapDialogButton('手机相册')
    await app.waitToast('上传成功', 30_000)
    await expect.poll(() => setup.locator('.avatar-img').getAttribute('src')).toMatch(/\/uploads\/[0-9a-f]+\.png$/)
    // Resolving against the server's address lets the src be a path or a full address.
    const stored = await fetch(new URL((await setup.locator('.avatar-img').getAttribute('src'))!, s.server.url))
    expect(stored.status).toBe(200)
    expect((await stored.arrayBuffer()).byteLength).toBeGreaterThan(10 * 1024 * 1024)
    // Gives false until the picture has loaded, then its width; 4000 shows it was not scaled down.
    await expect.poll(() => setup.locator('.avatar-img').evaluate((i: HTMLImageElement) => i.complete && i.naturalWidth)).toBe(4000)
  })
})
