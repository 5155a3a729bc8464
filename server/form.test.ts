/*
 * Pins down how a form body turns into nested data: which names open lists or records, which value
 * wins when names clash, and which bodies are refused. Accepted bodies are compared with the whole
 * expected result, refused ones by the class of the error. The cases share no state, so their
 * order does not matter.
 */
import { describe, expect, it } from 'vitest'
import { FormError, parseForm } from './form.ts'

/**
 * Encodes the brackets alone and leaves percent signs as they are, so a case can carry its own
 * escapes without their being encoded twice.
 */
const enc = (s: string) => s.replace(/\[/g, '%5B').replace(/\]/g, '%5D')

describe('parseForm', () => {
  // Indices sort as numbers and gaps close up: keys 1, 0 and 10 give x, y, z, with z third rather
  // than at position 10.
  it.each([
    ['plain values', 'a=1&b=two&token=', { a: '1', b: 'two', token: '' }],
    ['absent values, with and without "="', 'a=&b', { a: '', b: '' }],
    ['no fields', '', {}],
    ['stray separators', '&&a=1&', { a: '1' }],
    ['list of plain values', 'school_type%5B%5D=3&school_type%5B%5D=5', { school_type: ['3', '5'] }],
    ['brackets left unencoded', 'a[]=1&a[]=2', { a: ['1', '2'] }],
    [
      'list of records with nested lists',
      enc('answer_arr[0][question_id]=7&answer_arr[0][answer][]=A&answer_arr[0][answer][]=C&answer_arr[1][question_id]=8&answer_arr[1][answer][]=B'),
      { answer_arr: [{ question_id: '7', answer: ['A', 'C'] }, { question_id: '8', answer: ['B'] }] },
    ],
    ['indices give the order', enc('a[1]=y&a[0]=x&a[10]=z'), { a: ['x', 'y', 'z'] }],
    ['list of lists', enc('m[0][]=1&m[0][]=2&m[1][]=3'), { m: [['1', '2'], ['3']] }],
    ['record', enc('addr[name]=%E5%BC%A0%E4%B8%89&addr[city]=%E5%8C%97%E4%BA%AC'), { addr: { name: '张三', city: '北京' } }],
    ['record nested deeper', enc('a[b][c][]=1&a[b][d]=2'), { a: { b: { c: ['1'], d: '2' } } }],
    ['index and member together make a record', enc('a[0]=x&a[k]=y'), { a: { 0: 'x', k: 'y' } }],
    ['spaces and brackets in values and member names', 'q=a+b+%5Bc%5D%2B1&' + enc('r[first name]=%20x'), { q: 'a b [c]+1', r: { 'first name': ' x' } }],
    ['names not of the bracket shape stay literal', 'a[b=1&c]=2&[d]=3&e[f]g=4', { 'a[b': '1', 'c]': '2', '[d]': '3', 'e[f]g': '4' }],
    ['a later value replaces an earlier one', enc('a=1&a[x]=2&b[x]=1&b=2&c=1&c=2'), { a: { x: '2' }, b: '2', c: '2' }],
    ['numeric top-level names stay a record', '0=a&1=b', { 0: 'a', 1: 'b' }],
  ])('%s', (_name, body, expected) => {
    expect(parseForm(body)).toEqual(expected)
  })

  it('keeps names like __proto__ as plain data', () => {
    const out = parseForm(enc('__proto__[polluted]=1&constructor[prototype][x]=2')) as any
    // Reading out.__proto__ would find the inherited accessor on an ordinary object too, so the
    // own key is checked first.
    expect(Object.hasOwn(out, '__proto__')).toBe(true)
    expect(out.__proto__).toEqual({ polluted: '1' })
    // A fresh object inherits from Object.prototype, so a value written there by mistake would
    // show up here.
    expect(({} as any).polluted).toBeUndefined()
    expect(({} as any).x).toBeUndefined()
  })

  // The nesting case has 40 levels against the limit of 32 in form.ts.
  it.each([
    ['a bad escape', 'a=%zz'],
    ['a cut escape', 'a=%E4%B8'],
    ['a lone percent sign in a name', '%=1'],
    ['invalid UTF-8', 'a=%FF'],
    ['nesting too deep', 'a' + '[x]'.repeat(40) + '=1'],
  ])('refuses %s', (_name, body) => {
    expect(() => parseForm(body)).toThrow(FormError)
  })
})
