// The server's modules import one another in one direction only: controllers
// (ops/) over domain modules (domain/) over the shared pieces. A loop would
// mean two modules that cannot be read, tested or changed apart, and an
// evaluation order that decides whether a binding is there yet.
import { readdirSync, readFileSync } from 'node:fs'
import { dirname, join, relative, resolve } from 'node:path'
import { fileURLToPath } from 'node:url'
import { describe, expect, it } from 'vitest'

const ROOT = dirname(fileURLToPath(import.meta.url))

/** Every module specifier a file names: static imports (type-only too), re-exports and dynamic imports of a fixed name. */
export function specifiersOf(source: string): string[] {
  const out: string[] = []
  const patterns = [
    /^\s*(?:import|export)\s[^'"]*?\sfrom\s*['"]([^'"]+)['"]/gm,
    /^\s*import\s*['"]([^'"]+)['"]/gm,
    /\bimport\(\s*['"]([^'"]+)['"]\s*\)/g,
  ]
  for (const re of patterns) for (const m of source.matchAll(re)) out.push(m[1])
  return out
}

function sourcesUnder(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((e) => {
    const path = join(dir, e.name)
    if (e.isDirectory()) return sourcesUnder(path)
    return /\.ts$/.test(e.name) && !/\.(test|d)\.ts$/.test(e.name) ? [path] : []
  })
}

/** The server's import graph: each module (relative to server/) with the server modules it imports. */
function importGraph(root: string): Map<string, string[]> {
  const graph = new Map<string, string[]>()
  for (const file of sourcesUnder(root)) {
    const targets = specifiersOf(readFileSync(file, 'utf8'))
      .filter((s) => s.startsWith('.'))
      .map((s) => resolve(dirname(file), s))
      .filter((t) => t.startsWith(root + '/') && t.endsWith('.ts'))
      .map((t) => relative(root, t))
    graph.set(relative(root, file), [...new Set(targets)])
  }
  return graph
}

/** The import loops of a graph: its strongly connected parts of more than one module, or a module importing itself. */
export function cyclesOf(graph: Map<string, string[]>): string[][] {
  let counter = 0
  const index = new Map<string, number>()
  const low = new Map<string, number>()
  const stack: string[] = []
  const onStack = new Set<string>()
  const parts: string[][] = []
  const visit = (v: string) => {
    index.set(v, counter)
    low.set(v, counter++)
    stack.push(v)
    onStack.add(v)
    for (const w of graph.get(v) ?? []) {
      if (!index.has(w)) {
        visit(w)
        low.set(v, Math.min(low.get(v)!, low.get(w)!))
      } else if (onStack.has(w)) low.set(v, Math.min(low.get(v)!, index.get(w)!))
    }
    if (low.get(v) === index.get(v)) {
      const part: string[] = []
      let w: string
      do {
        w = stack.pop()!
        onStack.delete(w)
        part.push(w)
      } while (w !== v)
      if (part.length > 1 || (graph.get(v) ?? []).includes(v)) parts.push(part.sort())
    }
  }
  for (const v of [...graph.keys()].sort()) if (!index.has(v)) visit(v)
  return parts.sort((a, b) => a[0].localeCompare(b[0]))
}

describe('the server import graph', () => {
  it('reads every form of import a module can write', () => {
    const source = [
      "import a from './a.ts'",
      "import type { B } from './b.ts'",
      'import {',
      '  c,',
      '  type C,',
      "} from './c.ts'",
      "export { d } from './d.ts'",
      "export * from './e.ts'",
      "import './f.ts'",
      "const g = await import('./g.ts')",
      "// a comment that mentions from './not-this.ts' in passing",
      "const text = 'import nothing'",
    ].join('\n')
    expect(specifiersOf(source)).toEqual(['./a.ts', './b.ts', './c.ts', './d.ts', './e.ts', './f.ts', './g.ts'])
  })

  it('finds a loop of two, a longer loop and a self-import, and nothing in a chain', () => {
    const graph = new Map([
      ['ops/order.ts', ['ops/papers.ts', 'kit.ts']],
      ['ops/papers.ts', ['ops/order.ts']],
      ['ops/course.ts', ['ops/user.ts']],
      ['ops/user.ts', ['ops/public.ts']],
      ['ops/public.ts', ['ops/course.ts']],
      ['odd.ts', ['odd.ts']],
      ['domain/a.ts', ['kit.ts']],
      ['kit.ts', []],
    ])
    expect(cyclesOf(graph)).toEqual([['odd.ts'], ['ops/course.ts', 'ops/public.ts', 'ops/user.ts'], ['ops/order.ts', 'ops/papers.ts']])
  })

  it('has no import cycle', () => {
    const graph = importGraph(ROOT)
    expect(graph.size).toBeGreaterThan(20)
    expect(graph.get('app.ts')).toContain('kit.ts')
    expect(cyclesOf(graph)).toEqual([])
  })
})
