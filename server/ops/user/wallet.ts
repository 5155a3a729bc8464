// user/*: the wallet's balance, the membership plans and the membership
// held, the points and their log.
import { num, ok, text, type ControlRoute, type Op } from '../../kit.ts'
import { userByMobile } from '../../state.ts'
import { fenText, toFen } from '../../../common/money.ts'
import { walletOf, walletState } from '../../domain/wallets.ts'
import { pointsLogOf, pointsOf, setPoints } from '../../domain/points.ts'
import { goods } from '../../domain/goods.ts'

const MAX_POINTS_PAGE = 50

export const walletOps: Record<string, Op> = {
  'User/getUserBalance': (ctx) => ok(fenText(walletOf(ctx, ctx.requireUser()).balance)),
  // the three membership plans as the order pricing holds them, with the end of the membership held now (0: none)
  'User/getBuyMemberMoney': (ctx) => {
    const end = walletOf(ctx, ctx.requireUser()).vip_expire_time
    const { money_one, money_two, money_three } = goods.vip
    return ok({ money_one, money_two, money_three, vip_expire_time: end > ctx.now() ? end : 0 })
  },

  'User/getUserCredit': (ctx) => ok({ score: pointsOf(ctx.requireUser()) }),

  'User/getMemberIsVip': (ctx) => {
    const end = walletOf(ctx, ctx.requireUser()).vip_expire_time
    return ok({ is_vip: end > ctx.now() ? end : '' })
  },

  'user/scoreLog': (ctx) => {
    const user = ctx.requireUser()
    const page = Math.max(1, Math.floor(num(ctx.body, 'page')) || 1)
    const size = Math.min(MAX_POINTS_PAGE, Math.max(1, Math.floor(num(ctx.body, 'size')) || 30))
    return ok(pointsLogOf(ctx, user).slice((page - 1) * size, page * size))
  },
}

/**
 * Tests set the points rate {rate}, or a user's wallet and points:
 * {mobile, balance?, points?, vip_expire_time?}.
 */
export const walletControl: Record<string, ControlRoute> = {
  wallet: (ctx, body: Record<string, unknown>) => {
    const s = walletState(ctx)
    if (body.rate !== undefined) s.scoreRate = Number(body.rate)
    const mobile = text(body, 'mobile')
    if (!mobile) return { rate: s.scoreRate }
    const w = walletOf(ctx, { mobile })
    if (body.balance !== undefined) w.balance = toFen(body.balance)
    if (body.vip_expire_time !== undefined) w.vip_expire_time = Number(body.vip_expire_time)
    const user = userByMobile(ctx.state, mobile)
    if (user && body.points !== undefined) setPoints(user, Number(body.points))
    return { balance: fenText(w.balance), vip_expire_time: w.vip_expire_time, points: user ? pointsOf(user) : null }
  },
  /** Reviews an application: {mobile, status (1 approved, 3 rejected, ...), remark?}. */
}
