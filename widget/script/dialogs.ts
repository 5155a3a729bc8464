// The container's own dialogs: alert, confirm and the number or text prompt,
// answering the pressed button counted from 1 (and, for a prompt, the text).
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

/** A prompt; resolves with the pressed button (1 is the first) and the typed text. */
export async function prompt(o: DialogText & { text?: string; type?: 'number' | 'text' }): Promise<{ buttonIndex: number; text: string }> {
  const a = await bridge().dialogs.prompt(o)
  return { buttonIndex: a.buttonIndex, text: a.text ?? '' }
}
