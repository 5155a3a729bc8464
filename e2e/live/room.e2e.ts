// The live room as a person meets it from a notification: the stream across
// the turned screen, the overlay with chat and gifts, and every way out.
import { afterEach, describe, expect, it } from 'vitest'
import { io, type Socket } from 'socket.io-client'
import type { Frame } from 'playwright-core'
import { loginToken, until, type App } from '../harness'
import { useSuite } from '../suite'
import { chatLog, holdClass, logIn, NEWCOMER, playerState, POOR, roomFromNotice, RUNNING, RUNNING_NOT_HELD, start, tapNotice, toasts } from './steps'

const s = useSuite({ phone: { clock: true } })
const viewers: Socket[] = []
// splice(0) empties the shared list as it hands over the sockets, so each viewer is closed once
// and the next test begins with none.
afterEach(() => {
  for (const v of viewers.splice(0)) v.close()
})

/** Another person in the room, 林一帆 on the server, through socket.io-client, with what they hear. */
const OTHER = '13800000003'
/**
 * The class is held before the socket opens, because the chat lets in only people who may enter.
 * `name` is just what the join sends: a viewer joining as 小红 is still shown under the record of
 * OTHER. It resolves once the viewer has heard a `sys` event, so a caller can emit straight away.
 */
async function secondViewer(house: string, name: string) {
  await holdClass(s, Number(house), OTHER)
  const c = io(s.server.url, { transports: ['websocket'], auth: { token: await loginToken(s.server, OTHER) } })
  // Listed before the wait below, so a viewer that never gets into the room is still closed after
  // the test.
  viewers.push(c)
  const heard: unknown[][] = []
  // Each entry is the event name followed by its arguments, which is why callers test e[0]. The
  // listener is set before the connection is up, so the first `sys` cannot slip past.
  c.onAny((...e) => heard.push(e))
  // socket.io fires `connect` on a reconnection too, so a viewer whose socket comes back joins
  // again and adds another join to the log.
  c.on('connect', () => c.emit('join', house, name))
  await until(() => heard.some((e) => e[0] === 'sys'), 'the second viewer in the room')
  return { c, heard }
}

const lines = (box: Frame) => box.locator('.chat-line')
/**
 * Counts the joins of everybody in the room. Once a second viewer is there, tests have to filter
 * on args[1], the name sent with the join.
 */
const joins = async () => (await chatLog(s)).filter((e) => e.event === 'join')

describe('the live room', () => {
  it.each(['android', 'ios'] as const)('plays the stream across the turned screen and lays the overlay over it (%s)', async (system) => {
    const app = await start(s, NEWCOMER, { system })
    const { extra, box } = await roomFromNotice(app, s, RUNNING, NEWCOMER)
    expect(await app.control('orientation')).toBe('landscape')
    const p = (await playerState(app))!
    // The address must be the notification's own, passed on unchanged.
    expect(p.url).toBe(extra.live_url)
    expect(p.rect).toEqual({ x: 0, y: 0, w: 812, h: 375 })
    // The two systems prepare differently: iOS goes through `prepare`, Android through
    // `prepareAndPlay`, and both then call `play`. The slice leaves later calls out of the
    // comparison.
    expect(p.calls.slice(0, 3)).toEqual(system === 'ios' ? ['init', 'prepare', 'play'] : ['init', 'prepareAndPlay', 'play'])
    // A starting point to measure from: the player may report that it is playing while the
    // position stands still, so the test wants more than 500 beyond this value.
    const at = p.position
    await until(async () => (await playerState(app))!.position > at + 500, 'the position advancing')
    // Reads the parameters the overlay was opened with through the top window's bridge, to show
    // that the room hands on both values from the notification.
    expect(await box.evaluate(() => (window.top as any).__vantiro.connect(window).pageParam)).toEqual({ house_id: extra.house_id, username: extra.username })
    // the overlay lies over the whole turned window
    const size = await box.evaluate(() => [window.innerWidth, window.innerHeight])
    expect(size).toEqual([812, 375])
  })

  it('chats with the room: its lines, the own ones coming back, gifts in red, and again after the connection drops', async () => {
    const app = await start(s, NEWCOMER)
    const { extra, box } = await roomFromNotice(app, s, RUNNING, NEWCOMER)
    // The join arrives over its own connection, after the stream may already be playing, so the
    // log is polled before its arguments are read.
    await until(async () => (await joins()).length === 1, 'the join')
    expect((await joins())[0].args).toEqual([extra.house_id, extra.username])
    await box.getByRole('button', { name: '打开聊天' }).tap()
    // another viewer joins (a `sys` notice, nothing shown) and says a line with markup
    const other = await secondViewer(extra.house_id, '小红')
    // The tags must come out as literal characters in the line. Were they inserted as HTML,
    // innerText would show only the words between them.
    other.c.emit('message', '<b>老师好</b>')
    await expect.poll(() => lines(box).count()).toBe(1)
    // the room shows the server's record of the person, whatever name they sent
    expect(await lines(box).first().innerText()).toBe('林一帆\n<b>老师好</b>')
    // the own line comes back from the server; an empty one adds nothing
    await box.getByRole('textbox', { name: '聊天内容' }).fill('我来了')
    // `exact` matters because Playwright otherwise matches a button name by substring.
    await box.getByRole('button', { name: '发送', exact: true }).tap()
    await expect.poll(() => lines(box).count()).toBe(2)
    expect(await box.getByRole('textbox', { name: '聊天内容' }).inputValue()).toBe('')
    await box.getByRole('button', { name: '发送', exact: true }).tap()
    // The empty line does reach the server. Without waiting for it in the log, the next check
    // could pass merely because nothing had come back yet.
    await until(async () => (await chatLog(s)).filter((e) => e.event === 'message').at(-1)?.args[0] === '', 'the empty line sent')
    expect(await box.locator('.chat-msg').allTextContents()).toEqual(['<b>老师好</b>', '我来了'])
    // The other side hears exactly two `msg` events, each as event, name, text. The sender's own
    // line is among them, and the empty one is not.
    expect(other.heard.filter((e) => e[0] === 'msg')).toEqual([['msg', '林一帆', '<b>老师好</b>'], ['msg', extra.username, '我来了']])
    // a gift: a red line for the room
    await box.getByRole('button', { name: '礼物' }).tap()
    await box.locator('.gift', { hasText: '鲜花' }).tap()
    // With the chat open, its own 发送 button is on the page as well as the gift sheet's. Playwright
    // refuses to tap an ambiguous match, so the later one is named.
    await box.getByRole('button', { name: '发送', exact: true }).last().tap()
    await box.locator('.chat-gift').waitFor()
    expect(await box.locator('.chat-gift').innerText()).toBe(`${extra.username}赠送鲜花`)
    expect(await box.locator('.chat-gift').evaluate((e) => getComputedStyle(e).color)).toBe('rgb(245, 34, 45)')
    // the connection drops: the overlay joins again and its lines go on
    await s.server.control('chat_drop')
    // Filtered by name, since the second viewer's joins are in the same log. Two are expected: the
    // one at the opening and the one after the drop. The longer limit leaves time for
    // reconnecting.
    await until(async () => (await joins()).filter((j) => j.args[1] === extra.username).length === 2, 'the join after the drop', 15_000)
    await box.getByRole('textbox', { name: '聊天内容' }).fill('又连上了')
    await box.getByRole('button', { name: '发送', exact: true }).tap()
    await expect.poll(() => box.locator('.chat-msg').last().innerText()).toBe('又连上了')
  })

  it('gives a gift from the balance, and a short balance gets only "余额不足"', async () => {
    const app = await start(s, NEWCOMER)
    const { extra, box } = await roomFromNotice(app, s, RUNNING, NEWCOMER)
    const other = await secondViewer(extra.house_id, '小红')
    await box.getByRole('button', { name: '礼物' }).tap()
    await expect.poll(() => box.locator('.gifts-mony').innerText()).toBe('200.00余额')
    expect(await box.locator('.gift .gift-price').allTextContents()).toEqual(['1元', '5元', '9.9元', '66元'])
    // No gift is tapped first, so this sends the one already selected. The balance going from
    // 200.00 to 199.00 and the announced 鲜花 show it is the 1元 gift.
    await box.getByRole('button', { name: '发送', exact: true }).tap()
    await app.waitToast('赠送成功')
    await box.getByRole('button', { name: '礼物' }).tap()
    await expect.poll(() => box.locator('.gifts-mony').innerText()).toBe('199.00余额')
    await until(() => other.heard.some((e) => e[0] === 'goods'), 'the gift announced')
    // Compared as a whole list, so a gift announced twice would fail here.
    expect(other.heard.filter((e) => e[0] === 'goods')).toEqual([['goods', extra.username, '鲜花']])
    await app.close()

    // A second phone on the same server: the chat log keeps the first person's gift, and the
    // checks below count it in.
    const poor = await start(s, POOR)
    const room = await roomFromNotice(poor, s, RUNNING, POOR)
    await room.box.getByRole('button', { name: '礼物' }).tap()
    await expect.poll(() => room.box.locator('.gifts-mony').innerText()).toBe('5.00余额')
    await room.box.locator('.gift', { hasText: '学霸笔记' }).tap()
    await room.box.getByRole('button', { name: '发送', exact: true }).tap()
    await poor.waitToast('余额不足')
    // Both the answer and the page have to come to rest before the toasts are counted, or a second
    // toast arriving late would go unnoticed.
    await poor.answered('Direct/gift')
    await poor.settled(room.box)
    expect((await toasts(poor)).filter((t) => t !== '')).toEqual(['余额不足'])
    // The single entry is the first person's 鲜花, hence `extra` and not `room.extra`. The refused
    // gift has added nothing.
    expect((await chatLog(s)).filter((e) => e.event === 'send_goods')).toEqual([{ event: 'send_goods', args: [extra.username, '鲜花'] }])
    await room.box.getByRole('button', { name: '礼物' }).tap()
    expect(await room.box.locator('.gifts-mony').innerText()).toBe('5.00余额')
    // two quick gifts, money for one: one is given, the other refused
    await room.box.locator('.gift', { hasText: '咖啡' }).tap()
    // The balance of 5.00 pays for exactly one 咖啡, which is why it ends at 0.00 below. The second
    // send follows without waiting for the first answer.
    await room.box.getByRole('button', { name: '发送', exact: true }).tap()
    await room.box.getByRole('button', { name: '礼物' }).tap()
    await room.box.getByRole('button', { name: '发送', exact: true }).tap()
    // One refusal was already told, so two more answers make three.
    await until(async () => (await toasts(poor)).length === 3, 'two answers told')
    // Either answer may come first. Sorting makes the order fixed, and slice(1) drops the earlier
    // refusal.
    expect((await toasts(poor)).slice(1).sort()).toEqual(['余额不足', '赠送成功'])
    // the room hears of the one gift given, and of none refused before it
    const gifts = async () => (await chatLog(s)).filter((e) => e.event === 'send_goods')
    await until(async () => (await gifts()).length === 2, 'the gift announced')
    expect(await gifts()).toEqual([{ event: 'send_goods', args: [extra.username, '鲜花'] }, { event: 'send_goods', args: [room.extra.username, '咖啡'] }])
    await room.box.getByRole('button', { name: '礼物' }).tap()
    await expect.poll(() => room.box.locator('.gifts-mony').innerText()).toBe('0.00余额')
  })

  it('a gift is announced under the payer’s record, whatever name the notification carried', async () => {
    const app = await start(s, NEWCOMER)
    // The steps of roomFromNotice are repeated by hand here, because that helper fetches its own
    // notification and leaves no room to change the name in it.
    await holdClass(s, RUNNING, NEWCOMER)
    // the person was renamed after the notification went out
    const extra = { ...(await s.server.control('live_notice', { house_id: RUNNING, mobile: NEWCOMER })), username: '改名前' }
    await tapNotice(app, extra)
    await until(async () => (await playerState(app))?.playing, 'the stream playing', 15_000)
    const box = await app.frame('Inclass', 'inclass_box', 15_000)
    const other = await secondViewer(extra.house_id, '小红')
    await box.getByRole('button', { name: '打开聊天' }).tap()
    await box.getByRole('button', { name: '礼物' }).tap()
    await box.locator('.gift', { hasText: '鲜花' }).tap()
    await box.getByRole('button', { name: '发送', exact: true }).last().tap()
    await app.waitToast('赠送成功')
    // Both the sender above the line and the name inside it come from the server's record; 改名前
    // from the notification appears in neither.
    await expect.poll(() => box.locator('.chat-line').last().innerText()).toBe('用户0009\n用户0009赠送鲜花')
    await until(() => other.heard.some((e) => e[0] === 'goods'), 'the gift announced')
    expect(other.heard.filter((e) => e[0] === 'goods')).toEqual([['goods', '用户0009', '鲜花']])
  })

  it('counts its clock from the overlay’s opening', async () => {
    const app = await start(s, NEWCOMER)
    // Installed before the overlay opens, so that the overlay's start time and its timers both
    // come from the clock the test moves.
    await app.context.clock.install({ time: Date.now() })
    const box = await app.openWindow('inclass_box', { house_id: String(RUNNING), username: '考研同学' })
    await app.context.clock.runFor(65_000)
    // 65 seconds are one minute and five seconds, shown without leading zeros.
    await expect.poll(() => box.locator('.box-clock').innerText()).toBe('0:1:5')
  })
})

describe('leaving the room', () => {
  // Opens a phone with the room already playing. Each call starts a new phone, on iOS unless told
  // otherwise.
  async function inRoom(system: 'ios' | 'android' = 'ios'): Promise<{ app: App; box: Frame; extra: any }> {
    const app = await start(s, NEWCOMER, { system })
    return { app, ...(await roomFromNotice(app, s, RUNNING, NEWCOMER)) }
  }

  it('by the close button tells the room, turns upright and returns to root; the back key tells nothing', async () => {
    const { app, box } = await inRoom()
    // Leaving before the join was logged would make the order join, leave below a matter of luck.
    await until(async () => (await joins()).length === 1, 'the join')
    await box.getByRole('button', { name: '返回' }).tap()
    await app.waitWindows(['root'])
    expect(await app.control('orientation')).toBe('portrait')
    expect((await chatLog(s)).map((e) => e.event)).toEqual(['join', 'leave'])

    const again = await roomFromNotice(app, s, RUNNING, NEWCOMER)
    await until(async () => (await joins()).length === 2, 'the second join')
    // This viewer is the witness. The back key sends no `leave`, so the only sign that the
    // overlay's connection has ended is the `sys` notice others in the room receive.
    const other = await secondViewer(again.extra.house_id, '小红')
    await app.control('back')
    await app.waitWindows(['root'])
    expect(await app.control('orientation')).toBe('portrait')
    // the room has seen the overlay's connection end: all it sent before is in the log
    await until(() => other.heard.some((e) => e[0] === 'sys' && String(e[1]).includes('离开了直播间')), 'the overlay gone from the room')
    // The witness's own join is taken out. What remains is the first visit's join and leave, then
    // a second join with no leave after it.
    const ours = (await chatLog(s)).filter((e) => !(e.event === 'join' && e.args[1] === '小红'))
    expect(ours.map((e) => e.event)).toEqual(['join', 'leave', 'join'])
  })

  it.each([
    ['ended', '直播已结束', 2000],
    ['gone', '暂无直播', 1000],
  ])('when the stream is %s: "%s", then root after %i ms', async (state, text, after) => {
    const { app } = await inRoom()
    await s.server.control('live_stream', { house_id: RUNNING, state })
    await app.waitToast(text, 15_000)
    // Taken when the test notices the toast, a little after it appeared, so the wait measured from
    // here can come out shorter than the real one.
    const shownAt = Date.now()
    expect(await app.windows()).toEqual(['root', 'Inclass'])
    await app.waitWindows(['root'], after + 2000)
    // The 400 ms allow for that late start. For an ended stream the room must stay more than 1600
    // ms after this point, for one that is gone more than 600 ms.
    expect(Date.now() - shownAt).toBeGreaterThan(after - 400)
    expect(await app.control('orientation')).toBe('portrait')
  })

  it('stays on error 4008 with the player’s message', async () => {
    const { app } = await inRoom()
    // other errors leave a second after their toast: the clock is run past that
    await app.context.clock.install()
    await app.control('plugins.livePlayer.error', 4008, '网络不给力，请稍后再试')
    await app.waitToast('网络不给力，请稍后再试')
    const room = await app.frame('Inclass')
    // Lets the page finish with the error first, so that a timer for leaving, if one were set,
    // exists before the clock is run on.
    await app.settled(room)
    await app.context.clock.runFor(1500)
    // Settling again gives a departure time to show in the window list; otherwise the check could
    // read the list too early.
    await app.settled(room)
    expect(await app.windows()).toEqual(['root', 'Inclass'])
    expect(await app.control('orientation')).toBe('landscape')
  })

  it.each([
    ['ios', true],
    ['android', false],
  ] as const)('a refused initialisation shows "初始化失败" (%s: plays on: %s)', async (system, plays) => {
    const app = await start(s, NEWCOMER, { system })
    await app.frame('root')
    // Has to be set before the notification is tapped, since the room initialises its player as it
    // opens.
    await app.control('plugins.livePlayer.setNext', 'init', false)
    await tapNotice(app, await s.server.control('live_notice', { house_id: RUNNING, mobile: NEWCOMER }))
    await app.waitToast('初始化失败')
    if (plays) await until(async () => (await playerState(app))?.playing, 'the stream playing', 15_000)
    else {
      await app.settled(await app.frame('Inclass'))
      // On Android nothing may follow the refused `init`. The page has settled by now, so a later
      // prepare or play would be in the list.
      expect((await playerState(app))?.calls).toEqual(['init'])
    }
  })

  it('logged out: the login above the room in portrait, then root in portrait', async () => {
    // Started without a person, so nobody is logged in. The notification still has to be made for
    // someone, here the person who logs in further down.
    const app = await start(s)
    const extra = await s.server.control('live_notice', { house_id: RUNNING, mobile: NEWCOMER })
    await tapNotice(app, extra)
    // Asks only that the login is among the windows, as the room stays open beneath it.
    await until(async () => (await app.windows()).includes('index'), 'the login window', 15_000)
    expect(await app.control('orientation')).toBe('portrait')
    await logIn(app, s, NEWCOMER)
    await app.waitWindows(['root'])
    expect(await app.control('orientation')).toBe('portrait')
  })

  it('a notification a second after the end keeps the new room', async () => {
    const { app } = await inRoom()
    // the ended room leaves two seconds after its toast: the clock is run past that
    await app.context.clock.install()
    await s.server.control('live_stream', { house_id: RUNNING, state: 'ended' })
    await app.waitToast('直播已结束', 15_000)
    await app.context.clock.runFor(1000)
    const next = await roomFromNotice(app, s, RUNNING_NOT_HELD, NEWCOMER)
    // With the 1000 ms before, at least 3000 ms have passed since the toast, beyond the 2000 ms
    // after which the old room leaves. A leftover timer would have closed the new room by now.
    await app.context.clock.runFor(2000)
    await app.settled(await app.frame('Inclass'))
    expect(await app.windows()).toEqual(['root', 'Inclass'])
    // Two windows alone would not tell the rooms apart; the address shows that the player is on
    // the second class.
    expect((await playerState(app))!.url).toBe(next.extra.live_url)
    expect(await app.control('orientation')).toBe('landscape')
  })
})
