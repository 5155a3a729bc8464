/*
 * Maps the window names of the school guide to a header title and the content screen framed below
 * it. The runtime merges this table with the other subsystems' by plain assignment, so a name used
 * twice keeps one entry only.
 */
import type { ShellTable } from '../../widget/script/shell'

export default {
  // the school list in a window of its own, leaving the tab bar's room free
  find_school_guide_win: { title: '院校', content: 'find_school_guide', params: 'none', noBack: true, tabRoom: true },
  find_school_gauge_win: { title: '招生简章', content: 'find_school_gauge' },
  find_school_preach_win: { title: '宣讲视频', content: 'find_school_preach' },
  'find_school-Apply_win': { title: '申请流程', content: 'find_school-Apply' },
  find_problem_win: { title: '常见问题', content: 'find_problem' },
  find_share_win: { title: '学习分享', content: 'find_share', right: () => import('../../widget/components/ShareAddButton.vue') },
  find_article_win: { title: '文章详情', content: 'find_article' },
  find_revising_win: { title: '政策', content: 'find_revising' },
} satisfies ShellTable
