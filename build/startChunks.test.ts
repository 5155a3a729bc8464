import { describe, expect, it } from 'vitest'
import { componentModules, startGroups } from './startChunks'

// module → its static imports: the container and the runtime share `events`;
// home and another screen share `popup`; `vue` is the runtime's; `lib/`
// holds library scripts: `lib/tabs` and `lib/course` import only what every
// page loads, `lib/lists` a Vant component
const GRAPH: Record<string, string[]> = {
  container: ['events', 'dialogs'],
  runtime: ['events', 'vue', 'registry'],
  wrap: ['wrap?vue&type=style', 'events', 'shell', 'lib/tabs'],
  'wrap?vue&type=style': [],
  home: ['popup', 'swipe', 'vue', 'dialogs', 'lib/course', 'lib/lists'],
  'lib/tabs': ['vue', 'registry'],
  'lib/course': ['lib/tabs', 'events'],
  'lib/lists': ['popup'],
  popup: ['vue', 'icon'],
  swipe: ['vue'],
  other: ['popup'],
}
const info = (id: string) => (id in GRAPH ? { importedIds: GRAPH[id] } : null)

describe('the first start in three groups', () => {
  const groups = startGroups({ container: 'container', runtime: 'runtime', screens: ['wrap', 'home'], library: ['lib/'] }, info)

  it.each([
    ['events', 'shared'],
    ['vue', 'runtime'],
    ['registry', 'runtime'],
    ['popup', 'start'],
    ['icon', 'start'],
    ['swipe', 'start'],
    ['shell', 'start'],
    // library scripts come with every page when all they import does, through one another too
    ['lib/tabs', 'runtime'],
    ['lib/course', 'runtime'],
    // one that needs the start's own code stays with it
    ['lib/lists', 'start'],
  ])('%s goes into %s', (id, group) => expect(groups.get(id)).toBe(group))

  it('leaves the screens, their parts, what the container alone loads and what the first start never loads in their own chunks', () => {
    for (const id of ['wrap', 'wrap?vue&type=style', 'home', 'container', 'dialogs', 'other']) expect(groups.has(id)).toBe(false)
  })
})

describe('Vant components from their own modules', () => {
  const vant = { type: 'component' as const, resolve: (name: string) => (name === 'VanSwipeItem' ? { name: 'SwipeItem', from: 'vant/es', sideEffects: 'vant/es/swipe-item/style/index' } : name === 'VanX' ? { name: 'X', from: 'vant/es' } : undefined) }
  const r = componentModules(vant)

  it('names the component module after the style it imports', () => {
    expect(r.resolve('VanSwipeItem')).toEqual({ name: 'SwipeItem', from: 'vant/es/swipe-item/index.mjs', sideEffects: 'vant/es/swipe-item/style/index' })
  })

  it('leaves what it cannot place, and what is not Vant, as the resolver gave it', () => {
    expect(r.resolve('VanX')).toEqual({ name: 'X', from: 'vant/es' })
    expect(r.resolve('Other')).toBeUndefined()
  })
})
