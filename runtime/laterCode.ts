// The code and styles of the entry page's other tabs. The container's
// document asks for them when the browser is idle, which leaves them in the
// disk cache: a tab's page then still waits a few milliseconds for each of its
// files at the tab's first tap. The first tab's page asks for the same files
// again once it is drawn and the phone idle; the browser then keeps them in
// the memory the app's pages share, where a tab's page finds them at once.
import { LATER_CODE_META } from '../common/pageDocument'

/**
 * Asks, once, for the scripts and styles the page document names as the other
 * tabs' code. A style sheet is asked for as one that applies to no medium: it
 * is loaded and kept without styling this page, and a tab that then applies it
 * waits for no file before it shows.
 */
export function preloadLaterCode(doc: Document): void {
  const meta = doc.querySelector<HTMLMetaElement>(`meta[name="${LATER_CODE_META}"]`)
  if (!meta) return
  for (const href of meta.content.split(/\s+/).filter(Boolean)) {
    const link = doc.createElement('link')
    if (href.endsWith('.css')) {
      link.rel = 'stylesheet'
      link.media = 'not all'
    } else link.rel = 'modulepreload'
    // as the screens' loader asks for both
    link.crossOrigin = ''
    link.href = href
    doc.head.appendChild(link)
  }
  meta.remove()
}
