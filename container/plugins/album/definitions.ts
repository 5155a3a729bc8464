// The photo album, as a screen reads it.

export interface AlbumSaveOptions {
  /** a file of the app's store (a finished download's `savePath`) */
  path: string
}

export interface AlbumSaveAnswer {
  status: true
}

export interface Album {
  /** Saves the file to the phone's photo album; rejects when it cannot be saved. */
  saveToAlbum(o: AlbumSaveOptions): Promise<AlbumSaveAnswer>
}
