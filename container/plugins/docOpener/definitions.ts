// The document opener, as a screen reads it.

export interface DocOpener {
  /** Opens the file at `path` (a location the download answered); rejects when there is no file there. */
  open(o: { path: string }): Promise<{ status: boolean }>
}
