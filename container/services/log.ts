// The debug log: what each page writes to its console, kept in order with
// the page that wrote it, for tests and the developer.
import type { PageRec } from '../pages'
import type { DebugLog } from '../services'

export interface LogLine {
  /** the page that wrote it */
  pid: string
  win: string
  frame?: string
  page: string
  level: string
  line: string
}

/** Log lines kept per page: the newest ones. */
export const LOG_LINES_PER_PAGE = 500

export class LogService {
  readonly lines: LogLine[] = []

  forPage(rec: PageRec): DebugLog {
    return {
      write: (level, line) => {
        const pid = rec.identity.pid
        this.lines.push({ pid, win: rec.identity.win, frame: rec.identity.frame, page: rec.identity.page, level, line: String(line) })
        // the page's oldest line goes once it has more than it may keep
        if (this.lines.filter((l) => l.pid === pid).length > LOG_LINES_PER_PAGE) this.lines.splice(this.lines.findIndex((l) => l.pid === pid), 1)
      },
    }
  }
}
