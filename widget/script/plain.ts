// Plain copies of page data. Screens hand in reactive records (Vue proxies),
// which cannot be copied across to the container or to another page.
import { toRaw } from 'vue'

/** A plain copy of `value`: Vue proxies unwrapped at any depth, shared parts shared, cycles kept. */
export function plain<T>(value: T, seen = new Map<object, unknown>()): T {
  const raw = toRaw(value) as unknown
  if (typeof raw !== 'object' || raw === null) return raw as T
  if (seen.has(raw)) return seen.get(raw) as T
  if (Array.isArray(raw)) {
    const out: unknown[] = []
    seen.set(raw, out)
    for (const x of raw) out.push(plain(x, seen))
    return out as T
  }
  const proto = Object.getPrototypeOf(raw)
  if (proto !== Object.prototype && proto !== null) return raw as T
  const out: Record<string, unknown> = {}
  seen.set(raw, out)
  for (const [k, x] of Object.entries(raw)) out[k] = plain(x, seen)
  return out as T
}
