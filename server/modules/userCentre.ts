// The user centre: recharge presets and recharge orders, the fish records, the coupon wallet,
// VIP membership with its day rewards, and account deletion.
import { api, ok, fail, paged, yuan, cents } from '../core'
import { findUser, revokeTokens, type User } from '../db'
import { defineSettings, setting } from '../settings'
import { testHook } from '../app'
import { createOrder, onOrderPaid, type Order } from '../data/orders'
import { dealRecord, fishRecords, moveWallet, type WalletWay } from '../data/wallet'
import { giveFreeShipping, walletCoupons, type WalletCouponKind } from '../data/coupons'
import { claimedDays, dayRewards, grantVip, memberDay, refreshVip } from '../data/membership'

// These are fallbacks: setting() looks in the stored config first and uses a value from here only
// when the key is absent there.
defineSettings({
  recharge_amounts: '6,30,68,128,328,648',
  vip_price: '30.00',
  vip_return: '30天内每天可领取金鱼仔、银鱼仔和包邮券',
  vip_day: 30,
})

/** The recharge presets in yuan, in the order the shop set them. */
function presets(): number[] {
  // An entry that does not come out above zero is dropped, NaN included, so a mistyped preset
  // shortens the list instead of breaking it.
  return String(setting('recharge_amounts') ?? '')
    .split(',')
    .map((t) => cents(t.trim()))
    .filter((c) => c > 0)
}

/**
 * In cents, so 50000 yuan; exactly that amount is still accepted.
 */
const MAX_RECHARGE_CENTS = 5_000_000

/** Levels follow the gold fish bought so far: 6, 100, 500, 2000, 5000 and 10000 yuan. */
const LEVEL_STEPS = [600, 10000, 50000, 200000, 500000, 1000000]
/**
 * Counts the steps reached, a total equal to a step included: 599 gives 0, 600 gives 1 and 64800
 * gives 3.
 */
export function levelFor(rechargedCents: number): number {
  return LEVEL_STEPS.filter((c) => rechargedCents >= c).length
}

// Recharge -----------------------------------------------------------------------------------

api('rechargeList', () => ok(presets().map((c) => ({ amount: yuan(c) })), '获取成功'))

api('recharge', ({ user, body }) => {
  // Number('') is 0, so empty text is tested separately; otherwise a missing amount would be
  // reported as not above zero.
  const text = body.amount == null ? '' : String(body.amount).trim()
  const amount = Number(text)
  if (!text || !Number.isFinite(amount)) return fail('请输入充值金额')
  const c = Math.round(amount * 100)
  if (c <= 0) return fail('充值金额要大于0')
  // The tolerance absorbs floating-point noise: 0.07 * 100 is 7.000000000000001 and passes, while
  // 6.001 gives 600.1 against 600 and is refused.
  if (Math.abs(amount * 100 - c) > 1e-6) return fail('充值金额最多两位小数')
  if (c > MAX_RECHARGE_CENTS) return fail('单笔充值不能超过50000元')
  // Only the order is written here. The wallet stays untouched until the paid hook below runs.
  const order = createOrder({
    kind: 'recharge', user_id: user.id, total: c, coupon_id: null, coupon_cents: 0, wallet: null, wallet_used: 0, real: c, info: { amount: yuan(c) },
  })
  return ok({ order_no: order.order_no, real_price: yuan(order.real) }, '下单成功')
})

/**
 * A cancelled account counts as missing, so a payment that settles after deletion credits nothing.
 */
function userOfOrder(order: Order): User | undefined {
  const user = findUser(order.user_id)
  return user && !user.cancelled ? user : undefined
}

// The paid recharge credits the gold fish, once (settlePaid runs each hook once).
onOrderPaid('recharge', (order) => {
  const user = userOfOrder(order)
  // The done flag is a second guard beside settlePaid's own: an order already credited is left
  // alone.
  if (!user || order.done) return
  moveWallet(user, 1, order.total, '金鱼仔充值')
  user.recharged = (user.recharged ?? 0) + order.total
  // Must follow the new total. Math.max keeps a level that is already higher than the recharges
  // alone would give.
  user.level = Math.max(user.level, levelFor(user.recharged))
  order.done = true
})

// Fish records -------------------------------------------------------------------------------

api('dealList', ({ user, body }) => {
  const way = Number(body.way)
  const rows = way === 1 || way === 2 || way === 3 ? fishRecords(user.id, way as WalletWay) : []
  const page = paged(rows, body, 20)
  // Records are converted after paging, so only the rows of the requested page are formatted.
  return ok({ ...page, data: page.data.map(dealRecord) }, '获取成功')
})

// Coupon wallet ------------------------------------------------------------------------------

api('couponList', ({ user, body }) => {
  // A missing type means 0, the whole wallet; text that is not a number becomes NaN and is refused
  // below.
  const type = Number(body.type ?? 0)
  if (type !== 0 && type !== 1 && type !== 2) return fail('参数错误')
  return ok(walletCoupons(user.id, type as WalletCouponKind), '获取成功')
})

// VIP membership -----------------------------------------------------------------------------

api('vipPrize', ({ user }) => {
  const today = memberDay(user)
  // Without a running membership no day is shown as claimed.
  const claimed = today > 0 ? claimedDays(user.id) : new Set<number>()
  return ok(
    dayRewards().map((r) => ({ day: r.day, is_free: r.is_free, price: yuan(r.price), score: yuan(r.score), is_draw: claimed.has(r.day) ? 1 : 0 })),
    '获取成功',
  )
})

api('vipPrizeDraw', ({ user, body }) => {
  if (!refreshVip(user)) return fail('请先开通VIP')
  const day = Number(body.day)
  const reward = dayRewards().find((r) => r.day === day)
  if (!reward) return fail('奖励不存在')
  // This has to be the stored set itself, since adding the day to it is the only trace the claim
  // leaves.
  const claimed = claimedDays(user.id)
  if (claimed.has(day)) return fail('该奖励已领取')
  // Only days ahead are refused, so a missed day can be caught up: on day 3, days 1 to 3 are open.
  if (day > memberDay(user)) return fail(`第${day}天的奖励还未到领取时间`)
  // Marked before the reward is given, with no await since the check, so two requests cannot both
  // claim the day.
  claimed.add(day)
  // A free day gives a free-shipping coupon in place of both fish amounts.
  if (reward.is_free === 1) giveFreeShipping(user.id)
  else {
    moveWallet(user, 1, reward.price, '会员每日奖励')
    moveWallet(user, 2, reward.score, '会员每日奖励')
  }
  return ok(undefined, '领取成功')
})

api('orderVip', ({ user }) => {
  if (refreshVip(user)) return fail('您已开通会员')
  const price = cents(setting('vip_price'))
  // A price of zero or less closes the sale rather than creating a free order.
  if (price <= 0) return fail('会员暂未开放')
  const order = createOrder({
    kind: 'vip', user_id: user.id, total: price, coupon_id: null, coupon_cents: 0, wallet: null, wallet_used: 0, real: price, info: { days: setting('vip_day') },
  })
  return ok({ order_no: order.order_no, real_price: yuan(order.real) }, '下单成功')
})

onOrderPaid('vip', (order) => {
  const user = userOfOrder(order)
  if (!user || order.done) return
  grantVip(user)
  order.done = true
})

// Account deletion ---------------------------------------------------------------------------

api('destroy', ({ user }) => {
  // The user record stays and is only flagged, which is what userOfOrder checks; revoking the
  // tokens ends the open sign-ins.
  user.cancelled = true
  revokeTokens(user.id)
  return ok(undefined, '注销成功')
})

// Test switches ------------------------------------------------------------------------------

/** `{ uid, way }`: the user's fish records of one wallet, newest first. */
testHook('fish-records', (body) => fishRecords(Number(body.uid), (Number(body.way) || 1) as WalletWay).map(dealRecord))
