// The window manager, for the few screens that lay out windows themselves
// (the entry page's frame group and tab bar, the older home shell), and the
// table form of the window shells.
import { bridge } from '../../runtime/bridge'
import type { Component } from 'vue'
import { plain } from './plain'
import type { FrameGroup, Frames, OpenFrameOptions, TabBar, Windows } from '../../container/services'

export type { FrameGroup, Frames, OpenFrameOptions, TabBar, Windows }

/** The stack of windows. */
export const windows = (): Windows => bridge().windows
/** The frames of this page's window. */
export const frames = (): Frames => bridge().frames
/** The frame group (the tab frames of the entry page). */
export const group = (): FrameGroup => bridge().group
/** The native tab bar. */
export const tabBar = (): TabBar => bridge().tabBar

// ---------------------------------------------------------------- window shells

/**
 * A window shell: a header with a back button and a title, and the content
 * screen laid as a frame below it. Each subsystem lists its shells in
 * pages/<subsystem>/shells.ts; the runtime mounts the shared shell for them.
 */
export interface ShellSpec {
  /** header title; a function of the page parameters where it depends on them */
  title: string | ((pageParam: any) => string)
  /** the content screen, opened as a frame below the header */
  content: string
  /** which page parameters the content frame gets: the shell's own (default) or none */
  params?: 'own' | 'none'
  /** frame background colour (white when absent) */
  bgColor?: string
  /** frame bounce (on when absent) */
  bounce?: boolean
  /** the return icon is drawn but does nothing */
  inert?: boolean
  /** no return button at all */
  noBack?: boolean
  /** the frame stops 65 points plus the bottom safe area above the window's bottom, where a tab bar stands */
  tabRoom?: boolean
  /** with these page parameters the return button and the back key close every window above the root window */
  toRoot?: (pageParam: unknown) => boolean
  /** a component shown at the header's right, loaded with the shell */
  right?: () => Promise<{ default: Component }>
  /** the event the shell sends as it is left, and the ways of leaving that send it (at most once) */
  leaving?: ShellLeaving
}

/**
 * An event a shell sends as it is left: `back` its return button (just
 * before it closes), `key` the back key (which then closes the window),
 * `swipe` the swipe-back gesture.
 */
export interface ShellLeaving {
  event: string
  payload: unknown
  by: readonly ('back' | 'key' | 'swipe')[]
}

export type ShellTable = Record<string, ShellSpec>

// ---------------------------------------------------------------- overlay frames

/** The rectangle of a frame, in the window's points. */
export interface FrameRect {
  x: number
  y: number
  w: number
  h: number
}

/**
 * Opens the screen `name` as a transparent frame of the same name at `rect`
 * of this page's window, without bounce: an overlay over a native view,
 * which it lies above because it opens after it.
 */
export function openOverlayFrame(name: string, rect: FrameRect, pageParam?: unknown): void {
  bridge().frames.open({ name, pageParam: plain(pageParam), rect: { ...rect }, bgColor: 'rgba(0,0,0,0)', bounces: false, overScrollMode: 'always' })
}

/** Closes the frame `name` of this page's window. */
export function closeFrame(name: string): void {
  bridge().frames.close(name)
}

// ---------------------------------------------------------------- outside pages

/**
 * Shows the outside web page `url` (http or https; anything else throws) as
 * the frame `name` from the bottom of the page's header to the window's
 * bottom, loaded afresh. The page runs sandboxed, without a referrer and
 * without any way to the app.
 */
export function openUrlFrame(name: string, url: string): void {
  const { w, h } = windows().size()
  const top = document.querySelector('header')?.getBoundingClientRect().height ?? 0
  frames().open({ name, url, rect: { x: 0, y: top, w, h: h - top }, bgColor: '#fff', reload: true })
}
