// The server's own names: the addresses it hands out come from its public
// origin, never from the Host header, and only its own host names are answered.
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { startTestServer, type TestServer } from './testing.ts'
import { hostPolicy } from './hosts.ts'

/**
 * Has no trailing slash, because the expected addresses append their paths to it directly.
 */
const PUBLIC = 'https://app.example.com'
let s: TestServer
/**
 * Started without a public origin, to show the fallback to the listen address.
 */
let plain: TestServer
beforeAll(async () => {
  ;[s, plain] = await Promise.all([startTestServer(undefined, { publicOrigin: PUBLIC }), startTestServer()])
})
afterAll(() => Promise.all([s.close(), plain.close()]))

/**
 * Unlike the server's own api helper, this one lets the test choose the Host header.
 */
const api = (server: TestServer, path: string, form: Record<string, string>, host: string) =>
  server.app.inject({ method: 'POST', url: `/api/${path}`, headers: { host, 'content-type': 'application/x-www-form-urlencoded' }, payload: new URLSearchParams(form).toString() })

/** An unpaid order of user A's, ready to be paid online. */
async function order(server: TestServer) {
  // The token goes back with the order number so that the payment request is made as the user who
  // placed the order.
  const token = await server.loginAs('13800000000')
  const r = await server.api('Order/createorder', { order_type: 1, goods_id: 1, num: 1, pay_type: 2, addres_id: '', money: '', is_confirm: 1, coupon_id: '' }, token)
  return { token, sn: r.data.order_sn as string }
}

describe('addresses the server hands out', () => {
  // The Host values used here are accepted ones that differ from the public origin, so an address
  // built from the header would show, while a foreign name would only be answered with 421.
  it('are built from the public origin, whatever Host the request names', async () => {
    const { token, sn } = await order(s)
    const pay = { out_trade_no: sn, subject: '课程', total_amount: '0.01', body: '课程', token }
    const alipay = (await api(s, 'order/zfbpay', pay, 'localhost')).json()
    // The pay info is a query string, so it is parsed to compare the decoded address.
    expect(new URLSearchParams(alipay.data.payinfo).get('notify_url')).toBe(`${PUBLIC}/api/order/alipayNotify`)
    const info = (await api(s, 'User/userInfo', { token }, 'localhost:9')).json()
    expect(info.data.avatar).toBe(`${PUBLIC}/media/avatar.svg`)
    const notice = await s.control('POST', 'live_notice', { house_id: 501, mobile: '13800000001' })
    // Only the start is compared, since the address goes on after the class id.
    expect(notice.live_url.startsWith(`${PUBLIC}/live/501/`)).toBe(true)
    const invite = (await api(s, 'user/yaoqing', { token }, 'localhost')).json()
    expect(invite.data.qrcode).toBe(`${PUBLIC}/poster/qrcode/VT000001.png`)
    // the consultation page of a school under this server
    const school = (await api(s, 'school/schoolInfo', { school_id: '4', token }, 'localhost')).json()
    expect(school.data.baidu_url).toBe(`${PUBLIC}/consult/4`)
  })

  it('default to the address the server listens on', async () => {
    // Port 1 in the Host header is not the port this server listens on, so the two sources cannot
    // be confused.
    const { token, sn } = await order(plain)
    const alipay = (await api(plain, 'order/zfbpay', { out_trade_no: sn, subject: '课程', total_amount: '0.01', body: '课程', token }, 'localhost:1')).json()
    expect(new URLSearchParams(alipay.data.payinfo).get('notify_url')).toBe(`${plain.url}/api/order/alipayNotify`)
  })
})

describe('host names', () => {
  // Each host is a function of the server because the table is built before beforeAll has run,
  // when the listen port is not yet known. The refused names show that the whole header must
  // match: 127.0.0.1.evil.example merely begins with an own address, and localhost followed by a
  // path would pass if it were parsed as a URL and only its host compared.
  it.each([
    ['the listen address', (t: TestServer) => new URL(t.url).host, 200],
    ['localhost', () => 'localhost', 200],
    ['localhost on another port (a proxy in front)', () => 'localhost:8443', 200],
    ['the public origin', () => 'app.example.com', 200],
    ['the public origin, upper case', () => 'APP.Example.COM', 200],
    ['a foreign name', () => 'evil.example', 421],
    ['a foreign name ending in ours', () => '127.0.0.1.evil.example', 421],
    ['a host with a path', () => 'evil.example/api/user/logout?x=', 421],
    ['our name with a path', () => 'localhost/api/user/logout?x=', 421],
  ])('%s', async (_name, host, status) => {
    // A page, a control route and a media file, so the host check is seen to cover more than the
    // /api/ routes.
    for (const url of ['/', '/__control/sms?mobile=13800000000', '/media/avatar.svg']) {
      const r = await s.app.inject({ method: 'GET', url, headers: { host: host(s) } })
      // For accepted names any status but 421 will do, as the check concerns the host and not what
      // the route answers. The second argument names the failing address in the report.
      if (status === 421) expect(r.statusCode, url).toBe(421)
      else expect(r.statusCode, url).not.toBe(421)
    }
    const r = await api(s, 'user/ysxy', {}, host(s))
    expect(r.statusCode).toBe(status)
  })

  it('a server on every address answers the machine’s addresses and no other name', () => {
    const p = hostPolicy('0.0.0.0', 8080, '')
    expect(p.origin).toBe('http://127.0.0.1:8080')
    // The foreign name carries the right port and is still refused.
    expect([p.ownHost('127.0.0.1:8080'), p.ownHost('localhost'), p.ownHost('evil.example:8080')]).toEqual([true, true, false])
  })

  // An origin must agree in scheme, host and port, whereas the host names above are accepted on
  // another port. A browser sends the text "null" for a page with an opaque origin, so it arrives
  // as an ordinary string.
  it.each([
    ['the listen origin', 'http://127.0.0.1:8080', true],
    ['localhost on the port', 'http://localhost:8080', true],
    ['the public origin', PUBLIC, true],
    ['another port', 'http://127.0.0.1:9999', false],
    ['https on the listen port', 'https://127.0.0.1:8080', false],
    ['a foreign page', 'http://evil.example:8080', false],
    ['null (a sandboxed page)', 'null', false],
  ])('the app’s own origin: %s', (_name, origin, own) => {
    expect(hostPolicy('127.0.0.1', 8080, PUBLIC).ownOrigin(origin)).toBe(own)
  })
})
