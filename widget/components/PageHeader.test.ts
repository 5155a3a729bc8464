// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { h } from 'vue'
import PageHeader from './PageHeader.vue'
import { installFakeBridge } from '../script/testBridge'

afterEach(() => vi.restoreAllMocks())

describe('PageHeader', () => {
  // Columns after the name: inert, whether a back listener is attached, expected window closes,
  // expected listener calls. The second row expects 0 closes and 1 call, so a listener replaces
  // closing.
  it.each([
    ['closes the window', false, false, 1, 0],
    ['runs @back instead of closing', false, true, 0, 1],
    ['does nothing when inert', true, true, 0, 0],
  ])('the return button %s', async (_w, inert, listens, closes, backs) => {
    const fake = installFakeBridge({ statusBar: 20 })
    const onBack = vi.fn()
    // Spreading false adds no prop, so without `listens` the component gets no onBack at all; the
    // unattached mock then has to stay at 0 calls.
    const w = mount(PageHeader, { props: { title: '课程', inert, ...(listens && { onBack }) } })
    await w.get('button[aria-label="返回"]').trigger('click')
    expect(vi.mocked(fake.bridge.windows.close).mock.calls.length).toBe(closes)
    expect(onBack).toHaveBeenCalledTimes(backs)
  })

  it('takes a height, a title slot instead of the title and no return button', () => {
    installFakeBridge({ statusBar: 20 })
    const w = mount(PageHeader, {
      props: { noBack: true, height: 50 },
      slots: { title: () => h('input', { placeholder: '请输入搜索内容' }), default: () => h('i', { class: 'right' }) },
    })
    expect(w.find('button').exists()).toBe(false)
    expect(w.find('h1').exists()).toBe(false)
    expect(w.find('.page-header__middle input').attributes('placeholder')).toBe('请输入搜索内容')
    expect(w.find('.page-header__right .right').exists()).toBe(true)
    // The 20px is the fake bridge's status bar height, kept apart from the 50px height prop; the
    // pattern also needs the padding to come first in the style.
    expect(w.find('header').attributes('style')).toMatch(/padding-top: 20px;.*height: 50px/)
  })
})
