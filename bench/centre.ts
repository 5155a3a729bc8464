// The personal centre, part two, against floors of the same run: "关注"
// tapped on the my tab until the tenth followed teacher is drawn, against a
// shell window over the blank page; "保存海报" tapped until "已保存到相册",
// against the same writer and album saving a blank 800 × 1200 canvas.
import { App, loginToken } from '../e2e/harness'
import type { BenchContext, Figure } from './run'
import { sampleOf } from './sample'
import { ratioFigure } from './verdict'

const MEMBER = '13800000003'

const SAVED = "top.__control.toasts().filter((t) => t.msg === '已保存到相册').length"
const BLANK_SAVE = `
  const c = document.createElement('canvas')
  c.width = 800
  c.height = 1200
  const g = c.getContext('2d')
  g.fillStyle = 'white'
  g.fillRect(0, 0, 800, 1200)
  const base64 = c.toDataURL('image/png').replace(/^data:[^,]*,/, '')
  b.plugin('fileWriter').writeImage({ base64, folder: 'img', name: 'bench.jpg' })
    .then((a) => b.plugin('album').saveToAlbum({ path: a.path }))
    .then(() => { window.__benchSaved = (window.__benchSaved || 0) + 1 })`

export async function benchCentre(ctx: BenchContext): Promise<Figure[]> {
  await ctx.server.control('reset')
  const token = await loginToken(ctx.server, MEMBER)
  const runs = ctx.runs

  const shellFloor = await ctx.shellFloor()
  const app = await App.open(ctx.browser, ctx.server, { token, storage: { is_xyShow: 'false' }, perm: ['storage'] })
  const figures: Figure[] = []
  try {
    await app.page.locator('#tabbar .c-tab').nth(3).tap()
    const my = await app.tab('my')
    await my.locator('.nickname').waitFor()
    const follows = await ctx.sample(() =>
      ctx.timeTo(app, my, "document.querySelector('.follow').click()", 'my_attention_teacher_win/my_attention_teacher_frm', "document.querySelectorAll('.row').length >= 10 && [...document.querySelectorAll('.row .avatar')][9].complete"),
    )
    figures.push(ratioFigure('followed teachers from a tap on "关注" to the tenth row, vs a shell over the blank page', follows, shellFloor))

    await my.getByText('邀请学员').tap()
    const poster = await app.frame('my_yaoq_h', 'my_yaoq')
    await poster.locator('.van-swipe-item').first().waitFor()
    const saves: number[] = []
    const blanks: number[] = []
    for (let i = 0; i <= runs; i++) {
      const n = await poster.evaluate(SAVED)
      const save = await ctx.timeIn(poster, "document.querySelectorAll('.item')[3].click()", 'my_yaoq_h/my_yaoq', `${SAVED} > ${n}`)
      const m = await poster.evaluate('window.__benchSaved || 0')
      const blank = await ctx.timeIn(poster, BLANK_SAVE, 'my_yaoq_h/my_yaoq', `(window.__benchSaved || 0) > ${m}`)
      // the first of each warms the writer and the album
      if (i > 0) {
        saves.push(save)
        blanks.push(blank)
      }
    }
    const saveMs = sampleOf(saves)
    const blankMs = sampleOf(blanks)
    figures.push(ratioFigure('poster from "保存海报" to "已保存到相册", vs writing and saving a blank 800 × 1200 canvas', saveMs, blankMs))
  } finally {
    await app.close()
  }
  return figures
}
