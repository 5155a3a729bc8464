// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { Ui } from '../../ui'
import { testPage } from '../testPage'
import bar from './index'
import type { CommentBar } from './definitions'

let overlay: HTMLElement
let ui: Ui
let page: ReturnType<typeof testPage>
let b: CommentBar
let sent: unknown[]
/**
 * Null means no bar is shown, which the tests use to tell a closed bar from an empty one.
 */
const state = () => bar.control!.state() as { text: string; sendEnabled: boolean; keyboard: boolean; placeholder: string } | null

beforeEach(() => {
  overlay = document.createElement('div')
  document.body.appendChild(overlay)
  // The page gets this same `Ui`, so `dismissTop` below acts on the layer the bar opened.
  ui = new Ui(overlay)
  page = testPage({ ui, label: 'video_list/video_comments' })
  b = bar.create(page.host())
  sent = []
  b.addListener('barEvent', (e) => sent.push(e))
})
afterEach(() => {
  // Takes a bar left open by a test away with its page, before the overlay is removed.
  page.pageGoes()
  overlay.remove()
})

describe('the comment bar', () => {
  it('is inert on blank text, sends the text once and goes with isClose', async () => {
    await b.open({ placeholder: '留下你的精彩评论吧...', maxRows: 1, autoFocus: true, isClose: true })
    expect(state()).toMatchObject({ placeholder: '留下你的精彩评论吧...', keyboard: true, sendEnabled: false })
    // Spaces and a line break count as blank: sending reports nothing, so the later check finds
    // exactly one record.
    bar.control!.type(' \n ')
    bar.control!.send()
    expect(sent).toEqual([])
    bar.control!.type('好课')
    bar.control!.send()
    expect(sent).toEqual([{ eventType: 'send', msg: '好课' }])
    expect(state()).toBeNull()
  })

  it('stays after a send without isClose, starts with a given text, and the back key takes it away', async () => {
    await b.open({ text: '草稿', isClose: false })
    // The given text enables sending without typing, while the keyboard stays down because
    // `autoFocus` is absent.
    expect(state()).toMatchObject({ text: '草稿', sendEnabled: true, keyboard: false })
    bar.control!.send()
    // The bar is still there but emptied, so the same text is not left to be sent twice.
    expect(state()).toMatchObject({ text: '' })
    expect(ui.dismissTop()).toBe(true)
    expect(state()).toBeNull()
  })

  it('closes on a tap outside with isClose, and goes with its page', async () => {
    await b.open({ isClose: true })
    ;(overlay.querySelector('.cb-layer') as HTMLElement).click()
    expect(state()).toBeNull()
    // Opened without `isClose`, so it is the page's going that takes this bar away.
    await b.open({})
    page.pageGoes()
    expect(state()).toBeNull()
  })
})
