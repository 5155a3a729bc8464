// Window shells that only the browser tests and the bench open.
import type { ShellTable } from '../../widget/script/shell'

export default {
  // a shell over a blank screen: what any shell window costs to open
  blank_win: { title: '空白', content: 'blank' },
} satisfies ShellTable
