// @vitest-environment jsdom
import { describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import RichText from './RichText.vue'
import { STYLE_CASES } from './RichText.cases'

/**
 * Attached to the real body so that a click can bubble up to a listener there. Each mount
 * therefore has to be unmounted by its test, or its nodes stay in the document for the next one.
 */
const render = (html: string, inert = false) => mount(RichText, { props: { html, inert }, attachTo: document.body })
/**
 * The markup inside the wrapper as the DOM writes it out, so the cases compare exact text:
 * attribute order, spacing and quotes all count.
 */
const shown = (w: ReturnType<typeof render>) => w.find('.rich-text').element.innerHTML

describe('RichText', () => {
  it.each([
    ['script element', '<p>a</p><script>window.hit=1</script>', '<p>a</p>'],
    ['style element', '<style>body{display:none}</style><p>a</p>', '<p>a</p>'],
    ['onerror handler', '<img src="x.png" onerror="window.hit=1">', '<img src="x.png">'],
    ['onclick handler', '<p onclick="window.hit=1">t</p>', '<p>t</p>'],
    ['javascript: link', '<a href=" JaVa&#x09;script:window.hit=1">t</a>', '<a>t</a>'],
    ['data: link', '<a href="data:text/html,<script>1</script>">t</a>', '<a>t</a>'],
    ['data: picture that is not an image', '<img src="data:text/html;base64,PHNjcmlwdD4=">', '<img>'],
    ['iframe', '<iframe src="https://evil.example/"></iframe><p>a</p>', '<p>a</p>'],
    ['frameset and frame', '<frameset><frame src="https://evil.example/"></frameset>', ''],
    ['object and embed', '<object data="x.swf"></object><embed src="x.swf">', ''],
    ['svg onload', '<svg onload="window.hit=1"><circle r="1"></circle></svg>ok', 'ok'],
    ['form controls', '<form action="/x"><input name="a"><button>b</button></form>', 'b'],
    ['style that loads or overlays', '<p style="background:url(https://t.example/p)">a</p><div style="position:fixed;inset:0">b</div>', '<p>a</p><div>b</div>'],
  ])('removes %s', (_n, html, clean) => {
    const w = render(html)
    expect(shown(w)).toBe(clean)
    // The script and handler rows assign window.hit, so a value here means markup ran even if the
    // kept text looks right. Nothing resets it between cases, so one hit would fail the later ones
    // too.
    expect((window as any).hit).toBeUndefined()
    w.unmount()
  })

  // Only three columns are taken: the fourth holds Chromium's result, and this file runs in jsdom.
  it.each(STYLE_CASES)('style: %s', (_n, html, clean) => {
    const w = render(html)
    expect(shown(w)).toBe(clean)
    w.unmount()
  })

  it('keeps formatting, pictures, tables and safe links', () => {
    // Builds both the input and the expected text, so everything but the style has to come back
    // character for character.
    const html = (style: string) =>
      `<h2>标题</h2><p style="${style}">正文<b>粗</b></p><img src="https://cdn.example/a.png" alt="a">` +
      '<img src="data:image/png;base64,iVBORw0KGgo="><table><tbody><tr><td colspan="2">x</td></tr></tbody></table>'
    // The link stands outside the shared builder because it is changed on the way: it gains target
    // and rel.
    const w = render(html('text-align:center;color:#333') + '<a href="https://vantiro.example/x">link</a>')
    // styles come back as the browser writes them out
    expect(shown(w)).toBe(html('text-align: center; color: rgb(51, 51, 51);') + '<a href="https://vantiro.example/x" target="_blank" rel="noopener noreferrer">link</a>')
    w.unmount()
  })

  it.each([
    [true, true],
    [false, false],
  ])('inert %s: a tap on a link is cancelled: %s', async (inert, cancelled) => {
    // The tap lands on a span inside the link, so the link has to be found from a descendant of
    // it, not only from the event's own target.
    const w = render('<p><a href="https://vantiro.example/"><span>go</span></a></p>', inert)
    const seen = vi.fn()
    // The body hears the click after the elements below it, so defaultPrevented already shows what
    // the component decided. With once, the listener is gone before the next case.
    document.body.addEventListener('click', (e) => seen(e.defaultPrevented), { once: true })
    // Without cancelable, preventDefault would have no effect and the inert case could not pass;
    // without bubbles, the body would hear nothing.
    w.find('span').element.dispatchEvent(new MouseEvent('click', { bubbles: true, cancelable: true }))
    expect(seen).toHaveBeenCalledWith(cancelled)
    w.unmount()
  })

  it.each([
    ['plain text and bare tags', '<p>选项A：lim f(x) = 1</p><b>粗</b><br/>x<sub>2</sub>', '<p>选项A：lim f(x) = 1</p><b>粗</b><br>x<sub>2</sub>'],
    ['stray closing tags', '</div></div><p>x', '<p>x</p>'],
    ['a bare tag beside one with an attribute', '<p>a</p><p onclick="window.hit=1">b</p>', '<p>a</p><p>b</p>'],
    ['an entity', '<p>&lt;img src=x onerror=window.hit=1&gt;</p>', '<p>&lt;img src=x onerror=window.hit=1&gt;</p>'],
  ])('%s stay inside the text', (_n, html, clean) => {
    // A parent with a sibling after the component shows whether stray closing tags break out of
    // the wrapper: the sibling must still be the last child of main.
    const w = mount({ components: { RichText }, template: `<main><RichText :html="html" /><i class="after" /></main>`, data: () => ({ html }) }, { attachTo: document.body })
    expect(w.find('.rich-text').element.innerHTML).toBe(clean)
    expect(w.find('main').element.lastElementChild?.className).toBe('after')
    expect((window as any).hit).toBeUndefined()
    w.unmount()
  })

  it('follows a changed html prop', async () => {
    const w = render('<p>a</p>')
    // The DOM is updated on Vue's next tick, which setProps returns as a promise; without the
    // await the old markup would be read.
    await w.setProps({ html: '<p>b</p><script>1</script>' })
    expect(shown(w)).toBe('<p>b</p>')
    w.unmount()
  })
})
