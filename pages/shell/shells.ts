import type { ShellTable } from '../../widget/script/shell'

export default {
  // the two legal texts: 1 the privacy policy, anything else the user agreement
  clause_win: { title: (p) => (Number(p?.type) === 1 ? '隐私协议' : '用户协议'), content: 'clause' },
} satisfies ShellTable
