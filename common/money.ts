// Money the app computes itself, in integer fen (1 yuan = 100 fen).
//
// Amounts the server sends are shown as they come; any amount the client
// derives from them (the points cap, sums, fees) goes through these helpers so
// that no binary fraction ever reaches the screen. The sample server uses the
// same helpers for the amounts it holds.

/** Parses a decimal amount (number or numeric text) into hundredths; NaN when it is not one. */
export function toFen(v: unknown): number {
  if (typeof v === 'number') {
    if (!Number.isFinite(v)) return NaN
    v = String(v)
  }
  if (typeof v !== 'string') return NaN
  const m = /^\s*([+-]?)(\d*)(?:\.(\d*))?\s*$/.exec(v)
  if (!m || (m[2] === '' && (m[3] ?? '') === '')) return NaN
  const whole = Number(m[2] || '0')
  const frac = (m[3] ?? '').padEnd(3, '0')
  // the third decimal rounds half up
  let fen = whole * 100 + Number(frac.slice(0, 2)) + (Number(frac[2]) >= 5 ? 1 : 0)
  if (m[1] === '-') fen = -fen
  return fen
}

/** Fen as a yuan number (12.5 for 1250 fen). */
export function fenToYuan(fen: number): number {
  return Math.round(fen) / 100
}

/** Fen as yuan text with two decimals ("12.50"). */
export function fenText(fen: number): string {
  const f = Math.round(fen)
  const sign = f < 0 ? '-' : ''
  const a = Math.abs(f)
  return `${sign}${Math.floor(a / 100)}.${String(a % 100).padStart(2, '0')}`
}

/**
 * How many whole points an amount in yuan is worth at `rate` points per yuan.
 * Partial points are dropped, so the cap never promises more than the amount.
 * An amount or rate that is no number counts as 0.
 */
export function pointsFor(yuan: unknown, rate: unknown): number {
  const fen = toFen(yuan)
  const r = toFen(rate) // the rate in hundredths, so 0.5 points per yuan works too
  if (!(fen > 0) || !(r > 0)) return 0
  return Math.floor((fen * r) / 10000)
}

/** The value of `points` in fen at `rate` points per yuan, partial fen dropped. */
export function fenForPoints(points: number, rate: unknown): number {
  const r = toFen(rate)
  if (!(points > 0) || !(r > 0)) return 0
  return Math.floor((points * 10000) / r)
}

/** A rate given as decimal text ("8.5" of ten) applied to fen, rounded to the fen. */
export function applyTenths(fen: number, tenths: unknown): number {
  const t = toFen(tenths) // 8.5 → 850
  if (!(t >= 0)) return fen
  return Math.round((fen * t) / 1000)
}

/**
 * A typed amount read strictly: plain digits with at most two decimals
 * ("500", "88.8", "0.05"), surrounding blanks allowed. Anything else (text,
 * a sign, an exponent, a third decimal, an empty field) is NaN: nothing is
 * rounded into an amount.
 */
export function parseAmount(v: unknown): number {
  if (typeof v !== 'string' && typeof v !== 'number') return NaN
  const m = /^\s*(\d+)(?:\.(\d{1,2}))?\s*$/.exec(String(v))
  if (!m) return NaN
  return Number(m[1]) * 100 + Number((m[2] ?? '').padEnd(2, '0'))
}

/**
 * The fee on `amountFen` at `rate` per cent (decimal text or number, read
 * exactly: "0.6" is six tenths, not a binary fraction), in fen, half up.
 * A rate that is no plain non-negative decimal gives NaN.
 */
export function feeFen(amountFen: number, rate: unknown): number {
  if (!Number.isInteger(amountFen) || amountFen < 0) return NaN
  const m = /^\s*(\d+)(?:\.(\d+))?\s*$/.exec(typeof rate === 'number' ? String(rate) : typeof rate === 'string' ? rate : '')
  if (!m) return NaN
  const decimals = (m[2] ?? '').length
  const scaled = BigInt(m[1] + (m[2] ?? '')) // the rate times 10^decimals
  const den = 100n * 10n ** BigInt(decimals)
  const num = BigInt(amountFen) * scaled
  return Number((num * 2n + den) / (2n * den))
}
