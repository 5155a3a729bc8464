// The container's dialogs for screens: an alert answering with the pressed
// button (1 is the first).
import { bridge } from '../../runtime/bridge'
import type { ButtonAnswer } from '../../container/services'

/** Shows an alert; resolves once a button dismisses it. */
export function alert(o: { title?: string; msg?: string; buttons?: string[] }): Promise<ButtonAnswer> {
  return bridge().dialogs.alert(o)
}
