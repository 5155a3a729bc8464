// user/*: real-name verification: the application's state, the details on
// file (the card number masked) and a new application with its two photos.
import { absolute, charLength, fail, ok, sliceOf, text, type ControlRoute, type Op, type OpContext, type User } from '../../kit.ts'
import { userByMobile } from '../../state.ts'
import type { UploadsSlice } from '../../uploads.ts'
import type { PictureRef } from '../../domain/centre_fixture.ts'
import { applicationOf, maskCard, realNameStatus, setRealName } from '../../domain/realname.ts'

const REAL_NAME = '1'
const MAX_TEXT = 20
/**
 * Accepts 15 digits, 18 digits, or 17 digits and a final X in either case. Only the shape is
 * tested, and nothing is trimmed first, so a number with a trailing space fails.
 */
const ID_CARD = /^(?:\d{15}|\d{18}|\d{17}[Xx])$/

/** A photo of an application: one of the user's own uploads, or the one already on file. */
function photoOf(ctx: OpContext, user: User, id: string, onFile: PictureRef | null): PictureRef | null {
  if (id === '') return null
  // The photo on file is tried before the uploads, so an applicant can send its id again and keep
  // it. Ids are compared as strings because the request's id arrives here as text.
  if (onFile && String(onFile.id) === id) return onFile
  // The owner is part of the match: another user's picture id finds nothing and gives the same
  // null as an id that does not exist.
  const pic = sliceOf<UploadsSlice>(ctx, 'uploads').pictures.find((p) => String(p.id) === id && p.user_id === user.id)
  return pic ? { id: pic.id, path: pic.path } : null
}

const pictureOut = (ctx: OpContext, p: PictureRef | null) => (p ? { id: p.id, path: absolute(ctx, p.path) } : null)

export const realNameOps: Record<string, Op> = {
  'user/getMemberApplyStatus': (ctx) => {
    const user = ctx.requireUser()
    if (text(ctx.body, 'applytype') !== REAL_NAME) return fail('认证类型不正确')
    return ok(realNameStatus(ctx, user))
  },

  'user/getMemberRealInfo': (ctx) => {
    const user = ctx.requireUser()
    if (text(ctx.body, 'applytype') !== REAL_NAME) return fail('认证类型不正确')
    const a = applicationOf(ctx, user)
    if (a.status === 0) return fail('暂无认证信息')
    return ok({ name: a.name, real_card: maskCard(a.real_card), real_card_just: pictureOut(ctx, a.real_card_just), real_card_back: pictureOut(ctx, a.real_card_back) })
  },

  'user/realApply': (ctx) => {
    const user = ctx.requireUser()
    const b = ctx.body
    if (text(b, 'applytype') !== REAL_NAME) return fail('认证类型不正确')
    const a = applicationOf(ctx, user)
    // Only a pending application blocks a new one. A rejected or approved user may apply again,
    // which puts the record back to status 2.
    if (a.status === 2) return fail('认证审核中，请勿重复提交')
    const name = text(b, 'name').trim()
    if (name === '') return fail('请输入姓名')
    if (charLength(name) > MAX_TEXT) return fail(`姓名不能超过${MAX_TEXT}个字`)
    const card = text(b, 'real_card')
    if (!ID_CARD.test(card)) return fail('请输入正确身份证号')
    const just = photoOf(ctx, user, text(b, 'real_card_just').trim(), a.real_card_just)
    if (!just) return fail('上传身份证正面')
    const back = photoOf(ctx, user, text(b, 'real_card_back').trim(), a.real_card_back)
    if (!back) return fail('上传身份证反面')
    // Every check has returned by now, so a refused application leaves the record untouched. The
    // reset clears the remark of an earlier rejection.
    Object.assign(a, { status: 2, remark: '', name, real_card: card, real_card_just: just, real_card_back: back, applied_at: ctx.now() })
    // The user counts as unverified until a review sets status 1 again, even if an earlier
    // application was approved.
    user.is_real = 0
    return ok(null, '提交成功')
  },
}

export const realNameControl: Record<string, ControlRoute> = {
  realname_review: (ctx, body: Record<string, unknown>) => {
    const mobile = text(body, 'mobile')
    const a = applicationOf(ctx, { mobile })
    const status = Number(body.status)
    // A missing status becomes NaN, which the list does not contain, so it throws before the
    // record changes.
    if (![0, 1, 2, 3].includes(status)) throw new Error('status must be 0 to 3')
    a.status = status as 0 | 1 | 2 | 3
    a.remark = text(body, 'remark')
    const user = userByMobile(ctx.state, mobile)
    if (user) {
      // Approval alone sets the flag and copies the applied name to the user. A later rejection
      // clears the flag but leaves that name in place.
      user.is_real = status === 1 ? 1 : 0
      if (status === 1) user.name = a.name
    }
    return { ...a }
  },
  /** The application on file, number whole: {mobile}. */
  realname_of: (ctx, body: Record<string, unknown>) => ({ ...applicationOf(ctx, { mobile: text(body, 'mobile') }) }),
  /** A user's real-name record: {mobile, status, remark?} */
  realname: (ctx, body: Record<string, unknown>) => {
    const mobile = text(body, 'mobile')
    setRealName(ctx, { mobile }, { status: Number(body.status), remark: text(body, 'remark') })
    return realNameStatus(ctx, { mobile })
  },
}
