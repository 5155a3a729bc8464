// The form encoding the server reads: bracket names for nested values.
//
//   {a: 1, b: null}            a=1&b=
//   {ids: [3, 5]}              ids[]=3&ids[]=5
//   {arr: [{q: 1, a: [2]}]}    arr[0][q]=1&arr[0][a][]=2
//   {rec: {x: 'y z'}}          rec[x]=y+z
//
// An empty list or record sends nothing; an absent value sends empty text.

export type FormFields = Record<string, unknown>

const isComposite = (v: unknown): v is object => typeof v === 'object' && v !== null && !(v instanceof Date)

function plainText(v: unknown): string {
  return v === undefined || v === null ? '' : String(v)
}

function collect(name: string, value: unknown, out: [string, string][]): void {
  if (Array.isArray(value)) {
    value.forEach((el, i) => collect(isComposite(el) ? `${name}[${i}]` : `${name}[]`, el, out))
  } else if (isComposite(value)) {
    for (const [k, v] of Object.entries(value)) collect(`${name}[${k}]`, v, out)
  } else if (typeof value !== 'function' && typeof value !== 'symbol') {
    out.push([name, plainText(value)])
  }
}

/** The fields as name/value pairs in order, nested values flattened to bracket names. */
export function formPairs(fields: FormFields): [string, string][] {
  const out: [string, string][] = []
  for (const [k, v] of Object.entries(fields)) collect(k, v, out)
  return out
}

const enc = (s: string) => encodeURIComponent(s).replace(/%20/g, '+')

/** The application/x-www-form-urlencoded body of the fields. */
export function encodeForm(fields: FormFields): string {
  return formPairs(fields)
    .map(([k, v]) => `${enc(k)}=${enc(v)}`)
    .join('&')
}
