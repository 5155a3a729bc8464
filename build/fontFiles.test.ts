/*
 * Checks two text transforms on small strings. `outlineFonts` takes fonts embedded in CSS as
 * base64, hands their bytes to a callback and puts the address it returns in their place, while
 * `preloadFonts` adds a link for each font file to a page's head. The outputs are compared
 * exactly, spacing included.
 */
import { describe, expect, it } from 'vitest'
import { outlineFonts, preloadFonts } from './fontFiles'

const B64 = Buffer.from('wOF2 font bytes').toString('base64')

describe('inline fonts as files', () => {
  it.each([
    ['minified, with a fallback on another host', `@font-face{src:url(data:font/woff2;charset=utf-8;base64,${B64})format("woff2"),url(//cdn.example/f.woff?t=1)format("woff")}`, '@font-face{src:url(./font.woff2)format("woff2")}'],
    ['spaced, with two fallbacks', `@font-face{src:url(data:font/woff2;base64,${B64}) format("woff2"),url(https://cdn.example/f.woff) format("woff"),url(//cdn.example/f.ttf) format("truetype")}`, '@font-face{src:url(./font.woff2) format("woff2")}'],
    ['a woff without a format', `a{src:url(data:font/woff;base64,${B64})}`, 'a{src:url(./font.woff)}'],
  ])('%s', (_name, css, out) => {
    const emitted: [string, string][] = []
    // The callback records what it was given, then returns the address through the comma operator.
    expect(outlineFonts(css, (bytes, ext) => (emitted.push([bytes.toString(), ext]), `./font.${ext}`))).toBe(out)
    // This pins a single call and the decoded bytes; the extension is already pinned by the
    // address in `out`.
    expect(emitted).toEqual([['wOF2 font bytes', emitted[0][1]]])
  })

  it('leaves other data addresses and fonts of the app’s own host as they are', () => {
    // An embedded image and a font that is already a file: neither is an inline font, so even the
    // second one's fallback on another host stays.
    const css = `a{background:url(data:image/svg+xml;base64,${B64})}@font-face{src:url(./own.woff2)format("woff2"),url(//cdn.example/f.woff)}`
    expect(outlineFonts(css, () => 'x')).toBe(css)
  })
})

describe('the page document asks for the font files', () => {
  it('at the end of its head, each as a font of its kind fetched as the chunks are', () => {
    expect(preloadFonts('<head><title>p</title></head>', ['../assets/font-a.woff2'])).toBe(
      '<head><title>p</title>  <link rel="preload" as="font" type="font/woff2" href="../assets/font-a.woff2" crossorigin>\n  </head>',
    )
  })

  it('as it stands when there is none', () => {
    expect(preloadFonts('<head></head>', [])).toBe('<head></head>')
  })
})
