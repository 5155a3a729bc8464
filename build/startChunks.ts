// The first start's code in a few files rather than some fifty. On a phone's
// network a browser opens six connections to a host and every file costs a
// round trip on one of them, so fifty small chunks queue for many round trips
// before the home tab can mount. The modules that the first start loads are
// grouped here by which of the three starts needs them:
// - `shared`: what the container and every page both load;
// - `runtime`: the rest of what every page loads before its screen, and the
//   library scripts of the first start whose imports all come with every
//   page (they are small, and nearly every screen imports some of them);
// - `start`: what the entry page and its first tab import beyond that (the
//   component library and the tab's own components). A screen that uses
//   none of these then loads none of the start's code or style.
// The screens themselves keep their own chunks.
import { resolve } from 'node:path'
import type { Plugin } from 'vite'

export interface StartChunkOptions {
  root: string
  /** the container's script */
  container: string
  /** the script of the page document */
  runtime: string
  /** the screens of the first start */
  screens: string[]
  /** folders of library scripts that may come with every page */
  library?: string[]
}

type Info = { importedIds: readonly string[] } | null

/** Every module reached from `roots` by static imports. */
export function staticModules(roots: string[], info: (id: string) => Info): Set<string> {
  const seen = new Set<string>()
  const todo = [...roots]
  while (todo.length) {
    const id = todo.pop()!
    if (seen.has(id)) continue
    seen.add(id)
    for (const dep of info(id)?.importedIds ?? []) todo.push(dep)
  }
  return seen
}

/** The group each module of the first start goes into, by the rules above. */
export function startGroups(o: { container: string; runtime: string; screens: string[]; library?: string[] }, info: (id: string) => Info): Map<string, 'shared' | 'runtime' | 'start'> {
  const container = staticModules([o.container], info)
  const runtime = staticModules([o.runtime], info)
  const start = staticModules(o.screens, info)
  const own = (id: string) => o.screens.some((s) => id === s || id.startsWith(`${s}?`))
  const groups = new Map<string, 'shared' | 'runtime' | 'start'>()
  for (const id of runtime) groups.set(id, container.has(id) ? 'shared' : 'runtime')
  // a library script of the start whose imports all come with every page comes with every page too
  const library = (id: string) => (o.library ?? []).some((dir) => id.startsWith(dir))
  for (let moved = true; moved; ) {
    moved = false
    for (const id of start) {
      if (groups.has(id) || container.has(id) || !library(id)) continue
      if ((info(id)?.importedIds ?? []).every((d) => groups.has(d) && groups.get(d) !== 'start')) {
        groups.set(id, 'runtime')
        moved = true
      }
    }
  }
  for (const id of start) if (!groups.has(id) && !container.has(id) && !own(id)) groups.set(id, 'start')
  return groups
}

export function startChunks(o: StartChunkOptions): Plugin {
  let groups = new Map<string, string>()
  const abs = (f: string) => resolve(o.root, f)
  const group = (name: string, priority: number) => ({ name, priority, test: (id: string) => groups.get(id) === name })
  return {
    name: 'vantiro:start-chunks',
    apply: 'build',
    buildEnd() {
      groups = startGroups({ container: abs(o.container), runtime: abs(o.runtime), screens: o.screens.map(abs), library: (o.library ?? []).map((d) => `${abs(d)}/`) }, (id) => this.getModuleInfo(id))
    },
    outputOptions(out) {
      return { ...out, codeSplitting: { groups: [group('shared', 3), group('runtime', 2), group('start', 1)] } }
    },
  }
}

interface Resolved {
  name: string
  from: string
  sideEffects?: string
}

/**
 * A component resolver that imports each Vant component and function from
 * the component's own module (`vant/es/swipe/index.mjs`) rather than from the
 * package's index, which re-exports every component. The output is the same;
 * what changes is that a module's static imports name only what it uses, so
 * the grouping above can follow them.
 */
export function componentModules<R extends { type: 'component'; resolve: (name: string) => Resolved | undefined | void }>(resolver: R): R {
  return {
    ...resolver,
    resolve(name: string) {
      const r = resolver.resolve(name)
      const dir = r?.sideEffects?.match(/^vant\/es\/([^/]+)\/style\/index$/)?.[1]
      return r && dir ? { ...r, from: `vant/es/${dir}/index.mjs` } : r
    },
  }
}
