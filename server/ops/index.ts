// index/*: the pictures of the home carousel.
import type { Op } from '../kit.ts'
import { absolute, ok } from '../kit.ts'
import home from '../fixtures/home.json'

export const ops: Record<string, Op> = {
  'index/getHomeBanner': (ctx) => ok(home.banners.map((b) => ({ ...b, path: absolute(ctx, b.path) }))),
}
