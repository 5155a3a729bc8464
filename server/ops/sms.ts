// sms/*: the text-message codes. This server is its own development
// gateway: the code goes to the console and to the control route.
import { fail, ok, text, type Op } from '../kit.ts'
import { isMobileNumber, issueCode, optionsOf } from '../state.ts'

export const ops: Record<string, Op> = {
  'sms/send': (ctx) => {
    const mobile = text(ctx.body, 'mobile').trim()
    if (!isMobileNumber(mobile)) return fail('手机号格式不正确')
    const { code } = issueCode(ctx.state, mobile, text(ctx.body, 'event') || 'login')
    if (!optionsOf(ctx.state).quiet) console.log(`[sms] code for ${mobile}: ${code}`)
    return ok(null, '发送成功')
  },
}
