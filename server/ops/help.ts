// help/* and Help/*: the help centre's questions and the feedback box.
import type { ControlRoute, Op, Slice } from '../kit.ts'
import { fail, ok, sliceOf, text } from '../kit.ts'
import { centreFixture } from '../domain/centre_fixture.ts'

const HELP_TYPE = '2'
const MAX_CONTACT = 100
const MAX_CONTENT = 1000

export interface Feedback {
  id: number
  mobile: string
  contact: string
  content: string
  platform: string
  createtime: number
}

interface HelpState {
  feedback: Feedback[]
  next: number
}

const NAME = 'help'

/**
 * `seed` builds a new list on each call, so feedback from before a reset cannot leak into the
 * fresh state.
 */
export const slice: Slice<HelpState> = { name: NAME, seed: () => ({ feedback: [], next: 1 }) }

export const ops: Record<string, Op> = {
  'help/getNewsList': (ctx) => ok({ data: text(ctx.body, 'type') === HELP_TYPE ? centreFixture.help.map((h) => ({ ...h })) : [] }),

  'Help/feedback': (ctx) => {
    const user = ctx.requireUser()
    const contact = text(ctx.body, 'contact')
    const content = text(ctx.body, 'content')
    // One filled field is enough; the refusal needs both to be blank, and spaces alone count as
    // blank.
    if (contact.trim() === '' && content.trim() === '') return fail('请填写反馈内容')
    // Spreading the string counts code points, so an emoji stored as two UTF-16 units counts as
    // one character.
    if ([...contact].length > MAX_CONTACT) return fail(`问题描述不能超过${MAX_CONTACT}个字`)
    if ([...content].length > MAX_CONTENT) return fail(`详情不能超过${MAX_CONTENT}个字`)
    const s = sliceOf<HelpState>(ctx, NAME)
    // Ids start at 1 and rise by one. The number is taken after the checks, so refused feedback
    // uses none up.
    s.feedback.push({ id: s.next++, mobile: user.mobile, contact, content, platform: text(ctx.body, 'platform'), createtime: ctx.now() })
    return ok(null, '感谢您的反馈')
  },
}

/** The feedback a user sent: {mobile}. */
export const control: Record<string, ControlRoute> = {
  // Exact match on the mobile, oldest first, since feedback is appended.
  feedback_of: (ctx, body: Record<string, unknown>) => sliceOf<HelpState>(ctx, NAME).feedback.filter((f) => f.mobile === text(body, 'mobile')),
}
