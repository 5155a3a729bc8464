// public/getCountDownDay: the days left until the examination.
import type { Op } from '../kit.ts'
import { ok } from '../kit.ts'
import home from '../fixtures/home.json'

export const ops: Record<string, Op> = {
  'public/getCountDownDay': () => ok({ down_day: home.down_day }),
}
