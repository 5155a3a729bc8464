// Each user's book of shipping addresses, kept by mobile number and created
// on first use from the fixture. The checkout ships a textbook order to one.
import { readFileSync } from 'node:fs'
import type { ServerState, Slice, User } from '../kit.ts'
import { sliceOf } from '../kit.ts'

export interface Address {
  address_id: number
  name: string
  phone: string
  province_id: number
  city_id: number
  region_id: number
  province: string
  city: string
  district: string
  detail: string
  isdefault: number
}

export interface AddressState {
  next: number
  byMobile: Record<string, Address[]>
}

const seed: { default: Omit<Address, 'address_id'>[]; byMobile: Record<string, Omit<Address, 'address_id'>[]> } = JSON.parse(
  readFileSync(new URL('../fixtures/addresses.json', import.meta.url), 'utf8'),
)

const NAME = 'addresses'

export const addressesSlice: Slice<AddressState> = {
  name: NAME,
  seed: () => ({ next: 1, byMobile: {} }),
}

/** The address books, for the id a new address takes. */
export const addressState = (ctx: { state: ServerState }) => sliceOf<AddressState>(ctx, NAME)

/** The user's address book (a live list: changes stay in the state). */
export function addressesOf(ctx: { state: ServerState }, user: Pick<User, 'mobile'>): Address[] {
  const s = sliceOf<AddressState>(ctx, NAME)
  const rows = seed.byMobile[user.mobile] ?? seed.default
  return (s.byMobile[user.mobile] ??= rows.map((r) => ({ ...r, address_id: s.next++ })))
}

/** One of the user's addresses by id, or undefined. */
export function addressOf(ctx: { state: ServerState }, user: User, id: unknown): Address | undefined {
  const n = Number(id)
  return addressesOf(ctx, user).find((a) => a.address_id === n)
}
