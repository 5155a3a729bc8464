// Push registration and routing: at every start the device registers with
// the push service and keeps its registration id under `registrationId`
// (the login sends it); a tapped live-class notification opens the live room.
import type { Bridge } from '../../container/services'
import type { PushService } from '../../container/plugins/push/definitions'
import { bridge } from '../../runtime/bridge'
import { openW1 } from './configUtil'
import { logLine } from './util'

/** The extra data the server puts into a notification. */
export interface PushExtra {
  /** 1 (number or text) is a live class; other kinds are ignored */
  type?: number | string
  live_url?: string
  house_id?: number | string
  username?: string
}

const isRecord = (v: unknown): v is Record<string, unknown> => typeof v === 'object' && v !== null && !Array.isArray(v)

/** An extra may come as a record or as its JSON text. */
function extraOf(raw: unknown): PushExtra | null {
  if (typeof raw === 'string') {
    try {
      raw = JSON.parse(raw)
    } catch {
      return null
    }
  }
  return isRecord(raw) ? (raw as PushExtra) : null
}

function isWebAddress(v: unknown): boolean {
  if (typeof v !== 'string') return false
  try {
    const u = new URL(v)
    return u.protocol === 'http:' || u.protocol === 'https:'
  } catch {
    return false
  }
}

const isId = (v: unknown) => (typeof v === 'number' && Number.isInteger(v) && v >= 0) || (typeof v === 'string' && /^\d+$/.test(v))

/**
 * Routes a notification's extra data: a live class opens the live room
 * `Inclass`, reloaded when it is open already. An extra whose stream is not
 * a web address or whose class id is not a number opens nothing.
 */
export function routePush(raw: unknown): void {
  const extra = extraOf(raw)
  if (!extra || (extra.type !== 1 && extra.type !== '1')) return
  if (!isWebAddress(extra.live_url)) return logLine('推送未打开直播间：live_url 不是 http 或 https 地址')
  if (!isId(extra.house_id)) return logLine('推送未打开直播间：house_id 不是数字')
  openW1('Inclass', { url: extra.live_url, house_id: extra.house_id, username: String(extra.username ?? '') }, false, true)
}

const failed = (e: unknown) => console.error(e)

/** Starts the push service, stores the registration id and listens for tapped notifications. */
export function push(): void {
  let b: Bridge
  try {
    b = bridge()
  } catch {
    return // outside the container there is no push service
  }
  const service = b.plugin<PushService>('push')
  service
    .init()
    .then((r) => {
      if (!r?.status) return
      return service.getRegistrationId().then((a) => {
        if (a?.id) b.storage.set('registrationId', String(a.id))
      })
    })
    .catch(failed)
  if (b.device.systemType() === 'ios') {
    service.setBadge({ badge: 0 }).catch(failed)
    b.events.on('noticeclicked', (e) => {
      service.setBadge({ badge: 0 }).catch(failed)
      routePush(e?.extra)
    })
    return
  }
  service
    .init()
    .then((r) => {
      if (!r?.status) return
      b.events.on('appintent', (e) => {
        const data = isRecord(e?.appParam) ? e.appParam.push : undefined
        if (!isRecord(data)) return // not brought up by a notification
        routePush(data.extra)
      })
    })
    .catch(failed)
}
