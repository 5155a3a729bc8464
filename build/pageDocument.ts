// The page document that every window and frame loads, given a name by its
// content and put beside the hashed chunks, so that the browser keeps it as
// it keeps them: a window opened later, or the next start, takes it from the
// cache instead of asking the server again. The container's document
// (revalidated on every start) names it in a meta tag, and asks for it while
// its own chunks load.
import { createHash } from 'node:crypto'
import type { Plugin } from 'vite'
import { atHeadEnd } from './html.ts'
import { PAGE_DOCUMENT_META } from '../common/pageDocument.ts'

export interface PageDocumentOptions {
  /** the page document as built (relative to the output folder) */
  page: string
  /** the container's document that names it */
  start: string
}

/** The hashed file name of a page document with this text. */
export const pageDocumentName = (source: string) => `assets/page-${createHash('sha256').update(source).digest('base64url').slice(0, 8)}.html`

/** The container's document with the page document named and hinted at the end of its head. */
export function namePageDocument(startHtml: string, file: string): string {
  const tags = `  <meta name="${PAGE_DOCUMENT_META}" content="./${file}">\n    <link rel="prefetch" href="./${file}">\n  `
  return atHeadEnd(startHtml, tags, 'page document: the container’s document has no head')
}

export function pageDocument(o: PageDocumentOptions): Plugin {
  return {
    name: 'vantiro:page-document',
    apply: 'build',
    enforce: 'post',
    generateBundle(_options, bundle) {
      const page = bundle[o.page]
      const start = bundle[o.start]
      if (page?.type !== 'asset' || start?.type !== 'asset') throw new Error(`page document: ${o.page} or ${o.start} was not built`)
      const source = String(page.source)
      // its addresses are relative to its folder: the new one must lie as deep
      if (o.page.split('/').length !== 2) throw new Error('page document: expected one folder deep')
      const file = pageDocumentName(source)
      delete bundle[o.page]
      this.emitFile({ type: 'asset', fileName: file, source })
      start.source = namePageDocument(String(start.source), file)
    },
  }
}
