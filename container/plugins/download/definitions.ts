// Downloads into the app's file store, as a screen reads them.
import type { Handle } from '../../services'

export interface DownloadOptions {
  url: string
  /** answer from the store when the address was downloaded before */
  cache?: boolean
  /** join a running download of the same address rather than start another */
  allowResume?: boolean
  /**
   * the file's name in the app's file store (its last path part is taken);
   * absent: the last part of the address. A later download under the same
   * name replaces the file.
   */
  fileName?: string
}

/** The downloaded file to open: the finished report of its download, or anything carrying its `savePath`. */
export interface DownloadTask {
  savePath: string
}

/** What opening a downloaded file answers: the installer sheet is shown. */
export interface OpenFileAnswer {
  status: true
  /** the file's name as the sheet shows it */
  name: string
  /** its size in bytes */
  size: number
}

/** Why opening a downloaded file failed. */
export type OpenFileErrorCode = 'noFile' | 'failed'

/** The error `openFile` rejects with. */
export interface OpenFileError extends Error {
  code: OpenFileErrorCode
}

/** A file the installer sheet was shown for, as the control hooks list it. */
export interface OpenedFile {
  path: string
  name: string
  size: number
  /** the person's answer on the sheet: 安装, 取消, or null while it is shown (or when its page went) */
  answer: '安装' | '取消' | null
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
  /**
   * Opens a downloaded file as the system does: its installer sheet (the
   * file's name and size, "安装" and "取消"). Answers once the sheet shows;
   * rejects with an OpenFileError for a task without a file.
   */
  openFile(task: DownloadTask): Promise<OpenFileAnswer>
  addListener<K extends keyof DownloadEvents>(event: K, cb: (payload: DownloadEvents[K]) => void): Handle
}
