// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { defineComponent, h } from 'vue'
import WinShell from './WinShell.vue'
import ShareAddButton from './ShareAddButton.vue'
import { installFakeBridge } from '../script/testBridge'
import type { ShellLeaving } from '../script/shell'

// happy-dom lays nothing out: the header is as high as its inline padding plus 44
function layHeaders() {
  // Taken before the spy replaces it: read from the prototype inside the mock, it would call the
  // mock again without end.
  const real = HTMLElement.prototype.getBoundingClientRect
  // A plain function, not an arrow, so that this is the element being measured.
  vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockImplementation(function (this: HTMLElement) {
    if (this.tagName !== 'HEADER') return real.call(this)
    // A padding of "24px" parses to 24 and gives 68; with no inline padding parseFloat gives NaN,
    // which falls back to 0 and gives 44.
    const h = 44 + (parseFloat(this.style.paddingTop) || 0)
    return { x: 0, y: 0, top: 0, left: 0, width: 375, height: h, right: 375, bottom: h, toJSON: () => ({}) } as DOMRect
  })
}

// Puts the real getBoundingClientRect back, so every test that needs a header height calls
// layHeaders itself.
afterEach(() => vi.restoreAllMocks())

describe('WinShell', () => {
  // Each row gives the props that vary and the frame options they must lead to; the rect and the
  // two modes are the same for both and stand in the assertion.
  it.each([
    ['own parameters, defaults', { params: 'own' as const }, { pageParam: { type: 1 }, bgColor: '#fff', bounces: true }],
    ['no parameters, colour and bounce', { params: 'none' as const, bgColor: '#f5f5f5', bounce: false }, { bgColor: '#f5f5f5', bounces: false }],
  ])('lays the content frame below the measured header: %s', async (_n, props, expected) => {
    // The spy and the fake bridge have to be in place before mounting, because the frame's rect
    // comes from the measured header and the bridge's size.
    layHeaders()
    const fake = installFakeBridge({ statusBar: 24, size: { w: 375, h: 812 } })
    const w = mount(WinShell, {
      props: { title: '我的地址', content: 'my_address', pageParam: { type: 1 }, ...props },
      slots: { default: '<span class="edit">编辑</span>' },
      attachTo: document.body,
    })
    // The frame is looked for only once pending promise callbacks have run.
    await flushPromises()
    expect(w.find('header').attributes('style')).toContain('padding-top: 24px')
    expect(w.find('h1').text()).toBe('我的地址')
    expect(w.find('header .edit').text()).toBe('编辑')
    // The header is 24 + 44 = 68 high, which leaves 812 - 68 = 744 for the frame. Comparing the
    // whole call list also proves that the frame is opened once. toEqual takes an undefined field
    // as absent, so the row without parameters passes only if no pageParam value is sent.
    expect(vi.mocked(fake.bridge.frames.open).mock.calls).toEqual([
      [{ name: 'my_address', rect: { x: 0, y: 68, w: 375, h: 744 }, overScrollMode: 'always', softInputMode: 'pan', ...expected }],
    ])
    // The slot holds a span, so the first button is the return button.
    await w.find('button').trigger('click')
    expect(fake.bridge.windows.close).toHaveBeenCalledOnce()
    w.unmount()
  })

  it('without a return button, above the tab bar, with a right-hand button that opens a window', async () => {
    layHeaders()
    const fake = installFakeBridge({ statusBar: 24, size: { w: 375, h: 812 }, safe: { top: 24, bottom: 34, left: 0, right: 0 } })
    const w = mount(WinShell, {
      props: { title: '院校', content: 'find_school_guide', params: 'none', noBack: true, tabRoom: true, right: ShareAddButton },
      attachTo: document.body,
    })
    await flushPromises()
    // Looked up by its label, since the component at the right brings a button of its own.
    expect(w.find('button[aria-label="返回"]').exists()).toBe(false)
    // 812 less the header (24 + 44), the tab bar (65) and the bottom safe area (34)
    expect(vi.mocked(fake.bridge.frames.open).mock.calls[0][0]).toMatchObject({ name: 'find_school_guide', rect: { x: 0, y: 68, w: 375, h: 645 } })
    expect(vi.mocked(fake.bridge.frames.open).mock.calls[0][0].pageParam).toBeUndefined()
    await w.find('button[aria-label="发布"]').trigger('click')
    // The outer arrays fix one call with one argument, while objectContaining lets the window
    // options carry further fields.
    expect(vi.mocked(fake.bridge.windows.open).mock.calls).toEqual([[expect.objectContaining({ name: 'find_shareadd', pageParam: {}, slidBackEnabled: true })]])
    w.unmount()
  })

  it('draws a header component at the right, and an inert return icon that closes nothing', async () => {
    layHeaders()
    const fake = installFakeBridge({ statusBar: 0, size: { w: 375, h: 812 } })
    // Handed over through the right prop as a component, not through the slot the first test uses.
    const Right = defineComponent({ render: () => h('span', { class: 'clock' }, '10:0') })
    const w = mount(WinShell, { props: { title: '测试结果', content: 'test_result_frm', params: 'none', inert: true, right: Right }, attachTo: document.body })
    await flushPromises()
    expect(w.find('header .clock').text()).toBe('10:0')
    // The inert icon is still a button that takes the click; only the closing must not happen.
    await w.find('button').trigger('click')
    expect(fake.bridge.windows.close).not.toHaveBeenCalled()
    expect(vi.mocked(fake.bridge.frames.open).mock.calls[0][0]).toMatchObject({ name: 'test_result_frm', pageParam: undefined })
    w.unmount()
  })
  // Both rows expect a height of 812 - 68 - 65 - 34 = 645, so the return button and leaving to
  // root make no difference to the room for the frame.
  it.each([
    ['a shell over a tab frame: no return button, the tab bar’s room left free', { noBack: true, tabRoom: true, toRoot: false }, { back: 0, h: 812 - 68 - 65 - 34 }],
    ['a shell that leaves to root: return and back key close every window above root', { toRoot: true, tabRoom: true }, { back: 1, h: 812 - 68 - 65 - 34 }],
  ])('%s', async (_n, props, expected) => {
    layHeaders()
    const fake = installFakeBridge({ statusBar: 24, size: { w: 375, h: 812 }, safe: { top: 24, bottom: 34, left: 0, right: 0 } })
    const w = mount(WinShell, { props: { title: '发现', content: 'find', params: 'none', ...props }, attachTo: document.body })
    await flushPromises()
    expect(vi.mocked(fake.bridge.frames.open).mock.calls[0][0]).toMatchObject({ name: 'find', rect: { x: 0, y: 68, w: 375, h: expected.h } })
    // No component is passed for the right side here, so any button found is the return button.
    expect(w.findAll('button')).toHaveLength(expected.back)
    if (props.toRoot) {
      await w.find('button').trigger('click')
      // The shell is still mounted after the click, so one mount tests both ways out, and the two
      // closeTo calls are one for each.
      fake.emit('keyback')
      expect(vi.mocked(fake.bridge.windows.closeTo).mock.calls).toEqual([['root'], ['root']])
      expect(fake.bridge.windows.close).not.toHaveBeenCalled()
    } else {
      fake.emit('keyback')
      expect(fake.bridge.windows.closeTo).not.toHaveBeenCalled()
    }
    w.unmount()
  })

  // The last column is the ordered list of bridge calls. The first two rows share their props: the
  // button is not named in by, so it closes down to root without an event, while the key sends the
  // event and closes just this window. A swipe expects the event but no close call.
  it.each([
    // what the shell sends as it is left, and what closes
    ['return button, leaving to root, event only on the back key', { toRoot: true, leaving: { event: 'getWeidu', payload: '刷新', by: ['key'] } }, 'button', ['windows.closeTo "root"']],
    ['back key, leaving to root, event only on the back key', { toRoot: true, leaving: { event: 'getWeidu', payload: '刷新', by: ['key'] } }, 'key', ['events.send "getWeidu"', 'windows.close']],
    ['return button, however left', { leaving: { event: 'video_index', payload: '', by: ['back', 'key', 'swipe'] } }, 'button', ['events.send "video_index"', 'windows.close']],
    ['back key, however left', { leaving: { event: 'video_index', payload: '', by: ['back', 'key', 'swipe'] } }, 'key', ['events.send "video_index"', 'windows.close']],
    ['swipe-back, however left', { leaving: { event: 'video_index', payload: '', by: ['back', 'key', 'swipe'] } }, 'swipe', ['events.send "video_index"']],
  ])('leaving by the %s', async (_n, props, how, expected) => {
    layHeaders()
    const fake = installFakeBridge({ statusBar: 0, size: { w: 375, h: 812 } })
    // The cast only settles the types of rows with different shapes; toRoot is still spread into
    // the props at run time.
    const w = mount(WinShell, { props: { title: '消息', content: 'my_msg', ...(props as { leaving: ShellLeaving }) }, attachTo: document.body })
    await flushPromises()
    // Empties the list in place, so that what mounting recorded is not taken for a part of
    // leaving.
    fake.events.splice(0)
    // The three ways out: a click on the return button, or the bridge event for the back key or
    // the swipe.
    const leave = async () => {
      if (how === 'button') await w.find('button').trigger('click')
      else fake.emit(how === 'key' ? 'keyback' : 'swipeback')
    }
    await leave()
    // a second way out after the first tells nothing again
    fake.emit('swipeback')
    // Frame calls are left out of the comparison. Order counts in what remains: the event has to
    // go out before the window closes, and the extra swipe must add nothing.
    expect(fake.events.filter((e) => !e.startsWith('frames.'))).toEqual(expected)
    w.unmount()
  })
})
