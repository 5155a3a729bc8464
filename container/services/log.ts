// The debug log: what each page writes to its console, kept in order with
// the page that wrote it, for tests and the developer.
import type { PageRec } from '../pageRecords'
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
  private seq = 0
  /** each page's lines, oldest first, with the number that orders them among all pages' */
  private readonly byPage = new Map<string, { seq: number; line: LogLine }[]>()

  /** Every page's lines, in the order they were written. */
  get lines(): LogLine[] {
    return [...this.byPage.values()]
      .flat()
      .sort((a, b) => a.seq - b.seq)
      .map((e) => e.line)
  }

  forPage(rec: PageRec): DebugLog {
    return {
      write: (level, line) => {
        const pid = rec.identity.pid
        let own = this.byPage.get(pid)
        if (!own) this.byPage.set(pid, (own = []))
        own.push({ seq: this.seq++, line: { pid, win: rec.identity.win, frame: rec.identity.frame, page: rec.identity.page, level, line: String(line) } })
        // the page's oldest line goes once it has more than it may keep
        if (own.length > LOG_LINES_PER_PAGE) own.shift()
      },
    }
  }
}
