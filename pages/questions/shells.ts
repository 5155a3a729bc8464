import type { ShellTable } from '../../widget/script/shell'

/** A present page parameter: `true`, a non-empty text, a record. */
const present = (p: unknown) => p !== undefined && p !== null && p !== '' && p !== false

/** The title the opener gives. */
const given = (p: any) => String((p && typeof p === 'object' && p.title) ?? '')

export default {
  question_test_win: { title: '试卷详情', content: 'question_test_frm' },
  // a framed test with a countdown of its own at the header's right
  test_frm_h: { title: '我的试卷', content: 'test_frm', right: () => import('../../widget/components/TestCountdown.vue') },
  // the result's layout alone: no parameters, no bounce, a return icon that does nothing
  test_result_win: { title: '测试结果', content: 'test_result_frm', params: 'none', bounce: false, inert: true },
  // the reviews and the parts list
  error_details_win: { title: given, content: 'error_details_frm' },
  error_details_win_add: { title: given, content: 'error_details_frm_add' },
  question_test_win_add: { title: '试卷详情', content: 'question_test_frm_add' },
  question_record_h: { title: '做题记录', content: 'question_record' },
  error_record_win: { title: '错题集', content: 'error_record_frm' },
  // the question-bank tab as a window of its own, laid out as over a tab bar
  find_h: { title: '发现', content: 'find', params: 'none', noBack: true, tabRoom: true },
  // the bought papers: opened by the payment result, they leave back to root
  question_bank_h: { title: '题库', content: 'question_bank', params: 'none', tabRoom: true, toRoot: present },
  question_audition_win: { title: given, content: 'question_audition_frm' },
  find_testPaper_win: { title: '试卷商城', content: 'find_testPaper' },
} satisfies ShellTable
