// Every window shell of the app, from each subsystem's shells.ts, and the
// frame a shell opens as it starts: the container loads that frame together
// with the shell's own page rather than after it.
import type { FrameAhead } from '../container/container'
import type { ShellSpec, ShellTable } from '../widget/script/shell'
import { SHELL_HEADER, TAB_ROOM, shellContentParam } from '../widget/script/shellFrame'

const shellTables = import.meta.glob<{ default: ShellTable }>('../pages/*/shells.ts', { eager: true })
// shells that only the browser tests open, present only in a test build
const testShellTables = __TEST_SCREENS__ ? import.meta.glob<{ default: ShellTable }>('../e2e/screens/shells.ts', { eager: true }) : {}

export const shells: Record<string, ShellSpec> = {}
for (const m of [...Object.values(testShellTables), ...Object.values(shellTables)]) Object.assign(shells, m.default)

/** The content frame of the shell `page`, below its header and above the tab bar's room where it keeps it. */
export const shellFrameAhead: FrameAhead = (page, pageParam, { screen, statusBar, safeArea }) => {
  const spec = Object.hasOwn(shells, page) ? shells[page] : undefined
  if (!spec) return null
  const top = statusBar + SHELL_HEADER
  const bottom = spec.tabRoom ? TAB_ROOM + safeArea.bottom : 0
  return { name: spec.content, pageParam: shellContentParam(spec.params, pageParam), rect: { x: 0, y: top, w: screen.w, h: screen.h - top - bottom } }
}
