// Steps the shell's browser tests share: make a request through a screen's
// own client library.
import type { Frame } from 'playwright-core'
export { asPage } from '../harness'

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
