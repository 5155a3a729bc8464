// Where a window shell lays its content frame, and with which parameters:
// the shell itself follows it as it opens the frame, and the container as it
// loads that frame beside the shell's own page.

/** The height the tab bar takes at the window's bottom, above the bottom safe area. */
export const TAB_ROOM = 65

/** A page header's line below the status bar, in points. */
export const HEADER_LINE = 44

/** A shell's header below the status bar: its line and the border of 1 point under it. */
export const SHELL_HEADER = HEADER_LINE + 1

/** The page parameters a shell's content frame gets: the shell's own, or none. */
export const shellContentParam = (params: 'own' | 'none' | undefined, pageParam: unknown): unknown => (params === 'none' ? undefined : pageParam)
