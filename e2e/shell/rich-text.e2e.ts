// Server rich text with hostile inline styles, as Chromium parses them: the
// agreement window, opened from the first-run consent, shows a text whose
// styles use CSS escapes and comments to name a position or load a picture.
import { describe, expect, it } from 'vitest'
import { useSuite } from '../suite'
import { STYLE_CASES } from '../../widget/components/RichText.cases'

const s = useSuite()

describe('rich text styles in the browser', () => {
  it('keep the formatting and lose every position and outside picture, as in the component test', async () => {
    const app = await s.open()
    // one allowed picture shows that requests to the outside host are seen
    const content =
      '<h2>隐私协议</h2><img src="https://t.example/allowed.png" alt="allowed">' +
      STYLE_CASES.map(([name, html]) => `<section title="${name}">${html}</section>`).join('')
    await app.context.route('**/api/user/ysxy', (r) => r.fulfill({ contentType: 'application/json', body: JSON.stringify({ code: 1, msg: '', data: { content } }) }))
    const outside: string[] = []
    await app.context.route('https://t.example/**', (r) => {
      outside.push(new URL(r.request().url()).pathname)
      return r.fulfill({ status: 404, body: '' })
    })

    const home = await app.tab('home')
    await home.getByRole('dialog', { name: '用户协议和隐私协议' }).getByText('《隐私协议》').tap()
    const clause = await app.frame('clause_win', 'clause')
    await clause.getByRole('heading', { name: '隐私协议' }).waitFor()

    const shown = await clause.locator('.rich-text section').evaluateAll((all) => all.map((x) => [x.getAttribute('title'), x.innerHTML]))
    expect(shown).toEqual(STYLE_CASES.map(([name, , clean, inChromium]) => [name, inChromium ?? clean]))

    // drawn: nothing placed out of the flow, nothing painted from an address
    await clause.evaluate(() => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r))))
    const drawn = await clause.locator('.rich-text *').evaluateAll((all) =>
      all.map((x) => {
        const c = getComputedStyle(x)
        return [c.position, c.backgroundImage, c.listStyleImage, c.transform].join(' ')
      }),
    )
    expect(new Set(drawn)).toEqual(new Set(['static none none none']))
    await expect.poll(() => outside).toEqual(['/allowed.png'])
    // the allowed formatting takes effect
    expect(await clause.locator('section[title="text and box formatting"] p').evaluate((p) => [getComputedStyle(p).textAlign, getComputedStyle(p).fontWeight])).toEqual(['center', '700'])
  })
})
