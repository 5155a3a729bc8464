// Preload hints written into the two documents at build, so that what a
// start needs is fetched at once instead of one round trip after another:
// - the container's document (index.html) names the chunks of the page
//   runtime, the entry page and its first tab with their imports and styles,
//   which the browser fetches while the container starts (the page documents
//   then find them in the cache);
// - the page document (runtime/page.html) names the chunks that most screens
//   import, fetched while the runtime itself starts.
import { posix, relative } from 'node:path'
import type { HtmlTagDescriptor, Plugin, Rollup } from 'vite'

/**
 * What the first start shows before anything else: the page runtime, the
 * entry page (`entry` of config/app.ts) and the first of its tabs.
 */
export const FIRST_START = ['runtime/page.html', 'pages/shell/wrap.vue', 'pages/courses/home.vue']

/** The entry page's other tabs: their code is fetched once the first start is in, so that a tab's first tap finds it. */
export const OTHER_TABS = ['pages/questions/find.vue', 'pages/schools/find_school_guide.vue', 'pages/my/my.vue']

export interface PreloadOptions {
  /** The project root that module ids and html files are relative to. */
  root: string
  /**
   * The container's document and the modules whose chunks it names: an html
   * entry or a screen's .vue file; `later` the modules whose chunks it names
   * to be fetched when the browser is idle.
   */
  start: { html: string; modules: string[]; later?: string[] }
  /** The page document, naming the chunks that at least the fraction `share` of the screens import. */
  shared: { html: string; share: number }
}

type Chunk = Rollup.OutputChunk
type Bundle = Rollup.OutputBundle

/** The chunks of the bundle by the module (relative to `root`) they were made for. */
function chunksByModule(bundle: Bundle, root: string): Map<string, Chunk> {
  const by = new Map<string, Chunk>()
  for (const out of Object.values(bundle)) {
    if (out.type === 'chunk' && out.facadeModuleId) by.set(relative(root, out.facadeModuleId).split('\\').join('/'), out)
  }
  return by
}

/** `roots` and every chunk they import statically, in load order (a chunk after what it imports). */
export function staticClosure(bundle: Bundle, roots: Chunk[]): Chunk[] {
  const seen = new Set<string>()
  const out: Chunk[] = []
  const visit = (c: Chunk) => {
    if (seen.has(c.fileName)) return
    seen.add(c.fileName)
    for (const f of c.imports) {
      const dep = bundle[f]
      if (dep?.type === 'chunk') visit(dep)
    }
    out.push(c)
  }
  roots.forEach(visit)
  return out
}

// Vite writes no chunk for an html entry whose code is nothing but imports:
// the document loads those imports itself. Such a chunk must not be hinted.
const IMPORT_OR_COMMENT = /\s+|\/\*[\s\S]*?\*\/|\/\/[^\n]*(?:\n|$)|import\s*(?:"(?:[^"\\\n]|\\.)*"|'(?:[^'\\\n]|\\.)*')\s*;*/y

/** Whether the build writes `c` as a file of its own. */
export function written(c: Chunk): boolean {
  if (!c.facadeModuleId?.endsWith('.html')) return true
  const code = c.code ?? ''
  IMPORT_OR_COMMENT.lastIndex = 0
  while (IMPORT_OR_COMMENT.lastIndex < code.length) if (!IMPORT_OR_COMMENT.test(code)) return true
  return false
}

const cssOf = (chunks: Chunk[]) => [...new Set(chunks.flatMap((c) => [...((c as Chunk & { viteMetadata?: { importedCss: Set<string> } }).viteMetadata?.importedCss ?? [])]))]

/** What the container's document hints: the chunks and styles of `modules`, less what it loads itself. */
export function startHints(bundle: Bundle, root: string, html: string, modules: string[]): { js: string[]; css: string[] } {
  const by = chunksByModule(bundle, root)
  const roots = modules.map((m) => {
    const c = by.get(m)
    if (!c) throw new Error(`preload: no chunk was built for ${m}`)
    return c
  })
  const own = by.get(html)
  const loaded = new Set(own ? staticClosure(bundle, [own]).map((c) => c.fileName) : [])
  const chunks = staticClosure(bundle, roots).filter((c) => !loaded.has(c.fileName))
  const ownCss = new Set(own ? cssOf(staticClosure(bundle, [own])) : [])
  return { js: chunks.filter(written).map((c) => c.fileName), css: cssOf(chunks).filter((f) => !ownCss.has(f)) }
}

/** What the container's document names to fetch when idle: the chunks and styles of `later`, less those of the start. */
export function laterHints(bundle: Bundle, root: string, html: string, start: string[], later: string[]): { js: string[]; css: string[] } {
  const now = startHints(bundle, root, html, start)
  const all = startHints(bundle, root, html, later)
  const js = new Set(now.js)
  const css = new Set(now.css)
  return { js: all.js.filter((f) => !js.has(f)), css: all.css.filter((f) => !css.has(f)) }
}

const SCREEN = /^(pages|e2e\/screens)\/.+\.vue$/

/** The chunks that at least the fraction `share` of the screens import (directly or through others), less what the page document loads itself. */
export function sharedHints(bundle: Bundle, root: string, html: string, share: number): string[] {
  const by = chunksByModule(bundle, root)
  const own = by.get(html)
  const loaded = new Set(own ? staticClosure(bundle, [own]).map((c) => c.fileName) : [])
  const screens = [...by].filter(([m]) => SCREEN.test(m)).map(([, c]) => c)
  const count = new Map<string, number>()
  for (const s of screens) for (const c of staticClosure(bundle, [s])) if (c !== s) count.set(c.fileName, (count.get(c.fileName) ?? 0) + 1)
  const min = Math.max(2, share * screens.length)
  const shared = [...count].filter(([f, n]) => n >= min && !loaded.has(f)).map(([f]) => bundle[f] as Chunk)
  // in load order, so that what a chunk imports is asked for first
  return staticClosure(bundle, shared)
    .map((c) => c.fileName)
    .filter((f) => !loaded.has(f))
}

/** Turns a style preload, once loaded, into a style sheet that applies to no medium. */
const USE_AS_IDLE_SHEET = "this.onload=null;this.media='not all';this.rel='stylesheet'"

export function preloadHints(o: PreloadOptions): Plugin {
  return {
    name: 'vantiro:preload-hints',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(_html, ctx) {
        if (!ctx.bundle) return
        const html = relative(o.root, ctx.filename).split('\\').join('/')
        const href = (file: string) => {
          const r = posix.relative(posix.dirname(html), file)
          return r.startsWith('.') ? r : `./${r}`
        }
        const tags: HtmlTagDescriptor[] = []
        const link = (attrs: Record<string, string | boolean>) => tags.push({ tag: 'link', attrs: { ...attrs, crossorigin: true }, injectTo: 'head' })
        if (html === o.start.html) {
          const { js, css } = startHints(ctx.bundle, o.root, html, o.start.modules)
          for (const f of js) link({ rel: 'modulepreload', href: href(f) })
          // the pages' styles, fetched early for the pages: once in, each becomes a sheet of this
          // document for no medium, so the preload is used here rather than reported unused
          for (const f of css) link({ rel: 'preload', as: 'style', href: href(f), onload: USE_AS_IDLE_SHEET })
          const later = laterHints(ctx.bundle, o.root, html, o.start.modules, o.start.later ?? [])
          for (const f of [...later.js, ...later.css]) link({ rel: 'prefetch', href: href(f) })
        } else if (html === o.shared.html) {
          for (const f of sharedHints(ctx.bundle, o.root, html, o.shared.share)) link({ rel: 'modulepreload', href: href(f) })
        }
        return tags
      },
    },
  }
}
