// Server requests as screens make them: one exchange (or the prefetched
// answer), its lines in the debug log, and the library's own handling of
// answers: 401 opens the login window, refusals with a message are shown,
// and a failed exchange tells the person the network failed.
import { writeLog, requestLines, answerLines } from './debugLog'
import { hides, toast } from './dialogs'
import type { FormFields } from './form'
import { takePrefetched } from './prefetch'
import { codeOf, exchange, failure, isRecord, readExchange, safely, withToken, type Answer, type RequestOptions } from './transport'
import { openW } from './windows'

const NET_FAILURE_MSG = '网络超时，请稍后重试...'

/** Set once the page is being taken away (its window closes, or its frame). */
let pageGoing = false
if (typeof window !== 'undefined') window.addEventListener('pagehide', () => (pageGoing = true))

/** Whether this page is going away, or gone: a removed page's window has no top window any more. */
const goingAway = () => pageGoing || (typeof window !== 'undefined' && window.top === null)

let loginOpenedAt = -Infinity
/** Answers that arrive together with 401 open the login window once. */
const LOGIN_BURST_MS = 1000

/**
 * The answer handler: 401 opens the login window, 0 and 100 show `msg`
 * (nothing when it is empty); anything else (another code, no code, a failure value) does nothing.
 */
export function loginfo(answer: unknown): void {
  handleAnswer(answer, true)
}

/** The answer handler; without `refusals` codes 0 and 100 are left to the caller. */
function handleAnswer(answer: unknown, refusals: boolean): void {
  let rec: unknown = answer
  if (typeof answer === 'string') {
    try {
      rec = JSON.parse(answer)
    } catch {
      return
    }
  }
  if (!isRecord(rec)) return
  const code = codeOf(rec)
  if (code === 401) {
    const now = Date.now()
    if (now - loginOpenedAt < LOGIN_BURST_MS) return
    loginOpenedAt = now
    openW('index', '', false)
  } else if (refusals && (code === 0 || code === 100)) {
    // a refusal without a message has nothing to tell
    const msg = String(rec.msg ?? '')
    if (msg.trim() !== '') toast(msg)
  }
}

/** One exchange; `handleFirst` runs the answer handler before the answer's log lines. Answers the text and what it parsed to. */
async function exchangeOnce(method: string, address: string, given: FormFields | null | undefined, handleFirst: boolean, o: RequestOptions = {}): Promise<{ text: string; answer: unknown }> {
  const fields = isRecord(given) ? withToken(given) : undefined
  writeLog(() => requestLines(address, fields))
  let text: string
  let answer: unknown
  try {
    const { init, key } = exchange(method, address, fields, o)
    const send = () => readExchange(fetch(address, init))
    const res = await ((o.keepalive ? undefined : takePrefetched(address, init, key, send)) ?? send())
    text = res.text
    if (!res.ok) throw failure(res.status, res.statusText, text)
    try {
      answer = JSON.parse(text)
    } catch (e) {
      // a body that is not an answer envelope (an error page, a cut-off body)
      throw failure(res.status, res.statusText, text, e)
    }
  } catch (fail) {
    if (goingAway()) {
      // cut off because its page is going away (the browser aborts what a
      // removed page still asks): nobody is told anything, and the screen,
      // gone with its page, hears nothing back
      writeLog(() => [`请求随页面关闭而中止-------${address}`])
      return new Promise<never>(() => undefined)
    }
    safely(() => toast(NET_FAILURE_MSG))
    safely(hides)
    throw fail
  }
  const log = () => writeLog(() => answerLines(address, fields, text, answer))
  const handle = () => safely(() => handleAnswer(answer, !o.ownRefusal))
  if (handleFirst) {
    handle()
    log()
  } else {
    log()
    handle()
  }
  safely(hides)
  return { text, answer }
}

async function request(method: string, address: string, given: FormFields | null | undefined, handleFirst: boolean, o?: RequestOptions): Promise<string> {
  return (await exchangeOnce(method, address, given, handleFirst, o)).text
}

/** Posts the fields form-encoded; resolves with the answer text, rejects with a `RequestFailure`. */
export function ajaxpost(method: string, address: string, fields?: FormFields | null, o?: RequestOptions): Promise<string> {
  return request(method, address, fields, false, o)
}

/** `ajaxpost` for background loads: the answer handler runs before the answer is logged. */
export function ajaxpost_noloading(method: string, address: string, fields?: FormFields | null, o?: RequestOptions): Promise<string> {
  return request(method, address, fields, true, o)
}

/**
 * `ajaxpost` (or, `quiet`, `ajaxpost_noloading`) with the answer parsed:
 * null when the exchange failed, which the library has told the user; an
 * answer that is JSON but no object reads as an empty one.
 */
export async function postJson(address: string, fields?: FormFields | null, quiet = false, o?: RequestOptions): Promise<Answer | null> {
  let parsed: unknown
  try {
    // as ajaxpost (false) or ajaxpost_noloading (true), without parsing the answer twice
    ;({ answer: parsed } = await exchangeOnce('post', address, fields, quiet, o))
  } catch {
    return null
  }
  return typeof parsed === 'object' && parsed !== null ? (parsed as Answer) : {}
}
