// sms/*: the text-message codes. This server is its own development
// gateway: the code goes to the console and to the control route.
import { fail, ok, text, type Op } from '../kit.ts'
import { isMobileNumber, optionsOf, sendCode } from '../state.ts'

export const ops: Record<string, Op> = {
  'sms/send': (ctx) => {
    const mobile = text(ctx.body, 'mobile').trim()
    if (!isMobileNumber(mobile)) return fail('手机号格式不正确')
    const sent = sendCode(ctx.state, mobile, text(ctx.body, 'event') || 'login', ctx.address)
    if ('refused' in sent) return fail(sent.refused)
    if (!optionsOf(ctx.state).quiet) console.log(`[sms] code for ${mobile}: ${sent.code.code}`)
    return ok(null, '发送成功')
  },
}
