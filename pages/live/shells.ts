/*
 * Maps one window name to its title and content page.
 */
import type { ShellTable } from '../../widget/script/shell'

export default {
  public_class_win: { title: '直播课', content: 'public_class_frm' },
} satisfies ShellTable
