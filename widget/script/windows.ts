// Windows and frames as screens open them: a new screen's first requests go
// out with it, and a window shell's content frame is named to the container
// in the same call, so that its page loads with the shell's own.
import { bridge } from '../../runtime/bridge'
import type { OpenFrameOptions } from '../../container/services'
import { plain } from './plain'
import { prefetchFirstRequests } from './prefetch'

/** The frame a window's page opens as it starts (a shell's content), as the runtime knows the shells. */
let contentOf: (page: string, pageParam: unknown) => OpenFrameOptions | undefined = () => undefined

/** The runtime's table of the window shells, for what a window opened here loads with its page. */
export function knowWindowContent(content: (page: string, pageParam: unknown) => OpenFrameOptions | undefined): void {
  contentOf = content
}

function openWindow(allowEdit: boolean, name: string, pageParam?: unknown, slidBackEnabled?: boolean | null, reload?: boolean | null, bounces?: boolean | null): void {
  const b = bridge()
  // a new page: its first requests go out with it (an open window only comes to the front)
  if (reload || !b.windows.list().some((w) => w.name === name)) prefetchFirstRequests(name, pageParam, name)
  const param = plain(pageParam)
  const content = contentOf(name, param)
  b.windows.open({
    name,
    pageParam: param,
    ...(content && { content }),
    ...(slidBackEnabled != null && { slidBackEnabled: Boolean(slidBackEnabled) }),
    reload: Boolean(reload ?? false),
    bounces: Boolean(bounces ?? true),
    allowEdit,
  })
}

/** Opens the window `name` showing the page `name`; no reload and page bounce unless given. */
export function openW(name: string, pageParam?: unknown, slidBackEnabled?: boolean | null, reload?: boolean | null, bounces?: boolean | null): void {
  openWindow(true, name, pageParam, slidBackEnabled, reload, bounces)
}

/** `openW` without text selection and the copy menu. */
export function openW1(name: string, pageParam?: unknown, slidBackEnabled?: boolean | null, reload?: boolean | null, bounces?: boolean | null): void {
  openWindow(false, name, pageParam, slidBackEnabled, reload, bounces)
}

/** Opens the frame `name` below the page's header (measured now), to the window's bottom (less `bottomInset`). */
export function openFrame1(name: string, pageParam?: unknown, bgColor?: string | null, bounces?: boolean | null, bottomInset = 0): void {
  prefetchFirstRequests(name, pageParam)
  openShellContent(name, pageParam, bgColor, bounces, bottomInset)
}

/**
 * `openFrame1` for a shell's content, which the container loads together
 * with the shell: that page sends its first requests itself as it boots, and
 * one sent from here after it has taken them would go out a second time.
 */
export function openShellContent(name: string, pageParam?: unknown, bgColor?: string | null, bounces?: boolean | null, bottomInset = 0): void {
  const b = bridge()
  const { w, h } = b.windows.size()
  const header = document.querySelector('header')
  const top = header ? header.getBoundingClientRect().height : 0
  b.frames.open({
    name,
    pageParam: plain(pageParam),
    rect: { x: 0, y: top, w, h: h - top - bottomInset },
    bgColor: bgColor || '#fff',
    bounces: Boolean(bounces ?? true),
    overScrollMode: 'always',
    softInputMode: 'pan',
  })
}

/** Opens the frame `name` over the whole window. */
export function openFrame(name: string, pageParam?: unknown): void {
  const b = bridge()
  const { w, h } = b.windows.size()
  prefetchFirstRequests(name, pageParam)
  b.frames.open({ name, pageParam: plain(pageParam), rect: { x: 0, y: 0, w, h } })
}

/** The name of the screen this page shows. */
export function pageName(): string {
  return bridge().identity.page
}

/** Closes the current window (from a frame: the window that holds it). */
export function closeW(): void {
  bridge().windows.close()
}

/** Closes every window above `name`. */
export function closeTo(name: string): void {
  bridge().windows.closeTo(name)
}
