// Steps the shell's browser tests share: act as a page through its own
// bridge, and make a request through a screen's own client library.
import type { Frame } from 'playwright-core'

/** Runs `src` (a function body over the page's bridge `b` and `a`) as the page in `f`. */
export function asPage<T>(f: Frame, src: string, arg?: unknown): Promise<T> {
  return f.evaluate(
    ([s, a]) => {
      const b = (window.top as any).__vantiro.connect(window)
      return new Function('b', 'a', s)(b, a)
    },
    [src, arg] as const,
  ) as Promise<T>
}

/** Posts an operation through the screen's own `ajaxpost`, as its controls would. */
export function screenRequest(f: Frame, path: string, fields: Record<string, unknown> | null = {}): Promise<string> {
  return f.evaluate(
    ([p, fl]) => {
      const ops = (document.querySelector('#app') as any).__vue_app__.config.globalProperties
      return ops.ajaxpost('post', `${location.origin}/api/${p}`, fl ?? undefined)
    },
    [path, fields] as const,
  )
}
