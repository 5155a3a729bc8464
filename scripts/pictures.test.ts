import { readFileSync } from 'node:fs'
import { resolve } from 'node:path'
import { describe, expect, it } from 'vitest'
import { APP_PICTURES, ICONS, MEDIA } from './pictures'

const ROOT = resolve(import.meta.dirname, '..')

describe('the generated pictures', () => {
  it.each([
    ['the icons', 'images', ICONS],
    ["the app's pictures", 'images', APP_PICTURES],
    ['the sample pictures', 'server/media', MEDIA],
  ])('%s are in step with their table (run `npm run pictures`)', (_w, dir, files) => {
    const stale = Object.entries(files)
      .filter(([name, text]) => readFileSync(resolve(ROOT, dir, name), 'utf8') !== text)
      .map(([name]) => name)
    expect(stale).toEqual([])
  })

  it('draws the icons as pictograms, not as letters', () => {
    expect(Object.keys(ICONS).filter((name) => /<text\b/.test(ICONS[name]) || !/<(path|circle|rect|polygon)\b/.test(ICONS[name]))).toEqual([])
  })
})
