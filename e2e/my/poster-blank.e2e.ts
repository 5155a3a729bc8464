// A poster that never drew (the invitation record did not come) is not
// saved or shared: the person is told, and nothing reaches the album.
import { describe, expect, it } from 'vitest'
import { useSuite } from '../suite'
import { MEMBER, myTab, start } from './steps'

const s = useSuite()

describe('the invitation poster without its record', () => {
  it('"保存海报" and "微信" save and send nothing and say the poster is not ready', async () => {
    const app = await start(s, MEMBER, { perm: ['storage'] })
    await s.server.control('fault', { path: 'user/yaoqing', kind: 'http500', times: 1 })
    const my = await myTab(app)
    await my.getByText('邀请学员').tap()
    const f = await app.frame('my_yaoq_h', 'my_yaoq')
    await app.waitToast('网络超时，请稍后重试...')
    for (const label of ['保存海报', '微信']) {
      const before = (await app.control<{ msg: string }[]>('toasts')).filter((t) => t.msg === '海报未生成，请稍后重试').length
      await f.locator('.item', { hasText: label }).tap()
      await expect.poll(async () => (await app.control<{ msg: string }[]>('toasts')).filter((t) => t.msg === '海报未生成，请稍后重试').length).toBe(before + 1)
    }
    expect(await app.control('plugins.album.saved')).toEqual([])
    expect((await app.control<{ msg: string }[]>('toasts')).map((t) => t.msg)).not.toContain('已保存到相册')
  })
})
