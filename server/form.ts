// Form bodies (application/x-www-form-urlencoded, UTF-8) into nested records.
//
// Names carry the bracket forms the client writes:
//   a=1                 → { a: '1' }
//   a[]=1&a[]=2         → { a: ['1', '2'] }
//   a[0][x]=1&a[1][x]=2 → { a: [{ x: '1' }, { x: '2' }] }
//   a[x]=1              → { a: { x: '1' } }
// and deeper combinations of these. A container whose keys are all indices
// becomes a list ordered by index; any other key makes it a record. A name
// that is not `base[..][..]` exactly is taken literally. A later plain value
// or container under the same name replaces the earlier one.

export class FormError extends Error {}

/** Deepest bracket nesting accepted. */
const MAX_DEPTH = 32

interface Node {
  keys: Map<string, Value>
  pushed: Value[]
}
type Value = string | Node

const newNode = (): Node => ({ keys: new Map(), pushed: [] })
const INDEX = /^(0|[1-9]\d{0,8})$/
const NAME = /^([^[\]]+)((?:\[[^[\]]*\])*)$/

function decode(s: string): string {
  try {
    return decodeURIComponent(s.replace(/\+/g, ' '))
  } catch {
    throw new FormError('请求内容的编码不正确')
  }
}

/** `a[b][]` → ['a', 'b', '']; a name that is not of that shape → [name]. */
export function splitName(name: string): string[] {
  const m = NAME.exec(name)
  if (!m) return [name]
  return [m[1], ...Array.from(m[2].matchAll(/\[([^[\]]*)\]/g), (x) => x[1])]
}

function put(root: Node, path: string[], value: string) {
  let cur = root
  for (let i = 0; i < path.length; i++) {
    const seg = path[i]
    const push = seg === '' && i > 0
    if (i === path.length - 1) {
      if (push) cur.pushed.push(value)
      else cur.keys.set(seg, value)
      return
    }
    let next: Node
    if (push) {
      next = newNode()
      cur.pushed.push(next)
    } else {
      const found = cur.keys.get(seg)
      if (found !== undefined && typeof found !== 'string') next = found
      else cur.keys.set(seg, (next = newNode()))
    }
    cur = next
  }
}

function finish(v: Value): unknown {
  if (typeof v === 'string') return v
  const entries = [...v.keys]
  if (entries.every(([k]) => INDEX.test(k))) {
    entries.sort((a, b) => Number(a[0]) - Number(b[0]))
    return [...entries.map(([, x]) => finish(x)), ...v.pushed.map(finish)]
  }
  return finishRecord(v)
}

function finishRecord(v: Node): Record<string, unknown> {
  const out: [string, unknown][] = [...v.keys].map(([k, x]) => [k, finish(x)])
  let next = 0
  for (const [k] of v.keys) if (INDEX.test(k)) next = Math.max(next, Number(k) + 1)
  for (const p of v.pushed) out.push([String(next++), finish(p)])
  // fromEntries defines own properties, so names like __proto__ stay plain data
  return Object.fromEntries(out)
}

/** Nests decoded name/value pairs by their bracket forms. */
export function nestPairs(pairs: Iterable<readonly [string, string]>): Record<string, unknown> {
  const root = newNode()
  for (const [name, value] of pairs) {
    if (name === '') continue
    const path = splitName(name)
    if (path.length - 1 > MAX_DEPTH) throw new FormError('请求字段嵌套过深')
    put(root, path, value)
  }
  return finishRecord(root)
}

/** Parses a form body; throws FormError on a malformed one. */
export function parseForm(text: string): Record<string, unknown> {
  const pairs = text
    .split('&')
    .filter((p) => p !== '')
    .map((p): [string, string] => {
      const i = p.indexOf('=')
      return i < 0 ? [decode(p), ''] : [decode(p.slice(0, i)), decode(p.slice(i + 1))]
    })
  return nestPairs(pairs)
}
