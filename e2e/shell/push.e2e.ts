// Push as the phone delivers it: the registration id, a tapped notification
// on iOS, a start by intent on Android, the developer panel, and extras that
// must not open anything.
import { describe, expect, it } from 'vitest'
import { useSuite } from '../suite'
import { App, loginToken, until } from '../harness'

/**
 * `roomShows` reads this variable, so a test has to assign its phone before calling it.
 */
let app: App

const s = useSuite()

/**
 * The extra of a notification that opens the live room has type 1. The tests build their refused
 * extras from this record by changing one field, so a refusal can be put down to that field.
 */
const LIVE = { type: 1, live_url: 'https://live.example.com/a.m3u8', house_id: 12, username: '小明' }
/**
 * On Android the data lies two levels down, under `push` and then `extra`, while the iOS tests
 * hand the extra over directly.
 */
const intent = (extra: unknown) => ({ push: { extra } })

/** A notification of a running class of the sample server, its stream a real one. */
const liveNotice = async (house: number, username: string) => ({ ...(await s.server.control('live_notice', { house_id: house, mobile: '13800000000' })), username })

/** What the live room does with its page parameters: the stream its player plays, and the overlay's parameters. */
async function roomShows() {
  // Gathers its answer from three places: the room's frame, the overlay frame inside it, and the
  // state of the native player. The room must be open or opening when this is called.
  const room = await app.frame('Inclass')
  // The page's id on the bridge. A reload gives a new one, so comparing two results tells a
  // reloaded room from one that merely received new parameters.
  const pid = await room.evaluate(() => (window.top as any).__vantiro.connect(window).identity.pid)
  // The overlay gets a longer limit of 15 seconds, as it appears after the room itself.
  const box = await app.frame('Inclass', 'inclass_box', 15_000)
  const param = await box.evaluate(() => (window.top as any).__vantiro.connect(window).pageParam)
  const player = await app.control<{ url: string } | null>('plugins.livePlayer.state', 'Inclass')
  // There may be no player yet, in which case `url` is undefined. The house id is turned into a
  // string so that 501 and '501' compare alike.
  return { url: player?.url, house_id: String(param.house_id), username: param.username, pid }
}

describe('registration', () => {
  it('stores the registration id at start and keeps the same id across starts', async () => {
    app = await s.open({ system: 'ios' })
    await expect.poll(() => app.page.evaluate(() => localStorage.getItem('app:registrationId'))).toBeTruthy()
    const id = await app.page.evaluate(() => localStorage.getItem('app:registrationId'))
    expect(id).toBe(await app.control('plugins.push.registrationId'))
    // The count is 1 here and 1 again after the reload below, so it is kept per start and does not
    // add up over them. The id, by contrast, must survive the reload.
    expect(await app.control('plugins.push.starts')).toBe(1)
    await app.page.reload()
    await app.frame('root')
    await expect.poll(() => app.control('plugins.push.starts')).toBe(1)
    expect(await app.page.evaluate(() => localStorage.getItem('app:registrationId'))).toBe(id)
  })

  it('on Android starts the service twice', async () => {
    app = await s.open({ system: 'android', perm: ['camera'] })
    // The second start may come later than the first, so the count is polled until it reaches 2.
    // On iOS the same counter stays at 1.
    await expect.poll(() => app.control('plugins.push.starts')).toBe(2)
    await expect.poll(() => app.page.evaluate(() => localStorage.getItem('app:registrationId'))).toBeTruthy()
  })
})

describe('a tapped notification on iOS', () => {
  it('opens the live room with swipe-back off, and a second one reloads it with the new parameters', async () => {
    // logged in: the room's overlay asks for the balance
    app = await s.open({ system: 'ios', token: await loginToken(s.server, '13800000000') })
    // A badge above zero is needed beforehand; otherwise the later check for 0 would pass even if
    // nothing cleared it.
    await app.control('plugins.push.setBadge', 3)
    const live = await liveNotice(501, '小明')
    await app.control('tapNotification', live)
    await app.waitWindows(['root', 'Inclass'])
    const first = await roomShows()
    expect(first).toMatchObject({ url: live.live_url, house_id: '501', username: '小明' })
    expect(await app.control('plugins.push.badge')).toBe(0)
    const info = (await app.control<{ name: string; slidBackEnabled: boolean }[]>('windowInfo')).find((w) => w.name === 'Inclass')
    // Swipe-back is a property of the window, not of the page, so it is read from the window list.
    expect(info?.slidBackEnabled).toBe(false)

    const other = await liveNotice(502, '小红')
    // The type is sent as the string '1' this time, which must be taken the same way as the number
    // 1 in the first notification.
    await app.control('tapNotification', { ...other, type: '1' })
    // Waiting for the windows would return at once, since Inclass is already open. The new house
    // id in the overlay is what shows that the second notification has arrived.
    await expect.poll(async () => (await roomShows()).house_id, { timeout: 15_000 }).toBe('502')
    const second = await roomShows()
    expect(second).toMatchObject({ url: other.live_url, username: '小红' })
    expect(second.pid).not.toBe(first.pid)
    // The room was reused: one Inclass window, not a second one stacked on the first.
    expect(await app.windows()).toEqual(['root', 'Inclass'])
  })

  it('another kind opens nothing and still clears the badge', async () => {
    app = await s.open({ system: 'ios' })
    await app.frame('root')
    await app.control('plugins.push.setBadge', 2)
    await app.control('tapNotification', { ...LIVE, type: 2 })
    // A type other than 1 goes through the same listener, so the badge falls to 0 even though no
    // window opens.
    await expect.poll(() => app.control('plugins.push.badge')).toBe(0)
    // the badge is cleared by the listener that routes the notification: it has run
    await app.settled(await app.frame('root'))
    expect(await app.windows()).toEqual(['root'])
  })

  it('a person sends one from the developer panel', async () => {
    app = await s.open({ system: 'ios' })
    await app.frame('root')
    await app.page.getByRole('button', { name: '开发面板' }).tap()
    const panel = app.page.getByRole('dialog', { name: '推送通知' })
    const live = await liveNotice(502, '面板')
    // The panel takes the extra as JSON text, so this covers the parsing step that
    // `tapNotification` does not go through.
    await panel.getByRole('textbox', { name: 'extra' }).fill(JSON.stringify(live))
    await panel.getByRole('button', { name: '发送通知' }).tap()
    await app.waitWindows(['root', 'Inclass'])
    expect(await roomShows()).toMatchObject({ url: live.live_url, house_id: '502', username: '面板' })
  })
})

describe('a start by intent on Android', () => {
  it('opens the live room from the push data; an intent without it opens nothing', async () => {
    app = await s.open({ system: 'android', perm: ['camera'] })
    await app.frame('root')
    // Two intents that must do nothing: the first carries no push data, the second has push data
    // of type 3. Both are sent before the page settles, so the single check below covers the pair.
    await app.control('startByIntent', { other: 1 })
    await app.control('startByIntent', intent({ ...LIVE, type: 3 }))
    await app.settled(await app.frame('root'))
    expect(await app.windows()).toEqual(['root'])
    const live = await liveNotice(501, '小明')
    // Sent on the same phone, after the two ignored intents, so this also shows that they did not
    // stop the listener from working.
    await app.control('startByIntent', intent(live))
    await app.waitWindows(['root', 'Inclass'])
    expect(await roomShows()).toMatchObject({ url: live.live_url, house_id: '501', username: '小明' })
  })

  it('a notification from the developer panel arrives as an intent', async () => {
    // the panel's sample is a class running for the person logged in: 13800000001 holds 501
    app = await s.open({ system: 'android', perm: ['camera'], token: await loginToken(s.server, '13800000001') })
    await app.frame('root')
    await app.page.getByRole('button', { name: '开发面板' }).tap()
    const panel = app.page.getByRole('dialog', { name: '推送通知' })
    // the sample is a running class of the sample server
    await expect.poll(async () => JSON.parse(await panel.getByRole('textbox', { name: 'extra' }).inputValue()).house_id).toBe('501')
    // The panel's own sample is sent without being edited, so the sample has to be a notification
    // that works as it stands.
    await panel.getByRole('button', { name: '发送通知' }).tap()
    await app.waitWindows(['root', 'Inclass'])
    // An open window does not yet mean a picture. While there is no player the optional chaining
    // gives undefined, and `until` goes on asking for up to 15 seconds.
    await until(async () => (await app.control<{ playing: boolean } | null>('plugins.livePlayer.state', 'Inclass'))?.playing, 'the sample stream playing', 15_000)
  })
})

describe('an unsafe extra', () => {
  // Each row spoils one field and leaves the type at 1, so the extra gets past the check of its
  // kind and is refused for that field. `why` is the field's name, which the log entry has to
  // mention.
  const cases = [
    { name: 'a script address', extra: { ...LIVE, live_url: 'javascript:alert(1)' }, why: 'live_url' },
    { name: 'a data address', extra: { ...LIVE, live_url: 'data:text/html,<script>1</script>' }, why: 'live_url' },
    { name: 'no address', extra: { type: 1, house_id: 1 }, why: 'live_url' },
    { name: 'a house id that is not a number', extra: { ...LIVE, house_id: '1;drop' }, why: 'house_id' },
    { name: 'a house id that is a record', extra: { ...LIVE, house_id: { id: 1 } }, why: 'house_id' },
  ]
  it.each(cases)('$name opens nothing and says why in the debug log', async ({ extra, why }) => {
    app = await s.open({ system: 'ios' })
    await app.frame('root')
    await app.control('tapNotification', extra)
    // Exactly one entry: the refusal is reported and not repeated. Its arrival also means that the
    // notification has been dealt with, so the check of the windows below does not come too early.
    await expect.poll(async () => (await app.logs('root')).filter((l) => l.startsWith('推送未打开直播间'))).toHaveLength(1)
    expect((await app.logs('root')).find((l) => l.startsWith('推送未打开直播间'))).toContain(why)
    expect(await app.windows()).toEqual(['root'])
  })
})
