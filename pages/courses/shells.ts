import type { ShellTable } from '../../widget/script/shell'

export default {
  'course-list-win': { title: '课程', content: 'course-list' },
} satisfies ShellTable
