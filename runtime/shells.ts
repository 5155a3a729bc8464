// Window shells: a header with a back button and a title, and the content
// screen laid as a frame below it. Each subsystem lists its shells in
// pages/<subsystem>/shells.ts; the runtime mounts the shared shell for them.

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
}

export type ShellTable = Record<string, ShellSpec>
