// A submit whose answer is lost on the way: the server marked it, the phone
// heard a failure; "提交" again shows the marking made, not a refusal.
import { describe, expect, it } from 'vitest'
import { useSuite } from '../suite'
import { atQuestion, KEYS_403, mark, markingsOf, openDetail, phoneOf, startWhole, STUDENT, submit, tapFooter, WHOLE } from './steps'

const s = useSuite()

describe('a submit sent again', () => {
  it('after a lost answer the second "提交" opens the result of the first marking', async () => {
    const app = await phoneOf(s, STUDENT)
    const t = await startWhole(app, await openDetail(app, WHOLE))
    for (let n = 1; n <= 9; n++) {
      await atQuestion(t, n)
      if (n === 4) {
        await tapFooter(t, '下一题')
        continue
      }
      for (const l of KEYS_403[n]) await mark(t, l)
    }
    const before = (await markingsOf(s.server, STUDENT)).length
    await s.server.control('fault', { path: 'papers/submitAnswer', kind: 'lost', times: 1 })
    await submit(app, t)
    // marked on the server, the answer lost: the test stays
    await expect.poll(() => markingsOf(s.server, STUDENT)).toHaveLength(before + 1)
    await app.waitToast('网络超时，请稍后重试...')
    expect(await app.windows()).toEqual(['root', 'question_test_win', 'test_frm'])
    await submit(app, t)
    const r = await app.frame('test_result_frm')
    await expect.poll(() => r.locator('.ring__value').innerText()).toBe('100 %')
    expect((await r.locator('.summary__counts').innerText()).replace(/\s/g, '')).toBe('答对题目数：8个答错题目数：0个')
    expect(await markingsOf(s.server, STUDENT)).toHaveLength(before + 1)
  })
})
