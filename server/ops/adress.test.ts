/*
 * Drives the address book and the area lists over a test server that loads just those two op
 * modules. A shared server is started once, and its state is reset before each test, so every test
 * begins with the two seeded addresses of user A. Most tests change the book through one call and
 * then read it back through Adress/lists, so both the answer and what was stored are checked.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { startTestServer, type TestServer } from '../testing.ts'
import * as adress from './adress.ts'
import * as area from './area.ts'

let s: TestServer
beforeAll(async () => {
  s = await startTestServer([adress, area])
})
afterAll(() => s.close())
beforeEach(() => s.control('POST', 'reset'))

const A = '13800000000'
/**
 * A save that passes all the checks. The three area codes nest by prefix, 44 for the province,
 * 4401 for the city and 440106 for the district, and the refusal cases below break one field at a
 * time.
 */
const GOOD = { id: '', name: '王芳', phone: '13712345678', province_id: 440000, city_id: 440100, region_id: 440106, detail: '天河路385号', isdefault: 1 }

describe('the area lists', () => {
  it('answers provinces, a province’s cities and a city’s districts with real codes', async () => {
    const provinces = (await s.api('Area/area', { province: '', city: '' })).data
    expect(provinces).toContainEqual({ area_id: 440000, area_name: '广东省' })
    expect(provinces.length).toBeGreaterThan(30)
    expect((await s.api('Area/area', { province: 440000, city: '' })).data).toContainEqual({ area_id: 440100, area_name: '广州市' })
    const districts = (await s.api('Area/area', { province: 440000, city: 440100 })).data
    expect(districts).toContainEqual({ area_id: 440106, area_name: '天河区' })
    // Districts are picked by the first four digits of the city code, so 440100 must yield just
    // codes beginning with 4401.
    expect(districts.every((d: any) => String(d.area_id).startsWith('4401'))).toBe(true)
    // 110000 is a real province, but the city 440100 does not lie in it, so the request gets past
    // the province check and fails on the pair.
    expect((await s.api('Area/area', { province: 110000, city: 440100 })).code).toBe(0)
  })
})

describe('the address book', () => {
  it('adds, edits and deletes, one default at a time', async () => {
    const t = await s.loginAs(A)
    expect(await s.api('Adress/add', GOOD, t)).toMatchObject({ code: 1, msg: '添加成功' })
    const book = (await s.api('Adress/lists', {}, t)).data.list
    // The new address is pushed to the end of the book, and its isdefault of 1 clears the flag on
    // the two before it.
    expect(book.map((a: any) => [a.name, a.isdefault])).toEqual([['张晓明', 0], ['李红', 0], ['王芳', 1]])
    const added = book[2]
    expect(added).toMatchObject({ province: '广东省', city: '广州市', district: '天河区' })
    expect((await s.api('Adress/detail', { id: added.address_id }, t)).data).toMatchObject({ province_id: 440000, city_id: 440100, region_id: 440106 })

    // The id placed after the spread replaces the blank one of GOOD. The edit overwrites the
    // fields in place and keeps address_id, so the next line can find the same id as the default.
    expect(await s.api('Adress/edit', { ...GOOD, id: book[0].address_id, isdefault: 1 }, t)).toMatchObject({ code: 1 })
    expect((await s.api('Adress/getdefault', {}, t)).data.address_id).toBe(book[0].address_id)
    expect((await s.api('Adress/lists', {}, t)).data.list.filter((a: any) => a.isdefault === 1)).toHaveLength(1)

    expect(await s.api('Adress/del', { id: added.address_id }, t)).toMatchObject({ code: 1, msg: '删除成功' })
    expect((await s.api('Adress/lists', {}, t)).data.list).toHaveLength(2)
  })

  it.each([
    ['a name of blanks', { name: '  ' }, '请填写名字'],
    ['a phone beginning with 2', { phone: '23712345678' }, '请填写正确手机号'],
    ['no province', { province_id: -1 }, '请填写省'],
    ['no city', { city_id: '' }, '请填写市'],
    ['a city of another province', { city_id: 110100 }, '所选的市不在该省内'],
    ['no district', { region_id: -1 }, '请填写地区'],
    ['a district of another city', { region_id: 440305 }, '所选的区不在该市内'],
    ['a street of blanks', { detail: '   ' }, '请填写地址详情'],
  ])('refuses %s', async (_n, change, msg) => {
    const t = await s.loginAs(A)
    // The checks run from name to detail and stop at the first failure. With one field spoiled and
    // the rest good, the message shows which check refused.
    expect(await s.api('Adress/add', { ...GOOD, ...change }, t)).toMatchObject({ code: 0, msg })
    expect((await s.api('Adress/lists', {}, t)).data.list).toHaveLength(2)
  })

  it('another user’s address does not exist for this one', async () => {
    const mine = (await s.api('Adress/lists', {}, await s.loginAs(A))).data.list[0]
    const t = await s.loginAs('13800000001')
    // Edit looks the address up before it checks the fields, and GOOD is valid anyway, so the
    // refusal can come just from the lookup in the caller's own book.
    for (const path of ['Adress/detail', 'Adress/del', 'Adress/edit']) expect(await s.api(path, { ...GOOD, id: mine.address_id }, t)).toMatchObject({ code: 0, msg: '地址不存在' })
    // Had the edit got through, the first name would now be 王芳; had the delete, 李红 would stand
    // first.
    expect((await s.control('POST', 'addresses_of', { mobile: A }))[0]).toMatchObject({ name: '张晓明' })
  })
})
