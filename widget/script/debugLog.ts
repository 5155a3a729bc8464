// Request lines of the debug log (the page's console, which the container
// keeps): what was asked and what came back, with the login token, the
// text-message code, payment data and personal numbers left out.
import { toRaw } from 'vue'
import type { FormFields } from './form'
import { logLine } from './util'

/** Members that never reach the debug log: the login token, the text-message code, payment data. */
const SECRET_MEMBERS = new Set(['token', 'captcha', 'payinfo'])

/**
 * Members that hold personal numbers: the identity-card number of the
 * real-name form, bank-card numbers and Alipay accounts.
 */
const PERSONAL_MEMBERS = new Set(['real_card', 'idcard', 'id_card', 'card', 'bank_card', 'bankcard', 'card_no', 'zfbcard', 'alipay_account'])

/**
 * Personal numbers by their shape: a run of 15 to 19 digits (a bank card,
 * also written in groups), or an 18-character identity-card number.
 */
const PERSONAL_NUMBER = /(?<![\dA-Za-z])(?:\d(?:[ -]?\d){14,18}|\d{17}[Xx])(?![\dA-Za-z])/g
const LEFT_OUT = '***'

/** A copy without the secret and personal members, at any depth; `found` tells whether anything was left out. */
function scrub(value: unknown): { value: unknown; found: boolean } {
  let found = false
  const walk = (v: unknown): unknown => {
    if (typeof v === 'string') {
      const masked = v.replace(PERSONAL_NUMBER, LEFT_OUT)
      if (masked !== v) found = true
      return masked
    }
    if (typeof v === 'number' && Number.isInteger(Math.abs(v)) && String(Math.abs(v)).length >= 15) {
      found = true
      return LEFT_OUT
    }
    if (Array.isArray(v)) return v.map(walk)
    if (typeof v !== 'object' || v === null) return v
    const out: Record<string, unknown> = {}
    for (const [k, x] of Object.entries(v)) {
      if (SECRET_MEMBERS.has(k) || PERSONAL_MEMBERS.has(k.toLowerCase())) found = true
      else out[k] = walk(x)
    }
    return out
  }
  return { value: walk(value), found }
}

/**
 * Whether an answer's text may hold anything `scrub` leaves out: a member's
 * name, a long run of digits, an escape that could spell either, or a number
 * in exponent form. An answer of hundreds of rows without any is logged as
 * it came, without walking it.
 */
const MAY_HOLD = new RegExp(`${[...SECRET_MEMBERS, ...PERSONAL_MEMBERS].join('|')}|\\\\u|\\d(?:[ -]?\\d){14}|\\d[eE]`, 'i')

/** Writes lines to the debug log; a fault there never stops a request. */
export function writeLog(lines: () => string[]): void {
  try {
    for (const line of lines()) logLine(line)
  } catch {
    // the log is only for development
  }
}

/** The local date and time as the log shows it: weekday, month, day, year, hh:mm:ss, zone offset. */
const logClock = () => new Date().toString().replace(/ \([^)]*\)$/, '')

const paramLine = (fields: FormFields | undefined) => `param：${JSON.stringify(fields ? scrub(toRaw(fields)).value : {})}`

export function requestLines(address: string, fields: FormFields | undefined): string[] {
  return [`调用${address}-------`, paramLine(fields)]
}

export function answerLines(address: string, fields: FormFields | undefined, text: string, answer: unknown): string[] {
  const clean = MAY_HOLD.test(text) ? scrub(answer) : { value: answer, found: false }
  const shown = clean.found ? JSON.stringify(clean.value) : text
  return [
    `返回结果-------${address}${'-'.repeat(63)}${logClock()}`,
    paramLine(fields),
    `res:${JSON.stringify(shown)}`,
    `data:${JSON.stringify((clean.value as { data?: unknown } | null)?.data)}`,
  ]
}
