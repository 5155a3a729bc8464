// The system share sheet, as a screen reads it.

export interface ShareOptions {
  text?: string
  url?: string
  title?: string
  /** what is shared: "text" or "url" */
  type?: string
  /** iOS: the app picture shown beside the share, in the sheet too */
  thumbnail?: string
}

export interface ShareAnswer {
  /** true once a target was chosen; false when the sheet was cancelled */
  status: boolean
  target?: string
}

export interface Share {
  /** Shows the sheet; rejects when there is neither a text nor an address to share. */
  share(o: ShareOptions): Promise<ShareAnswer>
}
