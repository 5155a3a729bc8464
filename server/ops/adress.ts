// Shipping addresses, as far as the checkout reads them: the default address
// and the list the pick mode of the address book shows. Each user's book is
// kept by mobile number and created on first use from the fixture.
import { readFileSync } from 'node:fs'
import type { Op, ServerState, Slice, User } from '../kit.ts'
import { fail, ok, sliceOf } from '../kit.ts'

export interface Address {
  address_id: number
  name: string
  phone: string
  province: string
  city: string
  district: string
  detail: string
  isdefault: number
}

interface AddressState {
  next: number
  byMobile: Record<string, Address[]>
}

const seed: { default: Omit<Address, 'address_id'>[]; byMobile: Record<string, Omit<Address, 'address_id'>[]> } = JSON.parse(
  readFileSync(new URL('../fixtures/addresses.json', import.meta.url), 'utf8'),
)

const NAME = 'addresses'

export const slice: Slice<AddressState> = {
  name: NAME,
  seed: () => ({ next: 1, byMobile: {} }),
}

/** The user's address book (a live list: changes stay in the state). */
export function addressesOf(ctx: { state: ServerState }, user: User): Address[] {
  const s = sliceOf<AddressState>(ctx, NAME)
  const rows = seed.byMobile[user.mobile] ?? seed.default
  return (s.byMobile[user.mobile] ??= rows.map((r) => ({ ...r, address_id: s.next++ })))
}

/** One of the user's addresses by id, or undefined. */
export function addressOf(ctx: { state: ServerState }, user: User, id: unknown): Address | undefined {
  const n = Number(id)
  return addressesOf(ctx, user).find((a) => a.address_id === n)
}

export const ops: Record<string, Op> = {
  'Adress/getdefault': (ctx) => {
    const a = addressesOf(ctx, ctx.requireUser()).find((r) => Number(r.isdefault) === 1)
    return a ? ok(a) : fail('暂无默认地址')
  },
  'Adress/lists': (ctx) => ok({ list: addressesOf(ctx, ctx.requireUser()) }),
}
