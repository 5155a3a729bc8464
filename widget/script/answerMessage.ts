// Answer messages the screen shows itself: the client library already shows
// those of codes 0 and 100 and opens the login window for 401.
import { toast, type Answer } from './configUtil'

const SHOWN_BY_LIBRARY = [0, 100, 401]

/** Shows the answer's message unless the client library showed it already (or there is none). */
export function toastAnswerMessage(a: Answer | null): void {
  if (!a || SHOWN_BY_LIBRARY.includes(Number(a.code))) return
  const msg = a.msg === undefined || a.msg === null ? '' : String(a.msg)
  if (msg !== '') toast(msg)
}
