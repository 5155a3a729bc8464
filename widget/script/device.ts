// Facts and settings of the phone: the system kind, the status bar, the
// safe area, the screen and its orientation.
import { bridge } from '../../runtime/bridge'
import type { SafeArea, SystemType } from '../../container/services'

export type { SafeArea, SystemType }

export const systemType = (): SystemType => bridge().device.systemType()
export const isIOS = (): boolean => systemType() === 'ios'

/** Height of the status bar in px (the page lies under it). */
export const statusBarHeight = (): number => bridge().device.statusBarHeight()

/**
 * The status-bar gap this page draws at its top: the status bar's height for
 * a page at the top of the screen (a window's own page, a frame of a frame
 * group), none for a frame laid below its window's header (a shell's
 * content), whose header already keeps it.
 */
export function topGap(): number {
  const id = bridge().identity
  if (!id.frame || id.group) return statusBarHeight()
  const me = bridge().frames.list().find((f) => f.name === id.frame)
  return me && me.rect.y > 0 ? 0 : statusBarHeight()
}

/** Insets of the screen's unsafe edges in px. */
export const safeArea = (): SafeArea => bridge().device.safeArea()

/** The size of a window (every window fills the screen). */
export const windowSize = (): { w: number; h: number } => bridge().windows.size()

/** Dark or light status-bar text; every page starts dark. */
export function setStatusBarStyle(style: 'dark' | 'light', color?: string): void {
  bridge().device.setStatusBarStyle({ style, ...(color !== undefined && { color }) })
}

export const orientation = (): 'portrait' | 'landscape' => bridge().device.orientation()
export const setScreenOrientation = (o: 'portrait' | 'landscape' | 'auto'): void => bridge().device.setScreenOrientation(o)
export const setFullScreen = (on: boolean): void => bridge().device.setFullScreen(on)
