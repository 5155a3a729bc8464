/*
 * Runs the shared widget helpers against a fake container bridge and, where requests are made, a
 * stubbed `fetch`. The bridge records its effects as strings in `events`, and the request tests
 * send `console.log` to the same list, so one array shows the order of log lines, toasts, progress
 * changes and results. Some effects depend on what happened shortly before, such as a login window
 * just opened or a request already prefetched; the clock is therefore set by hand and moved on
 * before each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
// Expected log times and local dates below are written for this zone. Imports are evaluated before
// this statement, but no test body has run yet.
process.env.TZ = 'Asia/Shanghai'
import {
  ajaxpost,
  ajaxpost_noloading,
  confirmPer,
  formatDate,
  formatTime,
  getWeek,
  globalData,
  loginfo,
  openFrame,
  openW,
  pluginParam,
  postJson,
  knowFirstRequests,
  prefetch,
  shows,
  uploadfirst,
} from './configUtil'
import { installFakeBridge } from './testBridge'

/**
 * Keys of `globalData` that are not endpoints. A further setting has to be listed here, or it is
 * counted as an endpoint and checked against the path pattern.
 */
const SETTINGS = ['baseurl', 'school_url', 'down_url']

describe('globalData', () => {
  const endpoints = Object.entries(globalData).filter(([k]) => !SETTINGS.includes(k))
  const root = globalData.baseurl

  it('holds 187 keys over 183 paths, each the API root followed by the path', () => {
    expect(root).toMatch(/^https?:\/\/.+\/api\/$/)
    expect(endpoints).toHaveLength(187)
    // The root is escaped so that its dots match literally. What follows must be exactly two words
    // of letters joined by one slash.
    for (const [, addr] of endpoints) expect(addr).toMatch(new RegExp(`^${root.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')}[A-Za-z]+/[A-Za-z]+$`))
    // 187 keys less 183 distinct paths leaves four repeats, the same four pairs that the next test
    // names.
    expect(new Set(endpoints.map(([, a]) => a)).size).toBe(183)
  })

  it('has exactly four paths under two keys', () => {
    const byPath = new Map<string, string[]>()
    // Groups the keys under their path with the root cut off. Case counts, so `Papers/` and
    // `papers/` stay different paths, and the keys of a pair appear in the order `globalData`
    // declares them.
    for (const [k, a] of endpoints) byPath.set(a.slice(root.length), [...(byPath.get(a.slice(root.length)) ?? []), k])
    const shared = Object.fromEntries([...byPath].filter(([, keys]) => keys.length > 1))
    expect(shared).toEqual({
      'Papers/getRanking': ['ranking', 'Lista'],
      'course/getHomeFreeCourse': ['mfkc', 'jxkc'],
      'News/getNewsList': ['lkzx', 'getNewsList'],
      'papers/getPapersCategoryAll': ['All', 'getPapersCategoryAll'],
    })
  })

  // Samples whose spelling or capitals are easy to "correct" by mistake, such as `Adress/add` or
  // `User/` beside `user/`. The paths must stay as they are written here.
  it.each([
    ['getCourseInfo', 'course/getCourseInfo'],
    ['userInfo', 'User/userInfo'],
    ['teacherFollow', 'user/teacherFollow'],
    ['testGetPaperQuestionList', 'papers/testGetPaperQuestionList'],
    ['addAddress', 'Adress/add'],
    ['upload', 'Public/uploadPicture'],
    ['getScorePrice', 'public/getScorePrice'],
    ['signcontinuity_sishu', 'sign/signCount'],
    ['xuey_tx', 'user/tx'],
  ] as const)('%s → %s, letter for letter', (key, path) => {
    expect(globalData[key]).toBe(root + path)
  })
})

/**
 * Kept outside the hooks so that it goes on growing: each test starts 10 seconds after the start
 * of the one before it, not at the same instant.
 */
let clock = Date.parse('2024-01-01T00:00:00Z')
beforeEach(() => {
  // `Date` alone is faked. Timers stay real, so the short waits and polling further down still
  // finish.
  vi.useFakeTimers({ toFake: ['Date'] })
  vi.setSystemTime((clock += 10_000))
})
// Stubbed globals and spies would otherwise carry over, and a later test would write its log lines
// into an earlier test's list.
afterEach(() => {
  vi.useRealTimers()
  vi.restoreAllMocks()
  vi.unstubAllGlobals()
})

describe('loginfo', () => {
  // The exact text the fake bridge records: the operation's name, then its argument as JSON. A
  // change in the options or in their order shows up here.
  const LOGIN = 'windows.open {"name":"index","pageParam":"","slidBackEnabled":false,"reload":false,"bounces":true,"allowEdit":true}'
  const TOAST = 'toast {"msg":"出错了","duration":2000,"location":"middle"}'
  // Numbers and numeric text act alike, even with a leading space. Empty text, a blank, null and
  // false do nothing, although `Number` turns each of them into 0, so a plain numeric comparison
  // with 0 would wrongly show the toast.
  it.each([
    [1, []], ['1', []], [0, [TOAST]], ['0', [TOAST]], [100, [TOAST]], [' 100', [TOAST]], [401, [LOGIN]], ['401', [LOGIN]],
    [2, []], [undefined, []], [null, []], ['', []], [false, []], [' ', []],
  ])('code %j', (code, effects) => {
    const { events } = installFakeBridge()
    const rec = code === undefined ? { msg: '出错了' } : { code, msg: '出错了' }
    // Each answer is handed over twice, as a record and as JSON text, because the handler takes
    // both.
    loginfo(rec)
    loginfo(JSON.stringify(rec))
    // Two calls give two toasts but a single login window, since the second 401 comes at the same
    // clock time. The loose comparison covers 401 as number and as text.
    expect(events).toEqual(code == 401 ? effects : [...effects, ...effects])
  })

  it.each([
    [0, ''], [0, '  '], [0, undefined], [0, null], [100, ''], ['100', undefined], [100, '\n'],
  ])('code %j with the empty message %j shows nothing', (code, msg) => {
    const { events } = installFakeBridge()
    // Leaves `msg` out altogether for undefined, so that a missing message and a null one are
    // separate cases.
    const rec = msg === undefined ? { code } : { code, msg }
    loginfo(rec)
    loginfo(JSON.stringify(rec))
    expect(events).toEqual([])
  })

  it('ignores failure values and text that is not JSON', () => {
    const { events } = installFakeBridge()
    // The failure record holds `{"code":0}` inside its `responseText`; that inner answer must not
    // be taken for the server's refusal.
    for (const v of [new Error('x'), { status: 500, responseText: '{"code":0}' }, '<html>', undefined, null, 42]) loginfo(v)
    expect(events).toEqual([])
  })

  it('opens one login window for 401 answers that arrive together, and again later', () => {
    const { events } = installFakeBridge()
    loginfo({ code: 401 })
    loginfo('{"code":"401"}')
    // 300 ms after the first window another 401 is still part of the same burst; 5000 ms after
    // that, a new window may open.
    vi.setSystemTime(Date.now() + 300)
    loginfo({ code: 401 })
    expect(events.filter((e) => e.startsWith('windows.open'))).toHaveLength(1)
    vi.setSystemTime(Date.now() + 5000)
    loginfo({ code: 401 })
    expect(events.filter((e) => e.startsWith('windows.open'))).toHaveLength(2)
  })
})

describe('requests', () => {
  const ADDR = 'http://srv/api/user/mobilelogin'
  // Stands in for the server: text becomes a response with the given status, an Error becomes a
  // failed connection. A new `Response` is built for each call because a body can be read only
  // once.
  function serve(answer: string | Error, status = 200) {
    const fetchMock = vi.fn(async (_url: string, _init?: RequestInit) => {
      if (answer instanceof Error) throw answer
      return new Response(answer, { status })
    })
    vi.stubGlobal('fetch', fetchMock)
    return fetchMock
  }
  // Without an argument the storage holds no `userinfo` at all, which is the logged-out state.
  function setup(token?: string) {
    const fake = installFakeBridge({ storage: token === undefined ? {} : { userinfo: token } })
    vi.spyOn(console, 'log').mockImplementation((...a) => void fake.events.push(`log ${a.join(' ')}`))
    return fake
  }
  // The answer line ends in the date as `Date` prints it; the fixed `GMT+0800` relies on the zone
  // set at the top.
  const CLOCK = /^log 返回结果-------http:\/\/srv\/api\/user\/mobilelogin-{63}\w{3} \w{3} \d{2} \d{4} \d{2}:\d{2}:\d{2} GMT\+0800$/

  it('sets token in place or last, from storage or empty, and encodes the body', async () => {
    const f = serve('{"code":1}')
    setup('TOK 1')
    await ajaxpost('post', ADDR, { a: 1, token: 'old', b: [2] })
    // Installing another bridge changes the stored token between requests, which shows that the
    // token is read anew for each one.
    setup()
    await ajaxpost('post', ADDR, { a: 1 })
    setup('TOK')
    await ajaxpost_noloading('post', ADDR, {})
    // A `token` among the fields keeps its position but loses its value: `old` between `a` and `b`
    // becomes `TOK+1`, the form encoding of "TOK 1". Without one, the token goes last. An array is
    // sent under `b[]`, encoded as `b%5B%5D`.
    expect(f.mock.calls.map(([url, init]) => [url, init?.method, (init?.headers as any)?.['Content-Type'], init?.body])).toEqual([
      [ADDR, 'POST', 'application/x-www-form-urlencoded;charset=UTF-8', 'a=1&token=TOK+1&b%5B%5D=2'],
      [ADDR, 'POST', 'application/x-www-form-urlencoded;charset=UTF-8', 'a=1&token='],
      [ADDR, 'POST', 'application/x-www-form-urlencoded;charset=UTF-8', 'token=TOK'],
    ])
  })

  it('sends no body and no token without fields', async () => {
    const f = serve('{"code":1}')
    setup('TOK')
    await ajaxpost('post', ADDR)
    await ajaxpost('post', ADDR, null)
    // Strict about absence: no body, and no content type header either.
    for (const [, init] of f.mock.calls) expect(init).toEqual({ method: 'POST' })
  })

  it('lets a request outlive its page only when asked', async () => {
    const f = serve('{"code":1}')
    setup('T')
    await postJson(ADDR, { a: 1 }, true, { keepalive: true })
    await postJson(ADDR, { a: 1 }, true)
    // The option stays undefined when not asked for, rather than being sent as false.
    expect(f.mock.calls.map(([, init]) => init?.keepalive)).toEqual([true, undefined])
  })

  // `ownRefusal` suppresses the toast of a code 0 answer but leaves the 401 handling alone. In
  // both cases the caller still gets the parsed answer.
  it.each([
    ['a refusal is the caller’s to tell', '{"code":0,"msg":"余额不足"}', []],
    ['a login is still asked for', '{"code":401,"msg":"请先登录"}', ['windows.open']],
  ])('with ownRefusal: %s', async (_t, answer, effects) => {
    serve(answer)
    vi.setSystemTime(Date.now() + 5000)
    const { events } = setup('T')
    const a = await postJson(ADDR, { a: 1 }, false, { ownRefusal: true })
    expect(a?.msg).toBe(JSON.parse(answer).msg)
    expect(events.filter((e) => /^(toast|windows)/.test(e)).map((e) => e.split(' ')[0])).toEqual(effects)
  })

  // The number is the toast's place in the event list. `ajaxpost` writes its four answer lines at
  // 2 to 5 and then shows the toast at 6; `ajaxpost_noloading` shows the toast at 2, before those
  // lines.
  it.each([
    ['ajaxpost', ajaxpost, 6],
    ['ajaxpost_noloading', ajaxpost_noloading, 2],
  ] as const)('%s: log lines without secrets, answer handler, completion, then the screen', async (_n, op, toastAt) => {
    const answer = { code: 0, msg: '验证码错误', data: { token: 'NEWTOK', user: { id: 1, payinfo: 'sign=PAY' } } }
    serve(JSON.stringify(answer))
    const { events } = setup('OLDTOK')
    // The caller's continuation is recorded as an event too, so its place after the completion
    // steps can be checked.
    const done = op('post', ADDR, { mobile: '13800000000', captcha: '654321', token: 'x' }).then((t) => {
      events.push(`then ${t}`)
    })
    // Checked before anything is awaited: both request lines are written synchronously, already
    // without `captcha` and `token`.
    expect(events).toEqual(['log 调用http://srv/api/user/mobilelogin-------', 'log param：{"mobile":"13800000000"}'])
    await done
    const answerLines = events.filter((e) => e.startsWith('log')).slice(2)
    expect(answerLines[0]).toMatch(CLOCK)
    expect(answerLines.slice(1)).toEqual([
      'log param：{"mobile":"13800000000"}',
      'log res:"{\\"code\\":0,\\"msg\\":\\"验证码错误\\",\\"data\\":{\\"user\\":{\\"id\\":1}}}"',
      'log data:{"user":{"id":1}}',
    ])
    expect(answerLines).toHaveLength(4)
    expect(events[toastAt]).toBe('toast {"msg":"验证码错误","duration":2000,"location":"middle"}')
    // Whichever way the toast and the log lines are ordered, together they fill places 0 to 6, so
    // completion starts at 7. The caller receives the full answer, token included; values are left
    // out of the log alone.
    expect(events.slice(7)).toEqual(['refreshHeaderLoadDone', 'hideProgress', `then ${JSON.stringify(answer)}`])
    expect(events.filter((e) => e.startsWith('log')).join('\n')).not.toMatch(/OLDTOK|NEWTOK|654321|PAY/)
  })

  it('logs the answer text as sent when it holds no secret', async () => {
    serve('{"code":1, "data":[1,2]}')
    const { events } = setup('T')
    expect(await ajaxpost('post', ADDR, { a: 1 })).toBe('{"code":1, "data":[1,2]}')
    // The space after the first comma survives in the `res` line, so the text was not parsed and
    // written again. The `data` line is always made from the parsed value.
    expect(events.slice(4, 6)).toEqual(['log res:"{\\"code\\":1, \\"data\\":[1,2]}"', 'log data:[1,2]'])
  })

  // personal numbers: the field sent, the answer's data as logged, and what may not appear in any line
  it.each([
    ['an identity-card number by key', { name: '张三', real_card: '11010519491231002X' }, { list: [{ real_card: '110105194912310021' }] }, '{"name":"张三"}', '{"list":[{}]}', /1101051949/],
    ['a bank card grouped in fours, by key', { card: '6222 0212 3456 7890 123', bank_id: 3 }, { card: '6222 0212 3456 7890 123', bankname: '工商银行' }, '{"bank_id":3}', '{"bankname":"工商银行"}', /6222/],
    ['an Alipay account by key', { zfbcard: 'pay@example.com', zfbname: '李四' }, { rows: { deep: { zfbcard: '13900000000' } } }, '{"zfbname":"李四"}', '{"rows":{"deep":{}}}', /example\.com|13900000000/],
    ['a card number by shape inside a text', { note: '卡号6222021234567890123尾号' }, { msg: 'card 6222-0212-3456-7890 ok' }, '{"note":"卡号***尾号"}', '{"msg":"card *** ok"}', /62220212|6222-0212/],
    ['an identity number by shape, and a long number', { who: '11010519491231002x' }, { n: 622202123456789, id: 12 }, '{"who":"***"}', '{"n":"***","id":12}', /11010519491231002x|622202123456789/],
    ['no personal number: mobiles, order numbers, times are kept', { mobile: '13800000000', sn: 'VT176722560000001' }, { t: 1767225600123 }, '{"mobile":"13800000000","sn":"VT176722560000001"}', '{"t":1767225600123}', /\*\*\*/],
  ])('leaves out %s', async (_n, fields, data, param, logged, absent) => {
    // The same kind of number is placed in the request and in the answer, since both are logged
    // and each has to be stripped.
    serve(JSON.stringify({ code: 1, msg: '', data }))
    const { events } = setup('T')
    await ajaxpost('post', ADDR, fields)
    const lines = events.filter((e) => e.startsWith('log'))
    // Some values go by key, whatever they contain, and others by shape wherever they stand. By
    // shape, a 15-digit number becomes `***`, while an 11-digit mobile and a 13-digit time are
    // kept.
    expect(lines[1]).toBe(`log param：${param}`)
    expect(lines.at(-1)).toBe(`log data:${logged}`)
    // Looks through all the lines, including `res`, which repeats the answer as text.
    expect(lines.join('\n')).not.toMatch(absent)
  })

  it.each([
    ['a member name written with escapes', '{"code":1,"data":{"\\u0074oken":"SECRETTOK"}}', /SECRETTOK/],
    ['a card number written as an exponent', '{"code":1,"data":{"n":6.2220212345e18}}', /e18/],
  ])('leaves out %s', async (_n, text, absent) => {
    serve(text)
    const { events } = setup('T')
    await ajaxpost('post', ADDR, { a: 1 })
    const lines = events.filter((e) => e.startsWith('log'))
    // The two request lines and four answer lines are all still there: the secret is dropped, not
    // the line.
    expect(lines).toHaveLength(6)
    expect(lines.join('\n')).not.toMatch(absent)
  })

  it.each([
    ['HTTP 500', () => serve('{"code":0,"msg":"boom"}', 500), { status: 500, responseText: '{"code":0,"msg":"boom"}' }],
    ['lost connection', () => serve(new TypeError('Failed to fetch')), { status: 0, error: 'Failed to fetch' }],
    ['a body that is not JSON', () => serve('<html>oops</html>'), { status: 200, responseText: '<html>oops</html>' }],
  ])('%s: toast, completion, rejection, no answer lines', async (_n, start, failure) => {
    start()
    const { events } = setup('T')
    // Recording the rejection puts it in sequence with the toast and the completion steps, which
    // must come first.
    const err = await ajaxpost_noloading('post', ADDR, { a: 1 }).then(
      () => 'resolved',
      (e) => (events.push('catch'), e),
    )
    expect(err).toMatchObject(failure)
    // The HTTP 500 body contains a `code`, yet the failure itself has none, so a caller that reads
    // `code` does not mistake a transport failure for a server's answer.
    expect(err).not.toHaveProperty('code')
    // After the two request lines nothing more is logged, because there was no usable answer to
    // log.
    expect(events.slice(2)).toEqual([
      'toast {"msg":"网络超时，请稍后重试...","duration":2000,"location":"middle"}',
      'refreshHeaderLoadDone',
      'hideProgress',
      'catch',
    ])
  })
})

describe('prefetched requests', () => {
  // each case has an address of its own, whatever a case before it left prefetched
  let seq = 0
  let ADDR = ''
  beforeEach(() => {
    ADDR = `http://srv/api/course/getHomeFreeCourse${++seq}`
  })
  /** Each exchange answers its own number, so that an answer tells which exchange it came from. */
  function serve(fail = false) {
    // Counted before a failure is thrown too, so failed exchanges also use up a number.
    let n = 0
    const fetchMock = vi.fn(async (_url: string, _init?: RequestInit) => {
      n++
      if (fail) throw new TypeError('Failed to fetch')
      return new Response(JSON.stringify({ code: 1, data: { n } }))
    })
    vi.stubGlobal('fetch', fetchMock)
    return fetchMock
  }
  function setup(token = 'T') {
    const fake = installFakeBridge({ storage: { userinfo: token } })
    vi.spyOn(console, 'log').mockImplementation((...a) => void fake.events.push(`log ${a.join(' ')}`))
    return fake
  }

  it('answers the screen that asks for the same once, logged as its own request, then sends anew', async () => {
    const f = serve()
    const { events } = setup()
    prefetch(ADDR, { is_free: 1, size: 3 })
    // An identical request that is already prefetched is not sent a second time.
    prefetch(ADDR, { is_free: 1, size: 3 })
    expect(f).toHaveBeenCalledTimes(1)
    expect(f.mock.calls[0][1]?.body).toBe('is_free=1&size=3&token=T')
    // Prefetching is silent. The log lines appear when a screen asks, as if it had sent the
    // request itself.
    expect(events).toEqual([])
    expect((await postJson(ADDR, { is_free: 1, size: 3 }))?.data).toEqual({ n: 1 })
    expect(f).toHaveBeenCalledTimes(1)
    expect(events.slice(0, 2)).toEqual([`log 调用${ADDR}-------`, 'log param：{"is_free":1,"size":3}'])
    expect(events.filter((e) => e.startsWith('log'))).toHaveLength(6)
    // A prefetched answer serves one ask. The number 2 shows that this one went to the server.
    expect((await postJson(ADDR, { is_free: 1, size: 3 }))?.data).toEqual({ n: 2 })
  })

  // The method, address and full body have to agree, and the token is part of the body, so another
  // login never receives the earlier user's answer. A keepalive request is sent by itself, and
  // after 10,001 ms the answer is too old to use.
  it.each([
    ['other fields', () => postJson(ADDR, { is_free: 0, size: 3 })],
    ['another login', () => (setup('OTHER'), postJson(ADDR, { is_free: 1, size: 3 }))],
    ['no fields', () => postJson(ADDR)],
    ['a request that outlives its page', () => postJson(ADDR, { is_free: 1, size: 3 }, false, { keepalive: true })],
    ['an ask after the answer has gone stale', () => (vi.setSystemTime(Date.now() + 10_001), postJson(ADDR, { is_free: 1, size: 3 }))],
  ])('is not used for %s', async (_n, ask) => {
    const f = serve()
    setup()
    prefetch(ADDR, { is_free: 1, size: 3 })
    // Number 2 means the prefetched answer, number 1, was passed over and a second exchange made.
    expect((await ask())?.data).toEqual({ n: 2 })
    expect(f).toHaveBeenCalledTimes(2)
  })

  it('fails quietly until the screen asks, and then as the screen’s own request fails', async () => {
    const f = serve(true)
    const { events } = setup()
    prefetch(ADDR, { is_free: 1 })
    // Gives the failed exchange a turn to settle before checking that nothing has been shown.
    await Promise.resolve()
    expect(events).toEqual([])
    expect(await postJson(ADDR, { is_free: 1 })).toBeNull()
    // This page sent the prefetch itself, so its failure counts as the request's own result and is
    // not tried again.
    expect(f).toHaveBeenCalledTimes(1)
    expect(events).toContain('toast {"msg":"网络超时，请稍后重试...","duration":2000,"location":"middle"}')
  })

  it('sent by the page that opened this one and failed there (that page went), is sent anew', async () => {
    let n = 0
    const f = vi.fn(async () => {
      // Fails the first exchange the way a browser does when the page that sent it goes away;
      // later ones succeed.
      if (++n === 1) throw new DOMException('The operation was aborted.', 'AbortError')
      return new Response(JSON.stringify({ code: 1, data: { n } }))
    })
    vi.stubGlobal('fetch', f)
    const fake = setup()
    // the opener, another page, prefetched it for this page's window
    void fake.bridge.prefetch.send({ address: ADDR, method: 'POST', headers: { 'Content-Type': 'application/x-www-form-urlencoded;charset=UTF-8' }, body: 'is_free=1&token=T' }, 'test')
    // The abort belonged to the opener and says nothing about the server, so the screen sends the
    // request again and gets answer 2 without noticing.
    expect((await postJson(ADDR, { is_free: 1 }))?.data).toEqual({ n: 2 })
    expect(f).toHaveBeenCalledTimes(2)
  })

  it.each([
    ['answered', 1, 1],
    ['refused', 0, 0],
  ])('sends what the screen asks next once the first is %s with code 1 only', async (_n, code, followed) => {
    // The first address answers with city 7 and any other with `next`, so a follow-up carrying
    // `city=7` must have been built from the first answer.
    const f = vi.fn(async (url: string, _init?: RequestInit) => new Response(JSON.stringify(url === ADDR ? { code, data: { city: 7 } } : { code: 1, data: 'next' })))
    vi.stubGlobal('fetch', f)
    setup()
    // The callback turns the first answer into a list of address and field pairs, which are
    // prefetched in turn. With code 0 no follow-up is sent, so one exchange is expected instead of
    // two.
    prefetch(ADDR, { id: 1 }, (a) => [[`${ADDR}/next`, { city: a.data.city }]])
    await expect.poll(() => f.mock.calls.length).toBe(1 + followed)
    if (followed) {
      expect(f.mock.calls[1][1]?.body).toBe('city=7&token=T')
      expect((await postJson(`${ADDR}/next`, { city: 7 }))?.data).toBe('next')
      // Still two exchanges after the screen's own ask: the follow-up was taken, not repeated.
      expect(f).toHaveBeenCalledTimes(2)
    }
  })

  it('sends the first requests of the screen a page opens, which that screen then takes', async () => {
    const f = serve()
    const { events, bridge: b } = setup()
    // Registers which requests a page makes first, worked out from its name and parameters;
    // `openW` uses it to send them while the window is opening.
    knowFirstRequests((page, p) => (page === 'course-list' ? [[ADDR, { course_id: (p as { course_id: number }).course_id }]] : []))
    openW('course-list', { course_id: 7 })
    openW('course-list', { course_id: 7 })
    // Both windows open, but their first requests are identical, so the second opening sends
    // nothing.
    expect(events.filter((e) => e.startsWith('windows.open'))).toHaveLength(2)
    expect(f).toHaveBeenCalledTimes(1)
    expect(f.mock.calls[0][1]?.body).toBe('course_id=7&token=T')
    // kept for the window opened, not for the opener's
    expect(b.prefetch.take({ address: ADDR, method: 'POST', body: 'course_id=7&token=T' })).toBeNull()
    // the screen of the new window asks
    ;(b.identity as { win: string }).win = 'course-list'
    // The bridge now identifies itself as the opened window, and the same ask that the opener
    // could not take is answered with number 1.
    expect((await postJson(ADDR, { course_id: 7 }))?.data).toEqual({ n: 1 })
    expect(f).toHaveBeenCalledTimes(1)
    // Puts an empty answer in place of the registered function, so that the windows opened by
    // later tests send nothing extra.
    knowFirstRequests(() => [])
  })
})

describe('windows and dialogs', () => {
  it('openW: bounce on and no reload unless given; null counts as absent', () => {
    const { bridge } = installFakeBridge()
    // The last three arguments are slide-back, reload and bounce. The null leaves reload at its
    // default, false, while the explicit false does turn bouncing off.
    openW('course-list', { course_id: 3 }, true, null, false)
    openW('a', {})
    expect(vi.mocked(bridge.windows.open).mock.calls.map((c) => c[0])).toEqual([
      { name: 'course-list', pageParam: { course_id: 3 }, slidBackEnabled: true, reload: false, bounces: false, allowEdit: true },
      { name: 'a', pageParam: {}, reload: false, bounces: true, allowEdit: true },
    ])
  })

  it('openFrame covers the whole window; shows defaults its title', () => {
    const { events } = installFakeBridge({ size: { w: 320, h: 600 } })
    openFrame('inclass_box', { house_id: 1 })
    shows()
    shows('上传中', '请稍候')
    // The frame's size comes from the bridge, 320 by 600 here. The default title carries no `text`
    // member at all.
    expect(events).toEqual([
      'frames.open {"name":"inclass_box","pageParam":{"house_id":1},"rect":{"x":0,"y":0,"w":320,"h":600}}',
      'showProgress {"title":"努力加载中...","modal":true}',
      'showProgress {"title":"上传中","text":"请稍候","modal":true}',
    ])
  })

  it('confirmPer: true when granted; otherwise false at once, and "去设置" asks', async () => {
    const fake = installFakeBridge({ granted: ['storage'], confirm: 1 })
    expect(confirmPer('storage')).toBe(true)
    // The result is false at once, even though the user is about to agree in the dialog; a caller
    // has to ask again after the permission is granted.
    expect(confirmPer('camera')).toBe(false)
    expect(fake.events).toEqual(['confirm {"title":"提醒","msg":"没有获得 camera 权限\\n是否前往设置？","buttons":["去设置","取消"]}'])
    // The request follows the dialog's answer, button 1, which arrives asynchronously, so it has
    // to be waited for.
    await vi.waitFor(() => expect(fake.bridge.permissions.request).toHaveBeenCalledWith('camera', 100001))
  })
})

describe('uploadfirst', () => {
  // The first four bytes of a PNG file. The second, 80, is read back from the uploaded part to
  // show that the content arrived unchanged.
  const png = { name: 'x.png', type: 'image/png', data: new Uint8Array([137, 80, 78, 71]).buffer }
  // Keeps each uploaded form so that its parts can be examined after the callback has run.
  function serveUpload(text = '{"code":1,"data":{"id":9,"path":"/p/9.png"}}') {
    const bodies: FormData[] = []
    vi.stubGlobal('fetch', vi.fn(async (_u: string, init: RequestInit) => (bodies.push(init.body as FormData), new Response(text))))
    return bodies
  }
  // Turns the callback into a promise. It never settles if the callback is not called, so the
  // cases that expect no callback call `uploadfirst` directly.
  const run = (fields?: Record<string, unknown>) =>
    new Promise<unknown>((resolve) => {
      uploadfirst(resolve, 'http://srv/api/User/uploadAvatar', 'pic', fields)
    })

  // Sheet button 1 is the camera and 2 the library, each behind its own permission. The picture
  // travels as `image` with the avatar marker and as `file` without fields; the token follows the
  // other text fields.
  it.each([
    ['camera, avatar marker', 1, 'camera', { imges: '上传头像' }, 'image', [['imges', '上传头像'], ['token', 'TOK']]],
    ['library, no fields', 2, 'storage', undefined, 'file', [['token', 'TOK']]],
  ] as const)('%s', async (_n, sheet, permission, fields, part, values) => {
    const bodies = serveUpload()
    const fake = installFakeBridge({ storage: { userinfo: 'TOK' }, sheet, granted: [permission], picture: png })
    expect(await run(fields)).toEqual({ code: 1, data: { id: 9, path: '/p/9.png' } })
    const form = bodies[0]
    expect([...form.entries()].filter(([, v]) => typeof v === 'string')).toEqual(values)
    const file = form.get(part) as File
    expect([file.type, file.name, new Uint8Array(await file.arrayBuffer())[1]]).toEqual(['image/png', 'x.png', 80])
    const progress = fake.events.filter((e) => /Progress/.test(e))
    // Progress is put up on the library path alone, but it is taken down on both.
    expect(progress).toEqual(sheet === 2 ? ['showProgress {"title":"努力加载中...","modal":true}', 'hideProgress'] : ['hideProgress'])
    expect(fake.events.find((e) => e.startsWith('getPicture'))).toContain(`"sourceType":"${sheet === 1 ? 'camera' : 'library'}"`)
  })

  it.each([
    ['no picture comes back', { sheet: 2, granted: ['storage'], picture: null }, ['toast {"msg":"获取失败","duration":3000,"location":"bottom"}']],
    ['the permission is missing', { sheet: 1, granted: [] }, ['confirm']],
    ['the sheet is cancelled', { sheet: 3 }, []],
  ])('%s: no callback, progress down', async (_n, o, shown) => {
    const fetchMock = vi.fn()
    vi.stubGlobal('fetch', fetchMock)
    const fake = installFakeBridge(o)
    const cb = vi.fn()
    uploadfirst(cb, 'http://srv/api/Public/uploadPicture', 'pic')
    // Nothing signals that the upload was given up, so the test waits a moment on a real timer
    // before checking that nothing happened.
    await new Promise((r) => setTimeout(r, 20))
    expect(cb).not.toHaveBeenCalled()
    expect(fetchMock).not.toHaveBeenCalled()
    // The picker is opened only with the permission granted, which is the first case; the other
    // two stop before it.
    expect(fake.events.some((e) => e.startsWith('getPicture'))).toBe((o as { granted?: string[] }).granted?.length === 1)
    const last = fake.events.filter((e) => /Progress/.test(e)).at(-1)
    // The last progress event, if there was one, must be the hiding, or the screen would stay
    // covered.
    expect(last === undefined || last === 'hideProgress').toBe(true)
    for (const s of shown) expect(fake.events.some((e) => e.startsWith(s))).toBe(true)
  })

  // The type is the picker's own, and a folder in front of the name is cut off. A JPEG with an
  // empty name is sent as `picture.jpg`, so the part still has a file name.
  it.each([
    ['a JPEG', { name: 'IMG_1.jpg', type: 'image/jpeg' }, ['image/jpeg', 'IMG_1.jpg']],
    ['a PNG from a folder', { name: 'dir/shot.png', type: 'image/png' }, ['image/png', 'shot.png']],
    ['a JPEG without a name', { name: '', type: 'image/jpeg' }, ['image/jpeg', 'picture.jpg']],
  ])('names and types the part as the picker answered: %s', async (_n, picked, [type, name]) => {
    const bodies = serveUpload()
    installFakeBridge({ sheet: 2, granted: ['storage'], picture: { ...picked, data: new Uint8Array([255, 216, 255]).buffer } })
    await run()
    const file = bodies[0].get('file') as File
    expect([file.type, file.name, file.size]).toEqual([type, name, 3])
  })

  it('hands a server refusal and a transport failure to the callback', async () => {
    serveUpload('{"code":0,"msg":"太大了"}')
    installFakeBridge({ sheet: 2, granted: ['storage'], picture: png })
    expect(await run()).toEqual({ code: 0, msg: '太大了' })
    vi.stubGlobal('fetch', vi.fn(async () => new Response('x', { status: 502 })))
    // The callback is the single way back for both outcomes: a refusal arrives as the server's
    // record with its `code`, a transport failure as a record with `status`.
    expect(await run()).toMatchObject({ status: 502 })
  })
})

describe('pluginParam', () => {
  it('reads a parameter of the configuration; a plugin or key the build left empty is undefined', () => {
    installFakeBridge({ plugins: { wx: { apiKey: 'wxABC', universalLink: '' }, push: { channel: 'dev' } } })
    // An empty `universalLink` and the absent `qq` both give undefined, so a caller needs one test
    // for "not configured".
    expect([pluginParam('wx', 'apiKey'), pluginParam('push', 'channel'), pluginParam('wx', 'universalLink'), pluginParam('qq', 'apiKey')]).toEqual(['wxABC', 'dev', undefined, undefined])
  })
})

describe('time formats (Asia/Shanghai)', () => {
  // Converts a Shanghai wall-clock time to Unix seconds by taking off eight hours; 8:00 on 1
  // January becomes midnight UTC. Months are given from 1 here and passed on from 0.
  const at = (y: number, mo: number, d: number, h: number, mi: number, s: number) => Date.UTC(y, mo - 1, d, h - 8, mi, s) / 1000
  // The month is padded to two digits, but the day and the time parts are not. The date-only form
  // keeps its trailing space.
  it.each([
    [at(2021, 3, 5, 9, 7, 3), '2021-03-5 9:7:3', '2021-03-5 '],
    [at(2021, 12, 25, 15, 30, 59), '2021-12-25 15:30:59', '2021-12-25 '],
    [at(2021, 1, 1, 8, 0, 0), '2021-01-1 8:0:0', '2021-01-1 '],
  ])('formatTime(%i)', (t, full, dateOnly) => {
    expect([formatTime(t), formatTime(String(t)), formatTime(t, true)]).toEqual([full, full, dateOnly])
  })

  // Pairs on either side of each change of unit. Thirty seconds already reads as 1 minute, 60
  // minutes and 1 second as 1 hour, and exactly 24 hours as 1 day. At 365 days the text becomes
  // empty; 11 May 2023 is that far back because February 2024 has 29 days.
  it.each([
    ['2024-05-10 11:59:30', '1分钟'],
    ['2024-05-10 11:01:00', '59分钟'],
    ['2024-05-10 10:59:59', '1小时'],
    ['2024-05-09 12:00:01', '23小时'],
    ['2024-05-09 12:00:00', '1天'],
    ['2023-05-12 12:00:00', '364天'],
    ['2023-05-11 12:00:00', ''],
  ])('formatDate(%s) at 2024-05-10 12:00 → %s', (text, ago) => {
    // Built from local parts, so noon here is noon in the zone the texts are written in.
    vi.setSystemTime(new Date(2024, 4, 10, 12, 0, 0))
    expect(formatDate(text)).toBe(ago)
  })

  it('getWeek reads the local date', () => {
    // The weekday is text, with Sunday as "0". One second before midnight still belongs to that
    // Sunday.
    expect([getWeek('2021-03-05'), getWeek('2021-03-07 23:59:59'), getWeek('2021-03-06')]).toEqual(['5', '0', '6'])
  })
})
