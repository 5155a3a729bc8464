// Downloads into the app's file store, as a screen reads them.
import type { Handle } from '../../services'

export interface DownloadOptions {
  url: string
  /** answer from the store when the address was downloaded before */
  cache?: boolean
  /** join a running download of the same address rather than start another */
  allowResume?: boolean
}

/** state: 0 running, 1 finished, 2 failed */
export interface DownloadReport {
  /** the address as the download was asked for */
  url: string
  percent: number
  state: 0 | 1 | 2
  /** where the finished file is kept (for the document opener) */
  savePath: string
  fileSize: number
  /** for a failure: what went wrong */
  msg?: string
}

/** The plugin's events by name, with what each carries. */
export interface DownloadEvents {
  /** a report of a download this page started: running, finished or failed */
  progress: DownloadReport
}

export interface Download {
  /** Starts a download; its reports come to the `progress` listeners. Throws without an address. */
  download(o: DownloadOptions): void
  addListener<K extends keyof DownloadEvents>(event: K, cb: (payload: DownloadEvents[K]) => void): Handle
}
