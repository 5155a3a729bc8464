// Fonts written into style sheets as data addresses (the component library's
// icon font is) become files of their own. Inline, the font's 34 KB of
// base64 are in the one style sheet that nearly every screen waits for before
// it mounts; as a file it is fetched once, when a glyph of it is first drawn,
// and kept by the browser as the chunks are. A fallback on another host is
// dropped with it: the app fetches nothing from hosts of others.
import { posix } from 'node:path'
import type { Plugin } from 'vite'

const INLINE_FONT = /url\(data:font\/(woff2?);[^,)]*base64,([A-Za-z0-9+/=]+)\)( ?format\("[^"]+"\))?((?:,url\((?:https?:)?\/\/[^)]*\) ?(?:format\("[^"]+"\))?)*)/g

/** `css` with each inline font replaced by the address of the file `emit` answers for its bytes. */
export function outlineFonts(css: string, emit: (bytes: Buffer, ext: string) => string): string {
  return css.replace(INLINE_FONT, (_all, ext: string, b64: string, format = '') => `url(${emit(Buffer.from(b64, 'base64'), ext)})${format}`)
}

export function fontFiles(): Plugin {
  return {
    name: 'vantiro:font-files',
    apply: 'build',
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
    },
  }
}
