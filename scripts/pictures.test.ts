/*
 * Compares the committed pictures with what pictures.ts draws now, and the sample fixtures with
 * the files on disk. Importing the tables draws them in memory but writes nothing. Offending
 * entries are filtered out and compared with an empty list, so a failure names them.
 */
import { existsSync, readdirSync, readFileSync } from 'node:fs'
import { resolve } from 'node:path'
import { describe, expect, it } from 'vitest'
import { APP_PICTURES, ICONS, MEDIA, pngTexts, RASTERS, SOURCE_KEY, sourceHash } from './pictures'

const ROOT = resolve(import.meta.dirname, '..')

describe('the generated pictures', () => {
  it.each([
    ['the icons', 'images', ICONS],
    ["the app's pictures", 'images', APP_PICTURES],
    ['the sample pictures', 'server/media', MEDIA],
  ])('%s are in step with their table (run `npm run pictures`)', (_w, dir, files) => {
    // A missing file counts as stale; existsSync comes first, so readFileSync does not throw for
    // it.
    const stale = Object.entries(files)
      .filter(([name, text]) => !existsSync(resolve(ROOT, dir, name)) || readFileSync(resolve(ROOT, dir, name), 'utf8') !== text)
      .map(([name]) => name)
    expect(stale).toEqual([])
  })

  it('the PNG pictures were rendered from their drawing as it stands (run `npm run pictures`)', () => {
    // A PNG without the text chunk gives undefined here and so counts as stale too.
    const stale = Object.entries(RASTERS)
      .filter(([path, r]) => !existsSync(resolve(ROOT, path)) || pngTexts(readFileSync(resolve(ROOT, path)))[SOURCE_KEY] !== sourceHash(r.svg))
      .map(([path]) => path)
    expect(stale).toEqual([])
  })

  it('draws the icons as pictograms, not as letters', () => {
    expect(Object.keys(ICONS).filter((name) => /<text\b/.test(ICONS[name]) || !/<(path|circle|rect|polygon)\b/.test(ICONS[name]))).toEqual([])
  })
})

describe('the sample data', () => {
  const fixtures = readdirSync(resolve(ROOT, 'server/fixtures')).filter((f) => f.endsWith('.json') || f.endsWith('.html'))
  const named = fixtures.flatMap((f) =>
    [...readFileSync(resolve(ROOT, 'server/fixtures', f), 'utf8').matchAll(/"?(\/media\/[\w./-]+)/g)].map((m) => ({ fixture: f, path: m[1] })),
  )

  it('names only files the server has: no broken picture or video', () => {
    // The slices drop the prefixes, 15 characters for /media/lessons/ and 7 for /media/:
    // /media/lessons/a.mp4 is looked up as server/lessons/a.mp4.
    const file = (path: string) => (path.startsWith('/media/lessons/') ? resolve(ROOT, 'server/lessons', path.slice(15)) : resolve(ROOT, 'server/media', path.slice(7)))
    // If the pattern above stopped matching, the next check would pass on an empty list; this one
    // fails first.
    expect(named.length).toBeGreaterThan(100)
    expect(named.filter((n) => !existsSync(file(n.path)))).toEqual([])
  })

  it('gives every course, textbook and live class a cover of its own that prints its own title', () => {
    const read = (f: string) => JSON.parse(readFileSync(resolve(ROOT, 'server/fixtures', f), 'utf8'))
    const courses = [...read('courses.json').courses, ...read('catalogue.json').courses].map((c) => ({ title: c.title, path: c.pictures[0] }))
    const goods = read('goods.json')
    const records: { title: string; path: string }[] = [
      ...courses,
      ...goods.textbooks.map((b: { title: string; path: string }) => ({ title: b.title, path: b.path })),
      ...goods.lives.map((l: { name: string; image_text: string[] }) => ({ title: l.name, path: l.image_text[0] })),
    ]
    expect(new Set(records.map((r) => r.path)).size).toBe(records.length)
    // A long title is drawn as several bold text elements, so their contents are joined; the tag
    // and the foot line have no font-weight and stay out.
    const printed = (path: string) =>
      [...(MEDIA[path.replace('/media/', '')] ?? '').matchAll(/<text[^>]*font-weight="700"[^>]*>([^<]*)<\/text>/g)].map((m) => m[1]).join('')
    // The drawing holds escaped text, so a title with an ampersand is escaped before comparing.
    expect(records.filter((r) => printed(r.path) !== r.title.replace(/&/g, '&amp;'))).toEqual([])
  })
})
