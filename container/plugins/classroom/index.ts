// The native live classroom: a full-screen layer with the class code, the
// prefix and the student's name and avatar, left by "退出课堂" or the back
// key. A record of the wrong form for the system is refused.
import { definePlugin, type PluginHost } from '../../plugin'
import type { Layer } from '../../ui'
import type { Classroom, ClassroomRecord } from './definitions'
import '../media.css'

/** The records handed over, in order, for the control hooks. */
const calls: unknown[] = []
let open: Layer | null = null

const isText = (v: unknown): v is string => typeof v === 'string'

/** The four values of a record of the right form for the system, or null. */
function valuesOf(system: string, r: any): { code: string; prefix: string; name: string; avatar: string } | null {
  if (typeof r !== 'object' || r === null) return null
  const v = system === 'ios' ? (r.name === 'edulive' && !('action' in r) ? r.extra : null) : r.action === 'edulive' && !('extra' in r) ? r : null
  if (typeof v !== 'object' || v === null) return null
  return [v.code, v.prefix, v.name, v.avatar].every(isText) ? { code: v.code, prefix: v.prefix, name: v.name, avatar: v.avatar } : null
}

function show(host: PluginHost, v: { code: string; prefix: string; name: string; avatar: string }) {
  open?.close()
  const el = document.createElement('div')
  el.className = 'p-classroom'
  el.setAttribute('role', 'dialog')
  el.setAttribute('aria-label', '直播课堂')
  const avatar = document.createElement('img')
  avatar.src = v.avatar
  avatar.alt = ''
  const dl = document.createElement('dl')
  for (const [k, text] of [['课堂码', v.code], ['前缀', v.prefix], ['昵称', v.name]]) {
    const dt = document.createElement('dt')
    dt.textContent = k
    const dd = document.createElement('dd')
    dd.textContent = text
    dd.dataset.field = k
    dl.append(dt, dd)
  }
  const leave = document.createElement('button')
  leave.type = 'button'
  leave.textContent = '退出课堂'
  el.append(avatar, dl, leave)
  const layer = host.layer(el, () => {
    if (open === layer) open = null
  })
  open = layer
  leave.addEventListener('click', () => layer.close())
}

export default definePlugin<Classroom>({
  name: 'classroom',
  create(host) {
    return {
      edulive: (record: ClassroomRecord) =>
        host.answer(() => {
          const r = host.fromPage(record, 'the classroom record')
          calls.push(r)
          const v = valuesOf(host.device.systemType(), r)
          if (!v) {
            host.dialog({ kind: 'alert', title: '提示', msg: '无法进入课堂', buttons: ['确定'] }, () => undefined)
            throw new Error('无法进入课堂')
          }
          show(host, v)
        }),
    }
  },
  control: {
    /** The records handed over so far, in order. */
    calls: () => structuredClone(calls),
    /** Leaves the classroom as "退出课堂" does. */
    leave: () => open?.close(),
  },
})
