// What every screen controller gets beside its own fields and methods.
import type { App } from 'vue'
import type { Bridge } from '../container/services'
import * as screen from '../widget/script/screen'

export function installScreenOps(app: App, b: Bridge): void {
  const g = app.config.globalProperties as Record<string, unknown>
  g.$pageParam = b.pageParam
  // Without a screenOps export the fallback leaves the loop nothing to add.
  const ops = (screen as { screenOps?: Record<string, unknown> }).screenOps ?? {}
  for (const [k, fn] of Object.entries(ops)) g[k] = fn
  // boot.ts has wrapped console.error by now, so errors Vue catches also reach the container's
  // debug log.
  app.config.errorHandler = (err) => console.error(err instanceof Error ? `${err.name}: ${err.message}` : String(err))
}
