// The debug log: what each page writes to its console, kept in order with
// the page that wrote it, for tests and the developer.
import type { PageRec } from '../pages'
import type { DebugLog } from '../services'

export interface LogLine {
  win: string
  frame?: string
  page: string
  level: string
  line: string
}

export class LogService {
  readonly lines: LogLine[] = []

  forPage(rec: PageRec): DebugLog {
    return {
      write: (level, line) => {
        this.lines.push({ win: rec.identity.win, frame: rec.identity.frame, page: rec.identity.page, level, line: String(line) })
      },
    }
  }
}
