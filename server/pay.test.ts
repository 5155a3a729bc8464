/*
 * Checks the payment signing helpers against fixed digests, exact strings and real RSA keys. Each
 * test imports the module dynamically, because its merchant key pair is cached in a module
 * variable. The key test relies on that, resetting the module registry to make the setting be read
 * anew.
 */
import { generateKeyPairSync } from 'node:crypto'
import { describe, expect, it, vi } from 'vitest'

describe('WeChat Pay signatures', () => {
  // the worked example of WeChat Pay's signing guide
  const params = { appid: 'wxd930ea5d5a258f4f', mch_id: '10000100', device_info: '1000', body: 'test', nonce_str: 'ibuaiVcKdpRxkhJA' }
  const key = '192006250b4c09247ec02edce69f6a2d'

  it.each([
    ['MD5', '9A0A8659F005D6984697E2CA0A9CF3B7'],
    ['HMAC-SHA256', '6A9AE1657590FD6257D693A078E1C3E4BB6BA4DC30B23E0EE2496E54170DACD6'],
  ] as const)('signs as the scheme does: %s', async (type, sign) => {
    const { wxSign, wxVerify } = await import('./pay.ts')
    // empty values are left out
    expect(wxSign({ ...params, empty: '' }, key, type)).toBe(sign)
    // wxVerify picks the digest from sign_type, which is itself signed, so this signature differs
    // from the sample one.
    const signed = { ...params, sign_type: type }
    const good = wxSign(signed, key, type)
    expect(wxVerify({ ...signed, sign: good }, key)).toBe(true)
    expect(wxVerify({ ...signed, body: 'test2', sign: good }, key)).toBe(false)
    // The comparison is by exact text, and wxSign gives upper-case hex.
    expect(wxVerify({ ...signed, sign: good.toLowerCase() }, key)).toBe(false)
  })
})

describe('Alipay signatures', () => {
  it('signs the sorted parameters but the signature, a notice also without its type', async () => {
    const { alipayContent } = await import('./pay.ts')
    const p = { sign: 'S', b: '2', sign_type: 'RSA2', a: '1', c: '' }
    expect(alipayContent(p, false)).toBe('a=1&b=2&sign_type=RSA2')
    expect(alipayContent(p, true)).toBe('a=1&b=2')
  })

  it('takes the merchant key from the setting when one is given, else makes one', async () => {
    const given = generateKeyPairSync('rsa', { modulusLength: 2048 })
    const pem = given.privateKey.export({ type: 'pkcs8', format: 'pem' }).toString()
    vi.resetModules()
    // The PEM is set as a single line, each line break written as a backslash and an n.
    vi.stubEnv('VANTIRO_MERCHANT_KEY', pem.replace(/\n/g, '\\n'))
    try {
      const { merchantKeys, rsa2Sign, rsa2Verify } = await import('./pay.ts')
      const signature = rsa2Sign('a=1', merchantKeys().privateKey)
      expect(rsa2Verify('a=1', signature, given.publicKey)).toBe(true)
      expect(rsa2Verify('a=2', signature, given.publicKey)).toBe(false)
    } finally {
      // In finally, so a failed expectation cannot leak the stubbed key; the reset also drops the
      // cached pair.
      vi.unstubAllEnvs()
      vi.resetModules()
    }
    const { merchantKeys } = await import('./pay.ts')
    // Compares exported text, since two KeyObjects would differ by identity even for the same key.
    expect(merchantKeys().publicKey.export({ type: 'spki', format: 'pem' })).not.toBe(given.publicKey.export({ type: 'spki', format: 'pem' }))
  })
})
