// The personal centre's sample content: messages, real-name applications,
// help questions, the teacher page and the teacher edition's download
// addresses.
import { readFileSync } from 'node:fs'

export interface PictureRef {
  id: number
  path: string
}

export interface ApplicationSeed {
  status: 0 | 1 | 2 | 3
  remark: string
  name: string
  real_card: string
  real_card_just: PictureRef | null
  real_card_back: PictureRef | null
}

export interface MessageSeed {
  id: number
  title: string
  content: string
  is_read: 0 | 1
  createtime: number
}

export interface CentreFixture {
  messages: Record<string, MessageSeed[]>
  realname: Record<string, ApplicationSeed>
  help: { title: string; content: string }[]
  teacherPage: string
  codes: { ioscode: string; azcode: string }
}

export const centreFixture: CentreFixture = JSON.parse(readFileSync(new URL('../fixtures/centre.json', import.meta.url), 'utf8'))
