// What the shop sells besides courses and papers, as the fixture holds it:
// the textbooks, the live classes, the membership plans' prices and the
// group buys' size and length, with the orders and group buys seeded at start.
import { readFileSync } from 'node:fs'

export interface Textbook {
  id: number
  title: string
  path: string
  price: number
  category_name: string
}
export interface Live {
  house_id: number
  name: string
  price: number
  /** the member price; a class without one sells to members at `vip_price` */
  member_price?: number
  vip_price: number
  is_score: number
  score_price: number
  is_groupon: number
  groupon_money: number
  image_text: string[]
  num: number
  avg_score: number
}
export interface SeedBookOrder {
  goods_id: number
  num: number
  address: { name: string; phone: string; detail: string }
  create_time: number
}

export const goods: {
  textbooks: Textbook[]
  lives: Live[]
  vip: { money_one: string; money_two: string; money_three: string }
  groupSize: number
  groupHours: number
  teams: { course_id: number; mobile: string; finish_time: number }[]
  bookOrders: Record<string, SeedBookOrder[]>
  /** mobile → the live classes that user holds at the start */
  liveHeld?: Record<string, number[]>
} = JSON.parse(readFileSync(new URL('../fixtures/goods.json', import.meta.url), 'utf8'))

export const findTextbook = (id: number) => goods.textbooks.find((b) => b.id === id)
export const findLive = (id: number) => goods.lives.find((l) => l.house_id === id)
