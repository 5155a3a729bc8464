import { readFileSync } from 'node:fs'
import { resolve } from 'node:path'
import { describe, expect, it } from 'vitest'
import { ICONS, MEDIA } from './pictures'

const ROOT = resolve(import.meta.dirname, '..')

describe('the generated pictures', () => {
  it.each([
    ['images', ICONS],
    ['server/media', MEDIA],
  ])('under %s are in step with their tables (run `npm run pictures`)', (dir, files) => {
    const stale = Object.entries(files)
      .filter(([name, text]) => readFileSync(resolve(ROOT, dir, name), 'utf8') !== text)
      .map(([name]) => name)
    expect(stale).toEqual([])
  })

  it('draws the icons as pictograms, not as letters', () => {
    expect(Object.keys(ICONS).filter((name) => /<text\b/.test(ICONS[name]) || !/<(path|circle|rect|polygon)\b/.test(ICONS[name]))).toEqual([])
  })
})
