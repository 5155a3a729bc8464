// The container's own dialogs: alert and confirm, answering the pressed
// button counted from 1.
import { bridge } from '../../runtime/bridge'

export interface DialogText {
  title?: string
  msg?: string
  buttons?: string[]
}

/** An alert; resolves with the pressed button (1 is the first). */
export async function alert(o: DialogText): Promise<number> {
  return (await bridge().dialogs.alert(o)).buttonIndex
}

/** A confirm dialog; resolves with the pressed button (1 is the first). */
export async function confirm(o: DialogText): Promise<number> {
  return (await bridge().dialogs.confirm(o)).buttonIndex
}
