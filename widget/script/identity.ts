// Who this page is: the window holding it, and whether it is a frame.
import { bridge } from '../../runtime/bridge'

/** The window holding this page (for a frame, the window it lies in). */
export const ownWindow = (): string => bridge().identity.win

/** Whether this page is a frame of its window rather than the window's own page. */
export const isFrame = (): boolean => Boolean(bridge().identity.frame)
