// The container's own dialogs for screens: the alert, the confirmation and
// the number or text prompt, each answering the pressed button (1 is the
// first) and, for a prompt, the typed text.
import { bridge } from '../../runtime/bridge'
import type { ButtonAnswer } from '../../container/services'

export type { ButtonAnswer }

export const alertDialog = (o: { title?: string; msg?: string; buttons?: string[] }): Promise<ButtonAnswer> => bridge().dialogs.alert(o)

export const confirmDialog = (o: { title?: string; msg?: string; buttons?: string[] }): Promise<ButtonAnswer> => bridge().dialogs.confirm(o)

export const promptDialog = (o: { title?: string; msg?: string; text?: string; type?: 'number' | 'text'; buttons?: string[] }): Promise<ButtonAnswer> =>
  bridge().dialogs.prompt(o)
