import type { ShellTable } from '../../runtime/shells'

export default {
  'course-list-win': { title: '课程', content: 'course-list' },
} satisfies ShellTable
