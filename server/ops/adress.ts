// Adress/*: the user's book of shipping addresses: the list, the default
// address, one address with its area ids, adding, editing and deleting. Each
// user's book is kept by mobile number and created on first use from the
// fixture; a user has at most one default address.
import type { ControlRoute, Envelope, Op, OpContext } from '../kit.ts'
import { fail, ok, text } from '../kit.ts'
import { addressesOf, addressesSlice, addressOf, addressState, type Address } from '../domain/addresses.ts'
import { areaNames, cityOf, isProvince } from '../domain/areas.ts'

const MAX_NAME = 20
const MAX_DETAIL = 100

export { addressesSlice as slice }

const chosen = (v: string) => v !== '' && v !== '-1'

/** The address fields of a save, checked as the editor checks them and more; or the refusal. */
function fieldsOf(ctx: OpContext): Omit<Address, 'address_id'> | Envelope {
  const b = ctx.body
  const name = text(b, 'name').trim()
  const phone = text(b, 'phone').trim()
  const [p, c, r] = ['province_id', 'city_id', 'region_id'].map((k) => text(b, k).trim())
  const detail = text(b, 'detail').trim()
  if (name === '') return fail('请填写名字')
  if ([...name].length > MAX_NAME) return fail(`名字不能超过${MAX_NAME}个字`)
  if (!/^1\d{10,19}$/.test(phone)) return fail('请填写正确手机号')
  if (!chosen(p) || !isProvince(p)) return fail('请填写省')
  if (!chosen(c)) return fail('请填写市')
  if (!cityOf(p, c)) return fail('所选的市不在该省内')
  if (!chosen(r)) return fail('请填写地区')
  const names = areaNames(p, c, r)
  if (!names) return fail('所选的区不在该市内')
  if (detail === '') return fail('请填写地址详情')
  if ([...detail].length > MAX_DETAIL) return fail(`地址详情不能超过${MAX_DETAIL}个字`)
  return {
    name,
    phone,
    province_id: Number(p),
    city_id: Number(c),
    region_id: Number(r),
    ...names,
    detail,
    isdefault: text(b, 'isdefault').trim() === '1' ? 1 : 0,
  }
}

/** Keeps one default: the address just made default, the others not. */
function soleDefault(book: Address[], a: Address) {
  if (a.isdefault === 1) for (const o of book) if (o !== a) o.isdefault = 0
}

export const ops: Record<string, Op> = {
  'Adress/getdefault': (ctx) => {
    const a = addressesOf(ctx, ctx.requireUser()).find((r) => Number(r.isdefault) === 1)
    return a ? ok(a) : fail('暂无默认地址')
  },
  'Adress/lists': (ctx) => ok({ list: addressesOf(ctx, ctx.requireUser()) }),
  'Adress/detail': (ctx) => {
    const a = addressOf(ctx, ctx.requireUser(), text(ctx.body, 'id'))
    return a ? ok(a) : fail('地址不存在')
  },
  'Adress/del': (ctx) => {
    const book = addressesOf(ctx, ctx.requireUser())
    const i = book.findIndex((a) => a.address_id === Number(text(ctx.body, 'id')))
    if (i < 0) return fail('地址不存在')
    book.splice(i, 1)
    return ok(null, '删除成功')
  },
  'Adress/add': (ctx) => {
    const user = ctx.requireUser()
    const f = fieldsOf(ctx)
    if ('code' in f) return f
    const book = addressesOf(ctx, user)
    const a: Address = { ...f, address_id: addressState(ctx).next++ }
    book.push(a)
    soleDefault(book, a)
    return ok({ address_id: a.address_id }, '添加成功')
  },
  'Adress/edit': (ctx) => {
    const user = ctx.requireUser()
    const a = addressOf(ctx, user, text(ctx.body, 'id'))
    if (!a) return fail('地址不存在')
    const f = fieldsOf(ctx)
    if ('code' in f) return f
    Object.assign(a, f)
    soleDefault(addressesOf(ctx, user), a)
    return ok({ address_id: a.address_id }, '修改成功')
  },
}

/** Tests read a user's book: {mobile}. */
export const control: Record<string, ControlRoute> = {
  addresses_of: (ctx, body: Record<string, unknown>) => addressesOf(ctx, { mobile: text(body, 'mobile') }).map((a) => ({ ...a })),
}
