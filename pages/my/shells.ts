/*
 * Maps window names to a title and a content page, some with an event for when the window is left.
 * Two windows share the content `my_attention_teacher_frm`, but only the first carries
 * `backToFeed`, so the name it is opened under matters. `my_msg_win` ties its event to `key`
 * alone.
 */
import type { ShellTable } from '../../widget/script/shell'

/** The followed-teachers list tells a short-video feed below that it is back on top, however it is left. */
const backToFeed = { event: 'video_index', payload: '', by: ['back', 'key', 'swipe'] } as const

export default {
  my_setup_h: { title: '设置', content: 'my_setup', params: 'none' },
  my_opinion_h: { title: '意见反馈', content: 'my_opinion', params: 'none' },
  my_address_win: { title: '地址管理', content: 'my_address' },
  my_msg_win: { title: '消息', content: 'my_msg', toRoot: () => true, leaving: { event: 'getWeidu', payload: '刷新', by: ['key'] } },
  my_msg_details_win: { title: '系统消息', content: 'my_msg_details' },
  my_attention_teacher_win: { title: '关注老师', content: 'my_attention_teacher_frm', leaving: backToFeed },
  my_attention_teacher_win2: { title: '关注老师', content: 'my_attention_teacher_frm' },
  my_yaoq_h: { title: '邀约学员', content: 'my_yaoq', bounce: false },
  output_win: { title: '积分明细', content: 'output_frm' },
  my_signin_win: { title: '签到', content: 'my_signin' },
} satisfies ShellTable
