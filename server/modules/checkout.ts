// The draw checkout: the coupons a user can use on a box, the box order that takes the wallet
// first, the pay parameters for what is left, the draw of a paid order and the prize box list.
import { createHmac, randomBytes } from 'node:crypto'
import { api, ok, fail, paged, yuan } from '../core'
import { findUser, type User } from '../db'
import { testHook } from '../app'
import { findBox } from '../data/boxes'
import { currentSuitId, drawFromSuit, findSuit, suitLeft } from '../data/suits'
import { queueAllows } from '../data/queue'
import { couponRecord, couponRefusal, findCoupon, parseCouponSeed, returnCoupon, setCoupons, usableCoupons, useCoupon } from '../data/coupons'
import { createOrder, drawerFor, findOrder, lapsedOrders, orderByNo, registerDrawer, settlePaid, type DrawnPrize, type Order } from '../data/orders'
import { setPayNotify } from '../core'
import { moveWallet } from '../data/wallet'
import { filterItems, itemsOf, putPrizes, sortItems, type PrizeBoxItem } from '../data/prizeBox'

// Pay parameters are signed so that a provider could tell them from forged ones. The key is a
// setting of the machine; without one each start makes its own.
const PAY_SIGN_KEY = process.env.VELLUMI_PAY_SIGN_KEY || randomBytes(24).toString('hex')
const PAY_APP_ID = process.env.VELLUMI_PAY_APP_ID || 'wx-vellumi-demo'

function sign(fields: Record<string, string>): string {
  const text = Object.keys(fields).sort().map((k) => `${k}=${fields[k]}`).join('&')
  return createHmac('sha256', PAY_SIGN_KEY).update(text).digest('hex').toUpperCase()
}

function intOf(v: unknown): number {
  const n = Number(v)
  return Number.isFinite(n) ? n : NaN
}

/** Gives back what an order took when it cannot be fulfilled. */
export function refund(order: Order): void {
  const user = findUser(order.user_id)
  if (user && order.wallet) moveWallet(user, order.wallet === 'crystal' ? 3 : 1, order.wallet_used, '抽赏退款')
  if (order.coupon_id !== null) returnCoupon(findCoupon(order.user_id, order.coupon_id))
  order.closed = true
}

/** Orders left unpaid past their pay window give back their wallet share and coupon. */
export function settleLapsed(userId: number): void {
  for (const o of lapsedOrders(userId)) refund(o)
}

// Coupons ----------------------------------------------------------------------------------

api('coupon', ({ user, body }) => {
  settleLapsed(user.id)
  const boxId = intOf(body.box_id)
  if (!Number.isInteger(boxId) || boxId <= 0) return fail('参数错误')
  return ok(usableCoupons(user.id, boxId).map(couponRecord), '获取成功')
})

/**
 * A draw order of any room: n × price, the coupon when it applies, the wallet first (crystal fish
 * for crystal boxes) and the rest to pay through the phone. Answers the order or a refusal.
 */
export function placeDrawOrder(
  user: User,
  box: { id: number; price: number; is_crystal: number },
  num: number,
  body: Record<string, unknown>,
  kind: string,
  info: Record<string, unknown>,
): Order | string {
  const total = box.price * num
  let couponCents = 0
  const cidText = body.cid == null ? '' : String(body.cid).trim()
  const coupon = cidText ? findCoupon(user.id, cidText) : undefined
  if (cidText) {
    const refusal = couponRefusal(coupon, box.id, total)
    if (refusal) return refusal
    couponCents = Math.min(total, coupon!.amount)
  }
  const left = total - couponCents
  const wallet = box.is_crystal === 1 ? 'crystal' : 'balance'
  const used = Number(body.is_balance) === 1 ? Math.min(left, Math.max(0, user[wallet])) : 0
  moveWallet(user, wallet === 'crystal' ? 3 : 1, -used, '抽赏消费')
  if (coupon) useCoupon(coupon)
  return createOrder({
    kind,
    user_id: user.id,
    total,
    coupon_id: coupon?.id ?? null,
    coupon_cents: couponCents,
    wallet: used > 0 ? wallet : null,
    wallet_used: used,
    real: left - used,
    info,
  })
}

// The box order -----------------------------------------------------------------------------

api('orderBox', ({ user, body }) => {
  settleLapsed(user.id)
  const box = findBox(body.box_id)
  if (!box || box.type !== 1) return fail('该赏已下架')
  if (box.is_open !== 1) return fail('尚未开售')
  const num = intOf(body.num)
  if (!Number.isInteger(num) || num < 1) return fail('购买数量错误')
  const suitText = body.suit_id == null ? '' : String(body.suit_id).trim()
  const suit = findSuit(box.id, suitText || currentSuitId(box.id))
  if (!suit) return fail('箱子不存在')
  if (suitLeft(suit) < num) return fail('剩余赏品不足')
  if (box.is_line === 1 && !queueAllows(box.id, user.id)) return fail('当前有人在购买，请先排队')
  const payId = intOf(body.pay_id)
  if (payId !== 4 && payId !== 5) return fail('请选择支付方式')

  const made = placeDrawOrder(user, box, num, body, 'box', { box_id: box.id, suit_id: suit.id, num, is_crystal: box.is_crystal })
  if (typeof made === 'string') return fail(made)
  const order = made
  return ok({ order_no: order.order_no, real_price: yuan(order.real) }, '下单成功')
})

/** What a wallet payment of an order kind is recorded as. */
const WALLET_PAY_INFO: Record<string, string> = { level: '积分商城兑换' }

// Pay parameters ---------------------------------------------------------------------------

api('pay', ({ user, body }) => {
  settleLapsed(user.id)
  const order = findOrder(user.id, body.order_no)
  if (!order || order.closed) return fail('订单不存在')
  if (order.paid) return fail('订单已支付')
  const payId = intOf(body.pay_id)
  if (payId === 1) {
    // The wallet pays the whole order.
    if (!moveWallet(user, 1, -order.real, WALLET_PAY_INFO[order.kind] ?? '抽赏消费')) return fail('金鱼仔不足')
    order.wallet_used += order.real
    order.wallet = 'balance'
    order.real = 0
    order.pay_id = 1
    // paid in the app itself: nothing is left for another app to pay (no `appId`)
    settlePaid(order)
    return ok({ order_no: order.order_no }, '支付成功')
  }
  if (payId !== 4 && payId !== 5) return fail('请选择支付方式')
  order.pay_id = payId
  const nonce = randomBytes(8).toString('hex')
  const timestamp = String(Math.floor(Date.now() / 1000))
  const fields: Record<string, string> =
    payId === 5
      ? { app_id: PAY_APP_ID, out_trade_no: order.order_no, total_amount: yuan(order.real), timestamp, nonce_str: nonce }
      : { appid: PAY_APP_ID, partnerid: 'vellumi', prepayid: `wx${order.order_no}`, package: 'Sign=WXPay', noncestr: nonce, timestamp }
  return ok({ order_no: order.order_no, ...fields, sign: sign(fields) }, '获取成功')
})

// The provider's notification: the signed pay parameters of an order that was paid.
setPayNotify((body) => {
  const fields: Record<string, string> = {}
  for (const [k, v] of Object.entries(body)) if (k !== 'sign' && k !== 'order_no') fields[k] = String(v)
  if (typeof body.sign !== 'string' || body.sign !== sign(fields)) return { code: 0, msg: 'bad sign' }
  const no = fields.out_trade_no ?? (fields.prepayid ?? '').replace(/^wx/, '')
  const order = orderByNo(no)
  if (!order || order.pay_id === null) return { code: 0, msg: 'no order' }
  settlePaid(order)
  return { code: 1, msg: 'success' }
})

// The draw ---------------------------------------------------------------------------------

function grouped(prizes: DrawnPrize[]) {
  const rows = new Map<string, { image: string; name: string; num: number }>()
  for (const p of prizes) {
    const key = String(p.id)
    const r = rows.get(key) ?? { image: p.image, name: p.name, num: 0 }
    r.num += 1
    rows.set(key, r)
  }
  return [...rows.values()]
}

// A box draw takes its prizes from the suit's real stock.
registerDrawer('box', (order) => {
  const { box_id, suit_id, num } = order.info as { box_id: number; suit_id: number; num: number }
  const result = drawFromSuit(box_id, suit_id, num, order.user_id)
  if (!result.ok) return result
  return {
    ok: true,
    prizes: result.prizes.map((p) => ({
      id: p.id,
      image: p.image,
      name: p.name,
      level_name: p.level_name,
      bell: p.bell,
      is_book: p.is_book,
      sale: Math.round(Number(p.sale_price) * 100) || 0,
    })),
  }
})

api('drawPrize', ({ user, body }) => {
  const order = findOrder(user.id, body.order_no)
  const drawer = order && drawerFor(order.kind)
  if (!order || !drawer || order.closed) return fail('订单不存在')
  if (order.done) return fail('该订单已开奖')
  // The demo's payment stand-in cannot tell the server, so an order whose pay parameters were
  // handed out counts as paid once its draw is asked for.
  if (!order.paid && order.pay_id !== null) order.paid = true
  if (!order.paid) return fail('订单未支付')
  const result = drawer(order)
  if (!result.ok) {
    refund(order)
    return fail(`${result.msg}，款项已退回`)
  }
  order.done = true
  const info = order.info as { box_id?: number; is_crystal?: number }
  putPrizes(user.id, order.order_no, Number(info.box_id) || 0, Number(info.is_crystal) || 0, result.prizes)
  return ok(grouped(result.prizes), '开奖成功')
})

// The prize box ----------------------------------------------------------------------------

export function treasureRecord(item: PrizeBoxItem) {
  return {
    id: item.id,
    image: item.image,
    name: item.name,
    status: item.status,
    is_book: item.is_book,
    expire_time: item.expire_time,
    bell: item.bell,
    is_lock: item.is_lock,
    way: item.way,
    cost_price: yuan(item.cost_price),
    is_crystal: item.is_crystal,
  }
}

api('userBox', ({ user, body }) => {
  const rows = sortItems(filterItems(itemsOf(user.id), Number(body.type) || 0), Number(body.sort) || 3)
  const page = paged(rows, body, 20)
  return ok({ ...page, data: page.data.map(treasureRecord) }, '获取成功')
})

// Test switches ----------------------------------------------------------------------------

/** `{ uid, coupons: [{ name, amount, full_amount, c_id?, days? }] }` replaces a user's coupons (yuan). */
testHook('coupons', (body) => {
  const uid = Number(body.uid)
  const list = Array.isArray(body.coupons) ? body.coupons.map(parseCouponSeed) : []
  return setCoupons(uid, list).map(couponRecord)
})

/** `{ uid, order_no }`: the stored order, for checking what an order took. */
testHook('order', (body) => {
  const o = findOrder(Number(body.uid), body.order_no)
  return o ? { ...o } : null
})
