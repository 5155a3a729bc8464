// The image-to-file writer, as a screen reads it.

export interface WriteImageOptions {
  /** the picture as Base64 text (a "data:" prefix is allowed) */
  base64: string
  /** the folder of the app's file store, e.g. "img" */
  folder: string
  /** the file name, kept as given whatever the data is */
  name: string
}

export interface WriteImageAnswer {
  status: boolean
  /** the written file's path in the app's store, on success */
  path?: string
}

export interface FileWriter {
  /** Writes the picture to `folder/name` of the app's store, overwriting a file there. */
  writeImage(o: WriteImageOptions): Promise<WriteImageAnswer>
}
