/*
 * Maps window names to a title and a content page; `classify_win` alone also sets `params` and
 * `bounce`.
 */
import type { ShellTable } from '../../widget/script/shell'

export default {
  'course-list-win': { title: '课程', content: 'course-list' },
  history_win: { title: '观看历史', content: 'history_frm' },
  find_jiaoc_win: { title: '教材', content: 'find_jiaoc' },
  classify_win: { title: '课程分类', content: 'classify_frm', params: 'none', bounce: false },
} satisfies ShellTable
