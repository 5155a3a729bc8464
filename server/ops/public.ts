// public/*: the picture upload, the days left until the examination and the
// points rate.
import { absolute, ok, sliceOf, type Op, type Slice } from '../kit.ts'
import { storePicture } from '../uploads.ts'
import { scoreRate } from './user.ts'
import home from '../fixtures/home.json'

export interface Picture {
  id: number
  path: string
  user_id: number | null
  createtime: number
}

export interface UploadsSlice {
  pictures: Picture[]
  nextId: number
}

export const slice: Slice<UploadsSlice> = { name: 'uploads', seed: () => ({ pictures: [], nextId: 1 }) }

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
