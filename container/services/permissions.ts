// Permissions: what the app was granted, and the simulated system dialog
// that asks for the rest, one permission after another.
import type { Container } from '../container'
import { answer, pageLabel, toPage, type PageRec } from '../pageRecords'
import type { PermissionAnswer, Permissions } from '../services'

const names = (n: string | string[]) => (Array.isArray(n) ? n : [n])

export class PermissionsService {
  /** the permissions granted so far, by name */
  readonly granted: Record<string, boolean>
  /** every request the app made, for the control hooks */
  readonly requests: { names: string[]; code?: number }[] = []

  constructor(
    private readonly c: Container,
    granted: Record<string, boolean>,
  ) {
    this.granted = { ...granted }
  }

  has(list: string[]): PermissionAnswer[] {
    return list.map((name) => ({ name, granted: Boolean(this.granted[name]) }))
  }

  async request(rec: PageRec, list: string[], code?: number): Promise<PermissionAnswer[]> {
    this.requests.push({ names: [...list], code })
    const out: PermissionAnswer[] = []
    for (const name of list) {
      if (this.granted[name]) {
        out.push({ name, granted: true })
        continue
      }
      const pressed = await new Promise<number>((resolve) =>
        this.c.ui.dialog(
          { kind: 'permission', title: `允许“${this.c.opts.appName}”使用 ${name} 权限？`, buttons: ['拒绝', '允许'], owner: pageLabel(rec) },
          (i) => resolve(i),
        ),
      )
      this.granted[name] = pressed === 2
      out.push({ name, granted: pressed === 2 })
    }
    return out
  }

  forPage(rec: PageRec): Permissions {
    return {
      has: (n) => toPage(rec, this.has(names(n))),
      request: (n, code) => answer(rec, () => this.request(rec, names(n), code)),
    }
  }
}
