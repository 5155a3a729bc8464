// A school the server does not know: "院校不存在" is told once, though
// several of the detail's requests are refused for it.
import { describe, expect, it } from 'vitest'
import { useSuite } from '../suite'
import { phone } from './steps'

const s = useSuite()

describe('an unknown school', () => {
  it('tells "院校不存在" once', async () => {
    const app = await phone(s)
    const answered = ['school/schoolInfo', 'school/isStudent'].map((p) => app.page.waitForResponse((r) => r.url().endsWith(`/api/${p}`)))
    await app.openWindow('find_school_details', { school_id: 999 })
    await Promise.all(answered)
    const told = async () => (await app.control<{ msg: string }[]>('toasts')).filter((t) => t.msg === '院校不存在').length
    await expect.poll(told).toBe(1)
    // both refusals are in: the count stays at one
    const d = await app.frame('find_school_details')
    await d.evaluate(() => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r))))
    expect(await told()).toBe(1)
  })
})
