// @vitest-environment happy-dom
import { describe, expect, it, vi } from 'vitest'
import { picturePath, posterPainter } from './poster'
import { siteRoot } from './shortVideo'
import type { InvitePoster } from './records/my'

describe('the picture path', () => {
  it.each([
    ['http://127.0.0.1:8080/poster/banner/2.png?w=640&h=400#top'],
    ['https://cdn.example.com/a b/图.png'],
  ])('carries %s whole', (address) => {
    const u = new URL(picturePath(address))
    expect(`${u.origin}/`).toBe(new URL(siteRoot()).origin + '/')
    expect(u.pathname).toMatch(/\/home\/school\/testyaoyue$/)
    // The first address carries its own `?`, `&` and `#`: left unescaped, `h=400` would become a
    // second parameter and `#top` the fragment of the outer address.
    expect(u.searchParams.get('fileurl')).toBe(address)
    expect([...u.searchParams.keys()]).toEqual(['fileurl'])
  })
})

/** A canvas whose drawing calls are recorded. */
function fakeCanvas() {
  // Colours and baselines are accepted without being logged; fonts, rectangles, texts and pictures
  // are logged in the order drawn.
  const calls: string[] = []
  const g = {
    set fillStyle(_v: string) {},
    set font(v: string) {
      calls.push(`font ${v}`)
    },
    set textBaseline(_v: string) {},
    fillRect: (...a: number[]) => calls.push(`rect ${a.join(',')}`),
    fillText: (t: string, x: number, y: number) => calls.push(`text ${t} ${x},${y}`),
    drawImage: (img: { name: string }, ...a: number[]) => calls.push(`image ${img.name} ${a.join(',')}`),
  }
  return { canvas: { getContext: () => g } as unknown as HTMLCanvasElement, calls }
}

/** Picture loads the test answers by hand. */
function loads() {
  // Keyed by address alone: asking for the same address again replaces the earlier resolver, which
  // then can never be answered.
  const waiting = new Map<string, (pic: { name: string } | null) => void>()
  const load = vi.fn((address: string) => new Promise<CanvasImageSource | null>((r) => waiting.set(address, r as never)))
  return { load, answer: (address: string, ok = true) => waiting.get(address)!(ok ? { name: address } : null) }
}

const REC: InvitePoster = { list: [{ path: 'b1' }, { path: 'b2' }], qrcode: 'qr', nickname: '林一帆' }

describe('the poster painter', () => {
  it('draws the ground, the texts, then each picture as it lands; settles once both have', async () => {
    const { canvas, calls } = fakeCanvas()
    const l = loads()
    const p = posterPainter(canvas, l.load)
    let settled = false
    void p.draw(REC, 0).then(() => (settled = true))
    // Checked without awaiting: ground, texts and both load requests happen before `draw` first
    // waits.
    expect(calls).toEqual(['rect 0,0,800,1200', 'font 40px Arial', 'text 林一帆 430,920', 'font 30px Arial', 'text 邀请您加入Vantiro 430,1000'])
    expect(l.load.mock.calls.map((c) => c[0])).toEqual(['b1', 'qr'])
    l.answer('qr')
    await Promise.resolve()
    await Promise.resolve()
    expect(settled).toBe(false)
    l.answer('b1')
    await p.settled()
    // Landing order, not asking order. The two do not overlap: the banner fills y 0 to 800, the QR
    // code 830 to 1080.
    expect(calls.slice(5)).toEqual(['image qr 55,830,250,250', 'image b1 0,0,800,800'])
  })

  it('drops a picture of an earlier drawing that lands after a later one started; a missing picture is left out', async () => {
    const { canvas, calls } = fakeCanvas()
    const l = loads()
    const p = posterPainter(canvas, l.load)
    void p.draw(REC, 0)
    void p.draw(REC, 1)
    // `b1` belongs to the first drawing, which the second has replaced, so it must not be painted;
    // `b2` loads as null and is skipped.
    l.answer('b1')
    l.answer('b2', false)
    const waits = p.settled()
    // the latest drawing's QR load is the second one asked
    const qrLoads = l.load.mock.calls.filter((c) => c[0] === 'qr').length
    expect(qrLoads).toBe(2)
    // Resolves the second drawing's load; the first one's `qr` stays pending for good, so
    // `settled` must wait for the latest drawing only.
    l.answer('qr')
    await waits
    expect(calls.filter((c) => c.startsWith('image'))).toEqual(['image qr 55,830,250,250'])
  })

  it('with no banners draws only the texts and the QR code', async () => {
    const { canvas, calls } = fakeCanvas()
    const l = loads()
    const p = posterPainter(canvas, l.load)
    // Index 0 points at nothing in an empty list: no banner is asked for, and the QR code alone
    // settles the drawing.
    const done = p.draw({ ...REC, list: [] }, 0)
    l.answer('qr')
    await done
    expect(l.load.mock.calls.map((c) => c[0])).toEqual(['qr'])
    expect(calls.filter((c) => c.startsWith('image'))).toEqual(['image qr 55,830,250,250'])
  })
})
