// The address book as a person uses it: deleting, adding with the area
// picker and the checks in order, editing, and the pick mode of a textbook
// checkout.
import { describe, expect, it } from 'vitest'
import type { Frame } from 'playwright-core'
import { until, type App } from '../harness'
import { useSuite } from '../suite'
import { BOOK, drag, myTab, start, toastAfter, watchRequests } from './steps'

const s = useSuite()
/**
 * Handed to the checkout as `info_jiaoc` in the pick mode test, which needs a textbook because
 * that order asks for an address.
 */
const textbook = { id: 301, title: '考研英语词汇红宝书', path: '/media/book-301.svg', price: 45.8, category_name: '英语' }

/** The book in management mode, from the settings' "地址管理". */
async function book(app: App): Promise<Frame> {
  const my = await myTab(app)
  await my.locator('.gear').tap()
  const settings = await app.frame('my_setting')
  await settings.locator('.van-cell', { hasText: '地址管理' }).tap()
  const f = await app.frame('my_address_win', 'my_address')
  // The window and its frame exist before the list has loaded, so callers get the frame only once
  // a row is drawn.
  await f.locator('.row').first().waitFor()
  return f
}

const names = (f: Frame) => f.locator('.row .name').allInnerTexts()
/**
 * What a select's field shows also tells its state: empty while the level above is not chosen, 请选择
 * once its entries are loaded, and otherwise the chosen name. The tests wait for 请选择 before
 * opening a picker.
 */
const shown = (f: Frame, level: string) => f.locator(`.f-${level} input`).inputValue()

/** A phone on the book with the editor opened by "添加地址", its provinces loaded. */
async function newAddress(): Promise<{ app: App; f: Frame; add: Frame }> {
  const app = await start(s, BOOK)
  const f = await book(app)
  await f.getByRole('button', { name: '添加地址' }).tap()
  const add = await app.frame('my_address_add')
  await until(async () => (await shown(add, 'province')) === '请选择', 'the provinces')
  return { app, f, add }
}

/** Chooses an entry in the picker of a select: the field, the entry, "确认". */
async function pickArea(f: Frame, level: 'province' | 'city' | 'area', name: string) {
  await f.locator(`.f-${level}`).tap()
  const item = f.locator('.van-picker-column__item', { hasText: name }).first()
  // Waits for the entry to be in the page, not in view: one far down the column is outside the
  // part that shows.
  await item.waitFor({ state: 'attached' })
  // the column brings a tapped entry to its middle; entries far down the column are reached the same way
  await item.dispatchEvent('click')
  await f.getByRole('button', { name: '确认' }).tap()
  // The sheet has to be gone before the next step, or it would still cover the fields underneath.
  await f.locator('.van-popup').waitFor({ state: 'hidden' })
  await expect.poll(() => shown(f, level)).toBe(name)
}

/** The entry standing in the open picker's selection band, once the sheet and its column have come to rest. */
async function inBand(f: Frame): Promise<string> {
  await until(
    () =>
      f.evaluate(() => {
        const sheet = document.querySelector('.van-popup')
        // up from the bottom edge (a sheet about to rise has no animation yet), nothing in it moving
        return !!sheet && Math.abs(sheet.getBoundingClientRect().bottom - innerHeight) < 1 && sheet.getAnimations({ subtree: true }).length === 0
      }),
    'the picker at rest',
  )
  return f.evaluate(() => {
    // The band is the fixed frame in the middle of the picker, and the entries move behind it. The
    // entry that covers the band's middle height is the one 确认 would take.
    const band = document.querySelector('.van-popup .van-picker__frame')!.getBoundingClientRect()
    const mid = (band.top + band.bottom) / 2
    const item = [...document.querySelectorAll('.van-popup .van-picker-column__item')].find((i) => {
      const r = i.getBoundingClientRect()
      // One edge is included and the other is not, so a middle that falls exactly between two
      // entries belongs to the lower one alone.
      return r.top <= mid && mid < r.bottom
    })
    return item?.textContent ?? ''
  })
}

/** Opens the picker of a select and answers what its band shows. */
async function openPicker(f: Frame, level: 'province' | 'city' | 'area'): Promise<string> {
  await f.locator(`.f-${level}`).tap()
  await f.locator('.van-popup .van-picker').waitFor()
  return inBand(f)
}

/** "确认" in the open picker; waits for the sheet to go. */
async function confirmPick(f: Frame) {
  await f.getByRole('button', { name: '确认' }).tap()
  await f.locator('.van-popup').waitFor({ state: 'hidden' })
}

/** Fills a new address in Guangzhou and saves it; answers the alert. */
async function addGuangzhou(app: App, f: Frame, name: string, tap: 'tap' | 'dblclick' = 'tap') {
  // `exact` is needed because 收件人 is also the start of the label 收件人手机号, and a loose match would
  // find both fields. The alert is returned still open: the caller closes it with its button or
  // the back key.
  await f.getByLabel('收件人', { exact: true }).fill(name)
  await f.getByLabel('收件人手机号').fill('13712345678')
  // Each level's entries are loaded only after the one above is chosen, hence a wait before every
  // pick.
  await until(async () => (await shown(f, 'province')) === '请选择', 'the provinces')
  await pickArea(f, 'province', '广东省')
  await until(async () => (await shown(f, 'city')) === '请选择', 'the cities')
  await pickArea(f, 'city', '广州市')
  await until(async () => (await shown(f, 'area')) === '请选择', 'the districts')
  await pickArea(f, 'area', '天河区')
  await f.getByLabel('详细地址').fill('天河路385号太古汇1座')
  // `tap` holds the name of the locator method to call, so the same steps can end in a single tap
  // or a double one.
  await f.getByRole('button', { name: '保存' })[tap]()
  return app.waitDialog((d) => d.title === '提示')
}

describe('the address book', () => {
  it('a delete takes the row out at once; a refused one leaves it with the message', async () => {
    const app = await start(s, BOOK)
    // Set before the book opens, so the list's first load is counted.
    const lists = watchRequests(app, 'Adress/lists')
    const f = await book(app)
    expect(await names(f)).toEqual(['张晓明', '李红'])
    expect(await f.locator('.row').first().locator('.badge').innerText()).toBe('默认')
    expect(await f.getByText('删除').count()).toBe(2)
    await f.locator('.row', { hasText: '李红' }).getByText('删除').tap()
    await app.waitToast('删除成功')
    expect(await names(f)).toEqual(['张晓明'])
    // Still only the first load: the row went without the list being asked for again.
    expect(lists).toHaveLength(1)

    // Makes just the next delete answer with code 0 and this message; `times: 1` lets later calls
    // through.
    await s.server.control('fault', { path: 'Adress/del', kind: 'code', code: 0, msg: '删除失败，请稍后重试', times: 1 })
    await f.locator('.row', { hasText: '张晓明' }).getByText('删除').tap()
    await app.waitToast('删除失败，请稍后重试')
    expect(await names(f)).toEqual(['张晓明'])
  })

  it('adding: "请选择", empty city and district; the checks in order; the alert’s button, or the back key, brings the new row', async () => {
    const { app, f, add } = await newAddress()
    expect([await shown(add, 'city'), await shown(add, 'area')]).toEqual(['', ''])
    expect(await add.locator('h1').innerText()).toBe('地址添加')

    const save = add.getByRole('button', { name: '保存' })
    // Each pair is the message expected and the step done just before saving, which cures the
    // previous complaint. The order of the pairs is therefore the order of the checks. The number
    // 23712345678 has eleven digits but begins with 2, so the same message comes a second time.
    const steps: [string, () => Promise<unknown>][] = [
      ['请填写名字', async () => {}],
      ['请填写正确手机号', () => add.getByLabel('收件人', { exact: true }).fill('王芳')],
      ['请填写正确手机号', () => add.getByLabel('收件人手机号').fill('23712345678')],
      ['请填写省', () => add.getByLabel('收件人手机号').fill('13712345678')],
      ['请填写市', () => pickArea(add, 'province', '广东省')],
      ['请填写地区', async () => {
        await until(async () => (await shown(add, 'city')) === '请选择', 'the cities')
        await pickArea(add, 'city', '广州市')
      }],
      ['请填写地址详情', async () => {
        await until(async () => (await shown(add, 'area')) === '请选择', 'the districts')
        await pickArea(add, 'area', '天河区')
      }],
    ]
    // Watched through all the refused attempts, so that the empty list below shows none of them
    // reached the server.
    const saves = watchRequests(app, 'Adress/add')
    for (const [msg, before] of steps) {
      await before()
      await toastAfter(app, msg, () => save.tap())
    }
    expect(saves).toEqual([])
    await add.getByLabel('详细地址').fill('天河路385号太古汇1座')
    await save.tap()
    const alert = await app.waitDialog((d) => d.title === '提示')
    expect(alert.msg).toBe('添加成功')
    // A new address has an empty id, and the areas go out as codes, not names. The switch was
    // never touched, so isdefault is "0".
    expect(saves).toEqual([expect.objectContaining({ id: '', name: '王芳', province_id: '440000', city_id: '440100', region_id: '440106', isdefault: '0' })])
    await app.tapDialogButton('确定')
    await app.waitWindows(['root', 'my_setting', 'my_address_win'])
    await expect.poll(() => names(f)).toEqual(['张晓明', '李红', '王芳'])

    // a double tap saves once; the back key on the alert finishes the save the same way
    await f.getByRole('button', { name: '添加地址' }).tap()
    const again = await app.frame('my_address_add')
    await addGuangzhou(app, again, '赵磊', 'dblclick')
    await app.control('back')
    await app.waitWindows(['root', 'my_setting', 'my_address_win'])
    await expect.poll(() => names(f)).toEqual(['张晓明', '李红', '王芳', '赵磊'])
    // One request for 王芳 and one for 赵磊. A double tap that saved twice would make three.
    expect(saves).toHaveLength(2)
  })

  it('the picker takes what its band shows: "确认" untouched takes the first area and opens the next level; a drag, a fling and a tap take others', async () => {
    const { app, add } = await newAddress()

    expect(await openPicker(add, 'province')).toBe('北京市')
    await confirmPick(add)
    // Nothing was moved in the column, so the first entry must be taken as it stands, without the
    // person touching it.
    expect(await shown(add, 'province')).toBe('北京市')
    await until(async () => (await shown(add, 'city')) === '请选择', 'the cities of 北京市')
    expect(await openPicker(add, 'city')).toBe('北京市')
    await confirmPick(add)
    expect(await shown(add, 'city')).toBe('北京市')
    await until(async () => (await shown(add, 'area')) === '请选择', 'the districts of 北京市')

    // a finger drags the province column up by two entries and rests before it lifts: 河北省 stands in the band
    expect(await openPicker(add, 'province')).toBe('北京市')
    // Measured once and used again for the fling in the city picker, which relies on the band
    // standing at the same place there.
    const band = (await add.locator('.van-popup .van-picker__frame').boundingBox())!
    const x = band.x + band.width / 2
    const y = band.y + band.height / 2
    // The finger starts 44 pixels below the middle of the band and travels up two band heights.
    // One band height is one entry, so the column moves on from the first entry to the third.
    await drag(app, { x, y: y + 44 }, { x, y: y + 44 - 2 * band.height }, 10, 400)
    expect(await inBand(add)).toBe('河北省')
    await confirmPick(add)
    expect(await shown(add, 'province')).toBe('河北省')
    // Choosing another province clears the district picked under the old one, so no address can
    // mix the two.
    expect(await shown(add, 'area')).toBe('')
    await until(async () => (await shown(add, 'city')) === '请选择', 'the cities of 河北省')

    // a fling goes further; what comes to rest in the band is what "确认" takes
    await openPicker(add, 'city')
    // A path of 144 pixels in few steps and without the rest. Where the column stops is not fixed
    // in advance, so the test reads the band afterwards and compares with that.
    await drag(app, { x, y: y + 44 }, { x, y: y - 100 }, 4)
    const flung = await inBand(add)
    expect(flung).not.toBe('请选择')
    await confirmPick(add)
    expect(await shown(add, 'city')).toBe(flung)
    await until(async () => (await shown(add, 'area')) === '请选择', `the districts of ${flung}`)

    // a tap on an entry below the band brings it into the band; "确认" takes it
    const first = await openPicker(add, 'area')
    const items = add.locator('.van-popup .van-picker-column__item')
    const texts = await items.allInnerTexts()
    const next = texts[texts.indexOf(first) + 1]
    await items.nth(texts.indexOf(first) + 1).tap()
    // Polled because the column may not have begun to move when it is first read, and would still
    // show the old entry.
    await expect.poll(() => inBand(add)).toBe(next)
    await confirmPick(add)
    expect(await shown(add, 'area')).toBe(next)
  })

  it('editing: the record’s areas; another province needs a city; the switch off saves isdefault 0', async () => {
    const app = await start(s, BOOK)
    const f = await book(app)
    await f.locator('.row', { hasText: '张晓明' }).locator('.name').tap()
    const edit = await app.frame('my_address_add')
    // The district is the last level to be filled in, so once it shows, the province and city can
    // be read without waiting.
    await expect.poll(() => shown(edit, 'area')).toBe('海淀区')
    expect([await shown(edit, 'province'), await shown(edit, 'city')]).toEqual(['北京市', '北京市'])
    expect(await edit.getByLabel('收件人', { exact: true }).inputValue()).toBe('张晓明')
    expect(await edit.getByRole('switch').getAttribute('aria-checked')).toBe('true')

    await pickArea(edit, 'province', '广东省')
    expect(await shown(edit, 'area')).toBe('')
    // Changing the province has emptied the city, so the save is refused at that check even though
    // the record once had a full address.
    await toastAfter(app, '请填写市', () => edit.getByRole('button', { name: '保存' }).tap())

    await until(async () => (await shown(edit, 'city')) === '请选择', 'the cities')
    await pickArea(edit, 'city', '广州市')
    await until(async () => (await shown(edit, 'area')) === '请选择', 'the districts')
    await pickArea(edit, 'area', '天河区')
    await edit.getByRole('switch').tap()
    const saves = watchRequests(app, 'Adress/edit')
    await edit.getByRole('button', { name: '保存' }).tap()
    await app.waitDialog((d) => d.msg === '修改成功')
    // The switch was on when the record opened, so one tap turns it off and the save carries "0".
    expect(saves).toEqual([expect.objectContaining({ name: '张晓明', province_id: '440000', city_id: '440100', region_id: '440106', isdefault: '0' })])
    await app.tapDialogButton('确定')
    await app.waitWindows(['root', 'my_setting', 'my_address_win'])
    // Taking the mark from this address gives it to no other row.
    await expect.poll(() => f.locator('.row .badge').count()).toBe(0)
  })

  it('pick mode from a textbook checkout: no "删除"; a new address tapped shows in the checkout, the book closed', async () => {
    const app = await start(s, BOOK)
    const buy = await app.openWindow('buy_course_frm', { type: 2, info_jiaoc: textbook })
    // The checkout fills in the default address by itself. Waiting for it ensures that 王芳
    // appearing later is a real change.
    await until(async () => (await buy.locator('.address-row').innerText()).includes('张晓明'), 'the default address')
    await buy.locator('.address-row').tap()
    const f = await app.frame('my_address_win', 'my_address')
    await f.locator('.row').first().waitFor()
    expect(await f.getByText('删除').count()).toBe(0)
    await f.getByRole('button', { name: '添加地址' }).tap()
    const add = await app.frame('my_address_add')
    await addGuangzhou(app, add, '王芳')
    await app.tapDialogButton('确定')
    // Saving returns to the book, not to the checkout: the new row still has to be tapped.
    await app.waitWindows(['root', 'buy_course_frm', 'my_address_win'])
    await f.locator('.row', { hasText: '王芳' }).tap()
    await app.waitWindows(['root', 'buy_course_frm'])
    await until(async () => (await buy.locator('.address-row').innerText()).includes('王芳'), 'the picked address')
  })

  it('`type` "1" as text picks too', async () => {
    const app = await start(s, BOOK)
    // Listening starts before the book opens, so the event sent when a row is tapped cannot be
    // missed.
    const heard = await app.hear(['jiaoc_address'])
    // openWindow is awaited only to have the window open; the rows are in the inner frame, fetched
    // by its own name.
    const f = await app.openWindow('my_address_win', { type: '1' }).then(() => app.frame('my_address_win', 'my_address'))
    await f.locator('.row').first().waitFor()
    expect(await f.getByText('删除').count()).toBe(0)
    await f.locator('.row', { hasText: '李红' }).tap()
    await app.waitWindows(['root'])
    // Exactly one event, carrying the whole record under `data`. Its isdefault is the number 0,
    // unlike the text "0" that a save sends.
    await expect.poll(async () => (await heard()).jiaoc_address).toEqual([{ data: expect.objectContaining({ name: '李红', phone: '13900000002', isdefault: 0 }) }])
  })
})
