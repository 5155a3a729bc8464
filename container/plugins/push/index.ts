// The push-notification service stand-in: start with a status, the device's
// registration id (kept across starts in the container's local storage) and
// the badge number of the app icon. Notifications themselves reach the app
// as system events: on iOS a tapped notification ('noticeclicked' {extra}),
// on Android the app brought up by an intent ('appintent' {appParam}) whose
// parameters carry the push service's data as `appParam.push` = {extra}.
// The developer panel and __control fire both.
import { definePlugin } from '../../plugin'
import type { PushService } from './definitions'

const RID_KEY = 'plugin:push:registrationId'

/** The service's own state in the top document. */
export const pushState = {
  /** what the next starts answer */
  startsOk: true,
  /** how many times the service was started in this run */
  starts: 0,
  started: false,
  badge: 0,
}

/** The registration id kept on this device, or null before the first successful start. */
export const storedRegistrationId = (): string | null => localStorage.getItem(RID_KEY)

function newRegistrationId(): string {
  const bytes = crypto.getRandomValues(new Uint8Array(10))
  return Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('').slice(0, 19)
}

/** The registration id of this device, made at the first successful start and kept from then on. */
function registrationId(): string {
  let id = storedRegistrationId()
  if (!id) {
    id = newRegistrationId()
    localStorage.setItem(RID_KEY, id)
  }
  return id
}

/** The intent parameters with which a tapped notification brings the app up on Android. */
export const intentFromNotification = (extra: unknown) => ({ push: { extra } })

export default definePlugin<PushService>({
  name: 'push',
  create(host) {
    return {
      init: () =>
        host.answer(() => {
          pushState.starts++
          if (pushState.startsOk) pushState.started = true
          return { status: pushState.startsOk }
        }),
      getRegistrationId: () => host.answer(() => ({ id: pushState.started ? registrationId() : '' })),
      setBadge: (o) =>
        host.answer(() => {
          const n = Number(o?.badge)
          pushState.badge = Number.isFinite(n) && n > 0 ? Math.floor(n) : 0
        }),
    }
  },
  control: {
    /** whether the next starts succeed */
    setStartsOk: (ok: boolean) => {
      pushState.startsOk = Boolean(ok)
    },
    starts: () => pushState.starts,
    /** the stored registration id, or null before the first successful start */
    registrationId: storedRegistrationId,
    badge: () => pushState.badge,
    /** a notification arrived: the icon's badge goes up */
    setBadge: (n: number) => {
      pushState.badge = n
    },
  },
})
