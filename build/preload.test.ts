/*
 * Runs the hint functions on small hand-made bundles, so that the expected lists can be worked out
 * from the import graph. Each list follows from a walk over static imports, less what the document
 * loads itself. The last case ties the fixed module lists to the app's configuration and tabs.
 */
import { describe, expect, it } from 'vitest'
import type { Rollup } from 'vite'
import { FIRST_START, OTHER_TABS, laterHints, sharedHints, startHints, written } from './preload'
import { appConfig } from '../config/app'

const ROOT = '/app'

/** A bundle of chunks: file → [module it was made for (or none), static imports, styles, code]. */
function bundleOf(spec: Record<string, [string | null, string[], string[]?, string?]>): Rollup.OutputBundle {
  // Only the fields that the hint functions read are filled in, hence the loose type and the cast
  // on return.
  const b: Record<string, unknown> = {}
  for (const [fileName, [mod, imports, css = [], code = 'export const x = 1']] of Object.entries(spec)) {
    // Module ids are absolute, since the code under test makes them relative to the root. A null
    // module stays null: such a chunk is found only through the imports of others.
    b[fileName] = { type: 'chunk', fileName, facadeModuleId: mod && `${ROOT}/${mod}`, imports, code, viteMetadata: { importedCss: new Set(css) } }
  }
  return b as Rollup.OutputBundle
}

// the container's entry and the page runtime share the preload polyfill; two screens share vant's base
const BUNDLE = bundleOf({
  'assets/index.js': ['index.html', ['assets/polyfill.js'], ['assets/index.css']],
  'assets/polyfill.js': [null, []],
  'assets/page.js': ['runtime/page.html', ['assets/polyfill.js'], ['assets/page.css']],
  'assets/base.js': [null, ['assets/page.js'], ['assets/base.css']],
  'assets/device.js': [null, ['assets/page.js']],
  'assets/wrap.js': ['pages/shell/wrap.vue', ['assets/page.js', 'assets/device.js']],
  'assets/home.js': ['pages/courses/home.vue', ['assets/page.js', 'assets/base.js', 'assets/device.js'], ['assets/home.css']],
  'assets/my.js': ['pages/my/my.vue', ['assets/page.js', 'assets/base.js', 'assets/device.js']],
  'assets/find.js': ['pages/questions/find.vue', ['assets/page.js', 'assets/device.js']],
})

describe('preload hints', () => {
  // The polyfill is missing from the list because index.js already imports it. Walking home.js
  // adds only base.js and itself, as page.js and device.js were seen before.
  it('name for the container the first start’s chunks, each after what it imports, and their styles, less what it loads itself', () => {
    expect(startHints(BUNDLE, ROOT, 'index.html', ['runtime/page.html', 'pages/shell/wrap.vue', 'pages/courses/home.vue'])).toEqual({
      js: ['assets/page.js', 'assets/device.js', 'assets/wrap.js', 'assets/base.js', 'assets/home.js'],
      css: ['assets/page.css', 'assets/base.css', 'assets/home.css'],
    })
  })

  // The start leaves out home.vue here, so base.js and home.js remain to be fetched later; page.js
  // and device.js drop out as already hinted.
  it('name for the container to fetch when idle the chunks and styles of the other tabs that the first start does not load', () => {
    expect(laterHints(BUNDLE, ROOT, 'index.html', ['runtime/page.html', 'pages/shell/wrap.vue'], ['pages/courses/home.vue', 'pages/my/my.vue'])).toEqual({
      js: ['assets/base.js', 'assets/home.js', 'assets/my.js'],
      css: ['assets/base.css', 'assets/home.css'],
    })
  })

  // The unwritten page.js still counts for its style, because styles are gathered before unwritten
  // chunks are filtered out.
  it('leave out an html entry whose code is imports alone, which the build does not write, and keep what it imports', () => {
    const bundle = bundleOf({
      'assets/page.js': ['runtime/page.html', ['assets/runtime.js'], ['assets/page.css'], 'import "./runtime.js";\n/* boot */ import \'./x.js\';'],
      'assets/runtime.js': [null, []],
      'assets/home.js': ['pages/courses/home.vue', ['assets/runtime.js']],
    })
    expect(startHints(bundle, ROOT, 'index.html', ['runtime/page.html', 'pages/courses/home.vue'])).toEqual({ js: ['assets/runtime.js', 'assets/home.js'], css: ['assets/page.css'] })
    expect(written(bundle['assets/runtime.js'] as Rollup.OutputChunk)).toBe(true)
    // The call after the import is neither import nor comment, so the scan stops there and the
    // chunk counts as written.
    expect(written({ ...(bundle['assets/page.js'] as Rollup.OutputChunk), code: 'import "./runtime.js"; boot()' })).toBe(true)
  })

  it('refuse a module that no chunk was built for', () => {
    expect(() => startHints(BUNDLE, ROOT, 'index.html', ['pages/courses/gone.vue'])).toThrow(/gone\.vue/)
  })

  // Four chunks here are screens. A share of 0.5 needs two importers, which base.js just reaches
  // through home and my; a share of 1 needs all four, which leaves device.js.
  it.each([
    [0.5, ['assets/device.js', 'assets/base.js']],
    [1, ['assets/device.js']],
  ])('name for the page document the chunks that a share of %s of the screens import, less the runtime itself', (share, js) => {
    expect(sharedHints(BUNDLE, ROOT, 'runtime/page.html', share)).toEqual(js)
  })

  it('start with the entry page of the app configuration and the first tab it opens', async () => {
    const { TABS } = await import('../pages/shell/wrap.vue')
    expect(FIRST_START).toEqual(['runtime/page.html', `pages/shell/${appConfig.entry}.vue`, `pages/courses/${TABS[0].page}.vue`])
    // Compares bare file names in tab order, so a tab moved to another folder would not fail here.
    expect(OTHER_TABS.map((m) => m.replace(/^.*\/(.+)\.vue$/, '$1'))).toEqual(TABS.slice(1).map((t) => t.page))
  })
})
