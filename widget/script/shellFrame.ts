// Where a window shell lays its content frame, and with which parameters:
// the shell itself follows it as it opens the frame, and the page that opens
// a shell tells the container the same, so that the content's page loads
// with the shell's own rather than after the shell has mounted.
import type { OpenFrameOptions } from '../../container/services'
import type { ShellSpec } from './shell'

/** The height the tab bar takes at the window's bottom, above the bottom safe area. */
export const TAB_ROOM = 65

/** A page header's line below the status bar, in points. */
export const HEADER_LINE = 44

/** A shell's header below the status bar: its line and the border of 1 point under it. */
export const SHELL_HEADER = HEADER_LINE + 1

/** The page parameters a shell's content frame gets: the shell's own, or none. */
export const shellContentParam = (params: 'own' | 'none' | undefined, pageParam: unknown): unknown => (params === 'none' ? undefined : pageParam)

/** What a shell's content frame is laid out by as the shell opens. */
export interface ShellMeasures {
  screen: { w: number; h: number }
  statusBar: number
  safeBottom: number
}

/** The content frame of the shell `spec` opened with `pageParam`: below its header, above the tab bar's room where it keeps it. */
export function shellContentFrame(spec: ShellSpec, pageParam: unknown, { screen, statusBar, safeBottom }: ShellMeasures): OpenFrameOptions {
  const top = statusBar + SHELL_HEADER
  const bottom = spec.tabRoom ? TAB_ROOM + safeBottom : 0
  return { name: spec.content, pageParam: shellContentParam(spec.params, pageParam), rect: { x: 0, y: top, w: screen.w, h: screen.h - top - bottom } }
}
