// The school tab as a person meets it: pages, the province and city
// selectors, the nature popup, searching and the guards against late or
// failed answers.
import { describe, expect, it } from 'vitest'
import type { Frame } from 'playwright-core'
import { until } from '../harness'
import { useSuite } from '../suite'
import { fields, phone, rawRequests, requested, rowNames, schoolTab } from './steps'

const s = useSuite()

/**
 * Index 0 is the province selector and 1 the city selector. The options are narrowed to visible
 * ones because those of the other selector may still be in the page.
 */
async function choose(f: Frame, which: 0 | 1, option: string) {
  await f.locator('.van-dropdown-menu__item').nth(which).tap()
  await f.locator('.van-dropdown-item__option:visible', { hasText: option }).first().tap()
}

/** The fields of the last page-1 request: a short list then asks page 2 by itself. */
const lastFirstPage = (list: Parameters<typeof fields>[0][]) => fields(list.filter((r) => fields(r).some(([k, v]) => k === 'page' && v === '1')).at(-1)!)

const dropdownTitle = (f: Frame, which: 0 | 1) => f.locator('.van-dropdown-menu__title').nth(which).innerText()

describe('the school tab', () => {
  it('lists ten schools, then the next page at the list end', async () => {
    const app = await phone(s)
    const list = rawRequests(app, 'school/schoolList')
    const f = await schoolTab(app)
    await expect.poll(() => f.locator('.school-row').count()).toBe(10)
    // The comparison covers the order of the fields too, and filters that are not set go out as
    // empty strings rather than being left out.
    expect(fields(list[0])).toEqual([['school_area', ''], ['school_system', ''], ['school_type', ''], ['school_city', ''], ['school_zy', ''], ['page', '1'], ['limit', '10']])
    // a school without a logo shows its picture; tags put 其他 last
    expect(await f.locator('.school-row', { hasText: '宁波大学' }).locator('.school-row__tag').allTextContents()).toEqual(['双一流', '其他'])
    // This line is shown under the first ten rows although two more follow, so it cannot serve as
    // a sign that the last page has been reached.
    expect(await f.locator('.guide-end').innerText()).toBe('已经到底了~')
    await app.control('scrollToEnd', 'root', 'html/find_school_guide')
    await expect.poll(() => f.locator('.school-row').count()).toBe(12)
    // The first request carried an empty area, but this one says '0', the value that 全国 also sends
    // when it is chosen by hand further down.
    expect(fields(list[1])).toContainEqual(['school_area', '0'])
    expect(fields(list[1])).toContainEqual(['page', '2'])
    expect((await rowNames(f)).slice(-1)).toEqual(['中山大学（中大）'])
    expect(await f.locator('.school-row', { hasText: '中山大学' }).locator('img').getAttribute('src')).toMatch(/campus-12\.svg$/)
  })

  it('a province selects 全部 of its cities, then a city narrows the list', async () => {
    const app = await phone(s)
    const list = rawRequests(app, 'school/schoolList')
    const f = await schoolTab(app)
    // The title 全国 shows that the provinces have arrived; before that there is no province to
    // choose.
    await until(async () => (await dropdownTitle(f, 0)) === '全国', 'the provinces')
    expect(await dropdownTitle(f, 1)).toBe('城市')
    await choose(f, 0, '江苏省')
    await until(async () => (await dropdownTitle(f, 1)) === '全部', 'the cities of 江苏')
    await expect.poll(() => rowNames(f)).toEqual(['南京大学（南大）', '东南大学（东大）', '苏州大学（苏大）'])
    const province = lastFirstPage(list)
    // With 全部 selected the city goes out empty, so the province alone narrows the list.
    expect(province.slice(0, 4)).toEqual([['school_area', '320000'], ['school_system', ''], ['school_type', ''], ['school_city', '']])
    await choose(f, 1, '南京市')
    await expect.poll(() => rowNames(f)).toEqual(['南京大学（南大）', '东南大学（东大）'])
    expect(lastFirstPage(list)).toContainEqual(['school_city', '320100'])
    // back to 全国: no city, and the selector reads 城市 again
    await choose(f, 0, '全国')
    await expect.poll(() => f.locator('.school-row').count()).toBe(10)
    expect(await dropdownTitle(f, 1)).toBe('城市')
    expect(lastFirstPage(list).slice(0, 4)).toEqual([['school_area', '0'], ['school_system', ''], ['school_type', ''], ['school_city', '']])
  })

  it('natures go in the order they were ticked; 取消 sends nothing and the ticks count later', async () => {
    const app = await phone(s)
    const list = rawRequests(app, 'school/schoolList')
    const f = await schoolTab(app)
    await until(async () => (await dropdownTitle(f, 0)) === '全国', 'the provinces')
    // Requests are counted from here on, so the test does not depend on how many the tab sent
    // while it was opening.
    const before = list.length
    await f.getByRole('button', { name: '性质' }).tap()
    const popup = f.locator('.guide-popup:visible')
    await popup.getByText('211', { exact: true }).tap()
    await popup.getByText('985', { exact: true }).tap()
    await popup.getByRole('button', { name: '确定' }).tap()
    await requested(list, before + 1, 'list requests')
    // 211 was ticked first and goes out as 2, then 985 as 1. Sorting the values would turn them
    // round and fail here.
    expect(fields(list.at(-1)!).filter(([k]) => k.startsWith('school_type'))).toEqual([['school_type[]', '2'], ['school_type[]', '1']])
    // The popup has to be gone before it is opened again, or the next lookup by :visible could
    // find the one still closing.
    await expect.poll(() => popup.count()).toBe(0)
    // unticking 985 and cancelling sends nothing; the next page carries it
    await f.getByRole('button', { name: '性质' }).tap()
    await f.locator('.guide-popup:visible').getByText('985', { exact: true }).tap()
    const sent = await app.requests('school/schoolList')
    await app.handled(f, () => f.locator('.guide-popup:visible').getByRole('button', { name: '取消' }).tap())
    expect(await app.requests('school/schoolList')).toBe(sent)
    expect(list.length).toBe(before + 1)
    await app.control('scrollToEnd', 'root', 'html/find_school_guide')
    await requested(list, before + 2, 'list requests')
    // Only 2 is left: 取消 closes the popup without asking for a list, but it does not put the tick
    // on 985 back.
    expect(fields(list.at(-1)!).filter(([k]) => k.startsWith('school_type'))).toEqual([['school_type[]', '2']])
  })

  it('a search keeps its keyword; 取消 asks page 1 without it and keeps the filters', async () => {
    const app = await phone(s)
    const list = rawRequests(app, 'school/schoolList')
    const f = await schoolTab(app)
    await until(async () => (await dropdownTitle(f, 0)) === '全国', 'the provinces')
    await choose(f, 0, '上海市')
    await expect.poll(() => rowNames(f)).toEqual(['复旦大学（复旦）', '上海交通大学（上海交大）'])
    await f.getByPlaceholder('请输入搜索内容').fill('复旦')
    await f.getByRole('button', { name: '搜索' }).tap()
    await expect.poll(() => rowNames(f)).toEqual(['复旦大学（复旦）'])
    expect(fields(list.at(-1)!)).toContainEqual(['keyword', '复旦'])
    // typing after the search changes nothing sent
    await f.getByPlaceholder('请输入搜索内容').fill('交通')
    await app.control('scrollToEnd', 'root', 'html/find_school_guide')
    await until(() => fields(list.at(-1)!).some(([k, v]) => k === 'page' && v === '2'), 'page 2')
    expect(fields(list.at(-1)!)).toContainEqual(['keyword', '复旦'])
    await f.getByRole('button', { name: '取消' }).tap()
    await expect.poll(() => rowNames(f)).toEqual(['复旦大学（复旦）', '上海交通大学（上海交大）'])
    // Two rows are a short list, which asks for page 2 by itself, so the newest request may not be
    // the one that 取消 sent.
    const last = lastFirstPage(list)
    expect(last).toContainEqual(['page', '1'])
    expect(last).toContainEqual(['school_area', '310000'])
    // The keyword field is missing altogether here, unlike the filters, which are sent even when
    // empty.
    expect(last.some(([k]) => k === 'keyword')).toBe(false)
    expect(await f.getByPlaceholder('请输入搜索内容').inputValue()).toBe('')
  })

  it('a late city list of a province no longer chosen is dropped', async () => {
    const app = await phone(s)
    const f = await schoolTab(app)
    await until(async () => (await dropdownTitle(f, 0)) === '全国', 'the provinces')
    // Set after the provinces are in, so that the single delay falls on the cities of 江苏. Those of
    // 浙江, asked for second, then arrive first, and the older answer comes in on top of them.
    await s.server.control('fault', { path: 'area/area', kind: 'delay', ms: 1500, times: 1 })
    await choose(f, 0, '江苏省')
    await choose(f, 0, '浙江省')
    await until(async () => (await dropdownTitle(f, 1)) === '全部', 'the cities of 浙江')
    // the cities of 江苏 have come late
    await app.answered('area/area')
    // The late answer must have been dealt with before the options are read; otherwise the check
    // would pass merely because it had not come yet.
    await app.settled(f)
    await f.locator('.van-dropdown-menu__item').nth(1).tap()
    const options = await f.locator('.van-dropdown-item__option:visible').allTextContents()
    expect(options).toContain('杭州市')
    expect(options).not.toContain('南京市')
    expect(await rowNames(f)).toEqual(['浙江大学（浙大）', '宁波大学（宁大）'])
  })

  it('a page that failed is asked again at the next list end', async () => {
    const app = await phone(s)
    const list = rawRequests(app, 'school/schoolList')
    const f = await schoolTab(app)
    await s.server.control('fault', { path: 'school/schoolList', kind: 'http500', times: 1 })
    await app.control('scrollToEnd', 'root', 'html/find_school_guide')
    await app.waitToast('网络超时，请稍后重试...')
    // The failure leaves the ten rows in place.
    expect(await f.locator('.school-row').count()).toBe(10)
    await app.control('scrollToEnd', 'root', 'html/find_school_guide')
    await expect.poll(() => f.locator('.school-row').count()).toBe(12)
    // Page 2 appears twice because a failed answer does not move the page number on. Had it done
    // so, the second scroll would have asked for page 3 and the last two schools would be missing.
    expect(list.map((b) => fields(b).find(([k]) => k === 'page')![1])).toEqual(['1', '2', '2'])
  })
})
