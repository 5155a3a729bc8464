// The container's own dialogs: the toast, the progress dialog and the
// pull-down refresh header, and alert, confirm and the number or text prompt,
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

/** A message for 2000 ms in the middle of the screen. */
export function toast(msg: unknown): void {
  bridge().dialogs.toast({ msg: String(msg ?? ''), duration: 2000, location: 'middle' })
}

/** The modal progress dialog; "努力加载中..." when no title is given. */
export function shows(title?: string | null, text?: string | null): void {
  bridge().dialogs.showProgress({ title: title || '努力加载中...', ...(text && { text }), modal: true })
}

/** The page's pull-down refresh: `onRefresh` runs on each pull; `hides()` ends it. */
export function setRefreshHeader(o: { textDown?: string; textUp?: string; textLoading?: string; bgColor?: string }, onRefresh: () => void): void {
  bridge().dialogs.setRefreshHeader(o, onRefresh)
}

/** Ends the page's pull-down refresh and hides the progress dialog. */
export function hides(): void {
  const d = bridge().dialogs
  d.refreshHeaderLoadDone()
  d.hideProgress()
}
