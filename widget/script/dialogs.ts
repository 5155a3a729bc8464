// The system's alert and confirm dialogs, answering the pressed button
// (1 is the first; 0 when the back key took the dialog away).
import { bridge } from '../../runtime/bridge'

export interface DialogText {
  title?: string
  msg?: string
  buttons?: string[]
}

export const alertDialog = (o: DialogText): Promise<number> => bridge().dialogs.alert(o).then((a) => a.buttonIndex)

export const confirmDialog = (o: DialogText): Promise<number> => bridge().dialogs.confirm(o).then((a) => a.buttonIndex)
