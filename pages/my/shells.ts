import type { ShellTable } from '../../widget/script/shell'

export default {
  my_setup_h: { title: '设置', content: 'my_setup', params: 'none' },
  my_opinion_h: { title: '意见反馈', content: 'my_opinion', params: 'none' },
  my_address_win: { title: '地址管理', content: 'my_address' },
} satisfies ShellTable
