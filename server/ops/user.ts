// user/*: login by text-message code, the user's record, the avatar and the
// two agreement texts.
import { readFileSync } from 'node:fs'
import { absolute, fail, ok, text, type Op, type OpContext, type User } from '../kit.ts'
import { storePicture } from '../uploads.ts'
import { findOrCreateUser, isMobileNumber, issueToken, useCode } from '../state.ts'

const fixture = (name: string) => readFileSync(new URL(`../fixtures/${name}`, import.meta.url), 'utf8')
const privacyPolicy = fixture('privacy-policy.html')
const userAgreement = fixture('user-agreement.html')

/** The user's record as the client reads it (`UserProfile`). */
export const profileOf = (ctx: OpContext, user: User) => ({ ...user, avatar: absolute(ctx, user.avatar) })

export const ops: Record<string, Op> = {
  'user/mobilelogin': (ctx) => {
    const mobile = text(ctx.body, 'mobile').trim()
    const captcha = text(ctx.body, 'captcha').trim()
    if (!isMobileNumber(mobile)) return fail('手机号格式不正确')
    if (captcha === '') return fail('请输入验证码')
    const refusal = useCode(ctx.state, mobile, captcha)
    if (refusal) return fail(refusal)
    const user = findOrCreateUser(ctx.state, mobile)
    user.platform = text(ctx.body, 'platform')
    user.registration_id = text(ctx.body, 'registration_id')
    user.identity = text(ctx.body, 'identity')
    user.logintime = ctx.now()
    return ok({ token: issueToken(ctx.state, user) }, '登录成功')
  },

  'User/userInfo': (ctx) => ok(profileOf(ctx, ctx.requireUser())),

  'User/uploadAvatar': async (ctx) => {
    const user = ctx.requireUser()
    const stored = await storePicture(ctx, 'image')
    if ('refuse' in stored) return stored.refuse
    user.avatar = stored.path
    return ok({ user_image: absolute(ctx, stored.path) }, '上传成功')
  },

  'user/ysxy': () => ok({ content: privacyPolicy }),
  'user/userment': () => ok({ content: userAgreement }),
}
