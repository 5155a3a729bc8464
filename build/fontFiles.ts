// Fonts written into style sheets as data addresses (the component library's
// icon font is) become files of their own. Inline, the font's 34 KB of
// base64 are in the one style sheet that nearly every screen waits for before
// it mounts; as a file it is fetched once, when a glyph of it is first drawn,
// and kept by the browser as the chunks are. A fallback on another host is
// dropped with it: the app fetches nothing from hosts of others. The page
// document asks for the files as it starts, so that a screen's first icons
// do not wait for them.
import { posix } from 'node:path'
import type { Plugin } from 'vite'
import { atHeadEnd } from './html.ts'

const INLINE_FONT = /url\(data:font\/(woff2?);[^,)]*base64,([A-Za-z0-9+/=]+)\)( ?format\("[^"]+"\))?((?:,url\((?:https?:)?\/\/[^)]*\) ?(?:format\("[^"]+"\))?)*)/g

/** `css` with each inline font replaced by the address of the file `emit` answers for its bytes. */
export function outlineFonts(css: string, emit: (bytes: Buffer, ext: string) => string): string {
  return css.replace(INLINE_FONT, (_all, ext: string, b64: string, format = '') => `url(${emit(Buffer.from(b64, 'base64'), ext)})${format}`)
}

/** `html` with a preload of each font file (addresses relative to the document's folder) at the end of its head. */
export function preloadFonts(html: string, fonts: string[]): string {
  if (!fonts.length) return html
  const tags = fonts.map((f) => `  <link rel="preload" as="font" type="font/${f.split('.').pop()}" href="${f}" crossorigin>\n  `).join('')
  return atHeadEnd(html, tags, 'font files: the page document has no head')
}

/** `page`: the page document as built, which preloads the font files. */
export function fontFiles(o: { page: string }): Plugin {
  return {
    name: 'vantiro:font-files',
    apply: 'build',
    // after the documents are written, before the page document is renamed
    enforce: 'post',
    generateBundle(_options, bundle) {
      const files = new Map<string, string>()
      for (const out of Object.values(bundle)) {
        if (out.type !== 'asset' || !out.fileName.endsWith('.css')) continue
        const dir = posix.dirname(out.fileName)
        out.source = outlineFonts(String(out.source), (bytes, ext) => {
          const key = bytes.toString('base64')
          let file = files.get(key)
          if (!file) {
            file = this.getFileName(this.emitFile({ type: 'asset', name: `font.${ext}`, source: bytes }))
            files.set(key, file)
          }
          return `./${posix.relative(dir, file)}`
        })
      }
      const page = bundle[o.page]
      if (page?.type !== 'asset') throw new Error(`font files: ${o.page} was not built`)
      const from = posix.dirname(o.page)
      page.source = preloadFonts(String(page.source), [...files.values()].map((f) => posix.relative(from, f)))
    },
  }
}
