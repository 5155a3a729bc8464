import type { ShellTable } from '../../widget/script/shell'

export default {
  question_test_win: { title: '试卷详情', content: 'question_test_frm' },
  // a framed test with a countdown of its own at the header's right
  test_frm_h: { title: '我的试卷', content: 'test_frm', right: () => import('../../widget/components/TestCountdown.vue') },
  // the result's layout alone: no parameters, no bounce, a return icon that does nothing
  test_result_win: { title: '测试结果', content: 'test_result_frm', params: 'none', bounce: false, inert: true },
} satisfies ShellTable
