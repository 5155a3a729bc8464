// public/*: the picture upload, the days left until the examination and the
// points rate.
import { absolute, ok, sliceOf, type Op } from '../kit.ts'
import { storePicture, uploadsSlice, type Picture, type UploadsSlice } from '../uploads.ts'
import { scoreRate } from '../domain/wallets.ts'
import home from '../fixtures/home.json'

export { uploadsSlice as slice }

export const ops: Record<string, Op> = {
  // anyone may upload; the uploader is kept when logged in
  'Public/uploadPicture': async (ctx) => {
    const stored = await storePicture(ctx, 'file')
    if ('refuse' in stored) return stored.refuse
    const uploads = sliceOf<UploadsSlice>(ctx, 'uploads')
    const picture: Picture = { id: uploads.nextId++, path: stored.path, user_id: ctx.user?.id ?? null, createtime: ctx.now() }
    uploads.pictures.push(picture)
    return ok({ id: picture.id, path: absolute(ctx, picture.path) }, '上传成功')
  },
  'public/getCountDownDay': () => ok({ down_day: home.down_day }),
  'public/getScorePrice': (ctx) => ok(scoreRate(ctx)),
}
