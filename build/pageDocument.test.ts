/*
 * Checks that the page document's file name follows from its text alone, and that the container's
 * document announces that name inside its head. Both helpers work on plain strings, so no build
 * runs.
 */
import { describe, expect, it } from 'vitest'
import { namePageDocument, pageDocumentName } from './pageDocument'

describe('the page document', () => {
  it('is named by its content, beside the chunks', () => {
    const a = pageDocumentName('<!doctype html><script src="../assets/page-1.js"></script>')
    // Eight characters of a base64url digest can include "-" and "_", hence the class.
    expect(a).toMatch(/^assets\/page-[\w-]{8}\.html$/)
    expect(pageDocumentName('<!doctype html><script src="../assets/page-1.js"></script>')).toBe(a)
    expect(pageDocumentName('<!doctype html><script src="../assets/page-2.js"></script>')).not.toBe(a)
  })

  it('is named and asked for early by the container’s document', () => {
    const html = namePageDocument('<html><head><title>t</title></head><body></body></html>', 'assets/page-abcdefgh.html')
    expect(html).toContain('<meta name="vantiro-page" content="./assets/page-abcdefgh.html">')
    expect(html).toContain('<link rel="prefetch" href="./assets/page-abcdefgh.html">')
    expect(html.indexOf('vantiro-page')).toBeLessThan(html.indexOf('</head>'))
    // Without a closing head tag there is nowhere to write the tags, so it throws.
    expect(() => namePageDocument('<body></body>', 'assets/page-x.html')).toThrow()
  })
})
