// The picture previewer, as a screen reads it.

export interface PictureViewerOptions {
  /** picture addresses (http, https or the app's own paths) */
  images: string[]
  /** the picture shown first, from 0 */
  index?: number
}

export interface PictureViewer {
  /** Shows the pictures full screen; rejects when none of them can be shown. */
  open(o: PictureViewerOptions): Promise<{ status: boolean }>
}
