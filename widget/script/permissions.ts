// Permissions: whether each is granted, and the system dialog that asks.
import { bridge } from '../../runtime/bridge'

const PERMISSION_REQUEST_CODE = 100001

/** Whether each named permission is granted, asked without any dialog. */
export function hasPermission(names: string | string[]) {
  return bridge().permissions.has(names)
}

/** Asks the user for the permission through the system dialog. */
export function reqPermission(name: string | string[], callback?: (answer: { name: string; granted: boolean }[]) => void): void {
  bridge()
    .permissions.request(name, PERMISSION_REQUEST_CODE)
    .then((answer) => callback?.(answer))
    .catch((e) => console.error(e))
}

/** True when the permission is granted; otherwise offers to ask for it and answers false at once. */
export function confirmPer(name: string): boolean {
  if (hasPermission(name)[0]?.granted) return true
  bridge()
    .dialogs.confirm({ title: '提醒', msg: `没有获得 ${name} 权限\n是否前往设置？`, buttons: ['去设置', '取消'] })
    .then((a) => {
      if (a.buttonIndex === 1) reqPermission(name)
    })
    .catch((e) => console.error(e))
  return false
}
